import type { Asset } from '../../runtime';

/**
 * The assets a widget shows, by uuid, each holding at most one reference taken by the widget. A removed
 * asset leaves an empty entry, so entering it again takes a new reference.
 */
export class AssetCache {
  private readonly _entries = new Map<string, Asset | null>();
  /** Whether the reference of each live entry was taken by the cache. */
  private readonly _owned = new Set<string>();

  /** Enters an asset once per uuid; with `addRef` the cache takes one reference on it. */
  add(asset: Asset | null | undefined, addRef = true): void {
    if (!asset?.uuid) return;
    if (this._entries.get(asset.uuid)) return;
    this._entries.set(asset.uuid, asset);
    if (addRef) {
      asset.addRef();
      this._owned.add(asset.uuid);
    }
  }

  /** Clears the asset's entry and gives up the reference the cache took on it. */
  remove(asset: Asset | null | undefined): void {
    if (!asset?.uuid || this._entries.get(asset.uuid) !== asset) return;
    this._entries.set(asset.uuid, null);
    this._release(asset);
  }

  /** Gives up every held reference, once per asset, and empties the cache. */
  clear(): void {
    for (const asset of this._entries.values()) if (asset) this._release(asset);
    this._entries.clear();
    this._owned.clear();
  }

  has(asset: Asset): boolean {
    return this._entries.get(asset.uuid) === asset;
  }

  private _release(asset: Asset): void {
    if (!this._owned.delete(asset.uuid)) return;
    asset.decRef();
  }
}
