import type { DebugMgr } from '../core/debug/DebugMgr';
import { ITEM_TYPE } from '../core/define/GameItems';
import type { GmServices } from '../core/options/GmPorts';
import type { Admanager } from '../core/platform/Admanager';
import type { ConfigStore } from '../data/config/ConfigStore';
import type { ItemCfg } from '../data/config/GoodsRows';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import { SAVE_GROUP_ORDER } from '../data/save/SaveGroupTable';

/** What the GM buttons reach: the save store, the tables, the platform, the debug manager and the group actions. */
export interface GmServiceDeps {
  localMgr: PlayerLocalData;
  config: ConfigStore;
  adMgr: Pick<Admanager, 'setEnableDebug'>;
  debugMgr: Pick<DebugMgr, 'enableWriteData' | 'dumpLoadedRes' | 'setDebugAccountIndex'>;
  joinGroup(groupId: string): void;
  /** Reports one won ranked battle to the service (the service client's "matchSettlement"). */
  reportWin(): void;
  /** Deletes the player's service account (the service client's "resetData"). */
  resetAccount(done: (code: number, message: string) => void): void;
  /** Blanks the save's copies on the account service. */
  clearCloudCopy(): void;
}

/**
 * The GM tools over the real services. The account deletion goes to the service client, which answers a
 * deletion it cannot ask for as failed; the match report goes to it too; the cloud wipe goes to the cloud copy. The
 * runtime draws no frame statistics, so "打开调试" only turns the platform manager's debug flag on.
 */
export function gmServices(deps: GmServiceDeps): GmServices {
  const { localMgr: save, config, debugMgr: debug } = deps;
  return {
    cleanData: () => save.cleanData(),
    clearUserAllData: () => deps.clearCloudCopy(),
    resetData: (done) => deps.resetAccount(done),
    openDebug: () => deps.adMgr.setEnableDebug(true),
    joinGroup: (groupId) => deps.joinGroup(groupId),
    addCoin: (amount) => {
      save.goods.coin += amount;
    },
    addDiamond: (amount) => {
      save.goods.diamond += amount;
    },
    addPower: (amount) => {
      save.goods.powerNum += amount;
    },
    addDrawNum: (amount) => {
      save.goods.drawNum += amount;
    },
    itemName: (itemId) => config.getItemCfg(itemId)?.itemDes,
    itemIdsOfGroup: (group) =>
      config
        .getCfgList<ItemCfg>('item')
        .filter((row) => row.type === ITEM_TYPE[group])
        .map((row) => row.id),
    addBagItem: (itemId, count) => save.goods.UpdateItemCountById(itemId, count),
    mapLevelInfo: (mode) => save.levels.getMapLevelInfo(mode),
    chapterRow: (mode, chapter) => config.getChapterCfg(chapter, mode),
    matchSettlement: (wins) => {
      for (let i = 0; i < wins; i++) deps.reportWin();
    },
    flushAllGroups: () => {
      for (const group of SAVE_GROUP_ORDER) save.asyncFlushData(group, true);
    },
    cleanBag: () => save.goods.cleanBag(),
    testWriteData: () => save.testWriteData(),
    checkLastDate: () => save.checkLastDate(),
    dumpLoadedRes: () => void debug.dumpLoadedRes(),
    setEnableWriteData: (on) => {
      debug.enableWriteData = on;
    },
    setDebugAccountIndex: (index) => debug.setDebugAccountIndex(index),
  };
}
