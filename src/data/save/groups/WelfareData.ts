import { fillMissingMembers, repairListEntries, repairRecord } from '../RecordRepair';
import type { ListById, StoredObject } from '../StoredForm';

/** Daily sign-in in cycles of 14 days. A fresh one has never signed in. */
export class SignInData {
  /** Device time of the last sign-in, ms. */
  lastDate = 0;
  /** Cycles begun after the first. */
  circleNum = 0;
  /** By day index: the cycle in which that day's hero was granted. */
  roleCircle: ListById<number> = [];
  /** Start day of the cycle as date text, written only by older versions. */
  firstDay = '';
  /** Device time at which the current cycle began, ms; 0 none. */
  firstDay2 = 0;
  /** By day index: 1 once that day was claimed. */
  statusList: ListById<number> = [];
}

/**
 * A lottery draw paid for whose prizes wait for the spin to show them: written in the same commit as its
 * price, handed out when the spin ends, or at the next start when the run ended first.
 */
export interface HeldDraw {
  /** The prizes, as item id and count (the hero's id for a hero). */
  rewards: { type: number; value: number }[];
  /** Draws the spin adds to the cumulative count. */
  draws: number;
  /** Luck added when the prizes are handed out. */
  luckGain: number;
  /** Luck the draw reset at once (a lucky prize), given back when the spin is refunded. */
  luckTaken: number;
}

/** Rotary lottery progress. */
export interface LotteryInfo {
  lotteryNum: number;
  /** By milestone: 1 once a cumulative-spin milestone was claimed. */
  recList: ListById<number>;
  luckyValue: number;
  /** The draw whose spin is under way, at most one. */
  heldDraws: HeldDraw[];
}

/** Share-for-reward chances in a 24-hour window. */
export interface ShareVideoData {
  /** Server time at which the current window began, ms. */
  lastTime: number;
  shareCount: number;
}

/** An invite this player has sent. */
export interface ShareInfo {
  inviteName: string;
  shareID: string;
  /** Device time of the last share, ms. */
  shareTime: number;
  userID: string;
  /** How long the invite stays valid, seconds. */
  validTime: number;
  recList: ListById<number>;
}

/** An invite this player was bound to. */
export interface BindingInfo {
  inviteName: string;
  shareID: string;
}

/** Box shop state. */
export interface BoxShopData {
  buyCount: number;
  /** 0 the normal offers, 1 the free offers shown after a refresh by video. */
  curBoxType: number;
  /** Device time at which each legend box slot began counting down, ms. */
  startTime: number[];
  /** The gold offers on show, as positions in their offer table. */
  coinIds: number[];
  /** The diamond offers on show, as positions in their offer table. */
  ddIds: number[];
}

/** A training course in progress or waiting to be collected. */
export interface CourseRecord {
  courseId: number;
  /** Device time at which the course began, ms; moved earlier by speed-ups. */
  startTime: number;
  /** Slot 0 to 3, renumbered when a course is removed. */
  index: number;
}

/** Group 6. */
export interface WelfareData {
  signData: SignInData;
  active: number;
  activeState: number;
  lotteryInfo: LotteryInfo;
  outboardMotorInfo: CourseRecord[];
  guideTaskState: ListById<number>;
  shareVideo: ShareVideoData;
  shareInfoList: ShareInfo[];
  bindingInfoList: BindingInfo[];
  boxData: BoxShopData;
  followAward: number;
  isCollect: number;
  taskDoneActives5: number;
  taskObtainState5: ListById<number>;
  /** Absent until the first screen recording is handed to the store. */
  latelyVideoPath?: string;
}

export function createLotteryInfo(): LotteryInfo {
  return { lotteryNum: 0, recList: [], luckyValue: 0, heldDraws: [] };
}

export function createShareVideoData(): ShareVideoData {
  return { lastTime: 0, shareCount: 0 };
}

export function createBoxShopData(): BoxShopData {
  return { buyCount: 0, curBoxType: 0, startTime: [0, 0, 0], coinIds: [], ddIds: [] };
}

export function createWelfareData(): WelfareData {
  return {
    signData: new SignInData(),
    active: 0,
    activeState: 0,
    lotteryInfo: createLotteryInfo(),
    outboardMotorInfo: [],
    guideTaskState: [],
    shareVideo: createShareVideoData(),
    shareInfoList: [],
    bindingInfoList: [],
    boxData: createBoxShopData(),
    followAward: 0,
    isCollect: 0,
    taskDoneActives5: 0,
    taskObtainState5: [0, 0, 0],
  };
}

export function repairWelfareData(group: StoredObject): void {
  fillMissingMembers(group, createWelfareData());
  if (group.latelyVideoPath !== undefined && typeof group.latelyVideoPath !== 'string') delete group.latelyVideoPath;
  group.signData = repairRecord(group.signData, () => new SignInData());
  group.lotteryInfo = repairRecord(group.lotteryInfo, createLotteryInfo);
  group.shareVideo = repairRecord(group.shareVideo, createShareVideoData);
  group.boxData = repairRecord(group.boxData, createBoxShopData);
  repairListEntries(group.outboardMotorInfo as unknown[], (index) => ({ startTime: 0, index }));
  repairListEntries(group.shareInfoList as unknown[], () => ({ shareTime: 0, validTime: 0, recList: [] }));
}

/**
 * Older versions kept the start day of the sign-in cycle as date text. A save that has that text and
 * no start time takes the time of that date; a text that names no date leaves it at 0.
 */
export function convertSignInStartDay(signData: SignInData): void {
  if (typeof signData.firstDay !== 'string' || signData.firstDay === '' || signData.firstDay2 !== 0) return;
  const time = new Date(signData.firstDay).getTime();
  if (Number.isFinite(time)) signData.firstDay2 = time;
}
