import { mainAssetBundle } from '../../runtime';
import type { Asset, AssetBundle, AssetLoadError, AssetType } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { RES_LOAD_STATE } from './ResLoadState';
import type { ResLoadItem } from './ResLoadState';

export type ResProgressCallback = (finished: number, total: number, item: ResLoadItem | null) => void;
export type ResCompleteCallback = (err: AssetLoadError | null, assets: Asset[]) => void;

/**
 * Loads a list of assets as one batch with progress, tries a failed batch again (`tryMaxCount` times,
 * so four tries in all) and then ends it in FAIL with the error, and holds one reference on each
 * loaded asset until the batch is released. Every batch ends: the bundle answers every load.
 * A stop asked while loading waits for the running batch to end and then discards it; every waiter,
 * however many times `stopLoad` was called, is answered then.
 */
export class ResLoadHelper {
  resList: ResLoadItem[] = [];
  resInfoMap = new Map<string, ResLoadItem>();
  loadedMap = new Map<string, Asset>();
  progressCallback: ResProgressCallback | null = null;
  completeCallback: ResCompleteCallback | null = null;
  resProgress = 0;
  state: RES_LOAD_STATE = RES_LOAD_STATE.NONE;
  tryMaxCount = 3;
  triedCount = 0;
  private _stopLoadListeners: (() => void)[] = [];
  private _destroyed = false;

  /** The bundle is the game's main one unless a test or tool hands in another. */
  constructor(private readonly _bundle: AssetBundle | null = null) {}

  /** Appends an entry before the first start; a path already listed is ignored. */
  add(url: string, type: AssetType, needRelease = false): void {
    if (this.state !== RES_LOAD_STATE.NONE) return;
    if (this.resList.some((item) => item.url === url)) return;
    this.resList.push({ url, type, needRelease });
  }

  start(): void {
    if (this.state === RES_LOAD_STATE.LOADING) return;
    this.state = RES_LOAD_STATE.LOADING;
    this.resProgress = 0;
    this.resInfoMap = new Map(this.resList.map((item) => [item.url, item]));
    this._request();
  }

  /** Answers at once when no batch is loading, else when the running batch has ended. */
  stopLoad(): Promise<void> {
    if (this.state !== RES_LOAD_STATE.LOADING) return Promise.resolve();
    return new Promise((resolve) => this._stopLoadListeners.push(resolve));
  }

  /** Empties the list and gives up the references of the entries added with `needRelease`. */
  releaseAllRes(): void {
    this.resList = [];
    for (const [url, asset] of this.loadedMap) {
      if (this.resInfoMap.get(url)?.needRelease) asset.decRef();
    }
    this.loadedMap.clear();
  }

  /** Gives up the reference on one held asset, whatever its `needRelease`. */
  releaseRes(url: string): void {
    const asset = this.loadedMap.get(url);
    if (asset === undefined) return;
    asset.decRef();
    this.loadedMap.delete(url);
  }

  destroy(): void {
    if (this.state === RES_LOAD_STATE.LOADING) {
      LogManager.getInstance().error('ResLoadHelper 正在加载资源中，强制销毁会出现异常，请开发者检查代码修复');
    }
    this._destroyed = true;
    this.resList = [];
    this.loadedMap.clear();
    this.progressCallback = null;
    this.completeCallback = null;
  }

  private _request(): void {
    const list = [...this.resList];
    const bundle = this._bundle ?? mainAssetBundle();
    bundle.loadMany(
      list.map((item) => ({ path: item.url, type: item.type })),
      (finished, total, request) => this._onProgress(finished, total, this.resInfoMap.get(request.path) ?? null),
      (err, assets) => this._onEnd(list, err, assets),
    );
  }

  private _onProgress(finished: number, total: number, item: ResLoadItem | null): void {
    if (this._destroyed || this.state !== RES_LOAD_STATE.LOADING) return;
    this.resProgress = total === 0 ? 0 : Math.max(finished / total - 0.01, 0);
    this.progressCallback?.(finished, total, item);
  }

  private _onEnd(list: readonly ResLoadItem[], err: AssetLoadError | null, assets: Asset[]): void {
    if (this._stopLoadListeners.length > 0) {
      this.state = RES_LOAD_STATE.FAIL;
      const listeners = this._stopLoadListeners;
      this._stopLoadListeners = [];
      for (const listener of listeners) listener();
      return;
    }
    if (this._destroyed || this.state !== RES_LOAD_STATE.LOADING) return;
    if (err !== null) {
      LogManager.getInstance().debug('ResLoadHelper load error', err);
      if (this.triedCount < this.tryMaxCount) {
        this.triedCount++;
        this._request();
        return;
      }
      this.state = RES_LOAD_STATE.FAIL;
      this.completeCallback?.(err, []);
      return;
    }
    assets.forEach((asset, i) => {
      asset.addRef();
      this.loadedMap.set(list[i]!.url, asset);
    });
    this.state = RES_LOAD_STATE.COMPLETE;
    this.resProgress = 1;
    this.completeCallback?.(null, assets);
  }
}
