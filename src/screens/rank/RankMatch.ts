import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { GAME_MODE } from '../../core/define/GameItems';
import { facade, onlineHelper } from '../online/OnlineServices';

const RANKED_PLAYERS = 2;

/**
 * Starts a ranked battle on the battle-server facade: a robot after the short fake matching, or a
 * match with the ranked rule, the player's profile carrying normalised attributes and the total stars.
 * Without the facade (no online engine in this run) nothing starts; answers whether it did.
 */
export function startRankedMatch(robot: boolean, totalStar: number): boolean {
  const server = facade();
  if (server === null) return false;
  if (robot) {
    server.setMatching(GAME_MODE.GAME_MODE_RANK_BATTLE, { isRobot: true });
    return true;
  }
  const helper = onlineHelper();
  if (helper === null) return false;
  const profile = { ...helper.createRoomPlayerCustomProfile(true), rankScore: totalStar };
  void server.startMatch(SERVER_CONFIG.roomTypeRank, { mode: GAME_MODE.GAME_MODE_RANK_BATTLE, normalAttr: true }, RANKED_PLAYERS, profile);
  return true;
}
