import type { AssetType } from './AssetType';

/** One asset of a load request. */
export interface AssetRequest {
  path: string;
  type: AssetType;
}

/** Progress of a load: files finished, files known so far (it grows as dependencies are found), the item just finished. */
export type ProgressCallback = (done: number, total: number, item: AssetRequest) => void;

/**
 * Counts the files one load request touches, its dependencies included, and reports each that
 * finishes. A progress callback that throws does not break the load: its error is rethrown on its own.
 */
export class LoadProgress {
  private _done = 0;
  private _total = 0;

  constructor(private readonly _onProgress: ProgressCallback | null) {}

  begin(): void {
    this._total++;
  }

  finish(item: AssetRequest): void {
    this._done++;
    if (this._onProgress === null) return;
    try {
      this._onProgress(this._done, this._total, item);
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
    }
  }
}
