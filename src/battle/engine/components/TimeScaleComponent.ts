import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/**
 * The clock of an entity (one more instance on the singleton holds the world's scale). The effective
 * `scale` is `baseScale` while the entity is neither frozen nor hit-paused, 0 otherwise.
 */
export class TimeScaleComponent extends Component {
  /** 1 normally, 0 while paused offline, 0.07 in the knock-out slow motion. */
  baseScale = 1;
  /** Frozen by another actor's transformation or strength skill. */
  frozen = false;
  /** Seconds of hit pause left; the time-scale system counts them down. */
  hitPauseTime = 0;

  get scale(): number {
    return this.frozen || this.hitPauseTime > 0 ? 0 : this.baseScale;
  }

  /** Clears freezing and hit pause; called right after the component is added and `baseScale` copied. */
  init(): this {
    this.frozen = false;
    this.hitPauseTime = 0;
    return this;
  }

  setScale(scale: number): void {
    this.baseScale = scale;
  }

  /** 0 freezes, 1 unfreezes. */
  setFrozen(flag: number): void {
    this.frozen = flag === 0;
  }

  /** (0, t) holds the entity for t seconds; (1, 0) ends a hit pause at once. */
  setHitPauseTimeScale(scale: number, seconds: number): void {
    this.hitPauseTime = scale === 0 ? seconds : 0;
  }

  hashInto(w: HashWriter): void {
    w.num('baseScale', this.baseScale);
    w.bool('frozen', this.frozen);
    w.num('hitPauseTime', this.hitPauseTime);
  }
}
