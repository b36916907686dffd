import type { UniformSource } from '../../core/utils/RandomPick';
import { randomByWeight } from '../../core/utils/RandomPick';
import type { RewardData } from '../../data/reward/RewardData';
import type { RankingData } from '../../data/save/groups/RankData';
import type { SeasonReply } from './SeasonReply';

/** A daily-win chest row of "rankWinReward". */
export interface RankWinRow {
  times: number;
  itemID: readonly number[];
  value: readonly number[];
  weight: readonly number[];
  count: number;
}

/** The story map a player must have reached before ranked play opens. */
export const RANK_STORY_MAP = 4;
/** Below this many ranked battles and this many stars, the opponent is always a robot. */
const NEW_PLAYER_BATTLES = 3;
const NEW_PLAYER_STARS = 20;

/** Ranked wins over battles as a whole percentage, rounded down; 0 before the first battle. */
export function winRatePercent(totalWin: number, totalCount: number): number {
  return totalCount === 0 ? 0 : Math.floor((totalWin / totalCount) * 100);
}

/** The four rows of the ranked record: description and value. */
export function recordRows(data: Pick<RankingData, 'totalCount' | 'totalWin' | 'totalFail'>): [string, string][] {
  return [
    ['总共场次:', String(data.totalCount)],
    ['胜利场次:', String(data.totalWin)],
    ['失败场次:', String(data.totalFail)],
    ['排位胜率:', `${winRatePercent(data.totalWin, data.totalCount)}%`],
  ];
}

/** Losses at the end of the battle list, newest back to the first win. */
export function trailingLosses(battles: RankingData['battleData']): number {
  let losses = 0;
  for (let i = battles.length - 1; i >= 0 && battles[i]?.status === 0; i--) losses++;
  return losses;
}

/**
 * Whether the next ranked battle is against a robot: always for a new player (few battles, few stars),
 * else after `conditions[0]` losses in a row with a win rate of at most `conditions[1]`.
 */
export function isRobotOpponent(data: Pick<RankingData, 'totalCount' | 'totalStar' | 'totalWin' | 'battleData'>, conditions: readonly number[]): boolean {
  if (data.totalCount < NEW_PLAYER_BATTLES && data.totalStar < NEW_PLAYER_STARS) return true;
  const rate = data.totalCount === 0 ? 0 : data.totalWin / data.totalCount;
  return trailingLosses(data.battleData) >= (conditions[0] ?? 0) && rate <= (conditions[1] ?? 0);
}

/** Draws a chest's rewards: `count` weighted picks, each independent of the others. */
export function drawChest(row: RankWinRow, random: UniformSource): RewardData[] {
  const rewards: RewardData[] = [];
  for (let n = 0; n < row.count; n++) {
    const p = randomByWeight(row.weight, random);
    rewards.push({ type: row.itemID[p] ?? 0, value: row.value[p] ?? 0 });
  }
  return rewards;
}

export type ChestState = 'claimable' | 'claimed' | 'locked';

export function chestState(row: Pick<RankWinRow, 'times'>, dayWin: number, claimed: boolean): ChestState {
  if (dayWin < row.times) return 'locked';
  return claimed ? 'claimed' : 'claimable';
}

/** Today's wins against the last chest's count: the label text and the bar's fill. */
export function chestProgress(rows: readonly Pick<RankWinRow, 'times'>[], dayWin: number): { text: string; progress: number } {
  const last = rows[rows.length - 1]?.times ?? 0;
  const reached = Math.min(dayWin, last);
  return { text: `${reached}/${last}`, progress: last === 0 ? 0 : reached / last };
}

/**
 * Whether a new season has anything to reset for the player: battles or stars of their own before it, or a
 * place or stars the service kept from the season before. A player who never played ranked is not told.
 */
export function hasRankedHistory(saved: Pick<RankingData, 'totalCount' | 'totalStar'>, reply: Pick<SeasonReply, 'lastLevel' | 'lastIndex'>): boolean {
  return saved.totalCount > 0 || saved.totalStar > 0 || reply.lastLevel > 0 || reply.lastIndex > 0;
}
