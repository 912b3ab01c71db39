/** Runs the calls of a facility one after the other, in the order they were made. */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const result = this.last.then(call, call);
    this.last = result.catch(() => {});
    return result;
  }
}
