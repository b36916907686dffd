import { GAME_EVENT } from '../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { BattleServer, OnlineBattleHelper } from '../../online/facade';
import { globalEvents } from '../../runtime';
import { cv } from '../../app/cv';
import type { PanelGroup } from './GroupSeats';

export const POWER_VIEW = 'PowerSystem';
export const STAMINA_SHORT_TIP = '体力不足';
/** The match stamina price when the server-driven settings name none. */
const DEFAULT_MATCH_PRICE = 1;

/** The battle-server facade of this run, when the online engine runs. */
export function facade(): BattleServer | null {
  return cv.battleSvr instanceof BattleServer ? cv.battleSvr : null;
}

/** The online helper of this run, once start-up made the real one. */
export function onlineHelper(): OnlineBattleHelper | null {
  return cv.onlineHelper instanceof OnlineBattleHelper ? cv.onlineHelper : null;
}

/** The player's group as the panels read it; no group without the facade. */
export function panelGroup(): PanelGroup {
  const server = facade();
  if (server === null || !server.isInGroup()) return { uid: '', owner: '', mode: undefined, members: [] };
  const { group } = server;
  return { uid: group.uid, owner: group.owner, mode: group.groupProperties.mode, members: group.playerList };
}

/** The player's battle-server id; empty when not logged in. */
export function selfUid(): string {
  return facade()?.uid ?? '';
}

/** The stamina a match costs (the second stamina price). */
export function matchPrice(): number {
  return cv.common.DynamicData.rankEnergy[1] ?? DEFAULT_MATCH_PRICE;
}

/** The price label of a match button. */
export function matchPriceText(): string {
  return '-' + String(matchPrice());
}

export function hasMatchStamina(): boolean {
  return cv.localMgr.goods.powerNum >= matchPrice();
}

export function openPowerSystem(): void {
  cv.sceneMgr.load(POWER_VIEW, SceneZOrder.SUB_VIEW);
}

/** Back to the lobby's hub: the lobby switches on the status update. */
export function backToLobbyMain(): void {
  cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN;
  globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
}

/** Logs a request that failed; the panels refresh on the server's pushes, so nothing else is done. */
export function logRefusal(what: string): (error: unknown) => void {
  return (error) => cv.logMgr.warn(what, error instanceof Error ? error.message : error);
}
