import { describe, expect, it } from 'vitest';
import { freeTestPorts, TEST_PORTS_VARIABLE, testEnvironment, testPorts } from './test-ports.ts';

describe('testPorts', () => {
  it('reads the run’s ports from the environment, and the default ones when none are given', () => {
    expect(testPorts({ [TEST_PORTS_VARIABLE]: '1001, 1002,1003' })).toEqual({
      forecast: 1001,
      database: 1002,
      preview: 1003,
    });
    expect(testPorts({})).toEqual({ forecast: 8787, database: 9000, preview: 4173 });
  });

  it.each(['1001,1002', '1001,1002,x', '1001,1002,70000', '1001,1002,0', '1,2,3,4'])(
    'refuses %j instead of testing against a server it did not start',
    (value) => {
      expect(() => testPorts({ [TEST_PORTS_VARIABLE]: value })).toThrow(TEST_PORTS_VARIABLE);
    },
  );

  it('round-trips through the environment it makes, which points a build at the same servers', async () => {
    const ports = await freeTestPorts();
    expect(new Set(Object.values(ports)).size).toBe(3);
    const env = testEnvironment(ports);
    expect(testPorts(env)).toEqual(ports);
    expect(env.VITE_WEATHER_BASE_URL).toBe(`http://127.0.0.1:${ports.forecast}`);
    expect(new URL(env.VITE_FIREBASE_DATABASE_URL ?? '').port).toBe(String(ports.database));
    expect(new URL(env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? '').port).toBe(String(ports.database));
  });
});
