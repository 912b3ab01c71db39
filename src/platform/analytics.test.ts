import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultAnalytics, isRealMeasurementId, LOCAL_MEASUREMENT_ID } from './analytics';

const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object, name: string) => ({ options, name })),
  getAnalytics: vi.fn((app: object) => ({ app })),
  isSupported: vi.fn(async () => true),
  logEvent: vi.fn(),
  native: vi.fn(async (_options: { name: string; params?: object }) => {}),
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/analytics', () => ({
  getAnalytics: sdk.getAnalytics,
  isSupported: sdk.isSupported,
  logEvent: sdk.logEvent,
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: { logEvent: sdk.native } }));

const options = (measurementId?: string) => () => ({
  apiKey: 'key',
  appId: '1:2:web:3',
  projectId: 'lumenvelt',
  measurementId,
});

beforeEach(() => vi.clearAllMocks());

describe('isRealMeasurementId', () => {
  it.each([
    ['G-ABC123XYZ9', true],
    [LOCAL_MEASUREMENT_ID, false],
    ['', false],
    [undefined, false],
    ['UA-12345-1', false],
  ])('%s: %s', (id, real) => {
    expect(isRealMeasurementId(id)).toBe(real);
  });
});

describe('DefaultAnalytics', () => {
  it.each([
    ['the local placeholder id', LOCAL_MEASUREMENT_ID],
    ['no id', undefined],
  ])('with %s keeps the event on the device and loads nothing', async (_, id) => {
    const analytics = new DefaultAnalytics(options(id), () => false);
    await analytics.logEvent('shared');
    expect(analytics.recent).toEqual([{ name: 'shared' }]);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it('with a real id sends through an analytics app of its own, set up once', async () => {
    const analytics = new DefaultAnalytics(options('G-ABC123XYZ9'), () => false);
    await analytics.logEvent('shared');
    await analytics.logEvent('easter_egg_found', { score: 3 });
    expect(sdk.initializeApp).toHaveBeenCalledOnce();
    expect(sdk.initializeApp).toHaveBeenCalledWith(options('G-ABC123XYZ9')(), 'analytics');
    expect(sdk.logEvent.mock.calls.map((call) => call.slice(1))).toEqual([
      ['shared', undefined],
      ['easter_egg_found', { score: 3 }],
    ]);
    expect(analytics.recent).toEqual([]);
  });

  it('keeps the event on the device where the browser cannot measure', async () => {
    sdk.isSupported.mockResolvedValueOnce(false);
    const analytics = new DefaultAnalytics(options('G-ABC123XYZ9'), () => false);
    await analytics.logEvent('shared');
    expect(analytics.recent).toEqual([{ name: 'shared' }]);
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it('on a phone logs through the plug-in', async () => {
    await new DefaultAnalytics(options(LOCAL_MEASUREMENT_ID), () => true).logEvent('shared');
    expect(sdk.native).toHaveBeenCalledWith({ name: 'shared', params: undefined });
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});
