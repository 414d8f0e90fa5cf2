/** Runs tasks one at a time in the order they were issued; a failed task does not stop the next. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once no task is waiting, including tasks issued by the tasks themselves. */
  async idle(): Promise<void> {
    for (;;) {
      const tail = this._tail;
      await tail;
      if (tail === this._tail) return;
    }
  }
}
