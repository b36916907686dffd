import { Component, registerComponent } from '../../runtime';
import type { Asset } from '../../runtime';

/**
 * Ties loaded assets to the node that shows them: each `addCache` takes one reference, and every
 * reference taken is given up when the node (or this component) is destroyed.
 */
export class AutoReleaseAsset extends Component {
  private _assets: Asset[] = [];

  addCache(asset: Asset): void {
    this._assets.push(asset.addRef());
  }

  override onDestroy(): void {
    const assets = this._assets;
    this._assets = [];
    for (const asset of assets) asset.decRef();
  }
}

registerComponent('AutoReleaseAsset', AutoReleaseAsset);
