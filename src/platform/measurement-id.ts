/** The measurement id of the local build settings (`.env.example`): analytics stays on the device. */
export const LOCAL_MEASUREMENT_ID = 'G-LOCAL000000';

/** Whether `measurementId` names a real Google Analytics stream (not empty, not the local placeholder). */
export function isRealMeasurementId(measurementId: string | undefined): measurementId is string {
  return (
    measurementId !== undefined &&
    /^G-[A-Z0-9]+$/.test(measurementId) &&
    measurementId !== LOCAL_MEASUREMENT_ID
  );
}
