import type { UniformSource } from '../../../src/core/utils/RandomPick';

/**
 * A uniform source for the meta screens: the scripted draws first, in order, then a seeded generator
 * (mulberry32), so a test names the draws it cares about and the rest stay repeatable.
 */
export class ScriptedRandom {
  private readonly _queue: number[] = [];
  private _state: number;
  /** Draws taken so far. */
  taken = 0;

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  /** Queues the next draws, each in [0, 1). */
  next(...draws: number[]): this {
    for (const draw of draws) {
      if (!(draw >= 0 && draw < 1)) throw new RangeError(`a uniform draw lies in [0, 1), not ${draw}`);
    }
    this._queue.push(...draws);
    return this;
  }

  /** The draw that picks index `i` of `weights` (the middle of its share). */
  static pick(weights: readonly number[], i: number): number {
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    const before = weights.slice(0, i).reduce((sum, weight) => sum + weight, 0);
    return (before + (weights[i] ?? 0) / 2) / total;
  }

  readonly source: UniformSource = () => {
    this.taken += 1;
    const queued = this._queue.shift();
    if (queued !== undefined) return queued;
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
