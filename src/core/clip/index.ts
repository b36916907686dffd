// Sprite-sheet clips; importing this registers the clip component for the prefabs.
export { MovieClip } from './MovieClip';
export type { MovieClipFinish } from './MovieClip';
export { MovieClipMgr } from './MovieClipMgr';
export { DEFAULT_CLIP_FPS, DEFAULT_CLIP_FRAME_COUNT } from './MovieClipRow';
export type { MovieClipRow, MovieClipRowLookup } from './MovieClipRow';
export type { MovieClipSpriteInfo } from './MovieClipSpriteInfo';
export { sheetCells } from './sheetCells';
