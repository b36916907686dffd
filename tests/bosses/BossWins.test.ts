// Every boss against the heroes its fight invites, and against heroes far below them: computer heroes of the
// hardest AI row play seeded fights from the countdown to the end, the bosses at full strength.
import { describe, expect, it } from 'vitest';
import { BOSSES_UNDER_TEST, ROBOT_LEVELS, RobotFight, winFigures } from '../kit/battle';
import { GameHelper } from '../../src/data/helper/GameHelper';

const RUNS = 4;

describe('the bosses as designed', () => {
  it.each(BOSSES_UNDER_TEST.map((boss) => ({ name: boss.name, boss })))(
    '$name: won in at least half the fights within its time limit by the invited heroes, rarely by heroes of half their level',
    ({ boss }) => {
      expect(winFigures(boss, boss.heroes, RUNS).won).toBeGreaterThanOrEqual(RUNS / 2);
      const weak = { ...boss.heroes, level: Math.floor(boss.heroes.level / 2), star: 1 };
      expect(winFigures(boss, weak, RUNS).won).toBeLessThanOrEqual(RUNS / 4);
    },
    60_000,
  );

  it.each(ROBOT_LEVELS.map((level) => ({ name: level.name, level })))('measures $name\'s hidden level with a hero of the robot\'s own level and star', ({ level }) => {
    const fight = new RobotFight(level.hero, 1, level.levelId);
    try {
      const row = GameHelper.getInstance().getLevelCfg(level.levelId, 0);
      expect([row?.enemyLevel[0]?.[0], row?.enemyStar[0]?.[0]]).toEqual([level.hero.level, level.hero.star]);
    } finally {
      fight.dispose();
    }
  });
});
