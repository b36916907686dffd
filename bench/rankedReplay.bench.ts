import { bench, describe } from 'vitest';
import { silentLog } from '../servers/battle';
import { RankedReferee } from '../servers/battle/ranked/RankedReferee';
import { gameSchemaBundle } from '../tests/fakes/net';
import { printFigures } from './frameFigures';
import { threeMinuteBattle } from './rankedBattles';
import { within } from './timeLimit';

const BATTLES = 30;
/** The whole run's bound: a replay that hangs fails the bench instead of holding it. */
const RUN_LIMIT_MS = 300_000;

/** Battles replayed a second on the referee's one replay thread, its start and the tables' load left out. */
async function replayRate(): Promise<string> {
  const schema = gameSchemaBundle();
  const referee = new RankedReferee(schema, null, silentLog);
  try {
    await referee.judge(threeMinuteBattle(-1));
    const battles = Array.from({ length: BATTLES }, (_, n) => threeMinuteBattle(n));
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
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});
