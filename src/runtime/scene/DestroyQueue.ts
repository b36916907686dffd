/** Something whose destruction waits for the end of the frame. */
export interface DeferredDestroyable {
  /** @internal Runs the destruction now; called once, at the end of a frame. */
  _destroyNow(): void;
}

/**
 * Objects marked for destruction during a frame, destroyed together at its end.
 * Objects destroyed by an onDestroy while the queue is being flushed go in the same flush.
 */
export class DestroyQueue {
  private _pending: DeferredDestroyable[] = [];

  add(obj: DeferredDestroyable): void {
    this._pending.push(obj);
  }

  flush(): void {
    while (this._pending.length > 0) {
      const batch = this._pending;
      this._pending = [];
      for (const obj of batch) obj._destroyNow();
    }
  }
}

export const destroyQueue = new DestroyQueue();
