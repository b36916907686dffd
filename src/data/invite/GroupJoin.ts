import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { GroupStatus } from './GroupServer';
import type { GroupServer } from './GroupServer';

const JOINING_TEXT = '正在加入队伍...';
const TEAM_BOSS_ENTRY = 'FubenEntryScene';
const LOBBY = 'LobbyScene';

export interface GroupJoinDeps {
  server: GroupServer;
  /** The own profile for a group; `normalAttr` gives the normalised attributes of the fixed-strength modes. */
  createProfile(normalAttr: boolean): unknown;
  screens: {
    showLoading(text: string): void;
    hideLoading(): void;
    load(name: string): void;
    isLoaded(name: string): boolean;
    popAllSubView(): void;
  };
  setLobbyStatus(status: number): void;
  emit(name: string): void;
  floatTip(text: string): void;
  dotSendEvent(name: string, data: Record<string, unknown>): void;
}

/**
 * Joins a friend's group by its id: logs in, looks the group up, leaves the player's old group, checks
 * that the group is forming and has room, joins with the profile its mode wants and opens the screen of
 * that mode. Every end, a failed request included, hides the wait indicator.
 */
export async function joinGroup(groupId: string, deps: GroupJoinDeps): Promise<void> {
  const { server, screens } = deps;
  if (server.group.uid === groupId) {
    deps.floatTip('已在队伍中');
    return;
  }
  screens.showLoading(JOINING_TEXT);
  try {
    if ((await server.login()).code !== 0) return;
    const found = await server.getGroup(groupId);
    const group = found.data;
    if (group === undefined || group === null) {
      deps.floatTip('队伍不存在');
      return;
    }
    if (server.isInGroup()) await server.leaveGroup();
    if (group.status !== GroupStatus.TEAMING) {
      deps.floatTip('队伍战斗中');
      return;
    }
    if (group.memberList.length >= group.maxMember) {
      deps.floatTip('人数已满');
      return;
    }
    const mode = server.decodeProperties(group.properties).mode;
    switch (mode) {
      case GAME_MODE.GAME_MODE_TEAM_BOSS:
        await server.joinGroup(groupId, deps.createProfile(false));
        if (server.isInGroup()) screens.load(TEAM_BOSS_ENTRY);
        break;
      case GAME_MODE.GAME_MODE_FREIND_BATTLE:
        deps.dotSendEvent('friendBattle', { state: 'beInvited' });
        await joinIntoLobby(groupId, LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND, deps);
        break;
      case GAME_MODE.GAME_MODE_MATCH_2V2:
        await joinIntoLobby(groupId, LOBBY_STATUS.LOBBY_STATUS_GROUP, deps);
        break;
      default:
        break;
    }
  } catch {
    // The server refused the join: the operation ends here.
  } finally {
    screens.hideLoading();
  }
}

async function joinIntoLobby(groupId: string, status: number, deps: GroupJoinDeps): Promise<void> {
  await deps.server.joinGroup(groupId, deps.createProfile(true));
  if (!deps.server.isInGroup() || !deps.screens.isLoaded(LOBBY)) return;
  deps.screens.popAllSubView();
  deps.setLobbyStatus(status);
  deps.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
}
