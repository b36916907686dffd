/*
 * Calls a host's visibility handlers in the order they were added.
 */
import type { VisibilityHandler } from './Host';

/** The visibility listeners of a host. */
export class VisibilityListeners {
  private readonly _handlers: VisibilityHandler[] = [];

  add(handler: VisibilityHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const i = this._handlers.indexOf(handler);
      if (i >= 0) this._handlers.splice(i, 1);
    };
  }

  notify(visible: boolean): void {
    // Loops over a copy, so a handler that removes itself does not make the next one be skipped.
    for (const handler of [...this._handlers]) handler(visible);
  }
}
