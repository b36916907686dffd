// The storage cache and its keys.
export { DataManager } from './DataManager';
export type { DataEventSink, DataManagerPorts } from './DataManager';
export { DATA_KEY, KEY_INDEX, OLD_DATA_KEY, SAVE_JOURNAL_KEY, USER_OPTION_DATA_KEY, backupKey, modelDataKey } from './KeyIndex';
export type { KeyIndex } from './KeyIndex';
