/** The packaged environment file is missing. */
export class EnvironmentFileNotFoundError extends Error {
  constructor() {
    super('Environment file .env not found');
    this.name = 'EnvironmentFileNotFoundError';
  }
}

/** The packaged environment file is there but holds nothing. */
export class EmptyEnvironmentFileError extends Error {
  constructor() {
    super('Environment file .env is empty');
    this.name = 'EmptyEnvironmentFileError';
  }
}

/** Gives the text of the packaged environment file (lines of `NAME=value`). */
export interface EnvironmentFile {
  readText(): Promise<string>;
}

/**
 * The environment file is made from the build settings: the forecast key is a build setting
 * (`VITE_WEATHER_API_KEY`), written into the bundle as the file's one line. No setting means no file.
 */
export const buildEnvironmentFile: EnvironmentFile = {
  async readText() {
    const key = import.meta.env.VITE_WEATHER_API_KEY;
    if (key === undefined) throw new EnvironmentFileNotFoundError();
    return key === '' ? '' : `WEATHER_API_KEY=${key}\n`;
  },
};

/** Parses `NAME=value` lines; blank lines and `#` comments are skipped, quotes around a value dropped. */
export function parseEnvironmentFile(text: string): Record<string, string> {
  if (text.trim() === '') throw new EmptyEnvironmentFileError();
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const at = trimmed.indexOf('=');
    if (at <= 0) continue;
    const name = trimmed.slice(0, at).trim();
    let value = trimmed.slice(at + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values[name] = value;
  }
  return values;
}
