import type { DesignPoint } from '../wxfamily/DesignPoint';
import { PlacedGridAd } from '../wxfamily/PlacedGridAd';
import type { GridScreen } from '../wxfamily/PlacedGridAd';
import type { QqBlockAd, QqHost } from './QqHost';

/** Unit ids that successive grids take in turn, whichever grid asks. */
export class UnitIdRotation {
  private _index = 0;

  constructor(readonly ids: readonly string[]) {}

  next(): string {
    const id = this.ids[this._index] ?? '';
    if (this.ids.length > 0) this._index = (this._index + 1) % this.ids.length;
    return id;
  }
}

/** A grid's screen, and whether the device runs iOS. */
export interface BlockGridScreen extends GridScreen {
  isIOS(): boolean;
}

const HOST_REFRESH_SECONDS = 30;
/** The ad's size in host screen pixels until the host reports its own. */
const START_SIZE = 65;

/**
 * One positioned block-ad grid of the QQ host. A move keeps the instance and only moves it; each new
 * instance takes the next unit id of the shared rotation.
 */
export class CustomGridAd extends PlacedGridAd<QqHost, QqBlockAd> {
  adWeight = START_SIZE;
  adHeight = START_SIZE;
  readonly adIntervals = HOST_REFRESH_SECONDS;

  constructor(
    handler: QqHost,
    /** The host's block-ad size. */
    readonly size: number,
    private readonly _ids: UnitIdRotation,
    private readonly _device: BlockGridScreen,
  ) {
    super(handler, _device);
  }

  reset(show: boolean, position: DesignPoint): Promise<void> {
    this.isShow = show;
    this.position = { x: position.x, y: position.y };
    this.updateAdPosition();
    return this.updateStatus();
  }

  /** iOS keeps no hidden block ads: the instance goes and the next show makes a new one. */
  protected override _putAway(): void {
    if (this._device.isIOS()) this.destroyInstance();
    else super._putAway();
  }

  createInstance(): QqBlockAd | null {
    const handler = this.handler;
    if (this.instance !== null || typeof handler.createBlockAd !== 'function') return this.instance;
    const adUnitId = this._ids.next();
    this._screen.log('qq BlockAd create ' + adUnitId);
    const instance =
      handler.createBlockAd({ adUnitId, adIntervals: this.adIntervals, orientation: 'vertical', size: this.size, style: this.calcStyleParam() }) ?? null;
    if (instance === null) return null;
    this.instance = instance;
    instance.onLoad(() => this._screen.log('qq BlockAd onLoad'));
    instance.onError((error) => {
      if (this.instance !== instance) return;
      this._screen.warn('qq BlockAd onError', error);
      this.destroyInstance();
    });
    instance.onResize((size) => {
      if (this.instance !== instance) return;
      this.adWeight = size.width;
      this.adHeight = size.height;
      this.updateAdPosition();
    });
    return instance;
  }

  /** The grid's top-left corner in host screen pixels. */
  calcStyleParam(): { left: number; top: number } {
    const ratio = this._screen.ratio();
    return this._corner(ratio > 0 ? this.adWeight / ratio : 0);
  }

  updateAdPosition(): void {
    const instance = this.instance;
    if (instance === null) return;
    const style = this.calcStyleParam();
    instance.style.left = style.left;
    instance.style.top = style.top;
  }

  destroyInstance(): void {
    this.instanceIsShow = false;
    const instance = this.instance;
    this.instance = null;
    instance?.destroy();
  }
}
