import { Color } from '../math/Color';

/** A value moving from `from` to `to` over a duration; `step` answers the value after dt seconds. */
export class Fade<T> {
  private _elapsed = 0;

  constructor(
    readonly from: T,
    readonly to: T,
    private readonly _duration: number,
    private readonly _mix: (a: T, b: T, t: number) => T,
  ) {}

  get done(): boolean {
    return this._elapsed >= this._duration;
  }

  step(dt: number): T {
    this._elapsed += dt;
    const t = this._duration <= 0 ? 1 : Math.min(1, this._elapsed / this._duration);
    return this._mix(this.from, this.to, t);
  }
}

export function mixColor(a: Readonly<Color>, b: Readonly<Color>, t: number): Color {
  const m = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return new Color(m(a.r, b.r), m(a.g, b.g), m(a.b, b.b), m(a.a, b.a));
}

export function mixNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
