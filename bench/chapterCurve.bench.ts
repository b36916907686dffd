/*
 * Plays chapters 1 and 2 through the test kit's `playChapter` and prints one line per level
 * listing its fights, then a count of winnable levels per chapter.
 */
import { bench, describe } from 'vitest';
import { playChapter } from '../tests/kit/battle/ChapterCurve';
import { printFigures } from './frameFigures';

describe('chapters 1 and 2 for a new player (target: every level won)', () => {
  // The bench runner may call a task more than once; the figures are of the first run.
  let done = false;
  bench(
    'chapter curve',
    () => {
      if (done) return;
      // Set before the work, so a call after a failed run returns at once instead of playing
      // again.
      done = true;
      for (const chapter of [1, 2]) {
        const levels = playChapter(chapter);
        for (const level of levels) {
          const fights = level.fights.map((fight) => `${fight.won ? 'won' : 'lost'} at hero level ${fight.heroLevel} in ${fight.seconds.toFixed(1)} s, ${Math.round(fight.dealt)} damage dealt`);
          printFigures(`  ${level.level}: ${fights.join('; ')}`);
        }
        // Counts each level's own `winnable` flag, not the fights printed above.
        printFigures(`chapter ${chapter}: ${levels.filter((level) => level.winnable).length}/${levels.length} levels won by a new player's hero`);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0, throws: true },
  );
});
