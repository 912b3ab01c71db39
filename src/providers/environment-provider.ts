import { platform } from '../platform';
import { parseEnvironmentFile } from '../platform/environment';

/** The packaged environment file (".env"), read once by the start sequence or the background refresh. */
export class EnvironmentProvider {
  private static values: Record<string, string> | undefined;

  /** Reads and parses the file; fails when it is missing or empty. */
  static async load(): Promise<void> {
    EnvironmentProvider.values = parseEnvironmentFile(await platform.environment.readText());
  }

  /** Whether the file has been read. */
  static loaded(): boolean {
    return EnvironmentProvider.values !== undefined;
  }

  /** The value of `name`; fails when the file has not been loaded or lacks the name. */
  static get(name: string): string {
    const values = EnvironmentProvider.values;
    if (!values) throw new Error('The environment file has not been loaded');
    const value = values[name];
    if (value === undefined || value === '') throw new Error(`The environment file has no ${name}`);
    return value;
  }

  static reset(): void {
    EnvironmentProvider.values = undefined;
  }
}
