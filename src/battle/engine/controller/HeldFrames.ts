import type { ServerFrame } from './BattlePorts';

/** Frames held ahead of a missing one at most: 30 seconds of the room's 24 frames a second. */
export const HELD_FRAMES_CAP = 720;

/**
 * Frames that arrived ahead of a missing one, by id, until the gap is filled. At most `HELD_FRAMES_CAP` are
 * held: a frame past the cap is turned away and the overflow noted, and once the gap is filled the
 * controller takes the frames after the held ones from the room's frame cache (which keeps every frame of
 * the battle), as a reconnect replay does. So a long gap costs bounded memory and loses no frame.
 */
export class HeldFrames {
  private readonly _frames = new Map<number, ServerFrame>();
  private _overflowed = false;

  get size(): number {
    return this._frames.size;
  }

  /** Whether a frame was turned away since the last `clear`. */
  get overflowed(): boolean {
    return this._overflowed;
  }

  /** Holds the frame; false when the cap turned it away. */
  hold(frame: ServerFrame): boolean {
    if (this._frames.has(frame.id)) return true;
    if (this._frames.size >= HELD_FRAMES_CAP) {
      this._overflowed = true;
      return false;
    }
    this._frames.set(frame.id, frame);
    return true;
  }

  /** The held frame of the id, no longer held. */
  take(id: number): ServerFrame | undefined {
    const frame = this._frames.get(id);
    this._frames.delete(id);
    return frame;
  }

  /** Lets go of every held frame up to the id (applied by another path). */
  dropUpTo(id: number): void {
    for (const held of [...this._frames.keys()]) if (held <= id) this._frames.delete(held);
  }

  clear(): void {
    this._frames.clear();
    this._overflowed = false;
  }
}
