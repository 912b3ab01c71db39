export interface TrackBox {
  /** The slider's box. */
  width: number;
  height: number;
  /** Where the slider is painted; 0 when not given. */
  offsetX?: number;
  offsetY?: number;
  /** The track height of the slider's theme; it must be given. */
  trackHeight: number | undefined;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The settings slider's track: the full width of the slider box, no inset for the thumb, centred
 * vertically. Enabled or not, discrete or not, the rectangle is the same.
 */
export class CustomTrackShape {
  static getPreferredRect({ width, height, offsetX = 0, offsetY = 0, trackHeight }: TrackBox): Rect {
    if (trackHeight === undefined || trackHeight === null || Number.isNaN(trackHeight)) {
      throw new Error('CustomTrackShape needs the track height of the slider theme');
    }
    return { left: offsetX, top: offsetY + (height - trackHeight) / 2, width, height: trackHeight };
  }
}
