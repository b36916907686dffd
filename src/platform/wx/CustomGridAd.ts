import type { DesignPoint } from '../wxfamily/DesignPoint';
import { PlacedGridAd } from '../wxfamily/PlacedGridAd';
import type { GridScreen } from '../wxfamily/PlacedGridAd';
import type { WxCustomAd, WxHost } from './WxHost';

/** Seconds between the host's own refreshes of a template ad. */
const HOST_REFRESH_SECONDS = 30;
/** Template ads are drawn a little narrower than their reported width so that they keep clear of the edge. */
const WIDTH_FACTOR = 0.9;

/**
 * One positioned template ad of the WeChat host. A move replaces the instance; each new instance takes the
 * next unit id of its list, so an ad that failed, was closed or moved comes back from the next unit.
 */
export class CustomGridAd extends PlacedGridAd<WxHost, WxCustomAd> {
  adIdIndex = 0;

  constructor(
    handler: WxHost,
    readonly adIdArray: readonly string[],
    screen: GridScreen,
    /** The ad's width in host screen pixels. */
    readonly adWeight = 72,
  ) {
    super(handler, screen);
  }

  reset(show: boolean, position: DesignPoint): Promise<void> {
    this.isShow = show;
    if (position.x !== this.position.x || position.y !== this.position.y) this.destroyInstance();
    this.position = { x: position.x, y: position.y };
    return this.updateStatus();
  }

  protected override _failed(error: unknown): void {
    this._screen.warn('CustomGridAd updateStatus error', error);
  }

  createInstance(): WxCustomAd | null {
    const handler = this.handler;
    if (this.instance !== null || typeof handler.createCustomAd !== 'function') return this.instance;
    const ratio = this._screen.ratio();
    const style = this._corner(ratio > 0 ? (this.adWeight / ratio) * WIDTH_FACTOR : 0);
    const adUnitId = this.adIdArray[this.adIdIndex] ?? '';
    this._screen.log('CustomGridAd create ' + adUnitId);
    const instance = handler.createCustomAd({ adUnitId, adIntervals: HOST_REFRESH_SECONDS, style }) ?? null;
    if (instance === null) return null;
    this.instance = instance;
    instance.onLoad(() => this._screen.log('CustomGridAd onLoad'));
    instance.onError((error) => {
      if (this.instance !== instance) return;
      this._screen.warn('CustomGridAd onError', error);
      this.destroyInstance();
    });
    instance.onClose(() => {
      if (this.instance === instance) this.destroyInstance();
    });
    return instance;
  }

  /** Drops the instance; the next one comes from the next unit id. */
  destroyInstance(): void {
    this.instanceIsShow = false;
    const instance = this.instance;
    this.instance = null;
    instance?.destroy();
    if (this.adIdArray.length > 0) this.adIdIndex = (this.adIdIndex + 1) % this.adIdArray.length;
  }
}
