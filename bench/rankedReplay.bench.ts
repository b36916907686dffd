import { bench, describe } from 'vitest';
import { Sproto } from '../src/runtime/codec/sproto';
import { silentLog } from '../servers/battle';
import type { RankedBattle } from '../servers/battle/ranked/RankedBattle';
import { RankedReferee } from '../servers/battle/ranked/RankedReferee';
import { FrameStore } from '../servers/battle/room/FrameStore';
import { gameSchemaBundle } from '../tests/fakes/net';
import { roomPlayer } from '../tests/kit/battle';
import { printFigures } from './frameFigures';
import { within } from './timeLimit';

/** Three minutes of a 1v1 battle at 24 frames a second. */
const FRAMES = 3 * 60 * 24;
const BATTLES = 30;
const ATTACK = 2 ** 11;
/** The whole run's bound: a replay that hangs fails the bench instead of holding it. */
const RUN_LIMIT_MS = 300_000;

/**
 * A three-minute battle as a ranked room keeps it: both seats walk about and strike, each changing its
 * input every few frames, from a generator of its own per battle (so that no two battles are the same).
 */
function battle(n: number, codec: Sproto): RankedBattle {
  let state = 0x2545f491 + n;
  const next = (): number => (state = (Math.imul(state, 1103515245) + 12345) >>> 0);
  const store = new FrameStore();
  for (let id = 1; id <= FRAMES; id++) {
    const userFrames = [1, 2].flatMap((position) => {
      if (next() % 4 !== 0) return [];
      const word = next() % 3 === 0 ? ATTACK : 1 + (next() % 360);
      return [{ position, frames: [word] }];
    });
    store.append(codec.encode('room.Frame', { id, userFrames }));
  }
  const frames = store.frameList(1, FRAMES, Number.MAX_SAFE_INTEGER).bytes;
  store.clear();
  const seats = [1, 2].map((position) => {
    const player = roomPlayer(`seat-${position}`, position);
    return { position, uid: player.uid, playerId: `player-${position}`, properties: JSON.stringify(player.playerProperties) };
  });
  return { battleId: `bench#${n}`, seed: 1000 + n, seats, frames, frameCount: FRAMES, cutShort: false };
}

/** Battles replayed a second on the referee's one replay thread, its start and the tables' load left out. */
async function replayRate(): Promise<string> {
  const schema = gameSchemaBundle();
  const codec = Sproto.load(schema);
  const referee = new RankedReferee(schema, null, silentLog);
  try {
    await referee.judge(battle(-1, codec));
    const battles = Array.from({ length: BATTLES }, (_, n) => battle(n, codec));
    const started = performance.now();
    const verdicts = await Promise.all(battles.map((b) => referee.judge(b)));
    const seconds = (performance.now() - started) / 1000;
    const failed = verdicts.filter((verdict) => 'undecided' in verdict && /failed|ended/.test(verdict.undecided)).length;
    if (failed > 0) throw new Error(`${failed} replays failed`);
    return `ranked replay: ${(BATTLES / seconds).toFixed(1)} battles/s per core`;
  } finally {
    await referee.close();
  }
}

let measured = false;

describe('ranked replay', () => {
  bench(
    `${BATTLES} three-minute 1v1 battles replayed on one worker thread (goal: at least 5 a second)`,
    async () => {
      if (measured) return;
      measured = true;
      printFigures(await within('the ranked replays', RUN_LIMIT_MS, replayRate()));
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
