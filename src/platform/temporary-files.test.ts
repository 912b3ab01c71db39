import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorTemporaryFiles, mimeType } from './temporary-files';

const written = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: `file:///data/app/${directory.toLowerCase()}/`,
    }),
    writeFile: async ({ path, data, recursive }: { path: string; data: string; recursive: boolean }) => {
      if (!recursive) throw new Error('parent directory missing');
      written.set(path, data);
      return { uri: path };
    },
    readFile: async ({ path }: { path: string }) => ({ data: written.get(path) ?? '' }),
  },
}));

beforeEach(() => written.clear());

describe('capacitorTemporaryFiles', () => {
  it("writes exactly the bytes below the app's cache directory, creating its parents", async () => {
    const directory = await capacitorTemporaryFiles.directory();
    expect(directory).toBe('file:///data/app/cache');
    const path = `${directory}/assets/images/yes-share.png`;
    // Every byte value, and more of them than one chunk of the encoder holds.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, at) => at % 256);
    await expect(capacitorTemporaryFiles.write(path, bytes)).resolves.toEqual({ path, uri: path });
    expect(await capacitorTemporaryFiles.read(path)).toEqual(bytes);
  });
});

describe('mimeType', () => {
  it.each([
    ['yes-share.png', 'image/png'],
    ['a/b/PICTURE.JPG', 'image/jpeg'],
    ['notes', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeType(name)).toBe(type);
  });
});
