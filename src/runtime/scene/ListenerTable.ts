/**
 * A listener callback of any arity. Declared through a method so that callbacks with concrete
 * parameter types (`(level: number) => void`) can be registered; emitters pass what the event carries.
 */
export type EventCallback = { bivarianceHack(...args: unknown[]): void }['bivarianceHack'];

interface Listener {
  readonly callback: EventCallback;
  readonly target: object | undefined;
  readonly once: boolean;
  removed: boolean;
}

/**
 * Listeners by event type, called in registration order with `this` bound to their target.
 * A callback and target pair is registered at most once per type. Listeners added while an
 * event is being delivered wait for the next one; listeners removed meanwhile are skipped.
 */
export class ListenerTable {
  private readonly _byType = new Map<string, Listener[]>();

  add(type: string, callback: EventCallback, target?: object, once = false): void {
    const list = this._byType.get(type);
    if (list?.some((l) => !l.removed && l.callback === callback && l.target === target)) return;
    const listener: Listener = { callback, target, once, removed: false };
    if (list) list.push(listener);
    else this._byType.set(type, [listener]);
  }

  /** Without a callback, removes every listener of the type (of that target, when one is given). */
  remove(type: string, callback?: EventCallback, target?: object): void {
    const list = this._byType.get(type);
    if (!list) return;
    for (const l of list) {
      if (callback !== undefined && l.callback !== callback) continue;
      if (target !== undefined && l.target !== target) continue;
      l.removed = true;
    }
    this._compact(type, list);
  }

  removeByTarget(target: object): void {
    for (const [type, list] of [...this._byType]) {
      for (const l of list) if (l.target === target) l.removed = true;
      this._compact(type, list);
    }
  }

  clear(): void {
    for (const list of this._byType.values()) for (const l of list) l.removed = true;
    this._byType.clear();
  }

  has(type: string, callback?: EventCallback, target?: object): boolean {
    const list = this._byType.get(type);
    if (!list) return false;
    return list.some(
      (l) => !l.removed && (callback === undefined || l.callback === callback) && (target === undefined || l.target === target),
    );
  }

  /**
   * Calls the type's listeners with `args`. `shouldStop` is asked after each call so an event
   * object can end delivery at once (stopPropagationImmediate).
   */
  invoke(type: string, args: readonly unknown[], shouldStop?: () => boolean): void {
    const list = this._byType.get(type);
    if (!list) return;
    for (const l of [...list]) {
      if (l.removed) continue;
      if (l.once) {
        l.removed = true;
        this._compact(type, list);
      }
      l.callback.apply(l.target, args as unknown[]);
      if (shouldStop?.()) return;
    }
  }

  private _compact(type: string, list: Listener[]): void {
    const kept = list.filter((l) => !l.removed);
    if (kept.length === 0) {
      if (this._byType.get(type) === list) this._byType.delete(type);
      return;
    }
    list.length = 0;
    list.push(...kept);
  }
}
