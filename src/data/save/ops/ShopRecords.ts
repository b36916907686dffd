import { GAME_EVENT } from '../../../core/define/GameEvent';
import type { LimitBuyEntry } from '../groups/ActivityData';
import type { BindingInfo, BoxShopData, HeldDraw, LotteryInfo, ShareInfo, ShareVideoData } from '../groups/WelfareData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, isStoredObject, putById } from '../StoredForm';
import type { SaveCore, SaveOpsEnv } from './SaveCore';

const { UPLOAD_INDEX_USERWELFARE: WELFARE, UPLOAD_INDEX_USERACTIVITY: ACTIVITY, UPLOAD_INDEX_DAILY: DAILY } = UPLOAD_INDEX;

/** Length of the share-for-reward window. */
export const SHARE_WINDOW_MS = 86_400_000;

/**
 * The rotary lottery, the box shop and the limited shop, the share-for-reward window, the last screen
 * recording and the invites sent and received. A read of an entry never set answers 0.
 */
export class ShopRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
  ) {}

  private get _welfare() {
    return this._core.group(WELFARE);
  }

  private get _daily() {
    return this._core.group(DAILY);
  }

  // Lottery

  getLotteryInfo(): LotteryInfo {
    return this._welfare.lotteryInfo;
  }

  /** Spins made in all. */
  get lotteryNum(): number {
    return this._welfare.lotteryInfo.lotteryNum;
  }

  addLotteryNum(n: number): void {
    this._welfare.lotteryInfo.lotteryNum += n;
    this._core.asyncFlushData(WELFARE, true);
    this._core.emit(GAME_EVENT.LOTTERY_REMIND_CHANGE);
  }

  addLuckyValue(n: number): void {
    this._welfare.lotteryInfo.luckyValue += n;
    this._core.asyncFlushData(WELFARE, true);
  }

  /** Keeps a paid draw until its spin hands it out (`takeHeldDraw`); one draw at a time. */
  holdDraw(draw: HeldDraw): void {
    this._welfare.lotteryInfo.heldDraws = [structuredClone(draw)];
    this._core.asyncFlushData(WELFARE, true);
  }

  /** The held draw, removed (null when none is held or the stored one is unusable). */
  takeHeldDraw(): HeldDraw | null {
    const info = this._welfare.lotteryInfo;
    if (info.heldDraws.length === 0) return null;
    const [held] = info.heldDraws;
    info.heldDraws = [];
    this._core.asyncFlushData(WELFARE, true);
    return isHeldDraw(held) ? held : null;
  }

  getLotteryRecByIndex(index: number): number {
    return getById(this._welfare.lotteryInfo.recList, index) ?? 0;
  }

  setLotteryRecByIndex(index: number): void {
    putById(this._welfare.lotteryInfo.recList, index, 1);
    this._core.asyncFlushData(WELFARE, true);
    this._core.emit(GAME_EVENT.LOTTERY_REMIND_CHANGE);
  }

  /** Free spins left today. */
  get lotteryFreeNum(): number {
    return this._daily.todaylotteryInfo.freeNum;
  }

  set lotteryFreeNum(n: number) {
    this._daily.todaylotteryInfo.freeNum = n;
    this._core.asyncFlushData(DAILY, true);
  }

  /** Video spins used today. */
  get lotteryVedioNum(): number {
    return this._daily.todaylotteryInfo.sharNum;
  }

  set lotteryVedioNum(n: number) {
    this._daily.todaylotteryInfo.sharNum = n;
    this._core.asyncFlushData(DAILY, true);
    this._core.emit(GAME_EVENT.LOTTERY_REMIND_CHANGE);
  }

  // Box shop

  /** The shop writes its drawn offers into this record directly. */
  getBoxData(): BoxShopData {
    return this._welfare.boxData;
  }

  getBoxBuyCount(): number {
    return this._welfare.boxData.buyCount;
  }

  setBoxBuyCount(n: number): void {
    this._welfare.boxData.buyCount = n;
    this._core.asyncFlushData(WELFARE, true);
  }

  /** 0 the normal offers, 1 the free offers. */
  getBoxType(): number {
    return this._welfare.boxData.curBoxType;
  }

  setBoxType(type: number): void {
    this._welfare.boxData.curBoxType = type;
    this._core.asyncFlushData(WELFARE, false);
  }

  getBoxStartTime(slot: number): number {
    return this._welfare.boxData.startTime[slot] ?? 0;
  }

  setBoxStartTime(slot: number, ms: number): void {
    this._welfare.boxData.startTime[slot] = ms;
    this._core.asyncFlushData(WELFARE, true);
  }

  getBoxVedioCount(): number {
    return this._daily.boxVedioCount;
  }

  setBoxVedioCount(n: number): void {
    this._daily.boxVedioCount = n;
    this._core.asyncFlushData(DAILY, true);
  }

  // Limited shop

  getLimitBuyData(): LimitBuyEntry[] {
    return this._core.group(ACTIVITY).shopLimitData.limitBuyData;
  }

  /** Purchases of a row; a row never bought answers a new entry that is not stored. */
  getLimitBuyTimes(limitId: number): LimitBuyEntry {
    return this._limitEntry(limitId) ?? { limitID: limitId, count: 0 };
  }

  setLimitBuyTimes(limitId: number, count: number): void {
    const entry = this._limitEntry(limitId);
    if (entry !== undefined) entry.count = count;
    else this.getLimitBuyData().push({ limitID: limitId, count });
    this._core.asyncFlushData(ACTIVITY, false);
  }

  resetLimitBuyData(): void {
    this._core.group(ACTIVITY).shopLimitData.limitBuyData = [];
    this._core.asyncFlushData(ACTIVITY, false);
  }

  getLimitBuyRefresh(): number {
    return this._core.group(ACTIVITY).shopLimitData.refreshCount;
  }

  setLimitBuyRefresh(n: number): void {
    this._core.group(ACTIVITY).shopLimitData.refreshCount = n;
    this._core.asyncFlushData(ACTIVITY, false);
  }

  // Share window and recording

  /** The share chances; 24 hours after the window began, a new window starts with the server's chances. */
  getShareVideoData(): ShareVideoData {
    const now = this._core.getServerTime();
    if (now - this._welfare.shareVideo.lastTime >= SHARE_WINDOW_MS) {
      this.setShareVideo(this._env.settings.DynamicData.shareVideoEnergyChance, now);
    }
    return this._welfare.shareVideo;
  }

  /** Sets the chances left; a time other than 0 starts the window at that time. */
  setShareVideo(count: number, time = 0): void {
    const share = this._welfare.shareVideo;
    share.shareCount = count;
    if (time) share.lastTime = time;
    this._core.asyncFlushData(WELFARE, false);
  }

  getVideoRecord(): string {
    return this._welfare.latelyVideoPath ?? '';
  }

  /** Keeps the path of the last screen recording; an empty path is refused and keeps the previous one. */
  setVideoRecord(path?: string): void {
    if (!path) {
      this._env.log.error('record path err');
      return;
    }
    this._env.log.info(`record path = ${path}`);
    this._welfare.latelyVideoPath = path;
    this._core.asyncFlushData(WELFARE, false);
  }

  // Invites

  getShareInfo(inviteName: string): ShareInfo | undefined {
    return this._welfare.shareInfoList.find((share) => share !== null && share.inviteName === inviteName);
  }

  /** Records that the player shared an invite: a known invite is stamped again, a new one appended. */
  setShareInfo(inviteName: string, shareId: string, validTime: number): void {
    const now = this._env.clock.now();
    const stored = this.getShareInfo(inviteName);
    if (stored !== undefined) stored.shareTime = now;
    else {
      this._welfare.shareInfoList.push({ inviteName, shareID: shareId, shareTime: now, userID: this._env.userId(), validTime, recList: [] });
    }
    this._core.asyncFlushData(WELFARE, false);
  }

  getInviteRecStatus(inviteName: string, index: number): number {
    const share = this.getShareInfo(inviteName);
    return share === undefined ? 0 : (getById(share.recList, index) ?? 0);
  }

  setInviteRecStatus(inviteName: string, index: number): void {
    const share = this.getShareInfo(inviteName);
    if (share === undefined) return;
    putById(share.recList, index, 1);
    this._core.asyncFlushData(WELFARE, true);
  }

  getBindingInfo(inviteName: string): BindingInfo | undefined {
    return this._welfare.bindingInfoList.find((binding) => binding !== null && binding.inviteName === inviteName);
  }

  /** Binds the player to someone else's invite; a player who shared that invite is never bound to it. */
  setBindingInfo(inviteName: string, shareId: string): void {
    if (this.getShareInfo(inviteName) !== undefined) return;
    this._welfare.bindingInfoList.push({ inviteName, shareID: shareId });
    this._core.asyncFlushData(WELFARE, false);
  }

  private _limitEntry(limitId: number): LimitBuyEntry | undefined {
    return this.getLimitBuyData().find((entry) => entry !== null && entry.limitID === limitId);
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored held draw in the form this code wrote it. */
function isHeldDraw(value: unknown): value is HeldDraw {
  if (!isStoredObject(value) || !Array.isArray(value.rewards)) return false;
  const rewardsFit = value.rewards.every((reward: unknown) => isStoredObject(reward) && isCount(reward.type) && isCount(reward.value));
  return rewardsFit && isCount(value.draws) && isCount(value.luckGain) && isCount(value.luckTaken);
}
