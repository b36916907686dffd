// The battle-server facade (`cv.battleSvr`) and the online battle helper (`cv.onlineHelper`).
export { BattleServer, BATTLE_LOADING_VIEW, FIND_PLAYER_VIEW, FRAME_SYNC_LOST_TIP, FUBEN_LOADING_VIEW, LOADING_BROKEN_TIP, MATCH_TIMEOUT_TIP, MATCHING_TIP } from './BattleServer';
export type { MatchParam, StartMatchParams } from './BattleServer';
export { BattleServerEvent, BattleServerVote, isBattleServerEvent } from './BattleServerEvent';
export type { BattleServerGame, FacadeViews, ProfileMaker } from './BattleServerGame';
export { DEFAULT_MATCH_SECONDS, groupScore, matchLimit, pickRobotAi } from './MatchRules';
export type { MatchRobotAiRow } from './MatchRules';
export { OnlineBattleHelper, CREATING_GROUP_TEXT, FUBEN_ENTRY_VIEW } from './OnlineBattleHelper';
export type { OnlineHelperPorts, ProfileHeroRecord } from './OnlineBattleHelper';
export { decodeProperties, encodeProperties, PROPERTIES_INFLATED_MAX, PROPERTIES_TEXT_MAX } from './PropertiesCodec';
export { cutName, DEFAULT_HERO, FIXED_ATTRIBUTES, sanitizeProfile, tableProfileRules, usesFixedAttributes } from './RoomPlayerProfile';
export type { ProfileRules, RoomPlayerCustomProfile } from './RoomPlayerProfile';
export { battleServerPort, launchRoom } from './BattleRoomPorts';
export { PVP_NO_OPPONENT_TIP, PVP_WAIT_LIMIT_S, PVP_WAITING_NAME, PvpActivityHelper } from './PvpActivityHelper';
export type { PvpActivityData, PvpActivityPorts, PvpBattleServer, PvpService } from './PvpActivityHelper';
export type { BattleServerRef } from './BattleRoomPorts';
