/*
 * Takes the player out of a battle, choosing the server calls and the lobby status by connection,
 * phase and mode. A started ranked battle asks for confirmation first; the other paths leave
 * directly.
 */
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { LOBBY_STATUS } from '../../../core/define/LobbyStatus';
import type { GameController } from './GameController';

const RANK_LEAVE_WARNING = '在战斗中退出将被系统判断为战斗失败，确定要强制退出战斗吗？';

/** Leaves the battle the way its mode and phase ask; each battle-server call is awaited before the next step. */
export async function leaveBattle(ctrl: GameController): Promise<void> {
  const state = ctrl.battleState;
  if (state === null) return;
  const { screens, exit } = ctrl.deps;
  const server = ctrl.deps.server;
  const started = state.state !== GAME_STATE.WAIT;
  const mode = state.mode;
  const toLobby = (status?: number): Promise<void> => exit.stopGameAndBackToLobby(status);
  // Returns at once, so `leaveBattle` resolves while the dialog is still open; `leave` runs only
  // on confirmation.
  const confirmRanked = (leave: () => Promise<void>): void =>
    screens.confirm(RANK_LEAVE_WARNING, '退出', () => void leave());

  if (!ctrl.isOnline || server === null) {
    if (started && mode === GAME_MODE.GAME_MODE_RANK_BATTLE) confirmRanked(() => toLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN));
    else await toLobby();
    return;
  }
  if (started) {
    if (mode === GAME_MODE.GAME_MODE_RANK_BATTLE) {
      confirmRanked(async () => {
        await server.exitAll();
        await server.exit();
        await toLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN);
      });
      return;
    }
    await server.exitAll();
    await toLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN);
    return;
  }
  switch (mode) {
    case GAME_MODE.GAME_MODE_FREIND_BATTLE:
      await server.leaveRoom();
      await toLobby(LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND);
      return;
    case GAME_MODE.GAME_MODE_MATCH_2V2:
      await server.leaveRoom();
      await toLobby(LOBBY_STATUS.LOBBY_STATUS_GROUP);
      return;
    case GAME_MODE.GAME_MODE_TEAM_BOSS:
      // A player still in a group leaves just the room and returns to the entry scene instead of
      // the lobby.
      if (server.isInGroup()) {
        await server.leaveRoom();
        screens.showFullScreenLoading(0);
        await exit.stopGame();
        // When the scene does not open, the loading screen shown above has to be taken down here.
        if (!screens.openScene('FubenEntryScene')) screens.hideFullScreenLoading();
        return;
      }
      break;
  }
  // Reached by modes without a case above, and by a team boss battle outside a group.
  await server.exitAll();
  await toLobby();
}
