// The debug manager and the debug views; importing this registers their components for the prefabs,
// with the virtual list the log console's prefab uses.
import '../list';
export { DebugMgr, DEBUG_ACCOUNT_INDEX_KEY } from './DebugMgr';
export type { DebugMgrPorts } from './DebugMgr';
export { DEBUG_ACCOUNT } from './DebugAccounts';
export type { DebugAccount } from './DebugAccounts';
export { DebugView, OUT_DEBUG_LOG } from './DebugView';
export { GameDebugUI, GAME_DEBUG_UI_NAME, GAME_DEBUG_UI_PREFAB, setDebugRoomSource, toggleGameDebugUI } from './GameDebugUI';
export type { DebugRoomInfo, DebugRoomSource } from './GameDebugUI';
export { LoadedResOverlay } from './LoadedResOverlay';
export { sortLoadedRes } from './LoadedResList';
export type { LoadedResList } from './LoadedResList';
