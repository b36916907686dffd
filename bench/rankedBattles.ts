import type { RankedBattle } from '../servers/battle/ranked/RankedBattle';
import { FrameStore } from '../servers/battle/room/FrameStore';
import { roomPlayer } from '../tests/kit/battle';

/** Three minutes of a 1v1 battle at 24 frames a second. */
const FRAMES = 3 * 60 * 24;
const ATTACK = 2 ** 11;

/**
 * A three-minute battle as a ranked room keeps it: both seats walk about and strike, each changing its
 * input every few frames, from a generator of its own per battle (so that no two battles are the same).
 */
export function threeMinuteBattle(n: number): RankedBattle {
  let state = 0x2545f491 + n;
  const next = (): number => (state = (Math.imul(state, 1103515245) + 12345) >>> 0);
  const store = new FrameStore();
  for (let id = 1; id <= FRAMES; id++) {
    const seats = [1, 2].map(() => {
      if (next() % 4 !== 0) return [];
      return [next() % 3 === 0 ? ATTACK : 1 + (next() % 360)];
    });
    store.append(seats);
  }
  const frames = store.frameList(1, FRAMES, Number.MAX_SAFE_INTEGER).bytes;
  store.clear();
  const seats = [1, 2].map((position) => {
    const player = roomPlayer(`seat-${position}`, position);
    return { position, uid: player.uid, playerId: `player-${position}`, properties: JSON.stringify(player.playerProperties) };
  });
  return { battleId: `bench#${n}`, seed: 1000 + n, seats, frames, frameCount: FRAMES, cutShort: false };
}
