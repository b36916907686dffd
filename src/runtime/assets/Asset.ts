import type { AssetType } from './AssetType';

/** Where an asset came from: its path in the bundle ("" for one made at run time) and its uuid. */
export interface AssetOrigin {
  path: string;
  uuid: string;
}

/**
 * Base of every loaded asset. It counts the references its holders take; when the count drops to zero
 * (or an unreferenced asset is released by its bundle) it is released: it leaves its bundle's cache,
 * gives up the references it holds on the assets it depends on, and is no longer valid.
 */
export abstract class Asset {
  abstract readonly type: AssetType;
  readonly path: string;
  readonly uuid: string;
  private _refCount = 0;
  private _released = false;
  private _dependencies: readonly Asset[] = [];
  private _onRelease: ((asset: Asset) => void) | null = null;

  constructor(origin: AssetOrigin) {
    this.path = origin.path;
    this.uuid = origin.uuid;
  }

  get refCount(): number {
    return this._refCount;
  }

  /** False once the asset has been released. */
  get isValid(): boolean {
    return !this._released;
  }

  /** The assets this one holds a reference on (a cut sprite frame's texture, a prefab's frames ...). */
  get dependencies(): readonly Asset[] {
    return this._dependencies;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Gives up one reference; at zero the asset is released unless `autoRelease` is false. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (this._refCount === 0 && autoRelease) this.release();
    return this;
  }

  /**
   * Releases the asset whatever its count: holders must not use it afterwards. Bundles call this for
   * unreferenced assets; game code gives up references with `decRef` instead.
   */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._refCount = 0;
    const onRelease = this._onRelease;
    this._onRelease = null;
    onRelease?.(this);
    const dependencies = this._dependencies;
    this._dependencies = [];
    for (const dependency of dependencies) dependency.decRef();
  }

  /**
   * Called once by the loader that made the asset: takes one reference on each dependency and names
   * what to tell when the asset is released.
   */
  bindLoaded(dependencies: readonly Asset[], onRelease: ((asset: Asset) => void) | null): void {
    const unique = [...new Set(dependencies)];
    for (const dependency of unique) dependency.addRef();
    this._dependencies = unique;
    this._onRelease = onRelease;
  }
}
