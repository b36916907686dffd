// Resource loading for the app: batches with retries, the resource service, node pools.
export { AutoReleaseAsset } from './AutoReleaseAsset';
export { NodePool } from './NodePool';
export type { NodePoolCallback } from './NodePool';
export { ResLoadHelper } from './ResLoadHelper';
export type { ResCompleteCallback, ResProgressCallback } from './ResLoadHelper';
export { RES_LOAD_STATE } from './ResLoadState';
export type { ResLoadItem } from './ResLoadState';
export { ResDirLoadError, ResManager } from './ResManager';
export type { FrameHolder, RemoteTextureLoader, ResManagerOptions } from './ResManager';
