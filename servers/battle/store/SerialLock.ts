/**
 * Runs pieces of work one at a time, each once the one before it settled: the memory stores'
 * transactions, so that a read-change-save of one request never interleaves with another's while either
 * waits. A piece of work must not wait for another piece of the same lock (it would wait for itself).
 */
export class SerialLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
