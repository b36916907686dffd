/** The spin's phases: accelerating, at top speed waiting for targets, decelerating, hopping between results. */
export const SPIN_STATE = Object.freeze({ ACCELERATE: 0, WAIT: 1, DECELERATE: 2, HOP: 3 } as const);

const ACCELERATION = 540;
const TOP_SPEED = 900;
const LANDING_SPEED = 180;
/** Below this speed the highlight may land on a target. */
const CATCH_SPEED = 360;
const HOP_SPEED = 720;
const TIMEOUT_SECONDS = 10;
/** A result's blink: three times 0.15 s out and 0.15 s back. */
export const BLINK_SECONDS = 0.9;

/** What one step of the spin shows. */
export interface SpinFrame {
  /** The slot under the highlight; null over the part of the circle without cells. */
  slot: number | null;
  /** A result was reached this step: its blink starts. */
  reached: boolean;
  stopped: boolean;
  timedOut: boolean;
}

/**
 * The highlight running round a ring of `slots` cells of `width` degrees each. It lands on a target when the
 * arc it travels in a step passes the target's start angle, so the landing does not depend on the frame
 * rate or on a hitch; equal results in a row make it run a full circle between them.
 */
export class RotarySpin {
  state: number = SPIN_STATE.ACCELERATE;
  speed = 0;
  rotateAngle = 0;
  isRunning = true;
  /** Results reached so far. */
  reached = 0;
  private _elapsed = 0;
  private _blinkLeft = 0;
  private readonly _targets: number[];

  constructor(
    private readonly _slots: number,
    private readonly _width: number,
    targets: readonly number[],
  ) {
    this._targets = targets.map((slot) => slot * _width);
  }

  get bOpenCount(): boolean {
    return this._blinkLeft > 0;
  }

  step(dt: number): SpinFrame {
    if (!this.isRunning) return this._frame(false, false);
    this._elapsed += dt;
    this._updateSpeed(dt);
    if (!this.isRunning) return this._frame(false, true);
    if (this._blinkLeft > 0) {
      this._blinkLeft -= dt;
      return this._frame(false, false);
    }
    const travel = dt * this.speed;
    const canLand = (this.state === SPIN_STATE.DECELERATE && this.speed <= CATCH_SPEED) || this.state === SPIN_STATE.HOP;
    const target = this._targets[this.reached];
    if (canLand && target !== undefined && this._ahead(target) <= travel) {
      this.rotateAngle = target;
      this.reached += 1;
      if (this.reached >= this._targets.length) {
        this.isRunning = false;
        return this._frame(true, false);
      }
      // A five-draw blinks at each result, then hops on from the next slot.
      this.state = SPIN_STATE.HOP;
      this.speed = HOP_SPEED;
      this._blinkLeft = BLINK_SECONDS;
      const frame = this._frame(true, false);
      this.rotateAngle = (target + this._width) % 360;
      return frame;
    }
    this.rotateAngle = (this.rotateAngle + travel) % 360;
    return this._frame(false, false);
  }

  /** Degrees from the highlight forward to an angle, in [0, 360). */
  private _ahead(angle: number): number {
    return (((angle - this.rotateAngle) % 360) + 360) % 360;
  }

  private _updateSpeed(dt: number): void {
    if (this.state === SPIN_STATE.ACCELERATE) {
      this.speed = Math.min(this.speed + ACCELERATION * dt, TOP_SPEED);
      if (this.speed >= TOP_SPEED) this.state = SPIN_STATE.WAIT;
    } else if (this.state === SPIN_STATE.WAIT) {
      if (this._targets.length > 0) this.state = SPIN_STATE.DECELERATE;
      else if (this._elapsed > TIMEOUT_SECONDS) this.isRunning = false;
    } else if (this.state === SPIN_STATE.DECELERATE) {
      this.speed = Math.max(this.speed - ACCELERATION * dt, LANDING_SPEED);
    }
  }

  private _frame(reached: boolean, timedOut: boolean): SpinFrame {
    const slot = Math.floor(this.rotateAngle / this._width);
    return { slot: slot < this._slots ? slot : null, reached, stopped: !this.isRunning, timedOut };
  }
}
