import type { Asset } from './Asset';
import { AssetDataError, decodeAsset } from './AssetDecoders';
import type { Decoded } from './AssetDecoders';
import { AssetLoadError } from './AssetError';
import { assetFileCandidates, assetPathOfFile, assetSearchFolders, normaliseAssetPath } from './AssetPath';
import type { AssetSource } from './AssetSource';
import type { AssetType } from './AssetType';
import type { AssetTypeMap } from './AssetTypeMap';
import { assetUuid } from './AssetUuid';
import { LoadProgress } from './LoadProgress';
import type { AssetRequest, ProgressCallback } from './LoadProgress';

export type CompleteCallback<T> = (err: AssetLoadError | null, asset: T | null) => void;
export type BatchCompleteCallback = (err: AssetLoadError | null, assets: Asset[]) => void;

/** A load under way, shared by every request for the same asset until it settles. */
class PendingLoad {
  /** Set when the asset is released before it arrives: it is then released again on arrival. */
  released = false;
  /** Loads this one waits for (its dependencies), to refuse reference cycles instead of waiting for ever. */
  readonly waitsOn = new Set<PendingLoad>();
  readonly promise: Promise<Asset>;

  constructor(
    readonly key: string,
    run: (self: PendingLoad) => Promise<Asset>,
  ) {
    this.promise = run(this);
  }
}

/**
 * The assets below one assets root, loaded by path and kind and cached until released. A new asset
 * has a reference count of 0: a holder takes a reference with `addRef` and gives it up with `decRef`,
 * and the asset is released when the count drops to zero (or, unreferenced, by `releaseIfUnused`).
 * Releasing an asset gives up the references it holds on its dependencies, which go the same way.
 * Every load answers exactly once, with the asset or an `AssetLoadError`; answers come asynchronously,
 * and never with an asset released before the answer came.
 */
export class AssetBundle {
  private readonly _loaded = new Map<string, Asset>();
  private readonly _pending = new Map<string, PendingLoad>();

  constructor(private readonly _source: AssetSource) {}

  /** Loads one asset; `onComplete` gets the asset or the error. */
  load<K extends AssetType>(
    path: string,
    type: K,
    onProgress: ProgressCallback | null,
    onComplete: CompleteCallback<AssetTypeMap[K]> | null,
  ): void {
    this.loadAsync(path, type, onProgress).then(
      (asset) => onComplete?.(null, asset),
      (err: AssetLoadError) => onComplete?.(err, null),
    );
  }

  loadAsync<K extends AssetType>(path: string, type: K, onProgress: ProgressCallback | null = null): Promise<AssetTypeMap[K]> {
    return this._load(path, type, new LoadProgress(onProgress), null) as Promise<AssetTypeMap[K]>;
  }

  /**
   * Loads a list of assets as one request: progress counts all of them (and their dependencies), and
   * the answer lists the assets in request order. When any fails, the answer is the first error in
   * request order, given once every load has settled, with an empty list. An empty list answers at once.
   */
  loadMany(requests: readonly AssetRequest[], onProgress: ProgressCallback | null, onComplete: BatchCompleteCallback | null): void {
    this.loadManyAsync(requests, onProgress).then(
      (assets) => onComplete?.(null, assets),
      (err: AssetLoadError) => onComplete?.(err, []),
    );
  }

  async loadManyAsync(requests: readonly AssetRequest[], onProgress: ProgressCallback | null = null): Promise<Asset[]> {
    const progress = new LoadProgress(onProgress);
    for (let i = 0; i < requests.length; i++) progress.begin();
    const settled = await Promise.allSettled(requests.map((request) => this._load(request.path, request.type, progress, null, false)));
    const assets: Asset[] = [];
    for (const outcome of settled) {
      if (outcome.status === 'rejected') throw outcome.reason;
      assets.push(outcome.value);
    }
    return assets;
  }

  /** Loads every asset of a kind below a folder (its subfolders included), in path order. */
  loadDir(folder: string, type: AssetType, onProgress: ProgressCallback | null, onComplete: BatchCompleteCallback | null): void {
    this.loadDirAsync(folder, type, onProgress).then(
      (assets) => onComplete?.(null, assets),
      (err: AssetLoadError) => onComplete?.(err, []),
    );
  }

  async loadDirAsync(folder: string, type: AssetType, onProgress: ProgressCallback | null = null): Promise<Asset[]> {
    const paths = await this.listDir(folder, type);
    return this.loadManyAsync(
      paths.map((path) => ({ path, type })),
      onProgress,
    );
  }

  /** The paths of the assets of a kind below a folder, sorted, each once. */
  async listDir(folder: string, type: AssetType): Promise<string[]> {
    const dir = folder === '' ? '' : normaliseAssetPath(folder);
    if (dir === null) throw new AssetLoadError(folder, type, 'bad-path', 'the folder is not a path inside the assets root');
    const paths = new Set<string>();
    for (const searchFolder of assetSearchFolders) {
      const root = searchFolder + dir;
      let files: string[];
      try {
        files = await this._source.list(root.endsWith('/') ? root.slice(0, -1) : root);
      } catch (err) {
        throw new AssetLoadError(folder, type, 'read-failed', 'the folder could not be listed', { cause: err });
      }
      for (const file of files) {
        const path = assetPathOfFile(file, type);
        if (path !== null && (dir === '' || path.startsWith(`${dir}/`))) paths.add(path);
      }
    }
    return [...paths].sort();
  }

  /** The loaded, still valid asset of a path and kind, or null. */
  get<K extends AssetType>(path: string, type: K): AssetTypeMap[K] | null {
    const canonical = normaliseAssetPath(path);
    if (canonical === null) return null;
    return (this._loaded.get(loadKey(canonical, type)) as AssetTypeMap[K] | undefined) ?? null;
  }

  /** The loaded assets, of one kind when given, in path order. */
  getLoaded(type?: AssetType): Asset[] {
    return [...this._loaded.values()]
      .filter((asset) => type === undefined || asset.type === type)
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** Releases an asset that nobody holds a reference on; answers whether it did. */
  releaseIfUnused(asset: Asset): boolean {
    if (!asset.isValid || asset.refCount > 0) return false;
    asset.release();
    return true;
  }

  /**
   * Releases the asset of a path and kind whatever its count (holders must not use it afterwards);
   * when it is still loading, it is released as soon as it arrives and its loads answer an error.
   */
  release(path: string, type: AssetType): void {
    const canonical = normaliseAssetPath(path);
    if (canonical === null) return;
    const key = loadKey(canonical, type);
    this._loaded.get(key)?.release();
    const pending = this._pending.get(key);
    if (pending) {
      pending.released = true;
      this._pending.delete(key);
    }
  }

  /** Releases everything loaded or loading (shutting the game down, tests). */
  releaseAll(): void {
    for (const pending of this._pending.values()) pending.released = true;
    this._pending.clear();
    for (const asset of [...this._loaded.values()]) asset.release();
  }

  private _load(path: string, type: AssetType, progress: LoadProgress, waiter: PendingLoad | null, count = true): Promise<Asset> {
    if (count) progress.begin();
    const item: AssetRequest = { path, type };
    const result = this._resolve(path, type, progress, waiter);
    result.then(
      () => progress.finish(item),
      () => progress.finish(item),
    );
    return result;
  }

  private _resolve(path: string, type: AssetType, progress: LoadProgress, waiter: PendingLoad | null): Promise<Asset> {
    const canonical = normaliseAssetPath(path);
    if (canonical === null) {
      return Promise.reject(new AssetLoadError(path, type, 'bad-path', 'the path is not a path inside the assets root'));
    }
    const key = loadKey(canonical, type);
    const loaded = this._loaded.get(key);
    if (loaded) return this._answerLoaded(loaded, path, type, progress, waiter);
    let pending = this._pending.get(key);
    if (pending && waiter && (pending === waiter || waitsFor(pending, waiter))) {
      return Promise.reject(new AssetLoadError(path, type, 'dependency', 'the asset refers back to itself'));
    }
    if (!pending) pending = this._start(canonical, type, progress);
    waiter?.waitsOn.add(pending);
    return pending.promise;
  }

  /**
   * Answers an asset already loaded, checked once the code that asked has run: asked for during a frame,
   * it is answered only after the frame, and a holder destroyed at the frame's end (a screen that another
   * replaces) may have released it meanwhile. A released asset is then loaded anew.
   */
  private async _answerLoaded(loaded: Asset, path: string, type: AssetType, progress: LoadProgress, waiter: PendingLoad | null): Promise<Asset> {
    await Promise.resolve();
    return loaded.isValid ? loaded : this._resolve(path, type, progress, waiter);
  }

  private _start(path: string, type: AssetType, progress: LoadProgress): PendingLoad {
    const key = loadKey(path, type);
    const held: Asset[] = [];
    const pending = new PendingLoad(key, (self) =>
      this._readAndDecode(path, type, progress, self, held).then(
        (decoded) => this._settle(self, path, type, decoded, held),
        (err: unknown) => {
          this._forget(self);
          // A dependency nobody else holds stays cached unreferenced, as any loaded asset does.
          dropHolds(held);
          throw toLoadError(path, type, err);
        },
      ),
    );
    this._pending.set(key, pending);
    return pending;
  }

  private _forget(pending: PendingLoad): void {
    if (this._pending.get(pending.key) === pending) this._pending.delete(pending.key);
  }

  /**
   * Reads and decodes the asset. Each dependency gets a reference (noted in `held`) the moment it
   * arrives, kept until the asset holds it itself, so that a holder releasing the same asset meanwhile
   * (a late load dropped with `releaseIfUnused`) cannot release it under the loading asset.
   */
  private async _readAndDecode(path: string, type: AssetType, progress: LoadProgress, pending: PendingLoad, held: Asset[]): Promise<Decoded> {
    for (const file of assetFileCandidates(path, type)) {
      let bytes: Uint8Array | null;
      try {
        bytes = await this._source.read(file);
      } catch (err) {
        throw new AssetLoadError(path, type, 'read-failed', `"${file}" could not be read`, { cause: err });
      }
      if (bytes === null) continue;
      return decodeAsset({
        origin: { path, uuid: assetUuid(type, path) },
        type,
        file,
        bytes,
        loadDependency: (depPath, depType) =>
          this._load(depPath, depType, progress, pending).then((dependency) => {
            held.push(dependency.addRef());
            return dependency;
          }),
      });
    }
    throw new AssetLoadError(path, type, 'not-found', 'no such file in the assets folder or its generated placeholders');
  }

  private _settle(pending: PendingLoad, path: string, type: AssetType, decoded: Decoded, held: Asset[]): Asset {
    this._forget(pending);
    const { asset, dependencies } = decoded;
    if (pending.released) {
      // Released while loading: what arrived is released again, with the references it took.
      asset.bindLoaded(dependencies, null);
      dropHolds(held);
      asset.release();
      throw new AssetLoadError(path, type, 'released', 'the asset was released while it was loading');
    }
    asset.bindLoaded(dependencies, (gone) => {
      if (this._loaded.get(pending.key) === gone) this._loaded.delete(pending.key);
    });
    dropHolds(held);
    this._loaded.set(pending.key, asset);
    return asset;
  }
}

/** Gives up the references a load held on its dependencies while it was decoding, releasing none. */
function dropHolds(held: Asset[]): void {
  for (const dependency of held.splice(0)) dependency.decRef(false);
}

function loadKey(path: string, type: AssetType): string {
  return `${type}:${path}`;
}

/** Whether `from` waits, directly or through its own dependencies, for `target`. */
function waitsFor(from: PendingLoad, target: PendingLoad, seen = new Set<PendingLoad>()): boolean {
  for (const next of from.waitsOn) {
    if (next === target) return true;
    if (seen.has(next)) continue;
    seen.add(next);
    if (waitsFor(next, target, seen)) return true;
  }
  return false;
}

function toLoadError(path: string, type: AssetType, err: unknown): AssetLoadError {
  if (err instanceof AssetLoadError) {
    if (err.path === path && err.assetType === type) return err;
    return new AssetLoadError(path, type, 'dependency', `it refers to an asset that failed (${err.message})`, { cause: err });
  }
  if (err instanceof AssetDataError) return new AssetLoadError(path, type, 'bad-data', err.message, { cause: err });
  return new AssetLoadError(path, type, 'bad-data', err instanceof Error ? err.message : String(err), { cause: err });
}
