import type { AssetType } from './AssetType';

/** Why a load failed. */
export type AssetLoadFailure =
  /** The path is malformed or would leave the assets root. */
  | 'bad-path'
  /** No file of that kind exists for the path. */
  | 'not-found'
  /** The file exists but could not be read. */
  | 'read-failed'
  /** The file was read but is not a valid asset of that kind. */
  | 'bad-data'
  /** An asset this one refers to failed to load. */
  | 'dependency'
  /** The asset was released while it was loading; what arrived was released again. */
  | 'released';

/** A load that did not give an asset. Carries the asset's path and kind, and the underlying failure as `cause`. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';

  constructor(
    readonly path: string,
    readonly assetType: AssetType,
    readonly failure: AssetLoadFailure,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`cannot load ${assetType} "${path}": ${detail}`, options);
  }
}
