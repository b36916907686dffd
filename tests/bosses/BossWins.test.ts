// Every boss against the heroes its fight invites, and against heroes far below them: computer heroes of the
// hardest AI row play seeded fights from the countdown to the end, the bosses at full strength.
import { describe, expect, it } from 'vitest';
import { BOSSES_UNDER_TEST, ROBOT_LEVEL, ROBOT_LEVEL_HERO, RobotFight, winFigures } from '../kit/battle';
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

  it('measures the robot\'s hidden level with a hero of the robot\'s own level and star', () => {
    const fight = new RobotFight(ROBOT_LEVEL_HERO, 1);
    try {
      const row = GameHelper.getInstance().getLevelCfg(ROBOT_LEVEL, 0);
      expect([row?.enemyLevel[0]?.[0], row?.enemyStar[0]?.[0]]).toEqual([ROBOT_LEVEL_HERO.level, ROBOT_LEVEL_HERO.star]);
    } finally {
      fight.dispose();
    }
  });
});
