import { MemoryTemporaryFiles } from '../temporary-files';

/** Temporary files in memory under "/tmp/lumenvelt"; `failure` makes writing fail. */
export class FakeTemporaryFiles extends MemoryTemporaryFiles {
  failure: Error | undefined;
  constructor() {
    super('/tmp/lumenvelt');
  }
  override async write(path: string, bytes: Uint8Array) {
    if (this.failure) throw this.failure;
    return super.write(path, bytes);
  }
}
