import { describe, expect, it } from 'vitest';
import { CustomTrackShape } from './custom-track-shape';

describe('CustomTrackShape.getPreferredRect', () => {
  it('spans the box and centres the track at the offset', () => {
    const rect = CustomTrackShape.getPreferredRect({
      width: 300,
      height: 48,
      offsetX: 10,
      offsetY: 20,
      trackHeight: 4,
    });
    expect(rect).toEqual({ left: 10, top: 42, width: 300, height: 4 });
    expect([rect.left + rect.width, rect.top + rect.height]).toEqual([310, 46]);
  });

  it('takes a missing offset as 0', () => {
    expect(CustomTrackShape.getPreferredRect({ width: 100, height: 10, trackHeight: 2 })).toEqual({
      left: 0,
      top: 4,
      width: 100,
      height: 2,
    });
  });

  it('refuses a theme without a track height', () => {
    expect(() =>
      CustomTrackShape.getPreferredRect({ width: 100, height: 10, trackHeight: undefined }),
    ).toThrow(/track height/);
  });
});
