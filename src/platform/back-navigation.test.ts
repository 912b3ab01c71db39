import { beforeEach, describe, expect, it } from 'vitest';
import { HistoryBackNavigation, type HistoryLike } from './back-navigation';

/**
 * A session history of one page load: `go` traverses later, as browsers do (here when the test lets the
 * browser run, `settle`), and reports `popstate`.
 */
class FakeHistory extends EventTarget implements HistoryLike {
  entries: unknown[] = [{ from: 'an earlier page' }];
  at = 0;
  /** The traversals asked for with `go` that have not run yet. */
  readonly queued: number[] = [];
  get state() {
    return this.entries[this.at];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), data];
    this.at++;
  }
  replaceState(data: unknown) {
    this.entries[this.at] = data;
  }
  go(delta: number) {
    this.queued.push(delta);
  }
  /** Runs the traversals asked for, and any that their `popstate` asks for in turn, until none is left. */
  settle() {
    for (let runs = 0; this.queued.length > 0; runs++) {
      if (runs === 100) throw new Error('the history keeps traversing');
      this.traverse(this.queued.shift() ?? 0);
    }
  }
  /** The user pressing the browser's back (-1) or forward (+1) button. */
  traverse(delta: number) {
    const target = this.at + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

describe('HistoryBackNavigation', () => {
  let history: FakeHistory;
  let back: HistoryBackNavigation;
  /** The app: a number of open layers above the first screen, and whether the top one refuses back. */
  let depth: number;
  let locked: boolean;
  let backActions: number;

  beforeEach(() => {
    history = new FakeHistory();
    back = new HistoryBackNavigation(history, history);
    depth = 0;
    locked = false;
    backActions = 0;
    back.onBack(() => {
      backActions++;
      if (depth === 0) return false;
      if (!locked) depth--;
      back.sync(depth);
      return true;
    });
  });

  const open = () => back.sync(++depth);

  it('adds one entry per open layer and takes over the current entry at start', () => {
    expect(history.entries).toHaveLength(1);
    open();
    open();
    expect(history.entries).toHaveLength(3);
    expect(history.at).toBe(2);
  });

  it('turns the browser back button into a back action', () => {
    open();
    history.traverse(-1);
    expect(backActions).toBe(1);
    expect(depth).toBe(0);
    expect(history.at).toBe(0);
  });

  it('puts the entry back when the top layer refuses', () => {
    open();
    locked = true;
    history.traverse(-1);
    expect(depth).toBe(1);
    expect(history.at).toBe(1);
    history.settle();
    expect(history.at).toBe(1);
  });

  it('steps back over the entry of a layer the app closed itself, without a back action', () => {
    open();
    open();
    back.sync(--depth);
    history.settle();
    expect(history.at).toBe(1);
    expect(backActions).toBe(0);
    expect(depth).toBe(1);
  });

  it('adds the entry of a layer opened while a step back is still on its way', () => {
    open();
    back.sync(--depth);
    open();
    history.settle();
    expect(history.at).toBe(1);
    expect(history.entries).toHaveLength(2);
    expect(backActions).toBe(0);
  });

  it('undoes a forward step to an entry whose layer is gone', () => {
    open();
    history.traverse(-1);
    history.traverse(1);
    history.settle();
    expect(history.at).toBe(0);
    expect(backActions).toBe(1);
    expect(depth).toBe(0);
  });

  it('replaces the current entry for a screen taking the place of another', () => {
    open();
    const before = history.state;
    back.replace();
    expect(history.entries).toHaveLength(2);
    expect(history.state).not.toBe(before);
  });

  it('answers the hardware back button with the same handler', () => {
    open();
    expect(back.back()).toBe(true);
    expect(depth).toBe(0);
    expect(back.back()).toBe(false);
  });

  describe('a claim on the first screen', () => {
    it("holds an entry above the app's, so the browser's back reaches the claim's handler", () => {
      let claimed = 0;
      back.claimBack(() => {
        claimed++;
        return true;
      });
      expect(history.at).toBe(1);
      history.traverse(-1);
      expect(claimed).toBe(1);
      expect(backActions).toBe(0);
      // Still claimed: the entry is put back for the next back.
      expect(history.at).toBe(1);
    });

    it('ends inside its own handler without an extra step, and a second end changes nothing', () => {
      let release = () => {};
      release = back.claimBack(() => {
        release();
        return true;
      });
      history.traverse(-1);
      history.settle();
      expect(history.at).toBe(0);
      release();
      history.settle();
      expect(history.at).toBe(0);
      expect(history.entries).toHaveLength(2);
    });

    it('gives its entry back when it ends by itself', () => {
      const release = back.claimBack(() => true);
      release();
      history.settle();
      expect(history.at).toBe(0);
      expect(backActions).toBe(0);
      // Back on the first screen is the app's own handler again.
      expect(back.back()).toBe(false);
      expect(backActions).toBe(1);
    });

    it('counts on top of the open layers', () => {
      open();
      back.claimBack(() => true);
      expect(history.at).toBe(2);
    });
  });
});
