import { AssetType, mainAssetBundle } from '../../runtime';
import type { Asset, JsonAsset } from '../../runtime';
import { EnterGameParam } from '../../core/define/BattleRecords';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { GAME_MODE } from '../../core/define/GameItems';
import { cv } from '../cv';
import { startUpSeams } from '../StartUpSeams';

const CONFIG_DIR = 'config';
const LOBBY_SCENE = 'LobbyScene';
const TUTORIAL_MAP = -1;
const STARTING_HERO = 10;
/** The level row of the practice duel: one enemy without AI, a standing dummy. */
export const DUMMY_DUEL_LEVEL = 9001;

/** Loads every design table under "config/", reporting the share of them that loaded. */
export function loadDesignTables(onProgress: (fraction: number) => void, onDone: (error: Error | null, tables: Asset[]) => void): void {
  // The share of the tables that did load: one whose read failed is settled but not in, so a load that
  // fails never reports the whole.
  const bundle = mainAssetBundle();
  let loaded = 0;
  bundle.loadDir(
    CONFIG_DIR,
    AssetType.json,
    (_settled, total, item) => {
      if (bundle.get(item.path, AssetType.json) !== null) loaded++;
      onProgress(total > 0 ? loaded / total : Number.NaN);
    },
    onDone,
  );
}

/** Hands the loaded tables to the rules helper and sets the lobby status of a new entry. */
export function handTablesOver(tables: readonly Asset[]): void {
  const valid = tables.filter((asset) => asset.isValid);
  cv.gameHelper.setConfig(
    valid.map((asset) => (asset as JsonAsset).json),
    valid.map((asset) => asset.path),
  );
}

/** Starts an entry into the game: the lobby status becomes the main one; answers the PvP activity the launch query names, or nothing. */
export function beginEntry(): unknown {
  cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN;
  const activityId = cv.adMgr.getQueryParams()['pvpActivityId'];
  return activityId === undefined || activityId === null || activityId === '' ? undefined : activityId;
}

/**
 * Grants the starting hero (once), then opens the lobby, or starts the tutorial battle; a failed start
 * is logged and leads back to the lobby.
 */
export function enterLobbyOrTutorial(toLobby: boolean): void {
  const save = cv.localMgr;
  save.heroes.pushNewPlayerRoleId(STARTING_HERO);
  if (startUpSeams().entryBattle === 'duel') {
    startDummyDuel();
    return;
  }
  if (toLobby) {
    cv.sceneMgr.load(LOBBY_SCENE);
    return;
  }
  try {
    const map = cv.gameHelper.getMapCfg(TUTORIAL_MAP);
    if (map === undefined) throw new Error(`no map row ${TUTORIAL_MAP} for the tutorial battle`);
    cv.userData.curMapID = map.id;
    const param = new EnterGameParam();
    param.level = TUTORIAL_MAP;
    param.roleId = save.heroes.currentRoleID;
    param.gameMode = map.levelType;
    param.curWheelRound = 0;
    // A refused start leads to the lobby, as a failed one does: the player never stays on the launch screen.
    void cv.gameHelper.startGame(param).then((result) => {
      if (result === false) void cv.gameHelper.stopGameAndBackToLobby();
    });
  } catch (error) {
    cv.logMgr.exception('进入新手引导关卡错误', error);
    void cv.gameHelper.stopGameAndBackToLobby();
  }
}

/** The practice duel of the developer entry: the current hero against a standing dummy, offline. */
export function startDummyDuel(): void {
  const param = new EnterGameParam();
  param.level = DUMMY_DUEL_LEVEL;
  param.roleId = cv.localMgr.heroes.currentRoleID;
  param.gameMode = GAME_MODE.GAME_MODE_LEVEL;
  param.curWheelRound = 0;
  cv.userData.curMapID = 0;
  void cv.gameHelper.startGame(param).then((result) => {
    if (result === false) void cv.gameHelper.stopGameAndBackToLobby();
  });
}
