import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocation, permissionFromStates } from './location';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));

const plugin = vi.mocked(Geolocation);
const position = (latitude: number, longitude: number) =>
  ({ timestamp: 0, coords: { latitude, longitude } }) as Awaited<
    ReturnType<typeof Geolocation.getCurrentPosition>
  >;
const states = (location: string, coarseLocation = location) =>
  ({ location, coarseLocation }) as Awaited<ReturnType<typeof Geolocation.checkPermissions>>;
/** A rejection as the plug-in (or the browser) makes it: an error with a code. */
const failure = (code: string | number, message = 'failed') => Object.assign(new Error(message), { code });

beforeEach(() => vi.resetAllMocks());

describe('permissionFromStates', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'limited'],
    ['prompt', 'granted', 'limited'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    // Asked again, a refusal that sticks answers at once, which leads to a typed place.
    ['denied', 'denied', 'denied'],
  ] as const)('%s (coarse %s) is %s', (location, coarse, expected) => {
    expect(permissionFromStates(location, coarse)).toBe(expected);
  });
});

describe('CapacitorLocation on the phones', () => {
  const location = new CapacitorLocation(() => true);

  it('knows the service is off from the plug-in refusing to check', async () => {
    plugin.checkPermissions.mockRejectedValue(
      failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
    );
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.requestEnableService()).toBe(false);
    plugin.checkPermissions.mockResolvedValue(states('prompt'));
    expect(await location.isServiceEnabled()).toBe(true);
  });

  it('passes on other failures of the check', async () => {
    plugin.checkPermissions.mockRejectedValue(failure('OS-PLUG-GLOC-0018', 'not declared'));
    await expect(location.isServiceEnabled()).rejects.toThrow('not declared');
  });

  it('asks through the plug-in and reads the position', async () => {
    plugin.requestPermissions.mockResolvedValue(states('granted'));
    expect(await location.requestPermission()).toBe('granted');
    plugin.getCurrentPosition.mockResolvedValue(position(52.0907, 5.1214));
    expect(await location.currentPosition()).toEqual({ latitude: 52.0907, longitude: 5.1214 });
  });
});

describe('CapacitorLocation in the browser', () => {
  const location = new CapacitorLocation(() => false);

  it('counts the service as on when the browser has geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true });
    expect(await location.isServiceEnabled()).toBe(true);
    // @ts-expect-error removed again for the test
    delete navigator.geolocation;
    expect(await location.isServiceEnabled()).toBe(false);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('asks a browser without the Permissions API', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Permissions API not available in this browser'));
    expect(await location.permissionStatus()).toBe('denied');
  });

  it.each<[string, () => void, string]>([
    ['the position comes', () => plugin.getCurrentPosition.mockResolvedValue(position(1, 2)), 'granted'],
    ['the user says no', () => plugin.getCurrentPosition.mockRejectedValue(failure(1)), 'denied'],
    [
      'no position comes in time, though allowed',
      () => {
        plugin.getCurrentPosition.mockRejectedValue(failure(3));
        plugin.checkPermissions.mockResolvedValue(states('granted'));
      },
      'granted',
    ],
  ])('puts the question by asking for the position: %s', async (_, answer, expected) => {
    answer();
    expect(await location.requestPermission()).toBe(expected);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
