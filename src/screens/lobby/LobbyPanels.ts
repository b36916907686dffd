import { GAME_EVENT } from '../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';

export const SUB_PANEL_DIR = 'prefabs/views/subPanel/';

/** Where the hero showcase goes while a panel shows: tweened to x in that many seconds, or hidden. */
export type ShowcasePlace = { x: number; seconds: number } | 'hidden';

/** How a panel is told to show itself: a global event (with the status payload), or its own call. */
export type PanelShow = { event: string; withParam?: true } | 'showPanel';

/** One lobby sub-panel as the status switch handles it. */
export interface LobbyPanelRow {
  /** Prefab name under `SUB_PANEL_DIR`; also the name of the panel's component. */
  prefab: string;
  /** Name of the panel's node under the lobby's node. */
  child: string;
  showcase: ShowcasePlace;
  show: PanelShow;
  /** What is emitted when the lobby leaves the status; null for nothing. */
  hideOnLeave: string | null;
}

const TRAINING: Omit<LobbyPanelRow, 'hideOnLeave'> = {
  prefab: 'PanelOutboardMotor', child: 'practiceNode', showcase: { x: -300, seconds: 0.1 }, show: { event: GAME_EVENT.PANEL_OUTBOARD_MOTOR_SHOW },
};

/** The panel of each status that has one. */
export const LOBBY_PANELS: Readonly<Partial<Record<number, LobbyPanelRow>>> = Object.freeze({
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND]: {
    prefab: 'PanelFriendBattle', child: 'friendNode', showcase: 'hidden',
    show: { event: GAME_EVENT.PANEL_FRIEND_BATTLE_SHOW }, hideOnLeave: GAME_EVENT.PANEL_FRIEND_BATTLE_HIDE,
  },
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP]: {
    prefab: 'PanelRoleLevelUp', child: 'roleLevelNode', showcase: { x: -200, seconds: 0.2 },
    show: { event: GAME_EVENT.PANEL_ROLE_LEVELUP_SHOW, withParam: true }, hideOnLeave: GAME_EVENT.PANEL_ROLE_LEVELUP_HIDE,
  },
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK]: {
    prefab: 'PanelRankBattle', child: 'rankNode', showcase: { x: -160, seconds: 0.2 },
    show: { event: GAME_EVENT.PANEL_RANK_SHOW, withParam: true }, hideOnLeave: GAME_EVENT.PANEL_RANK_HIDE,
  },
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH]: {
    prefab: 'PanelMatchBattle', child: 'matchNode', showcase: { x: -160, seconds: 0.2 },
    show: { event: GAME_EVENT.PANEL_MATCH_SHOW, withParam: true }, hideOnLeave: GAME_EVENT.PANEL_MATCH_HIDE,
  },
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD]: { ...TRAINING, hideOnLeave: GAME_EVENT.PANEL_OUTBOARD_MOTOR_HIDE },
  // Shown over the hero panel; leaving it emits nothing: the top bar's back button hides it itself.
  [LOBBY_STATUS.LOBBY_STATUS_LEVELUP_OUTBOARD]: { ...TRAINING, hideOnLeave: null },
  [LOBBY_STATUS.LOBBY_STATUS_GROUP]: {
    prefab: 'PanelGroupBattle', child: 'groupNode', showcase: { x: -160, seconds: 0.2 },
    show: 'showPanel', hideOnLeave: GAME_EVENT.PANEL_FRIEND_GROUP_HIDE,
  },
});
