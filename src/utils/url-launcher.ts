import { platform } from '../platform';

const OPENABLE = new Set(['http:', 'https:']);

/** Opens links in another application. */
export class UrlLauncher {
  /**
   * Hands `url` to the platform to open in the browser or the app registered for it. Fails with the
   * parser's error for text that is no URL, and with "Could not launch <uri>" when the link cannot be
   * opened; only web links (http, https) are ever handed over, so any other scheme fails that way too.
   */
  static async launch(url: string): Promise<void> {
    const uri = new URL(url);
    const opened = OPENABLE.has(uri.protocol) && (await platform.urlLauncher.open(uri.href));
    if (!opened) throw new Error(`Could not launch ${uri.href}`);
  }
}
