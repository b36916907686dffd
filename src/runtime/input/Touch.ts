import { Vec2 } from '../math/Vec2';

/**
 * One finger on the screen, in design coordinates (origin at the lower-left corner, y up).
 * The same object follows the finger from its start to its end or cancel.
 */
export class Touch {
  private _location: Vec2;
  private _previous: Vec2;
  private readonly _start: Vec2;

  constructor(
    private readonly _id: number,
    x: number,
    y: number,
  ) {
    this._location = new Vec2(x, y);
    this._previous = this._location;
    this._start = this._location;
  }

  getID(): number {
    return this._id;
  }

  getLocation(): Vec2 {
    return this._location;
  }

  getLocationX(): number {
    return this._location.x;
  }

  getLocationY(): number {
    return this._location.y;
  }

  getPreviousLocation(): Vec2 {
    return this._previous;
  }

  getStartLocation(): Vec2 {
    return this._start;
  }

  /** The movement since the previous event of this finger. */
  getDelta(): Vec2 {
    return new Vec2(this._location.x - this._previous.x, this._location.y - this._previous.y);
  }

  /** @internal The dispatcher moves the finger. */
  _moveTo(x: number, y: number): void {
    this._previous = this._location;
    this._location = new Vec2(x, y);
  }
}
