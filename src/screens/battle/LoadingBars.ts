/** How far a bar closes on its target each frame. */
const EASE = 0.2;
/** A bar this close to a full target is drawn full. */
const SNAP_ABOVE = 0.99;

/** One frame of a loading bar: a fifth of the way to the target, never back, full once within 0.01 of a full target. */
export function approach(shown: number, target: number): number {
  if (shown >= target) return shown;
  const next = shown + EASE * (target - shown);
  return target === 1 && next > SNAP_ABOVE ? 1 : next;
}

/** What one frame of the room's bars did. */
export interface BarsFrame {
  /** Some bar moved on this frame. */
  moved: boolean;
  /** Moved, and the bars shown add up to the number of players reported. */
  complete: boolean;
}

/**
 * The bars of the room loading screen, one per player in room order: each follows the larger of what it
 * shows and what was last reported for it, so a lower report never moves it back.
 */
export class LoadingBars {
  private readonly _shown: number[] = [];
  private readonly _reported: number[] = [];
  private _entries = 0;

  /** Takes a report: one value a player, a missing value as 0. */
  report(progress: readonly (number | undefined)[]): void {
    this._entries = progress.length;
    progress.forEach((value, index) => {
      this._reported[index] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
      this._shown[index] ??= 0;
    });
  }

  /** What bar `index` shows, and the percentage its label shows. */
  shown(index: number): number {
    return this._shown[index] ?? 0;
  }

  target(index: number): number {
    return Math.max(this.shown(index), this._reported[index] ?? 0);
  }

  get count(): number {
    return this._shown.length;
  }

  step(): BarsFrame {
    let moved = false;
    let sum = 0;
    for (let index = 0; index < this._shown.length; index++) {
      const shown = this.shown(index);
      const target = this.target(index);
      if (shown !== target) {
        this._shown[index] = approach(shown, target);
        moved = true;
      }
      sum += this.shown(index);
    }
    return { moved, complete: moved && this._entries > 0 && sum >= this._entries };
  }
}
