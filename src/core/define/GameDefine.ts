// The game's shared vocabulary in one import: event names, enumerations, records and fixed tables.
export * from './GameEvent';
export * from './GameItems';
export * from './Progress';
export * from './OnlinePlay';
export * from './FrameCmdBits';
export * from './BattleWorld';
export * from './BattleRecords';
export * from './BattleTables';
export * from './LobbyStatus';
export type { ValueOf } from './ValueOf';
