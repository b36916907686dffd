/** One battle frame as the server pushes it: its id (from 1, no gaps) and the words of each seat that sent input. */
export interface RoomFrame {
  readonly id: number;
  readonly userFrames?: readonly { readonly position: number; readonly frames: readonly number[] }[];
}

/**
 * Frames that wait during a recovery at most: 2048, 85 s of the room's 24 frames a second. A frame pushed
 * past it is turned away; the recovery ends at the last frame that waits, and the next push, which then
 * leaves a gap, starts a recovery that fetches the turned-away frames from the server like any missed ones.
 */
export const PENDING_FRAMES_CAP = 2048;

/**
 * The frames of the running frame sync: the cache holds frames 1..N in id order; while a recovery runs,
 * pushed frames wait in the temporary cache instead (up to `PENDING_FRAMES_CAP`), and nothing is handed to
 * the battle.
 */
export class FrameCache {
  /** Every frame of this frame sync, in id order: a cache of length N holds frames 1 to N. */
  readonly frames: RoomFrame[] = [];
  /** Frames pushed while a recovery runs. */
  readonly pending: RoomFrame[] = [];
  private _recovering = false;

  get recovering(): boolean {
    return this._recovering;
  }

  /** The id of the last cached frame (0 when empty). */
  get last(): number {
    return this.frames.length;
  }

  /** Empties both caches and ends any recovery (frame-sync start, leave, exit). */
  reset(): void {
    this.frames.length = 0;
    this.pending.length = 0;
    this._recovering = false;
  }

  /** A login found the remembered room: pushed frames wait from now on (a recovery already running goes on). */
  beginRecovery(): void {
    if (this._recovering) return;
    this._recovering = true;
    this.pending.length = 0;
  }

  /** The room is not entered again: frames go live again. */
  cancelRecovery(): void {
    this._recovering = false;
  }

  /**
   * Takes a pushed frame: "live" when it continues the cache and goes to the battle; "first" when it is the
   * first to wait in a recovery (which starts a recovery step); "held" when it waits behind others; "stale"
   * when the cache (or the wait) holds its id already; "full" when the wait is full and turns it away. A frame that leaves a gap behind the cache starts a
   * recovery by itself: frames pushed to a link that came back before the room was entered again would
   * otherwise take the places of the frames missed.
   */
  receive(frame: RoomFrame): 'live' | 'first' | 'held' | 'stale' | 'full' {
    if (frame.id <= this.last) return 'stale';
    if (!this._recovering) {
      if (frame.id === this.last + 1) {
        this.frames.push(frame);
        return 'live';
      }
      this._recovering = true;
      this.pending.length = 0;
    }
    const waiting = this.pending.at(-1);
    if (waiting !== undefined && frame.id <= waiting.id) return 'stale';
    if (this.pending.length >= PENDING_FRAMES_CAP) return 'full';
    this.pending.push(frame);
    return this.pending.length === 1 ? 'first' : 'held';
  }

  /**
   * Drops waiting frames the cache holds already (a push that crossed a recovered batch); answers whether
   * any frame still waits.
   */
  trimPending(): boolean {
    let keep = 0;
    while (keep < this.pending.length && this.pending[keep]!.id <= this.last) keep++;
    this.pending.splice(0, keep);
    return this.pending.length > 0;
  }

  /** Appends recovered frames that continue the cache; false (nothing taken) when they do not. */
  appendRecovered(list: readonly RoomFrame[]): boolean {
    if (list.length === 0 || list[0]!.id !== this.last + 1) return false;
    for (const frame of list) {
      if (frame.id !== this.last + 1) break;
      this.frames.push(frame);
    }
    return true;
  }

  /** Ends the recovery: the waiting frames follow the cache; answers the id of the last cached frame. */
  finishRecovery(): number {
    for (const frame of this.pending) this.frames.push(frame);
    this.pending.length = 0;
    this._recovering = false;
    return this.last;
  }
}
