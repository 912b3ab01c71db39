import type { ReactElement } from 'react';
import type { BackNavigation } from '../../platform/back-navigation';

/** A screen, a bottom sheet, or a dialog in the middle of the screen. */
export type LayerKind = 'page' | 'sheet' | 'dialog';

/**
 * `open` layers make up the navigation; a `closing` one is on its way out, a `replaced` page stays under
 * the screen that took its place until that one has slid in. The views remove both when done.
 */
export type LayerState = 'open' | 'closing' | 'replaced';

/** One screen or sheet, in stacking order within `NavigationStore.layers`. */
export interface Layer {
  readonly key: number;
  readonly kind: LayerKind;
  readonly element: ReactElement;
  /** False for the first screen, which is there from the start. */
  readonly animateIn: boolean;
  /** A sheet that neither a backdrop tap, a drag nor the back action closes. */
  readonly locked: boolean;
  readonly state: LayerState;
}

type Finisher = (result?: string) => void;

/**
 * The stack of screens and sheets, outside React so that back actions, gestures and async screen code
 * all see the same state at once. Every change is mirrored to the history.
 */
export class NavigationStore {
  private layers: readonly Layer[];
  private readonly finishers = new Map<number, Finisher>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(
    initial: ReactElement,
    private readonly history: Pick<BackNavigation, 'sync' | 'replace'> = { sync() {}, replace() {} },
  ) {
    this.layers = [
      { key: 0, kind: 'page', element: initial, animateIn: false, locked: false, state: 'open' },
    ];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly Layer[] => this.layers;

  /** The open screens and sheets above the first one. */
  get depth(): number {
    return this.open().length - 1;
  }

  /** The open layer that takes input: the last one. */
  top(): Layer | undefined {
    return this.open().at(-1);
  }

  push(screen: ReactElement, popFirst: boolean): Promise<void> {
    const top = this.top();
    if (popFirst && top) {
      // A replaced screen is kept under the new one while it slides in; it is never left empty.
      this.finish(top, top.kind === 'page' ? 'replaced' : 'closing');
      this.history.replace();
    }
    return new Promise<void>((resolve) => {
      this.add('page', screen, false, () => resolve());
    });
  }

  /**
   * Shows `screen` as the only screen: every open screen and sheet is closed (the screens stay under it
   * until it has slid in), so the back action on it leaves the app as on the first screen.
   */
  replaceAll(screen: ReactElement): Promise<void> {
    for (const layer of this.open()) this.finish(layer, layer.kind === 'page' ? 'replaced' : 'closing');
    this.history.replace();
    return new Promise<void>((resolve) => {
      this.add('page', screen, false, () => resolve());
    });
  }

  showSheet(sheet: ReactElement, locked: boolean): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.add('sheet', sheet, locked, resolve);
    });
  }

  /** A dialog closes like an unlocked sheet: by its own buttons, a backdrop tap or the back action. */
  showDialog(dialog: ReactElement): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.add('dialog', dialog, false, resolve);
    });
  }

  /** Closes the open layer `key` with `result`; refuses (false) for the only open screen. */
  close(key: number, result?: string): boolean {
    const layer = this.open().find((candidate) => candidate.key === key);
    if (!layer) return false;
    if (layer.kind === 'page' && this.open().filter((l) => l.kind === 'page').length === 1) return false;
    this.finish(layer, 'closing', result);
    this.emit();
    return true;
  }

  /**
   * The back action: closes the top sheet or screen. A locked sheet stays, and the action counts as
   * handled, so the app is not left either. False only when just the first screen is open.
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'sheet' && top.locked) return true;
    return this.close(top.key);
  }

  /** Drops a closing or replaced layer once its view is done with it. */
  remove(key: number): void {
    const layers = this.layers.filter((layer) => layer.key !== key || layer.state === 'open');
    if (layers.length === this.layers.length) return;
    this.layers = layers;
    this.emit();
  }

  private open(): Layer[] {
    return this.layers.filter((layer) => layer.state === 'open');
  }

  private add(kind: LayerKind, element: ReactElement, locked: boolean, finisher: Finisher): void {
    const key = this.nextKey++;
    this.finishers.set(key, finisher);
    this.layers = [...this.layers, { key, kind, element, animateIn: true, locked, state: 'open' }];
    this.emit();
  }

  private finish(layer: Layer, state: Exclude<LayerState, 'open'>, result?: string): void {
    this.layers = this.layers.map((candidate) => (candidate === layer ? { ...layer, state } : candidate));
    const finisher = this.finishers.get(layer.key);
    this.finishers.delete(layer.key);
    finisher?.(result);
  }

  private emit(): void {
    this.history.sync(this.depth);
    for (const listener of [...this.listeners]) listener();
  }
}
