/**
 * Whether the lower panel has left its rest position, for the few elements that show it: they read it
 * with `useSyncExternalStore` and render again when it flips, while the rest of the screen stays as it is.
 */
export class RaisedFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}
