import { describe, expect, it } from 'vitest';
import { PreferenceTypeError, TypedPreferenceStore } from './preferences';
import { MemoryKeyValueBackend } from './testing';

describe('TypedPreferenceStore', () => {
  it('keeps the stored texts readable by any tool', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new TypedPreferenceStore(backend);
    await store.open();
    store.setInt('n', -12);
    store.setBool('b', true);
    store.setString('s', ' 7 ');
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ n: '-12', b: 'true', s: ' 7 ' });
  });

  it.each([
    ['getInt', '12.5'],
    ['getInt', ''],
    ['getInt', 'true'],
    ['getBool', 'TRUE'],
    ['getBool', '0'],
  ] as const)('%s of %j is a type error', async (getter, raw) => {
    const store = new TypedPreferenceStore(new MemoryKeyValueBackend({ key: raw }));
    await store.open();
    expect(() => store[getter]('key')).toThrow(PreferenceTypeError);
  });

  it('persists writes and removals in the order they were made', async () => {
    const backend = new MemoryKeyValueBackend();
    const log: string[] = [];
    const store = new TypedPreferenceStore({
      keys: () => backend.keys(),
      get: (k) => backend.get(k),
      set: async (k, v) => {
        await new Promise((r) => setTimeout(r, k === 'slow' ? 20 : 0));
        log.push(`set ${k}=${v}`);
      },
      remove: async (k) => {
        log.push(`remove ${k}`);
      },
    });
    await store.open();
    store.setString('slow', 'a');
    store.remove('slow');
    store.setInt('fast', 1);
    await store.flush();
    expect(log).toEqual(['set slow=a', 'remove slow', 'set fast=1']);
  });

  it('reports a failed write and goes on with the next ones', async () => {
    const backend = new MemoryKeyValueBackend();
    const errors: unknown[] = [];
    const store = new TypedPreferenceStore(backend, (e) => errors.push(e));
    await store.open();
    backend.failWrites = true;
    store.setInt('a', 1);
    await store.flush();
    backend.failWrites = false;
    store.setInt('b', 2);
    await store.flush();
    expect(errors).toHaveLength(1);
    expect(backend.data.get('b')).toBe('2');
    expect(store.getInt('a')).toBe(1);
  });
});
