import { Capacitor } from '@capacitor/core';
import { RUNNER_SETTINGS_EVENT } from './background-runner-config';
import type { KeyValueBackend } from './preferences';
import { dispatchToRunner } from './runner-dispatch';

/** Stored texts by preference key; `null` for a removed key. */
export type SettingsCopy = Record<string, string | null>;

/**
 * The background run on Android cannot reach the preference plug-in, so the runner's store keeps a copy
 * of the stored preferences. This backend passes every call on to `backend` and sends what was read (at
 * `open`) or written to the runner: one event per burst of calls, only what differs from what was sent,
 * and what a failed send did not deliver again with the next burst.
 */
export class RunnerCopiedBackend implements KeyValueBackend {
  private readonly sent = new Map<string, string | null>();
  private pending = new Map<string, string | null>();
  private scheduled = false;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly send: (values: SettingsCopy) => Promise<void>,
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  keys() {
    return this.backend.keys();
  }

  async get(key: string) {
    const value = await this.backend.get(key);
    this.note(key, value);
    return value;
  }

  async set(key: string, value: string) {
    await this.backend.set(key, value);
    this.note(key, value);
  }

  async remove(key: string) {
    await this.backend.remove(key);
    this.note(key, null);
  }

  private note(key: string, value: string | null) {
    if (!this.pending.has(key) && this.sent.has(key) && this.sent.get(key) === value) return;
    this.pending.set(key, value);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => void this.flush());
  }

  private async flush() {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = new Map();
    try {
      await this.send(Object.fromEntries(batch));
      for (const [key, value] of batch) this.sent.set(key, value);
    } catch {
      // Kept for the next burst, unless a newer value has come meanwhile.
      for (const [key, value] of batch) if (!this.pending.has(key)) this.pending.set(key, value);
    }
  }
}

/** `backend` with the runner's copy kept up to date on Android; unchanged elsewhere. */
export function withRunnerCopy(backend: KeyValueBackend): KeyValueBackend {
  if (Capacitor.getPlatform() !== 'android') return backend;
  return new RunnerCopiedBackend(backend, (values) => dispatchToRunner(RUNNER_SETTINGS_EVENT, { values }));
}
