/*
 * Serves assets from a record in memory, converting between text and UTF-8 bytes to suit the
 * reader; an unknown path rejects.
 */
import { AssetNotFoundError, type Assets } from '../assets';

/** Packaged assets by path: texts, or bytes for binary files. */
export class FakeAssets implements Assets {
  constructor(readonly files: Record<string, string | Uint8Array> = {}) {}
  private file(path: string) {
    const file = this.files[path];
    if (file === undefined) throw new AssetNotFoundError(path);
    return file;
  }
  async readText(path: string) {
    const file = this.file(path);
    return typeof file === 'string' ? file : new TextDecoder().decode(file);
  }
  async readBytes(path: string) {
    const file = this.file(path);
    // A copy, so a caller that changes the bytes leaves the stored file intact.
    return typeof file === 'string' ? new TextEncoder().encode(file) : file.slice();
  }
}
