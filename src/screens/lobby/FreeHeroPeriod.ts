import { ITEM_TYPE } from '../../core/define/GameItems';
import type { FreeHeroInfo } from '../../data/save/groups/ActivityData';

const DAY_MS = 86_400_000;
const DAY_SECONDS = 86_400;
/** Videos to pay before the period's hero can be claimed. */
export const FREE_HERO_VIDEOS = 3;

/** One entry of the free-hero rotation: a hero shown for that many days. */
export interface RotationEntry {
  heroId: number;
  days: number;
}

/** The period a moment falls in: its entry and hero, whole days left after today, seconds left today. */
export interface FreeHeroPeriod {
  index: number;
  heroId: number;
  remainDay: number;
  remainTime: number;
}

/** Reads the rotation setting ("26-7,34-7"): entries of hero id and days; malformed or dayless entries are left out. */
export function parseRotation(text: string): RotationEntry[] {
  return text.split(',').flatMap((part) => {
    const [hero, days] = part.split('-').map((value) => Number(value.trim()));
    return Number.isInteger(hero) && Number.isInteger(days) && (days ?? 0) > 0 ? [{ heroId: hero!, days: days! }] : [];
  });
}

/**
 * The day count since the rotation's base: day 1 is the first 24 h from the base (a moment before the
 * base counts as the base), and the seconds left until the next whole day from the base's time of day.
 */
export function countDays(nowMs: number, baseMs: number): { hasDay: number; remainTime: number } {
  const elapsed = Math.max(0, nowMs - baseMs);
  return {
    hasDay: Math.max(1, Math.ceil(elapsed / DAY_MS)),
    remainTime: Math.floor(DAY_SECONDS - (elapsed % DAY_MS) / 1000),
  };
}

/**
 * The rotation entry of day `hasDay` (1-based, repeating for ever), with the whole days that follow
 * today in that entry; null for an empty rotation.
 */
export function periodOfDay(entries: readonly RotationEntry[], hasDay: number, remainTime: number): FreeHeroPeriod | null {
  const total = entries.reduce((sum, entry) => sum + entry.days, 0);
  if (total === 0) return null;
  let a = (((hasDay - 1) % total) + total) % total;
  for (const [index, entry] of entries.entries()) {
    if (entry.days > a) return { index, heroId: entry.heroId, remainDay: entry.days - 1 - a, remainTime };
    a -= entry.days;
  }
  return null;
}

/** The countdown after one second: `rollover` when the period's last second has passed. */
export function tickCountdown(period: Pick<FreeHeroPeriod, 'remainDay' | 'remainTime'>): { remainDay: number; remainTime: number } | 'rollover' {
  const remainTime = period.remainTime - 1;
  if (remainTime >= 0) return { remainDay: period.remainDay, remainTime };
  if (period.remainDay > 0) return { remainDay: period.remainDay - 1, remainTime: DAY_SECONDS - 1 };
  return 'rollover';
}

/**
 * The saved record brought to the period: a record of another period starts from scratch. Answers the
 * record to store, or null when it is already current.
 */
export function followPeriod(info: Readonly<FreeHeroInfo>, periodIndex: number): FreeHeroInfo | null {
  if (info.curIndex === periodIndex && info.curPeriod === periodIndex) return null;
  if (info.curIndex === periodIndex) return { ...info, curPeriod: periodIndex };
  return { ...info, curPeriod: periodIndex, curIndex: periodIndex, videoNum: 0, state: 0 };
}

/** The kind of the reward paid by video n (0-based): gold, diamonds, gold. */
export function videoRewardType(n: number): ITEM_TYPE {
  return n === 1 ? ITEM_TYPE.DIAMOND : ITEM_TYPE.GOLD;
}

/** The `global` key of the amount paid by video n (0-based). */
export function videoRewardKey(n: number): string {
  return `freeHeroReward${n + 1}`;
}
