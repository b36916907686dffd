// The storage cache and its keys.
export { DataManager } from './DataManager';
export type { DataEventSink, DataManagerPorts } from './DataManager';
export { DATA_KEY, KEY_INDEX, OLD_DATA_KEY, USER_OPTION_DATA_KEY, modelDataKey } from './KeyIndex';
export type { KeyIndex } from './KeyIndex';
