import { GAME_EVENT } from '../../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../../core/define/LobbyStatus';
import { Task_Type } from '../../../core/define/Progress';
import { globalEvents } from '../../../runtime';
import type { Node } from '../../../runtime';
import { OnlineBattleHelper } from '../../../online/facade';
import { cv } from '../../../app/cv';
import { isScreenBuilt, openScreen } from '../../lobby/ScreenOpening';
import { SHOP_INDEX, SHOP_VIEW } from '../shop/ShopView';
import { WELFARE_INDEX, WELFARE_NOTICE_SELECT, WELFARE_VIEW } from '../welfare/WelfareView';

/** Raised before a task row sends the lobby to its ranked or match panel; the event task screen closes on it. */
export const TASK_CLOSE_EVENT = 'task_close';
/** The bag's rune-recipe tab. */
export const BAG_INDEX_FWHC = 3;
const LOBBY_SCENE = 'LobbyScene';

/** Opens a view and sends its node an event named `event` with `data` once it is launched. */
function openWith(view: string, event: string, data: object): void {
  if (!isScreenBuilt(view)) {
    openScreen(view, null);
    return;
  }
  cv.sceneMgr.load(view, null, (_name: string, node: Node) => node.emit(event, data));
}

/**
 * The ranked and match tasks: over the lobby (the event task screen) the lobby switches to the panel;
 * elsewhere (the welfare hub) the lobby is loaded and shows the status it holds.
 */
function toLobbyPanel(status: LOBBY_STATUS): void {
  if (!cv.sceneMgr.isLoaded(LOBBY_SCENE)) {
    cv.sceneMgr.load(LOBBY_SCENE);
    return;
  }
  globalEvents.emit(TASK_CLOSE_EVENT);
  cv.common.curLobbyStatus = status;
  globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
}

/** Where each task kind's go button leads; kinds without an entry have no jump. */
const JUMPS: Readonly<Partial<Record<number, () => void>>> = {
  [Task_Type.Task_6]: () => openWith('LevelView', 'LevelView', { mode: 0 }),
  [Task_Type.Task_7]: () => openWith('LevelView', 'LevelView', { mode: 1 }),
  [Task_Type.Task_8]: () => {
    if (cv.onlineHelper instanceof OnlineBattleHelper) void cv.onlineHelper.openFubenScene();
    else openScreen('FubenEntryScene', null);
  },
  [Task_Type.Task_9]: () => toLobbyPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK),
  [Task_Type.Task_10]: () => toLobbyPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH),
  [Task_Type.Task_11]: () => openWith('BagView', 'BagView', { index: BAG_INDEX_FWHC }),
  [Task_Type.Task_12]: () => openWith(SHOP_VIEW, 'openview', { index: SHOP_INDEX.SHOP_INDEX_LIMIT }),
  [Task_Type.Task_13]: () => openWith(SHOP_VIEW, 'openview', { index: SHOP_INDEX.SHOP_INDEX_BOX }),
  [Task_Type.Task_14]: () => {
    cv.sceneMgr.postEventToView(WELFARE_VIEW, WELFARE_NOTICE_SELECT, { index: WELFARE_INDEX.WELFARE_INDEX_ROTARY });
  },
  [Task_Type.Task_15]: () => openScreen('DrawView', null, undefined, { index: 0 }),
  [Task_Type.Task_19]: () => openScreen('DragonBallView', null),
  [Task_Type.Task_21]: () => openScreen('DragonBallView', null),
};

/** Runs the go button of a task kind; true when the kind has a jump. */
export function goToTask(kind: number): boolean {
  const jump = JUMPS[kind];
  jump?.();
  return jump !== undefined;
}
