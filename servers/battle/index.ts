// The battle server: WebSocket transport, login, groups, matchmaking, rooms and frame relay.
export { startBattleServer } from './BattleServer';
export type { BattleServerOptions, RunningBattleServer } from './BattleServer';
export { battleSettingsFromEnv, DEFAULT_BATTLE_SETTINGS } from './settings';
export type { BattleServerSettings } from './settings';
export { loginSignature } from './auth/LoginVerifier';
export { consoleLog, silentLog } from './ServerLog';
export type { ServerLog } from './ServerLog';
