import { GAME_EVENT } from '../../../core/define/GameEvent';
import type { GameEventName } from '../../../core/define/GameEvent';
import { ITEM_TYPE, UNIVERSAL_FRAG_ITEM_ID } from '../../../core/define/GameItems';
import type { ItemEntry } from '../groups/GoodsData';
import type { PowerInfo } from '../groups/UserInfoData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import type { SaveCore, SaveOpsEnv } from './SaveCore';
import { secondsToFullStamina, staminaRules } from './StaminaRules';

const { UPLOAD_INDEX_USERINFO: USER, UPLOAD_INDEX_USERGOODS: GOODS, UPLOAD_INDEX_DAILY: DAILY } = UPLOAD_INDEX;

/** The hero-record read that the fragment count needs. */
export interface SuipianSource {
  getRoleInfo(roleId: number): { suipianNum: number };
}

/**
 * The player's money, hero level, stamina, battle props and bag. Nothing is clamped: stamina may stand
 * above its maximum and currencies may be set to any number. Items without a row in the item table are
 * refused one by one (logged), so one bad reward never stops the others.
 */
export class GoodsRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
    private readonly _heroes: SuipianSource,
  ) {}

  private get _user() {
    return this._core.group(USER);
  }

  get coin(): number {
    return this._user.coin;
  }

  set coin(value: number) {
    this._setUserValue('coin', value, GAME_EVENT.COIN_CHANGE);
  }

  get diamond(): number {
    return this._user.diamond;
  }

  set diamond(value: number) {
    this._setUserValue('diamond', value, GAME_EVENT.DIAMOND_CHANGE);
  }

  get drawNum(): number {
    return this._user.drawNum;
  }

  set drawNum(value: number) {
    this._setUserValue('drawNum', value, GAME_EVENT.DRAWNUM_CHANGE);
  }

  get roleLevel(): number {
    return this._user.roleLevel;
  }

  set roleLevel(value: number) {
    this._setUserValue('roleLevel', value, GAME_EVENT.ROLELEVEL_CHANGE);
  }

  get powerInfo(): PowerInfo {
    return this._user.powerInfo;
  }

  get powerNum(): number {
    return this._user.powerInfo.powerNum;
  }

  /**
   * Sets stamina. When it drops from full to below the maximum, regeneration starts counting now; a drop
   * that starts below the maximum keeps the earlier anchor.
   */
  set powerNum(value: number) {
    const max = staminaRules(this._env.config).maxOrDefault;
    if (this._user.powerInfo.powerNum >= max && value < max) {
      this._core.group(DAILY).lastSaveTime = this._core.getServerTime();
    }
    this._user.powerInfo.powerNum = value;
    this._core.emit(GAME_EVENT.POWER_CHANGE);
    this._core.asyncFlushData(USER, true);
    this._core.asyncFlushData(DAILY, true);
  }

  /**
   * Stamina catch-up: one point per whole `energy_time` seconds since the anchor, up to the maximum; the
   * anchor moves to now and the part of an interval already run is dropped. Does nothing without both
   * design values or while stamina is full.
   */
  updatePower(): void {
    const { max, step } = staminaRules(this._env.config);
    if (max === undefined || step === undefined) return;
    const stamina = this._user.powerInfo.powerNum;
    if (stamina >= max) return;
    const now = this._core.getServerTime();
    const elapsed = Math.max(now - this._core.group(DAILY).lastSaveTime, 0);
    const points = Math.floor(elapsed / (1000 * step));
    if (points <= 0) return;
    this.powerNum = Math.min(stamina + points, max);
    this._core.group(DAILY).lastSaveTime = now;
    this._core.asyncFlushData(USER, true);
  }

  /** Seconds until the catch-ups have filled stamina, counted from the current anchor. */
  secondsToFullPower(): number {
    const anchor = this._core.group(DAILY).lastSaveTime;
    return secondsToFullStamina(this._env.config, this.powerNum, anchor, this._core.getServerTime());
  }

  /** Stamina refills taken by video today. */
  get freeEntrgyVideoNum(): number {
    return this._user.powerInfo.videoNum;
  }

  set freeEntrgyVideoNum(value: number) {
    this._user.powerInfo.videoNum = value;
    this._core.asyncFlushData(USER, false);
  }

  get freePowerState(): number {
    return this._core.group(DAILY).freePowerState;
  }

  set freePowerState(value: number) {
    this._core.group(DAILY).freePowerState = value;
    this._core.asyncFlushData(DAILY, true);
  }

  /** Adds to the currency an item stands for (gold, diamonds, stamina, draw cards); other kinds change nothing. */
  UpdateItemCountById(itemId: number, delta: number): void {
    const row = this._itemRow(itemId);
    if (row === undefined) return;
    switch (row.type) {
      case ITEM_TYPE.GOLD:
        this.coin += delta;
        break;
      case ITEM_TYPE.DIAMOND:
        this.diamond += delta;
        break;
      case ITEM_TYPE.STRENGTH:
        this.powerNum += delta;
        break;
      case ITEM_TYPE.DRAW:
        this.drawNum += delta;
        break;
      default:
        break;
    }
    this._core.asyncFlushData(USER, true);
  }

  getPropCount(propId: number): number {
    return this._user.props[String(propId)] ?? 0;
  }

  setPropCount(propId: number, count: number): void {
    const key = String(propId);
    if (this._user.props[key] === count) return;
    this._user.props[key] = count;
    this._core.asyncFlushData(USER, false);
  }

  get itemData(): (ItemEntry | null)[] {
    return this._core.group(GOODS).itemData;
  }

  getItemCountById(itemId: number): number {
    return this._bagEntry(itemId)?.count ?? 0;
  }

  /**
   * Sets the bag count of an item: an entry set to 0 leaves the bag, an item not in the bag is appended
   * (with count 0 too). Callers compute the count; it is not checked.
   */
  setItemCountById(itemId: number, count: number, emitBagEvent = false): void {
    if (this._itemRow(itemId) === undefined) return;
    const bag = this.itemData;
    const position = bag.findIndex((entry) => entry?.itemId === itemId);
    const entry = position < 0 ? undefined : bag[position];
    if (entry === undefined || entry === null) bag.push({ itemId, count });
    else if (count === 0) bag.splice(position, 1);
    else entry.count = count;
    if (emitBagEvent) this._core.emit(GAME_EVENT.BAG_ITEM_CHANGE);
    this._core.asyncFlushData(GOODS, true);
  }

  getUniversalFragCount(): number {
    return this.getItemCountById(UNIVERSAL_FRAG_ITEM_ID);
  }

  /** Fragments of a hero: those in its record plus the bag count of its fragment item. */
  getSuiPianNum(roleId: number, fragmentItemId: number): number {
    return this._heroes.getRoleInfo(roleId).suipianNum + this.getItemCountById(fragmentItemId);
  }

  /** GM: empties the bag. */
  cleanBag(): void {
    this._core.group(GOODS).itemData = [];
    this._core.asyncFlushData(GOODS, true);
  }

  private _setUserValue(name: 'coin' | 'diamond' | 'drawNum' | 'roleLevel', value: number, event: GameEventName): void {
    this._user[name] = value;
    this._core.emit(event);
    this._core.asyncFlushData(USER, true);
  }

  private _bagEntry(itemId: number): ItemEntry | undefined {
    return this.itemData.find((entry): entry is ItemEntry => entry?.itemId === itemId);
  }

  private _itemRow(itemId: number): { type: number } | undefined {
    const row = this._env.config.getItemCfg(itemId);
    if (row === undefined) this._env.log.error(`item ${itemId} has no row in the item table; refused`);
    return row;
  }
}
