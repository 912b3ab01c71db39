import { describe, expect, it } from 'vitest';
import { backendFlag, DefaultFirebaseOptions, UnsupportedError } from './firebase-options';
import { BackendOptionsError } from './platform/backend';
import type { PlatformName } from './platform/device';
import { installFakePlatform } from './platform/testing';

function on(name: PlatformName) {
  installFakePlatform().device.name = name;
  return () => DefaultFirebaseOptions.currentPlatform;
}

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each(['android', 'ios', 'web'] as const)('gives %s its options', (name) => {
    const options = on(name)();
    expect(Object.keys(options)).toEqual(
      expect.arrayContaining([
        'apiKey',
        'appId',
        'messagingSenderId',
        'projectId',
        'databaseURL',
        'storageBucket',
      ]),
    );
    if (name === 'ios') expect(options).toHaveProperty('iosBundleId');
    if (name === 'web') expect(options).toHaveProperty('measurementId');
    // The default build settings point at the local database, which speaks WebSockets only.
    expect(options.databaseWebSocketsOnly).toBe(true);
  });

  it.each(['macos', 'windows', 'linux'] as const)('refuses %s with its own message', (name) => {
    const read = on(name);
    expect(read).toThrow(UnsupportedError);
    expect(read).toThrow(`DefaultFirebaseOptions have not been configured for ${name} - `);
  });

  it('refuses any other platform', () => {
    expect(on('other')).toThrow('DefaultFirebaseOptions are not supported for this platform.');
  });
});

describe('backendFlag', () => {
  it.each([
    ['true', true],
    [' true ', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('reads %j as %s', (text, value) => {
    expect(backendFlag('VITE_SOME_SWITCH', text)).toBe(value);
  });

  it.each(['yes', '1', 'TRUE'])('refuses %j, naming the setting', (text) => {
    expect(() => backendFlag('VITE_SOME_SWITCH', text)).toThrow(BackendOptionsError);
    expect(() => backendFlag('VITE_SOME_SWITCH', text)).toThrow(/VITE_SOME_SWITCH must be true or false/);
  });
});
