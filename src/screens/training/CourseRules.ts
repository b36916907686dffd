import { randomByWeight } from '../../core/utils/RandomPick';
import type { UniformSource } from '../../core/utils/RandomPick';
import type { RewardData } from '../../data/reward/RewardData';
import type { CourseRecord } from '../../data/save/groups/WelfareData';

/** At most this many courses run at once. */
export const MAX_COURSES = 4;
/** The remaining time of an empty slot. */
export const EMPTY_SLOT_REMAIN = 99;

/** A course row (table `train`, key course id). */
export interface TrainRow {
  readonly id: number;
  readonly name: string;
  /** Course time, seconds. */
  readonly time: number;
  /** Seconds one speed-up removes. */
  readonly reduceTime: number;
  /** The course item that starts it. */
  readonly itemID: number;
  readonly rewardType: readonly number[];
  readonly rewardValue: readonly number[];
  readonly extraRewardWeight: readonly number[];
  /** Item ids of the extras; 0 no extra. */
  readonly extraRewardType: readonly number[];
  /** [base, span] of each extra's amount. */
  readonly extraRewardValue: readonly (readonly number[])[];
}

/** Seconds a course has left by the clock (ms); 0 when it started after the clock. */
export function remainTime(row: TrainRow, course: CourseRecord, clockMs: number): number {
  if (course.startTime > clockMs) return 0;
  return row.time - Math.floor((clockMs - course.startTime) / 1000);
}

export function isRunning(row: TrainRow, course: CourseRecord, clockMs: number): boolean {
  return remainTime(row, course, clockMs) > 0;
}

/** A running course moved `reduceTime` earlier; a finished one as it is. */
export function spedUp(row: TrainRow, course: CourseRecord, clockMs: number): CourseRecord {
  if (!isRunning(row, course, clockMs)) return course;
  return { ...course, startTime: course.startTime - row.reduceTime * 1000 };
}

/**
 * The rewards of a finished course: its base rewards in order, and one extra drawn by weight whose amount
 * is floor(random × span + base), added to the base entry of its item or appended.
 */
export function courseRewards(row: TrainRow, random: UniformSource): RewardData[] {
  const rewards: RewardData[] = row.rewardType.map((type, j) => ({ type, value: row.rewardValue[j] ?? 0 }));
  const i = randomByWeight(row.extraRewardWeight, random);
  const type = row.extraRewardType[i] ?? 0;
  if (type === 0) return rewards;
  const [base = 0, span = 0] = row.extraRewardValue[i] ?? [];
  const amount = Math.floor(random() * span + base);
  const same = rewards.find((reward) => reward.type === type);
  if (same !== undefined) same.value += amount;
  else rewards.push({ type, value: amount });
  return rewards;
}

/** The rewards of the triple collect. */
export function tripled(rewards: readonly RewardData[]): RewardData[] {
  return rewards.map((reward) => ({ ...reward, value: reward.value * 3 }));
}
