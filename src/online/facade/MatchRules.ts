import { GameModeConfig } from '../../core/define/BattleTables';
import type { GAME_MODE } from '../../core/define/GameItems';

/** A mode without a match time in the mode table searches this long. */
export const DEFAULT_MATCH_SECONDS = 20;

/** Seconds a mode searches for opponents before it gives up. */
export function matchLimit(mode: GAME_MODE): number {
  return GameModeConfig[mode]?.matchTime ?? DEFAULT_MATCH_SECONDS;
}

/** The match score of a group: its players' mean rankScore (0 where missing), halves rounded up. */
export function groupScore(players: readonly { readonly playerProperties: Readonly<Record<string, unknown>> }[]): number {
  if (players.length === 0) return 0;
  let sum = 0;
  for (const p of players) {
    const score = p.playerProperties.rankScore;
    sum += typeof score === 'number' && Number.isFinite(score) ? score : 0;
  }
  return Math.floor(sum / players.length + 0.5);
}

/** A row of the robot-AI table: a star range (both ends included) and the robot AIs it draws from. */
export interface MatchRobotAiRow {
  readonly star: readonly number[];
  readonly list: readonly number[];
}

/** The robot AI for a total of ranked stars: from the first row whose range holds it, else AI 1. */
export function pickRobotAi(rows: readonly MatchRobotAiRow[], totalStar: number, random: () => number): number {
  const row = rows.find((r) => (r.star[0] ?? Infinity) <= totalStar && totalStar <= (r.star[1] ?? -Infinity) && r.list.length > 0);
  if (row === undefined) return 1;
  return row.list[Math.floor(random() * row.list.length)] ?? 1;
}
