/** The phone's vibration motor. */
export interface Vibration {
  /**
   * Vibrates for `ms` milliseconds. Never fails: a device or browser without a motor (or one that refuses,
   * as browsers do before the user has touched the page) simply stays still.
   */
  vibrate(ms: number): Promise<void>;
}

export const capacitorVibration: Vibration = {
  async vibrate(ms) {
    try {
      // Loaded on first use: nothing of it is needed to start the app.
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: ms });
    } catch {
      // No vibration on this device; the tap still counts.
    }
  },
};
