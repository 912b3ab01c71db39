// Helpers for tests that talk to a local realtime database over the wire.
import { deleteApp, getApp } from 'firebase/app';
import { vi } from 'vitest';
import { type BackendOptions, FirebaseBackend } from '../../src/platform/backend.ts';
import { FirebaseRealtimeDatabase } from '../../src/platform/realtime-database.ts';
import { FirebaseSignIn } from '../../src/platform/sign-in.ts';

/**
 * Waits for `promise`, but at most `ms`: the local server sends no reply at all for some errors, so
 * every wait on it needs a limit.
 */
export function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Resolves once `check` holds, polling; rejects after `ms` with the last value seen. */
export async function eventually<T>(read: () => T, check: (value: T) => boolean, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Backend options that point at a local database and at its sign-in service (on the same port); the other
 * values are placeholders it ignores.
 */
export function localBackendOptions(databaseURL: string): BackendOptions {
  return {
    authEmulatorUrl: new URL(databaseURL).origin,
    apiKey: 'local-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'lumenvelt-local',
    databaseURL,
    storageBucket: 'lumenvelt-local.appspot.com',
  };
}

let clients = 0;

/**
 * A client of the local database at `databaseURL`: the app's backend, realtime-database and sign-in
 * facilities, as the app makes them, under an app name of its own (so an account of its own once it signs
 * in). `close` ends its connection.
 */
export async function localClient(databaseURL: string) {
  const name = `local-client-${++clients}`;
  const backend = new FirebaseBackend(name);
  await backend.initialize(localBackendOptions(databaseURL));
  const database = new FirebaseRealtimeDatabase(() => backend.database());
  const signIn = new FirebaseSignIn(() => backend);
  return { backend, database, signIn, close: () => deleteApp(getApp(name)) };
}

/** A vote of `client`'s own account, as the app makes it: its marker for `day` and the +1 of `answer`. */
export async function castVote(
  client: Awaited<ReturnType<typeof localClient>>,
  day: string,
  answer: 'yes' | 'no',
): Promise<string> {
  const uid = await within(client.signIn.userId(), 'sign-in');
  await within(
    client.database.update({ [`votes/${day}/${uid}`]: answer }, [`days/${day}/${answer}`]),
    'vote',
  );
  return uid;
}

/**
 * Keeps the SDK's warnings (refused writes and reads, dropped connections) out of the test output; the
 * tests check those outcomes themselves. Other warnings still show.
 */
export function muteDatabaseWarnings(): void {
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...args) => {
    if (!args.map(String).join(' ').includes('FIREBASE WARNING')) warn(...args);
  });
}
