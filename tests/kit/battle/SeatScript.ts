import type { ServerFrame, ServerUserFrame } from '../../../src/battle/engine/controller/BattlePorts';
import { packFrameWord } from '../../../src/battle/engine/systems/FrameCmdWord';
import { FRAME_SYNC_CMD } from '../../../src/core/define/OnlinePlay';
import { RandomUtil } from '../../../src/core/utils/RandomUtil';

/** The commands a scripted seat presses, each alone in its word. */
const PRESSES = [
  FRAME_SYNC_CMD.INPUT_ATK,
  FRAME_SYNC_CMD.INPUT_ATK,
  FRAME_SYNC_CMD.INPUT_ATK,
  FRAME_SYNC_CMD.INPUT_SKILL,
  FRAME_SYNC_CMD.INPUT_STRENGTH_SKILL,
  FRAME_SYNC_CMD.INPUT_SPRINT,
  FRAME_SYNC_CMD.INPUT_CHANGE,
  FRAME_SYNC_CMD.INPUT_PROP,
] as const;

/**
 * One seat's input from a seeded script, the words a client of that seat would send: every few frames it
 * steers (towards the middle, with a wobble) or stops, presses an attack, a skill, the strength skill, a
 * sprint, a transformation or a prop, or raises or lowers its guard. The seat keeps its guard word up
 * while guarding, as a held button does.
 */
export class SeatScript {
  private readonly _random: RandomUtil;
  private _guarding = false;
  private _angle = 0;
  private _moving = false;

  constructor(seed: number, readonly seat: number) {
    this._random = new RandomUtil(seed * 31 + seat);
    this._angle = seat % 2 === 1 ? 0 : 180;
  }

  /** The words of this seat for one frame; empty when it sends nothing. */
  next(): number[] {
    const r = this._random.random();
    if (r > 0.45) return [];
    const codes: number[] = [];
    if (r < 0.12) {
      this._moving = this._random.random() < 0.8;
      this._angle = (this._angle + Math.floor(90 * (this._random.random() - 0.5)) + 360) % 360;
    } else if (r < 0.36) {
      codes.push(PRESSES[Math.floor(this._random.random() * PRESSES.length)] as number);
    } else {
      this._guarding = !this._guarding;
    }
    if (this._guarding) codes.push(FRAME_SYNC_CMD.INPUT_DEFENSE);
    return [packFrameWord(this._moving, this._angle, codes)];
  }
}

/** `count` frames of a room (ids from 1) in which every seat plays its own seeded script. */
export function scriptedFrames(seed: number, seats: number, count: number): ServerFrame[] {
  const scripts = Array.from({ length: seats }, (_, i) => new SeatScript(seed, i + 1));
  return Array.from({ length: count }, (_, i) => {
    const userFrames: ServerUserFrame[] = [];
    for (const script of scripts) {
      const words = script.next();
      if (words.length > 0) userFrames.push({ position: script.seat, frames: words });
    }
    return { id: i + 1, userFrames };
  });
}
