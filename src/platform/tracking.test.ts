import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTrackingTransparencyTracking } from './tracking';

vi.mock('capacitor-plugin-app-tracking-transparency', () => ({
  AppTrackingTransparency: { requestPermission: vi.fn(async () => ({ status: 'denied' })) },
}));

beforeEach(() => vi.clearAllMocks());

describe('the tracking question', () => {
  it('is put on iOS, whatever the answer', async () => {
    await new AppTrackingTransparencyTracking(() => 'ios').requestTrackingAuthorization();
    expect(AppTrackingTransparency.requestPermission).toHaveBeenCalledOnce();
  });

  it.each(['android', 'web'])('is not put on %s', async (name) => {
    await new AppTrackingTransparencyTracking(() => name).requestTrackingAuthorization();
    expect(AppTrackingTransparency.requestPermission).not.toHaveBeenCalled();
  });
});
