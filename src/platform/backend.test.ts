import { describe, expect, it, vi } from 'vitest';
import { type BackendOptions, BackendOptionsError, checkBackendOptions, FirebaseBackend } from './backend';

vi.mock('firebase/app', async (original) => {
  const sdk = await original<typeof import('firebase/app')>();
  return {
    ...sdk,
    initializeApp: (options: { projectId?: string }, name?: string) => {
      if (options.projectId === 'fails-to-load') throw new Error('SDK failed to load');
      return sdk.initializeApp(options, name);
    },
  };
});

const forceWebSockets = vi.hoisted(() => vi.fn());
vi.mock('firebase/database', async (original) => ({
  ...(await original<typeof import('firebase/database')>()),
  forceWebSockets,
}));

const OPTIONS: BackendOptions = {
  apiKey: 'key',
  appId: '1:0:web:0',
  messagingSenderId: '0',
  projectId: 'lumenvelt-local',
  databaseURL: 'http://127.0.0.1:9000?ns=lumenvelt-local',
  storageBucket: 'lumenvelt-local.appspot.com',
  iosClientId: 'ios-client',
  iosBundleId: 'app.lumenvelt',
};

describe('checkBackendOptions', () => {
  it('passes the web options on and leaves the phone-only ones out', () => {
    expect(checkBackendOptions(OPTIONS)).toEqual({
      apiKey: 'key',
      appId: '1:0:web:0',
      messagingSenderId: '0',
      projectId: 'lumenvelt-local',
      databaseURL: 'http://127.0.0.1:9000?ns=lumenvelt-local',
      storageBucket: 'lumenvelt-local.appspot.com',
      measurementId: undefined,
    });
  });

  it.each([
    ['a missing api key', { apiKey: undefined }, /apiKey is missing/],
    ['an empty app id', { appId: ' ' }, /appId is missing/],
    ['a missing database address', { databaseURL: '' }, /databaseURL is missing/],
    ['a database address that is no address', { databaseURL: '127.0.0.1:9000' }, /databaseURL/],
    ['a database address of another kind', { databaseURL: 'ftp://example.com' }, /databaseURL must be/],
    ['a measurement id that is no text', { measurementId: 5 }, /measurementId must be a text/],
    ['a WebSockets switch that is no yes or no', { databaseWebSocketsOnly: 'true' }, /must be true or false/],
    [
      'a sign-in service address that is no address',
      { authEmulatorUrl: '127.0.0.1:9000' },
      /authEmulatorUrl/,
    ],
    [
      'a sign-in service address of another kind',
      { authEmulatorUrl: 'ws://127.0.0.1:9000' },
      /authEmulatorUrl/,
    ],
  ])('refuses %s', (_, change, message) => {
    const options = { ...OPTIONS, ...change } as unknown as BackendOptions;
    expect(() => checkBackendOptions(options)).toThrow(BackendOptionsError);
    expect(() => checkBackendOptions(options)).toThrow(message);
  });
});

describe('FirebaseBackend', () => {
  it('hands out the database of the given options', async () => {
    const backend = new FirebaseBackend('backend-test-1');
    await backend.initialize(OPTIONS);
    const database = await backend.database();
    expect(database.app.options.databaseURL).toBe(OPTIONS.databaseURL);
    expect(database.app.name).toBe('backend-test-1');
  });

  it('refuses bad options at initialize and then has no database', async () => {
    const backend = new FirebaseBackend('backend-test-2');
    await expect(backend.initialize({ ...OPTIONS, databaseURL: '' })).rejects.toThrow(BackendOptionsError);
    await expect(backend.database()).rejects.toThrow('The backend is not initialized.');
  });

  it('does not wait for the SDK at initialize, and reports a load failure to whoever asks', async () => {
    const backend = new FirebaseBackend('backend-test-3');
    await backend.initialize({ ...OPTIONS, projectId: 'fails-to-load' });
    await expect(backend.database()).rejects.toThrow('SDK failed to load');
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with databaseWebSocketsOnly %s, keeps the client from long polling %i times', async (only, calls) => {
    forceWebSockets.mockClear();
    const backend = new FirebaseBackend(`backend-test-websockets-${only}`);
    await backend.initialize({ ...OPTIONS, databaseWebSocketsOnly: only });
    await backend.database();
    expect(forceWebSockets).toHaveBeenCalledTimes(calls);
  });

  it('is initialized once', async () => {
    const backend = new FirebaseBackend('backend-test-4');
    await backend.initialize(OPTIONS);
    await expect(backend.initialize(OPTIONS)).rejects.toThrow('already initialized');
  });
});
