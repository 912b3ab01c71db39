import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultAnalytics, isRealMeasurementId } from './analytics';

const sdk = vi.hoisted(() => ({
  supported: true,
  sent: [] as { app: unknown; name: string; parameters: unknown }[],
  getAnalytics: (app: unknown) => ({ app }),
}));

vi.mock('firebase/analytics', () => ({
  getAnalytics: sdk.getAnalytics,
  isSupported: async () => sdk.supported,
  logEvent: (analytics: { app: unknown }, name: string, parameters: unknown) =>
    sdk.sent.push({ app: analytics.app, name, parameters }),
}));

const appWith = (measurementId?: string) => ({ options: { measurementId } }) as FirebaseApp;

beforeEach(() => {
  sdk.supported = true;
  sdk.sent.length = 0;
  performance.clearMarks();
});

describe('isRealMeasurementId', () => {
  it.each([
    ['G-7QX2MZ41LP', true],
    ['G-LOCAL000000', false],
    ['G-LOCALTEST', false],
    ['', false],
    [undefined, false],
    ['UA-1234-1', false],
    ['G-', false],
  ])('%s → %s', (id, real) => {
    expect(isRealMeasurementId(id)).toBe(real);
  });
});

describe('DefaultAnalytics', () => {
  it('sends through the web SDK with a real measurement id, and records nothing', async () => {
    const app = appWith('G-7QX2MZ41LP');
    const analytics = new DefaultAnalytics(
      async () => app,
      () => false,
    );
    await analytics.logEvent('easter_egg_found');
    expect(sdk.sent).toEqual([{ app, name: 'easter_egg_found', parameters: {} }]);
    expect(analytics.recorded).toEqual([]);
  });

  it.each([
    ['the local measurement id', () => appWith('G-LOCAL000000'), false, true],
    ['no measurement id', () => appWith(undefined), false, true],
    ['a phone', () => appWith('G-7QX2MZ41LP'), true, true],
    ['a browser without analytics support', () => appWith('G-7QX2MZ41LP'), false, false],
  ])('with %s it sends nothing and records the event', async (_, app, native, supported) => {
    sdk.supported = supported;
    const analytics = new DefaultAnalytics(
      async () => app(),
      () => native,
    );
    await analytics.logEvent('shared', { kind: 'picture' });
    expect(sdk.sent).toEqual([]);
    expect(analytics.recorded).toEqual([{ name: 'shared', parameters: { kind: 'picture' } }]);
    const marks = performance.getEntriesByName('analytics:shared', 'mark') as PerformanceMark[];
    expect(marks.map((mark) => mark.detail)).toEqual([{ kind: 'picture' }]);
  });

  it('does not fail when the backend never loaded; the event is recorded', async () => {
    const analytics = new DefaultAnalytics(
      () => Promise.reject(new Error('The backend is not initialized.')),
      () => false,
    );
    await expect(analytics.logEvent('easter_egg_found')).resolves.toBeUndefined();
    expect(analytics.recorded).toEqual([{ name: 'easter_egg_found', parameters: {} }]);
  });

  it('keeps only the latest 50 records', async () => {
    const analytics = new DefaultAnalytics(
      async () => appWith(undefined),
      () => false,
    );
    for (let i = 0; i < 55; i++) await analytics.logEvent(`event_${i}`);
    expect(analytics.recorded).toHaveLength(50);
    expect(analytics.recorded[0]?.name).toBe('event_5');
  });
});
