import { afterEach, describe, expect, it, vi } from 'vitest';

const haptics = vi.hoisted(() => ({ vibrate: vi.fn<(options: { duration: number }) => Promise<void>>() }));
vi.mock('@capacitor/haptics', () => ({ Haptics: haptics }));

import { capacitorVibration } from './vibration';

afterEach(() => haptics.vibrate.mockReset());

describe('capacitorVibration', () => {
  it('asks the haptics plug-in for the duration', async () => {
    haptics.vibrate.mockResolvedValue(undefined);
    await capacitorVibration.vibrate(500);
    expect(haptics.vibrate).toHaveBeenCalledWith({ duration: 500 });
  });

  it('stays quiet on a device without vibration', async () => {
    haptics.vibrate.mockRejectedValue(new Error('Browser does not support the vibrate API'));
    await expect(capacitorVibration.vibrate(500)).resolves.toBeUndefined();
  });
});
