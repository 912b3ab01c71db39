import type { UrlLauncherFacility } from '../url-launcher';

export class FakeUrlLauncher implements UrlLauncherFacility {
  readonly opened: string[] = [];
  /** What the launcher answers: whether the link could be opened. */
  answer = true;
  async open(url: string) {
    this.opened.push(url);
    return this.answer;
  }
}
