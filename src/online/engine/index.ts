// The online engine: login and reconnection, the player's group and matching, and the seam of its room half.
export { KorviOnlineEngine } from './KorviOnlineEngine';
export type { CreateGroupParams, GroupInfoPayload, OnlineEnginePorts } from './KorviOnlineEngine';
export { EXIT_CLOSE_CODE, OnlineSession, RECONNECT_PROMPT_TEXT, SCHEMA_RETRY_MS, SCHEMA_TRIES } from './OnlineSession';
export type { OnlineSessionPorts, ReconnectPrompt } from './OnlineSession';
export type { EngineRoomHalf, RoomHalfFactory, RoomHalfHost, RoomHooks } from './EngineRoomHalf';
export { createOnlineGroup } from './OnlineGroup';
export type { GroupProperties, OnlineGroup, OnlinePlayer, PropertiesDecoder } from './OnlineGroup';
export { createOnlineMatch, RANK_RULE } from './OnlineMatch';
export type { OnlineMatch } from './OnlineMatch';
export { GroupStatus, NOT_LOGGED_IN, OnlineRequestError, RoomState } from './OnlineResult';
export type { OnlineResult } from './OnlineResult';
export { loginSignature } from './LoginSignature';
export { MAX_RECONNECTS, RECONNECT_DELAY_MS, REFUSED_LOGIN_DELAY_MS } from './Reconnection';
export { requestReply } from './LinkRequest';
export type { LinkReply } from './LinkRequest';
