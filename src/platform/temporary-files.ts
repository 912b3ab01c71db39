import { Capacitor } from '@capacitor/core';

/** A file written to the app's temporary directory. */
export interface TemporaryFile {
  /** Its full path. */
  path: string;
  /** Its address, as the share sheet takes it. */
  uri: string;
}

/** The app's temporary directory and writing files into it. */
export interface TemporaryFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file at `path` (missing parent directories too) holding exactly `bytes`, replacing what it held. */
  write(path: string, bytes: Uint8Array): Promise<TemporaryFile>;
  read(path: string): Promise<Uint8Array>;
}

/** The file's name: the part of the path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type that a file's name stands for. */
export function mimeType(path: string): string {
  const extension = fileName(path).split('.').pop()?.toLowerCase();
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    default:
      return 'application/octet-stream';
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/** `@capacitor/filesystem`: the app's cache directory, which the system may clear. */
export const capacitorTemporaryFiles: TemporaryFiles = {
  async directory() {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async write(path, bytes) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
    return { path, uri };
  },
  async read(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};

/** The browser gives a page no directory of its own; its temporary files live in memory for the session. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  constructor(private readonly root = '/temporary') {}

  async directory() {
    return this.root;
  }
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes.slice());
    return { path, uri: `memory:${path}` };
  }
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No temporary file ${path}`);
    return bytes.slice();
  }
}

export const defaultTemporaryFiles: TemporaryFiles = Capacitor.isNativePlatform()
  ? capacitorTemporaryFiles
  : new MemoryTemporaryFiles();
