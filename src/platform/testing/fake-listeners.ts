/** Listeners that a fake tells of an event, each added one stopped by the function `add` returns. */
export class FakeListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
