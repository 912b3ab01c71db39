import { type EnvironmentFile, EnvironmentFileNotFoundError } from '../environment';

export class FakeEnvironmentFile implements EnvironmentFile {
  /** `undefined` stands for a build without the file. */
  constructor(public text: string | undefined = 'WEATHER_API_KEY=test-key\n') {}
  async readText() {
    if (this.text === undefined) throw new EnvironmentFileNotFoundError();
    return this.text;
  }
}
