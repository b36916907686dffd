/** A listener of an emitter and the object it runs on. */
export interface FuncPack<Args extends unknown[]> {
  readonly func: (...args: Args) => void;
  readonly context: object | undefined;
}

type FuncPacks<Events> = { [K in keyof Events]?: FuncPack<Events[K] & unknown[]>[] };

/**
 * A per-object emitter with immediate delivery. `emit` calls the listeners of a key from the last
 * registered to the first. `Events` maps each key to the values its listeners receive.
 */
export class EventEmitter<Events extends { [K in keyof Events]: unknown[] } = Record<string, unknown[]>> {
  private _messageTable: FuncPacks<Events> = {};

  on<K extends keyof Events>(key: K, func: (...args: Events[K]) => void, context?: object): void {
    const list = (this._messageTable[key] ??= []);
    list.push({ func, context });
  }

  /** Removes the first listener of that key with that function, whatever its context. */
  off<K extends keyof Events>(key: K, func: (...args: Events[K]) => void): void {
    const list = this._messageTable[key];
    if (!list) return;
    const index = list.findIndex((pack) => pack.func === func);
    if (index >= 0) list.splice(index, 1);
  }

  /** Removes from every key each listener that runs on that object. */
  offTarget(context: object): void {
    for (const key of Object.keys(this._messageTable) as (keyof Events)[]) {
      const list = this._messageTable[key];
      if (list) this._messageTable[key] = list.filter((pack) => pack.context !== context);
    }
  }

  emit<K extends keyof Events>(key: K, ...args: Events[K]): void {
    const list = this._messageTable[key];
    if (!list) return;
    // A snapshot: listeners added or removed by a listener take effect from the next emit.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      snapshot[i].func.apply(snapshot[i].context, args);
    }
  }
}
