/*
 * Binds the lobby's match and friend-battle buttons to the authorize button, so each action learns
 * whether the player is authorised before it runs. The match button then only switches the lobby
 * status, while the friend button first creates a group and switches after the group exists.
 * Status changes go through one helper that stores the value and announces it by event.
 */
import { globalEvents } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import type { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { NEED_AUTH_TIP } from './BattleInviteView';
import { KorviAuthorizeButton } from './KorviAuthorizeButton';
import type { AuthorizeListener } from './KorviAuthorizeButton';
import { facade, onlineHelper } from './OnlineServices';
import { GROUP_SERVICE_TIP } from './PanelMatchBattle';
import { NOT_ON_PLATFORM_TIP } from './PanelGroupBattle';

const LOBBY_SCENE = 'LobbyScene';
const FRIEND_GROUP_MEMBERS = 2;

function setLobbyStatus(status: number): void {
  // Stored before the event goes out, so a listener that reads the current status sees the new
  // one.
  cv.common.curLobbyStatus = status as LOBBY_STATUS;
  globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
}

/** Puts the authorize button on the lobby's node at a path, with its handler and enable check. */
function authorise(lobby: UIWidget, path: string, listener: AuthorizeListener, enabledCheck?: () => boolean): void {
  const node = lobby.getNode(path);
  if (node === null) return;
  // An existing component is reused, so binding the same node again replaces its handler through
  // `init` and does not stack a second button.
  const button = node.getComponent(KorviAuthorizeButton) ?? node.addComponent(KorviAuthorizeButton);
  button.init(listener, LOBBY_SCENE, enabledCheck);
}

/** A friend-battle group of two for the player, shown in the friend panel. */
async function onBtnFriend(authorised: boolean): Promise<void> {
  // Sent ahead of the checks, so refused clicks are counted too.
  cv.adMgr.dotSendEvent('friendBattle', { state: 'click' });
  if (!cv.adMgr.isCanUserAld()) {
    void floatTip(NOT_ON_PLATFORM_TIP);
    return;
  }
  if (!authorised) {
    void floatTip(NEED_AUTH_TIP);
    return;
  }
  const helper = onlineHelper();
  if (helper === null) return;
  await helper.createGroup(GAME_MODE.GAME_MODE_FREIND_BATTLE, FRIEND_GROUP_MEMBERS, helper.createRoomPlayerCustomProfile(true));
  // The outcome is read from the group state after the wait, not from a result of `createGroup`. A
  // null facade also lands in the failure branch.
  if (facade()?.isInGroup() === true) {
    setLobbyStatus(LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND);
  } else {
    cv.sceneMgr.hideLoading();
    void floatTip(GROUP_SERVICE_TIP);
  }
}

/** The lobby's match and friend-battle buttons, each behind the authorize button. */
export function bindOnlineButtons(lobby: UIWidget): void {
  authorise(lobby, 'btnMatch', (authorised) => {
    if (authorised) setLobbyStatus(LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH);
    else void floatTip(NEED_AUTH_TIP);
  });
  // For a tap on the button itself this check runs before authorization, so with the switch off
  // the player sees the tip and no login starts.
  authorise(lobby, 'btnFriend', (authorised) => void onBtnFriend(authorised), () => {
    if (cv.common.DynamicData.friendBattleSwitch === 1) return true;
    void floatTip(NOT_ON_PLATFORM_TIP);
    return false;
  });
}
