// Modules of an older build that nothing in the game uses: a socket and request helper, a Protocol
// Buffers wrapper, the Huawei consent panel, the old start-up component and two version numbers.
export { NETWORK_TIMEOUT_MS, Network } from './Network';
export type { NetworkAnswer, NetworkOptions } from './Network';
export { ProtoBuf } from './ProtoBuf';
export type { ProtoMessageType, ProtoRoot, ProtoRuntime } from './ProtoBuf';
export { FUWU_KEY, hw_fuwu } from './hw_fuwu';
export { platformConfig } from './platformConfig';
export { StartScene, hostSdkVersion } from './StartScene';
export { ENTRY_SCENE_PREFAB, loadEntryScene } from './entryScene';
