// The client of the maker's account and data service: transport, login and the player's service identity.
export { KorviSDK } from './KorviSDK';
export type { DebugAccount, KorviSDKPorts, LoginEventSink } from './KorviSDKPorts';
export { UserInfo } from './UserInfo';
export type { UserInfoRecord } from './UserInfo';
export type { ServiceCallback, ServiceData, ServiceReply } from './ServiceReply';
export { dataRecord } from './ServiceReply';
export type { ServiceBody, TransportClock } from './ServiceTransport';
export { ATTEMPT_TIMEOUT_MS, DEFAULT_RETRIES, RETRY_DELAY_MS, serviceApiRoot } from './ServiceTransport';
export { CACHED_USER_ID_KEY } from './CachedUserId';
export { findLoginHost, loginKwai, loginQuickGame, loginWeChat } from './HostLogins';
export type { HostLoginDone, HostLoginOutcome, LoginHost, LoginHostName } from './HostLogins';
