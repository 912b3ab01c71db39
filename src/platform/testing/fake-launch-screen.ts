import type { LaunchScreen, PictureDescription } from '../launch-screen';

/** The launch screen: `showing` says whether it covers the app; the pictures asked for are kept in order. */
export class FakeLaunchScreen implements LaunchScreen {
  showing = false;
  hides = 0;
  /** Calls of `hideWhenPainted`; it hides at once. */
  hidesWhenPainted = 0;
  drops = 0;
  /** Calls of `showStartFailure`. */
  startFailures = 0;
  readonly kept: { screen: HTMLElement; description: PictureDescription }[] = [];
  isShowing() {
    return this.showing;
  }
  hide() {
    this.hides++;
    this.showing = false;
  }
  hideWhenPainted() {
    this.hidesWhenPainted++;
    this.showing = false;
  }
  keep(screen: HTMLElement, description: PictureDescription) {
    this.kept.push({ screen, description });
  }
  drop() {
    this.drops++;
  }
  showStartFailure() {
    this.startFailures++;
    this.showing = false;
  }
}
