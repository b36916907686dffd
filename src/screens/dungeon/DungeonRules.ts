/** The rules of the dungeon entry: opening hours, attempts, the room's seats and the win chests. */

/** The columns of an `intanceInfo` row the entry reads. */
export interface InstanceRow {
  id: number;
  intanceName: string;
  icons: string;
  bgIcon: string;
  bossIcon: string;
  timeShow: string;
  /** Open weekdays, 0 Sunday to 6 Saturday. */
  day: readonly number[];
  /** Attempts a day. */
  numbers: number;
  /** Cumulative wins of each chest, rising; the chest's item and amount at the same position. */
  rewardCount: readonly number[];
  rewardItemID: readonly number[];
  rewardValue: readonly number[];
}

/** Mode of the entry: the player matches alone (the server adds a partner) or with a partner in the group. */
export const MATCH_MODE = Object.freeze({ NONE: -1, SOLO: 0, DUO: 1 } as const);
export type MATCH_MODE = (typeof MATCH_MODE)[keyof typeof MATCH_MODE];

/**
 * Open when the hour of the server time (device time zone) lies in [first, last] of `instancesTimes`,
 * both included, and its weekday is one of the row's days.
 */
export function isDungeonOpen(serverTime: Date, hours: readonly number[], days: readonly number[]): boolean {
  const hour = serverTime.getHours();
  const first = hours[0] ?? 0;
  const last = hours[1] ?? first;
  return hour >= first && hour <= last && days.includes(serverTime.getDay());
}

/** The attempts label: what is left of today's attempts over the daily number. */
export function attemptsText(row: InstanceRow, used: number): string {
  return `${row.numbers - used}/${row.numbers}`;
}

/** The group as the room display reads it. */
export interface RoomFacts {
  mode: MATCH_MODE;
  members: number;
  isOwner: boolean;
  /** The own member's ready flag. */
  selfReady: boolean;
  /** The group has an instance in its properties. */
  hasInstance: boolean;
}

/** What the room shows; `detail` false in duo without an instance, where only the seats change. */
export interface RoomView {
  mode: MATCH_MODE;
  partnerSeat: boolean;
  ownFlag: boolean;
  singleTips: boolean;
  detail: boolean;
  fight: boolean;
  ready: boolean;
}

/** The room's seats and buttons: two members force duo (never back to solo). */
export function roomView(facts: RoomFacts): RoomView {
  const mode = facts.members >= 2 ? MATCH_MODE.DUO : facts.mode;
  if (mode !== MATCH_MODE.DUO) return { mode, partnerSeat: false, ownFlag: false, singleTips: true, detail: true, fight: true, ready: false };
  return {
    mode,
    partnerSeat: true,
    ownFlag: true,
    singleTips: false,
    detail: facts.hasInstance,
    fight: facts.isOwner,
    ready: !facts.isOwner && !facts.selfReady,
  };
}

export type DungeonChestState = 'locked' | 'claimable' | 'claimed';

/** Each chest's state against the wins and claims of the instance record. */
export function dungeonChestStates(row: InstanceRow, wins: number, claimed: readonly number[]): DungeonChestState[] {
  return row.rewardCount.map((count, i) => (wins < count ? 'locked' : claimed[i] === 1 ? 'claimed' : 'claimable'));
}

/** The wins of a full progress bar: the last chest's count, 1 when it is 0 or missing. */
export function dungeonChestTop(row: InstanceRow): number {
  const top = row.rewardCount[row.rewardCount.length - 1] ?? 0;
  return top === 0 ? 1 : top;
}

export const FUBEN_TIPS = Object.freeze({
  hero: '需要3星且40级以上英雄才可挑战副本！',
  closed: '未到开启副本时间！',
  attempts: '该副本挑战次数已达上限！',
  fewMembers: '人数不足',
  notReady: '队友未准备',
} as const);

/** What a press of fight or ready leads to: a tip, the stamina screen, or going on. */
export type EntryCheck = { tip: string } | { power: true } | { go: true };

export interface EntryFacts {
  gm: boolean;
  open: boolean;
  stamina: number;
  price: number;
  attemptsUsed: number;
  row: InstanceRow;
}

/** The checks shared by fight and ready: opening time, stamina, then today's attempts. */
export function entryCheck(facts: EntryFacts): EntryCheck {
  if (!facts.open && !facts.gm) return { tip: FUBEN_TIPS.closed };
  if (facts.stamina < facts.price) return { power: true };
  if (facts.attemptsUsed >= facts.row.numbers && !facts.gm) return { tip: FUBEN_TIPS.attempts };
  return { go: true };
}

export interface FightFacts extends EntryFacts {
  roleLevel: number;
  heroStar: number;
  mode: MATCH_MODE;
  members: number;
  /** Whether each member other than the owner is ready, in member order. */
  othersReady: readonly boolean[];
}

const MIN_ROLE_LEVEL = 40;
const MIN_HERO_STAR = 3;

/** The fight button's checks: the hero, the shared checks, then in duo the members and their ready flags. */
export function fightCheck(facts: FightFacts): EntryCheck {
  if (!facts.gm && (facts.roleLevel < MIN_ROLE_LEVEL || facts.heroStar < MIN_HERO_STAR)) return { tip: FUBEN_TIPS.hero };
  const shared = entryCheck(facts);
  if (!('go' in shared)) return shared;
  if (facts.mode === MATCH_MODE.DUO) {
    if (facts.members < 2) return { tip: FUBEN_TIPS.fewMembers };
    if (facts.othersReady.some((ready) => !ready)) return { tip: FUBEN_TIPS.notReady };
  }
  return shared;
}
