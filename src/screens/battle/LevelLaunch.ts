import { EnterGameParam } from '../../core/define/BattleRecords';
import type { BuffData } from '../../core/define/BattleRecords';
import { GAME_MODE } from '../../core/define/GameItems';
import type { MapCfg } from '../../data/config/LevelRows';
import { cv } from '../../app/cv';

export const NEW_CHAPTER_CLOSED_TIP = '新章节尚未开放!';
/** The map row and level of the tutorial battle. */
const TUTORIAL_MAP = -1;

/** The map row a level screen is about to fight, or the reason it cannot. */
export type NextMap = { map: MapCfg } | { refused: 'noMap' | 'chapterClosed' };

/**
 * The current map row of the game context and whether its chapter is open: a missing row is logged
 * "MapConfig is fail curMapID =" with the id; a chapter above `chapterSwitch` of the level mode is closed.
 */
export function nextMap(): NextMap {
  const user = cv.userData;
  const map = cv.gameHelper.getMapCfg(user.curMapID, user.curLevelMode);
  if (map === undefined) {
    cv.logMgr.error('MapConfig is fail curMapID =', user.curMapID);
    return { refused: 'noMap' };
  }
  const open = cv.common.controlData.chapterSwitch[user.curLevelMode] ?? Number.POSITIVE_INFINITY;
  if (map.chapter > open) return { refused: 'chapterClosed' };
  return { map };
}

/** A launch of a story level: the level of a map row, the hero, the mode and the buffs. */
export function levelParam(map: MapCfg, roleId: number, gameMode: GAME_MODE, buffs: BuffData[] = []): EnterGameParam {
  const param = new EnterGameParam();
  param.level = map.levelData;
  param.roleId = roleId;
  param.gameMode = gameMode;
  param.curWheelRound = 0;
  param.buffs = buffs;
  return param;
}

/**
 * A launch of the tutorial battle from its first stage; the launcher moves it on to the stage that holds
 * the saved step.
 */
export function tutorialParam(roleId: number): EnterGameParam {
  const param = new EnterGameParam();
  param.level = TUTORIAL_MAP;
  param.roleId = roleId;
  param.gameMode = GAME_MODE.GAME_MODE_GUIDE;
  param.curWheelRound = 0;
  return param;
}

/** Leaves the running battle and starts another: full-screen loading at 0, stop, then start; `onStarted` runs once the launcher started it. */
export function relaunch(param: EnterGameParam, onStarted?: () => void): void {
  cv.sceneMgr.showFullScreenLoading(0);
  void cv.gameHelper
    .stopGame()
    .then(() => cv.gameHelper.startGame(param))
    .then((answer) => {
      // The launcher answers false when it refused the battle; anything else started it.
      if (answer !== false) onStarted?.();
    })
    .catch((error: unknown) => cv.logMgr.info('startGame error', error));
}
