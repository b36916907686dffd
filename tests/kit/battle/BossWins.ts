import { DUNGEON_HEROES, ROBOT_LEVELS, ROBOT_TIME_LIMIT, TEAM_BOSS_DUNGEONS, fightBoss, fightRobot } from './BossFight';
import type { FightHeroes, FightOutcome } from './BossFight';

/** A boss as the win figures name it, with the heroes it is made for, its time limit and one seeded fight. */
export interface BossUnderTest {
  readonly name: string;
  readonly heroes: FightHeroes;
  readonly limit: number;
  fight(heroes: FightHeroes, seed: number, capSeconds: number): FightOutcome;
}

export const BOSSES_UNDER_TEST: readonly BossUnderTest[] = [
  ...TEAM_BOSS_DUNGEONS.map((dungeon) => ({
    name: dungeon.name,
    heroes: DUNGEON_HEROES,
    limit: dungeon.timeLimit,
    fight: (heroes: FightHeroes, seed: number, cap: number) => fightBoss(dungeon, heroes, seed, cap),
  })),
  ...ROBOT_LEVELS.map((level) => ({
    name: level.name,
    heroes: level.hero,
    limit: ROBOT_TIME_LIMIT,
    fight: (heroes: FightHeroes, seed: number, cap: number) => fightRobot(level.levelId, heroes, seed, cap),
  })),
];

/** Wins within the limit over seeds 1 … n, and the median length of the won fights (of all when none was won). */
export function winFigures(boss: BossUnderTest, heroes: FightHeroes, n: number): { won: number; medianSeconds: number } {
  const outcomes = Array.from({ length: n }, (_, i) => boss.fight(heroes, i + 1, boss.limit));
  const won = outcomes.filter((outcome) => outcome.won);
  const times = (won.length > 0 ? won : outcomes).map((outcome) => outcome.seconds).sort((a, b) => a - b);
  const middle = times.length / 2;
  const medianSeconds = times.length % 2 === 1 ? (times[Math.floor(middle)] as number) : ((times[middle - 1] as number) + (times[middle] as number)) / 2;
  return { won: won.length, medianSeconds };
}
