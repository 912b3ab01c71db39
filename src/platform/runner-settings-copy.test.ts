import { describe, expect, it } from 'vitest';
import { RunnerCopiedBackend, type SettingsCopy } from './runner-settings-copy';
import { MemoryKeyValueBackend } from './testing';

/** A copied backend whose bursts end when the test says, and whose sends the test can make fail. */
function copied(initial: Record<string, string> = {}) {
  const sent: SettingsCopy[] = [];
  const bursts: (() => void)[] = [];
  const control = { failing: false };
  const backend = new RunnerCopiedBackend(
    new MemoryKeyValueBackend(initial),
    async (values) => {
      if (control.failing) throw new Error('runner stopped');
      sent.push(values);
    },
    (run) => bursts.push(run),
  );
  const endBurst = async () => {
    for (const run of bursts.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { backend, sent, endBurst, control };
}

describe('RunnerCopiedBackend', () => {
  it('sends what the store read at opening, then each burst of writes as one copy', async () => {
    const { backend, sent, endBurst } = copied({ filterStrength: '2', language: 'nl' });
    for (const key of await backend.keys()) await backend.get(key);
    await endBurst();
    await backend.set('filterStrength', '1');
    await backend.set('language', 'nl');
    await backend.remove('location');
    await endBurst();
    expect(sent).toEqual([
      { filterStrength: '2', language: 'nl' },
      { filterStrength: '1', location: null },
    ]);
  });

  it('sends what a failed send did not deliver with the next burst, newer values taking their place', async () => {
    const { backend, sent, endBurst, control } = copied();
    control.failing = true;
    await backend.set('filterStrength', '1');
    await backend.set('darkMode', 'true');
    await endBurst();
    control.failing = false;
    await backend.set('filterStrength', '3');
    await endBurst();
    expect(sent).toEqual([{ filterStrength: '3', darkMode: 'true' }]);
  });
});
