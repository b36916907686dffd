import type { Animation } from './Animation';
import { PoseBuffer } from './PoseBuffer';
import type { SkeletonData } from './SkeletonData';
import type { SkeletonPose } from './SkeletonPose';
import { TIME_EPSILON, TrackEntry } from './TrackEntry';
import type { AnimationListener } from './TrackEntry';

type EventKind = keyof AnimationListener;

/** Where an animation state reports what it ignores (an unknown animation name). */
export type SkeletonWarn = (message: string) => void;

/**
 * Which animations a skeleton plays, on numbered tracks, and how they blend. Each track has one
 * current entry and a queue; track 0 is applied first over the setup pose and higher tracks over it.
 * A replaced entry is blended out over the mix set for the pair of names (none by default).
 *
 * Events are queued while the state changes and delivered after it, in the order they happened on
 * each track (a step moves the tracks on in turn), to the entry's own listener first, then to the state's listeners: on a switch `complete` of the
 * old entry (when it reached its end), `end` of the old entry (at once without a mix, when the mix
 * is over with one), then `start` of the new entry. Handlers may call back into the state.
 */
export class AnimationState {
  /** Scales every step: 0 pauses, 2 plays twice as fast. */
  timeScale = 1;
  private readonly _tracks: (TrackEntry | null)[] = [];
  private readonly _mixes = new Map<string, number>();
  private readonly _listeners: AnimationListener[] = [];
  private readonly _events: { kind: EventKind; entry: TrackEntry }[] = [];
  private _draining = false;
  private _from: PoseBuffer;
  private _to: PoseBuffer;

  constructor(
    private _data: SkeletonData,
    private readonly _warn: SkeletonWarn,
  ) {
    this._from = new PoseBuffer(_data);
    this._to = new PoseBuffer(_data);
  }

  get data(): SkeletonData {
    return this._data;
  }

  addListener(listener: AnimationListener): void {
    this._listeners.push(listener);
  }

  findAnimation(name: string): Animation | null {
    return this._data.findAnimation(name);
  }

  /** Blends `from` into `to` over `seconds` whenever `to` replaces `from` on a track. */
  setMix(from: string, to: string, seconds: number): void {
    if (seconds > 0) this._mixes.set(mixKey(from, to), seconds);
    else this._mixes.delete(mixKey(from, to));
  }

  getMix(from: string, to: string): number {
    return this._mixes.get(mixKey(from, to)) ?? 0;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._tracks[track] ?? null;
  }

  /**
   * Plays `name` on the track now, dropping what was queued there; the current entry is blended out
   * over the pair's mix. An unknown name is reported and changes nothing (answers null).
   */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const animation = this._lookUp(name);
    if (!animation) return null;
    const entry = new TrackEntry(track, animation, loop);
    const current = this._tracks[track] ?? null;
    if (current) current._next = null;
    this._begin(track, entry);
    this._drain();
    return entry;
  }

  /**
   * Queues `name` after the track's last entry: it starts `delay` seconds into that entry's play, or,
   * for a delay of 0 or less, that many seconds after the entry's end (for a looping entry, the end
   * of the loop under way when it is queued). On an empty track it starts now.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const animation = this._lookUp(name);
    if (!animation) return null;
    let last = this._tracks[track] ?? null;
    if (!last) return this.setAnimation(track, name, loop);
    while (last._next) last = last._next;
    const entry = new TrackEntry(track, animation, loop);
    entry.delay = delay > 0 ? delay : Math.max(0, last._endOfPlay() + delay);
    last._next = entry;
    return entry;
  }

  /** Stops every track: their entries end, queues are dropped, the skeleton returns to its setup pose. */
  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this._clear(i);
    this._drain();
  }

  /** Moves every track on by `dt` seconds (times the time scale): queued entries start, mixes progress. */
  update(dt: number): void {
    const step = dt * this.timeScale;
    if (step > 0) {
      for (let i = 0; i < this._tracks.length; i++) this._updateTrack(i, step);
    }
    this._drain();
  }

  /** Writes the tracks' pose into the skeleton (from its setup pose) and updates its bones. */
  apply(pose: SkeletonPose): void {
    const local = pose.local;
    local.setToSetup();
    for (const entry of this._tracks) {
      if (!entry) continue;
      const from = entry._mixingFrom;
      if (from) {
        this._from.copyFrom(local);
        from.animation.apply(this._from, from.animationTime);
        this._to.copyFrom(local);
        entry.animation.apply(this._to, entry.animationTime);
        this._from.blendTo(this._to, Math.min(1, entry._mixTime / entry.mixDuration));
        local.copyFrom(this._from);
      } else {
        entry.animation.apply(local, entry.animationTime);
      }
    }
    pose.updateWorld();
  }

  /**
   * Switches to other data (a skeleton swapped while it plays): each entry whose animation the new
   * data has keeps playing it from where it was; the others end. Mixes are kept by name.
   */
  setData(data: SkeletonData): void {
    this._data = data;
    this._from = new PoseBuffer(data);
    this._to = new PoseBuffer(data);
    for (let i = 0; i < this._tracks.length; i++) {
      const entry = this._tracks[i];
      if (!entry) continue;
      const from = entry._mixingFrom;
      if (from) {
        entry._mixingFrom = null;
        this._queue('end', from);
      }
      const animation = data.findAnimation(entry.animationName);
      if (!animation) {
        this._clear(i);
        continue;
      }
      rebind(entry, animation);
      let last = entry;
      while (last._next) {
        const next = data.findAnimation(last._next.animationName);
        if (!next) {
          last._next = null;
          break;
        }
        rebind(last._next, next);
        last = last._next;
      }
    }
    this._drain();
  }

  private _lookUp(name: string): Animation | null {
    const animation = this._data.findAnimation(name);
    if (!animation) this._warn(`skeleton "${this._data.name}": no animation "${name}"`);
    return animation;
  }

  private _updateTrack(track: number, step: number): void {
    let entry = this._tracks[track];
    if (!entry) return;
    let remaining = step;
    this._advanceMix(entry, remaining);
    for (;;) {
      const next: TrackEntry | null = entry._next;
      if (next && entry.trackTime + remaining + TIME_EPSILON >= next.delay) {
        const until = Math.max(0, next.delay - entry.trackTime);
        this._advance(entry, until);
        remaining = Math.max(0, remaining - until);
        this._begin(track, next);
        this._advanceMix(next, remaining);
        entry = next;
        continue;
      }
      this._advance(entry, remaining);
      return;
    }
  }

  private _advance(entry: TrackEntry, seconds: number): void {
    const crossed = entry._advance(seconds);
    for (let i = 0; i < crossed; i++) this._queue('complete', entry);
  }

  private _advanceMix(entry: TrackEntry, seconds: number): void {
    const from = entry._mixingFrom;
    if (!from) return;
    from._advance(seconds);
    entry._mixTime += seconds;
    if (entry._mixTime + TIME_EPSILON >= entry.mixDuration) {
      entry._mixingFrom = null;
      this._queue('end', from);
    }
  }

  /** Makes `entry` the track's current entry. */
  private _begin(track: number, entry: TrackEntry): void {
    const current = this._tracks[track] ?? null;
    while (this._tracks.length <= track) this._tracks.push(null);
    if (current) {
      const stale = current._mixingFrom;
      current._mixingFrom = null;
      if (stale) this._queue('end', stale);
      entry.mixDuration = this.getMix(current.animationName, entry.animationName);
      if (entry.mixDuration > 0) {
        entry._mixingFrom = current;
        entry._mixTime = 0;
      } else {
        this._queue('end', current);
      }
    }
    entry._started = true;
    this._tracks[track] = entry;
    this._queue('start', entry);
  }

  private _clear(track: number): void {
    const entry = this._tracks[track];
    if (!entry) return;
    this._tracks[track] = null;
    entry._next = null;
    const from = entry._mixingFrom;
    entry._mixingFrom = null;
    if (from) this._queue('end', from);
    this._queue('end', entry);
  }

  private _queue(kind: EventKind, entry: TrackEntry): void {
    this._events.push({ kind, entry });
  }

  private _drain(): void {
    if (this._draining) return;
    this._draining = true;
    try {
      for (let event = this._events.shift(); event; event = this._events.shift()) {
        event.entry.listener?.[event.kind]?.(event.entry);
        for (const listener of [...this._listeners]) listener[event.kind]?.(event.entry);
      }
    } finally {
      this._draining = false;
    }
  }
}

function mixKey(from: string, to: string): string {
  return `${from}\u0000${to}`;
}

/** Points an entry at the same-named animation of new data, keeping its range inside the new length. */
function rebind(entry: TrackEntry, animation: Animation): void {
  const wholeRange = entry.animationStart === 0 && entry.animationEnd === entry.animation.duration;
  entry.animation = animation;
  if (wholeRange) {
    entry.animationEnd = animation.duration;
  } else {
    entry.animationEnd = Math.min(entry.animationEnd, animation.duration);
    entry.animationStart = Math.min(entry.animationStart, entry.animationEnd);
  }
}
