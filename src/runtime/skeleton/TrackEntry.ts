import type { Animation } from './Animation';

/** Tolerance for times that should meet exactly but were summed from frame steps (1/60 × 60 ≠ 1). */
export const TIME_EPSILON = 1e-9;

/** What an animation state tells about its entries; each handler gets the entry concerned. */
export interface AnimationListener {
  /** The entry became its track's current entry. */
  start?(entry: TrackEntry): void;
  /** The entry reached the end of its animation: once, or at the end of every loop when it loops. */
  complete?(entry: TrackEntry): void;
  /** The entry stopped being applied: replaced (after its mix out, when there is one) or cleared. */
  end?(entry: TrackEntry): void;
}

/**
 * One animation playing, or queued to play, on a track. `trackTime` counts seconds since the entry
 * started (scaled by the state's time scale); the animation shows `animationStart` + that time,
 * wrapped into [`animationStart`, `animationEnd`] when it loops, held at `animationEnd` when not.
 */
export class TrackEntry {
  /** Handlers for this entry alone; they run before the state's own listeners. */
  listener: AnimationListener | null = null;
  /** When a queued entry starts, in the track time of the entry before it. */
  delay = 0;
  /** Seconds over which the entry before it is blended out once this one starts (0: at once). */
  mixDuration = 0;
  /** @internal Seconds into the mix; meaningful while `mixingFrom` is set. */
  _mixTime = 0;
  /** @internal The entry being blended out. */
  _mixingFrom: TrackEntry | null = null;
  /** @internal The entry queued after this one. */
  _next: TrackEntry | null = null;
  /** @internal Set when the entry became current. */
  _started = false;
  private _trackTime = 0;
  private _completions = 0;
  private _animationStart = 0;
  private _animationEnd: number;

  constructor(
    readonly trackIndex: number,
    public animation: Animation,
    public loop: boolean,
  ) {
    this._animationEnd = animation.duration;
  }

  /** Where in the animation play (and each loop) starts, in seconds. */
  get animationStart(): number {
    return this._animationStart;
  }
  set animationStart(value: number) {
    this._animationStart = value;
    this._completions = this._completionsAt(this._trackTime);
  }

  /** Where in the animation play stops, or loops back to `animationStart`; the animation's duration at first. */
  get animationEnd(): number {
    return this._animationEnd;
  }
  set animationEnd(value: number) {
    this._animationEnd = value;
    this._completions = this._completionsAt(this._trackTime);
  }

  get animationName(): string {
    return this.animation.name;
  }

  /** The whole animation's length in seconds. */
  get duration(): number {
    return this.animation.duration;
  }

  get trackTime(): number {
    return this._trackTime;
  }

  /** A seek: the animation shows the new time at once; loop ends passed by the seek fire no completion. */
  set trackTime(value: number) {
    this._trackTime = Math.max(0, value);
    this._completions = this._completionsAt(this._trackTime);
  }

  /** The time shown in the animation. */
  get animationTime(): number {
    const length = this.animationEnd - this.animationStart;
    if (length <= 0) return this.animationStart;
    if (!this.loop) return this.animationStart + Math.min(this._trackTime, length);
    const into = (this._trackTime + TIME_EPSILON) % length;
    return this.animationStart + (into <= TIME_EPSILON ? 0 : into - TIME_EPSILON);
  }

  /** @internal The track time at which the entry's current loop (or its single play) ends. */
  _endOfPlay(): number {
    const length = this.animationEnd - this.animationStart;
    if (length <= 0) return this._trackTime;
    if (!this.loop) return Math.max(length, this._trackTime);
    return length * (1 + Math.floor((this._trackTime + TIME_EPSILON) / length));
  }

  /** @internal Moves the track time on; answers how many completions that crossed. */
  _advance(seconds: number): number {
    this._trackTime += seconds;
    const done = this._completionsAt(this._trackTime);
    const crossed = done - this._completions;
    this._completions = done;
    return Math.max(0, crossed);
  }

  private _completionsAt(time: number): number {
    const length = this.animationEnd - this.animationStart;
    if (length <= 0 || !this.loop) return time + TIME_EPSILON >= Math.max(0, length) && this._started ? 1 : 0;
    return Math.floor((time + TIME_EPSILON) / length);
  }
}
