import { EnterGameParam } from '../../core/define/BattleRecords';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import type { UIWidget } from '../../core/view/UIWidget';
import type { MapCfg } from '../../data/config/LevelRows';
import { cv } from '../../app/cv';

const POWER_VIEW = 'PowerSystem';

/** True when the player has that much stamina; otherwise opens the stamina popup and answers false. */
export function hasStamina(price: number): boolean {
  if (cv.localMgr.goods.powerNum >= price) return true;
  cv.sceneMgr.load(POWER_VIEW, SceneZOrder.SUB_VIEW);
  return false;
}

/** Takes the stamina of one fight or sweep. */
export function chargeStamina(price: number): void {
  const goods = cv.localMgr.goods;
  goods.powerNum -= price;
  cv.logMgr.debug('powerNum --', goods.powerNum);
}

/**
 * Charges the fight and starts the battle of a map row with the deployed hero: the full-screen loading
 * bar at 0, any battle still up stopped, then the launch.
 */
export function startStoryBattle(row: MapCfg, price: number): void {
  chargeStamina(price);
  const param = new EnterGameParam();
  param.level = row.levelData;
  param.roleId = cv.localMgr.heroes.currentRoleID;
  param.gameMode = row.levelType;
  param.curWheelRound = 0;
  cv.sceneMgr.showFullScreenLoading(0);
  const helper = cv.gameHelper;
  void helper
    .stopGame()
    .then(() => helper.startGame(param))
    .then((answer) => {
      if (answer === false) cv.logMgr.error('startGame error');
    })
    .catch((error: unknown) => cv.logMgr.error('startGame error', error));
}

/**
 * The stamina show on a screen's button (the button at `path`), then `next` while the screen is still
 * open; a screen without that button goes on at once.
 */
export function afterStaminaShow(screen: UIWidget, path: string, price: number, next: () => void): void {
  const button = screen.getNode(path);
  const shown = button === null ? Promise.resolve() : cv.gameHelper.playPowerConsume(button, price);
  void shown.then(() => {
    if (screen.isValid) next();
  });
}
