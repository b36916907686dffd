import { fillMissingMembers, repairListEntries, repairRecord } from '../RecordRepair';
import type { StoredObject } from '../StoredForm';

/** Progress in a hero event (the free hero and the limited hero share the form). */
export interface FreeHeroInfo {
  /** Rewarded videos watched towards the current hero, at most 3. */
  videoNum: number;
  /** 0 not yet granted, 1 granted. */
  state: number;
  /** Which hero of the event's rotation is on offer. */
  curIndex: number;
  /** The event period the record belongs to. */
  curPeriod: number;
}

/** The wish-pearl hunt. */
export interface DragonBallData {
  dragonPeriods: number;
  openStatus: boolean;
  totalBall: number;
  curBallCount: number;
  /** The pearl being searched for (a "dragonBall" row id); -1 none. */
  curDBallID: number;
  callDragon: boolean;
  /** The three wishes claimed. */
  recvStatus: boolean[];
  /** Pearl ids still to be searched for, in table order. */
  dBallListID: number[];
}

/** Purchases of one limited-shop row. */
export interface LimitBuyEntry {
  limitID: number;
  count: number;
}

/** The limited shop. */
export interface ShopLimitData {
  limitBuyData: LimitBuyEntry[];
  refreshCount: number;
}

/** A team-boss instance: wins counted towards its chests and the chests claimed. */
export interface InstanceRecord {
  instanceID: number;
  totalCount: number;
  recieveStatus: number[];
}

/** Group 8. */
export interface ActivityData {
  freeHeroInfo: FreeHeroInfo;
  nationalDayInfo: FreeHeroInfo;
  dragonBallInfo: DragonBallData;
  shopLimitData: ShopLimitData;
  /** One record per instance id. */
  instanceData: InstanceRecord[];
}

export function createFreeHeroInfo(): FreeHeroInfo {
  return { videoNum: 0, state: 0, curIndex: 0, curPeriod: 0 };
}

export function createDragonBallData(): DragonBallData {
  return {
    dragonPeriods: 0,
    openStatus: false,
    totalBall: 7,
    curBallCount: 0,
    curDBallID: -1,
    callDragon: false,
    recvStatus: [false, false, false],
    dBallListID: [],
  };
}

export function createShopLimitData(): ShopLimitData {
  return { limitBuyData: [], refreshCount: 0 };
}

export function createActivityData(): ActivityData {
  return {
    freeHeroInfo: createFreeHeroInfo(),
    nationalDayInfo: createFreeHeroInfo(),
    dragonBallInfo: createDragonBallData(),
    shopLimitData: createShopLimitData(),
    instanceData: [],
  };
}

export function repairActivityData(group: StoredObject): void {
  fillMissingMembers(group, createActivityData());
  group.freeHeroInfo = repairRecord(group.freeHeroInfo, createFreeHeroInfo);
  group.nationalDayInfo = repairRecord(group.nationalDayInfo, createFreeHeroInfo);
  group.dragonBallInfo = repairRecord(group.dragonBallInfo, createDragonBallData);
  const shop = repairRecord(group.shopLimitData, createShopLimitData);
  repairListEntries(shop.limitBuyData, () => ({ count: 0 }));
  group.shopLimitData = shop;
  // A record without its win count is an older version's; the instance rules give it today's attempts.
  repairListEntries(group.instanceData as unknown[], () => ({ recieveStatus: [0, 0, 0] }));
}
