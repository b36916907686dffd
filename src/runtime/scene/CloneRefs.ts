import { Color } from '../math/Color';
import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';

/**
 * Maps field values of an original tree onto its clone: nodes and components of the original
 * tree become their copies, value types (points, sizes, rectangles, colours), arrays and plain
 * objects are copied deeply, anything else (assets, functions, outside nodes) is shared.
 */
export class CloneRefs {
  constructor(private readonly _copies: ReadonlyMap<object, object>) {}

  map<T>(value: T): T {
    return this._map(value) as T;
  }

  private _map(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    const copy = this._copies.get(value);
    if (copy) return copy;
    if (value instanceof Vec2 || value instanceof Size || value instanceof Rect || value instanceof Color) return value.clone();
    if (Array.isArray(value)) return value.map((v: unknown) => this._map(v));
    if (Object.getPrototypeOf(value) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this._map(v);
      return out;
    }
    return value;
  }
}
