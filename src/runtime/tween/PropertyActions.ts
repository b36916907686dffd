import { Action, InstantAction } from './Action';

/**
 * The values a motion moves a target's properties to or by: a number for a numeric property, or a
 * record of numbers for an object-valued one (a colour's r, g, b, a; a vector's x, y).
 */
export type PropertyValues = Readonly<Record<string, number | Readonly<Record<string, number>>>>;

type Start = number | Readonly<Record<string, number>>;

function readNumber(holder: object, key: string, owner: string): number {
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value !== 'number') throw new TypeError(`cannot tween "${owner}": it is not a number on the target`);
  return value;
}

/** Reads the start values of the named properties, failing at once for a property that is not numeric. */
function captureStart(target: object, values: PropertyValues): Map<string, Start> {
  const start = new Map<string, Start>();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') {
      start.set(key, readNumber(target, key, key));
      continue;
    }
    const current = (target as Record<string, unknown>)[key];
    if (typeof current !== 'object' || current === null) throw new TypeError(`cannot tween "${key}": it is not an object on the target`);
    const fields: Record<string, number> = {};
    for (const field of Object.keys(value)) fields[field] = readNumber(current, field, `${key}.${field}`);
    start.set(key, fields);
  }
  return start;
}

/**
 * Moves properties from their values at start to end values, linearly in normalised time (an enclosing
 * ease bends the time). With `relative`, the end is the start plus the given values.
 * An object-valued property gets a fresh copy (same prototype) on every update, assigned back through the
 * property, so setters on the target see every change.
 */
export class PropertyAction extends Action {
  private _start = new Map<string, Start>();
  /** Where this action alone would have put each property ("key" or "key.field"): lets relative motions stack. */
  private readonly _written = new Map<string, number>();

  constructor(
    duration: number,
    private readonly _values: PropertyValues,
    private readonly _relative: boolean,
  ) {
    super(duration);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._start = captureStart(target, this._values);
    this._written.clear();
    for (const [key, start] of this._start) {
      if (typeof start === 'number') this._written.set(key, start);
      else for (const [field, value] of Object.entries(start)) this._written.set(`${key}.${field}`, value);
    }
  }

  update(t: number): void {
    const target = this._target as Record<string, unknown> | null;
    if (target === null) return;
    for (const [key, value] of Object.entries(this._values)) {
      const start = this._start.get(key);
      if (typeof value === 'number' && typeof start === 'number') {
        target[key] = this._at(key, target[key] as number, start, value, t);
      } else if (typeof value === 'object' && typeof start === 'object') {
        const current = target[key] as Record<string, number>;
        const next = Object.assign(Object.create(Object.getPrototypeOf(current) as object | null) as object, current) as Record<string, number>;
        for (const [field, end] of Object.entries(value)) {
          next[field] = this._at(`${key}.${field}`, current[field], start[field], end, t);
        }
        target[key] = next;
      }
    }
  }

  /**
   * The value at time t. A relative motion adds only its own progress since its last write, so two
   * motions "by" on one property add up; when nothing else changed the value, it is computed from the
   * start directly so that it lands exactly on start + amount.
   */
  private _at(slot: string, current: number, start: number, given: number, t: number): number {
    const end = this._relative ? start + given : given;
    const wanted = t === 1 ? end : start + (end - start) * t;
    const written = this._written.get(slot);
    const value = this._relative && written !== undefined && current !== written ? current + (wanted - written) : wanted;
    this._written.set(slot, wanted);
    return value;
  }

  clone(): PropertyAction {
    return new PropertyAction(this.duration, this._values, this._relative);
  }
}

/** Sets properties at once. */
export class SetAction extends InstantAction {
  constructor(private readonly _values: PropertyValues) {
    super();
  }

  protected execute(target: object): void {
    const action = new PropertyAction(0, this._values, false);
    action.startWithTarget(target);
    action.update(1);
  }

  clone(): SetAction {
    return new SetAction(this._values);
  }
}

/** Calls a function once, with the target the action runs on. */
export class CallAction extends InstantAction {
  constructor(private readonly _callback: (target: object) => void) {
    super();
  }

  protected execute(target: object): void {
    this._callback(target);
  }

  clone(): CallAction {
    return new CallAction(this._callback);
  }
}

/** Waits: does nothing for its duration. */
export class DelayAction extends Action {
  update(): void {}

  clone(): DelayAction {
    return new DelayAction(this.duration);
  }
}
