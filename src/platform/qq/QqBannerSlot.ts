import type { BannerViewItem } from '../../core/platform/AdRecords';
import { dropFailedAd } from '../wxfamily/DropFailedAd';
import type { HostBannerAd, HostError, WxFamilyHost } from '../wxfamily/WxFamilyHost';

/** What a banner request hears: the instance (or none), 0 or 1001, and a text. */
export type BannerCallback = (view: HostBannerAd | null, code: number, message: string) => void;

const WIDTH = 300;
const WIDTH_NODE_PLACED = 400;
const HEIGHT = 72;
const UNSUPPORTED = 1001;

/** What the banner slot needs of its agent. */
export interface QqBannerDeps {
  readonly slot: BannerViewItem;
  host(): WxFamilyHost | null;
  /** The host version has banners. */
  allowed(): boolean;
  unitId(): string;
  window(): { width: number; height: number };
  now(): number;
  log(text: string, detail?: unknown): void;
  error(operation: string, error: unknown): void;
}

/**
 * The bottom banner of the QQ agent: an instance is made for each show and destroyed for each hide, and
 * nothing refreshes it in between. A request's callback hears the load (0) or the error (1001) of its
 * instance, once.
 */
export class QqBannerSlot {
  constructor(private readonly _deps: QqBannerDeps) {}

  private get _view(): HostBannerAd | null {
    return this._deps.slot.view as HostBannerAd | null;
  }

  create(show = false, cb?: BannerCallback): HostBannerAd | null {
    const host = this._deps.host();
    if (host === null || !this._deps.allowed() || typeof host.createBannerAd !== 'function') {
      cb?.(null, UNSUPPORTED, '不支持');
      return null;
    }
    const window = this._deps.window();
    let view: HostBannerAd | null | undefined;
    try {
      view = host.createBannerAd({ adUnitId: this._deps.unitId(), style: { left: (window.width - WIDTH) / 2, top: window.height - HEIGHT, width: WIDTH } });
    } catch (error) {
      this._deps.error('createBannerAd', error);
      cb?.(null, UNSUPPORTED, String(error));
      return null;
    }
    if (!view) {
      cb?.(null, UNSUPPORTED, '不支持');
      return null;
    }
    this._deps.slot.view = view;
    this._deps.slot.isShow = show;
    this.bind(view, cb);
    return view;
  }

  /** Places the banner at the bottom centre once the host knows its size; shows or hides it on load. */
  bind(view: HostBannerAd, cb?: BannerCallback): void {
    const slot = this._deps.slot;
    const onLoad = (): void => {
      if (this._view !== view) return;
      this._deps.log('banner load success');
      slot.isLoaded = true;
      if (slot.isShow) this.show();
      else view.hide();
      cb?.(view, 0, '');
    };
    const onError = (error: HostError): void => {
      if (this._view !== view) return;
      dropFailedAd(view, onLoad, onError);
      this._reset();
      cb?.(view, UNSUPPORTED, String(error?.errMsg ?? ''));
    };
    view.onResize(() => {
      if (this._view !== view) return;
      if (slot.bNeedStyle) {
        view.style.left = slot.left;
        view.style.top = slot.top;
        return;
      }
      const window = this._deps.window();
      const w = Number(view.style.realWidth) || WIDTH;
      const h = Number(view.style.realHeight) || HEIGHT;
      view.style.left = (window.width - w) / 2;
      view.style.top = window.height - h;
    });
    view.onLoad(onLoad);
    view.onError(onError);
  }

  /** Shows the instance (true), or makes one that shows itself once loaded (false). */
  show(): boolean {
    const slot = this._deps.slot;
    const view = this._view;
    if (view === null) {
      this.create(true);
      return false;
    }
    if (!slot.isLoaded) {
      // Made ahead and still loading: its load event shows it.
      slot.isShow = true;
      return true;
    }
    slot.showTime = this._deps.now();
    view.style.width = slot.bNeedStyle ? WIDTH_NODE_PLACED : WIDTH;
    const shown = (): void => {
      if (this._view !== view) return;
      slot.isShow = true;
      slot.showCount++;
    };
    const result = view.show();
    if (result !== undefined && result !== null && typeof result.then === 'function') {
      result.then(shown, (error: unknown) => this._deps.log('banner show failed', error));
    } else {
      shown();
      this._deps.error('showBanner', new Error('the host gave no result for the banner show'));
    }
    return true;
  }

  hide(): void {
    this._deps.slot.isShow = false;
    this.destroy();
  }

  destroy(): void {
    const view = this._view;
    if (view === null) return;
    try {
      view.destroy();
    } catch (error) {
      this._deps.error('destroyBanner', error);
    }
    this._reset();
  }

  refresh(): void {
    this.destroy();
    this.create(false);
  }

  /** The slot as new (`initBannerInfo`). */
  private _reset(): void {
    const slot = this._deps.slot;
    slot.view = null;
    slot.showTime = 0;
    slot.isLoaded = false;
    slot.isShow = false;
    slot.showCount = 0;
    slot.loadFailCount = 0;
  }
}
