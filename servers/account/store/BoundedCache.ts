/**
 * Values by key, held to a budget: each value weighs what its caller says (1 for a small record, its length
 * for a text), and past the budget the oldest entries are dropped first. What was dropped is simply read
 * again by the caller, so the budget bounds memory and nothing else.
 */
export class BoundedCache<V> {
  private readonly _entries = new Map<string, { value: V; weight: number }>();
  private _weight = 0;

  constructor(private readonly _budget: number) {}

  get(key: string): V | undefined {
    return this._entries.get(key)?.value;
  }

  /** Keeps `value` under `key`; a value heavier than the whole budget is not kept (and an older one is dropped). */
  set(key: string, value: V, weight: number): void {
    this.delete(key);
    if (weight > this._budget) return;
    for (const [oldest, entry] of this._entries) {
      if (this._weight + weight <= this._budget) break;
      this._entries.delete(oldest);
      this._weight -= entry.weight;
    }
    this._entries.set(key, { value, weight });
    this._weight += weight;
  }

  delete(key: string): void {
    const entry = this._entries.get(key);
    if (entry === undefined) return;
    this._entries.delete(key);
    this._weight -= entry.weight;
  }

  /** Drops every entry whose value `drop` picks. */
  deleteWhere(drop: (value: V) => boolean): void {
    for (const [key, entry] of this._entries) {
      if (!drop(entry.value)) continue;
      this._entries.delete(key);
      this._weight -= entry.weight;
    }
  }
}
