import type { BannerViewItem } from '../../core/platform/AdRecords';
import type { HostAdStyle, HostBannerAd, HostError, HostResize, WxFamilyHost } from './WxFamilyHost';

/** Seconds between the host's own refreshes of a banner. */
const HOST_REFRESH_SECONDS = 30;

/** Where a host's banner goes: its style when made, its width before each show, its place once sized. */
export interface BannerLayout {
  /** The style the instance is made with, in a window of that size. */
  createStyle(window: { width: number; height: number }): HostAdStyle;
  /** The width set before each show; `nodePlaced` when the banner is placed from a node. */
  width(nodePlaced: boolean): number;
  /** Left and top once the host reports the banner's size. */
  place(size: HostResize, slot: BannerViewItem, window: { width: number; height: number }): { left: number; top: number };
}

const WX_WIDTH = 300;

/** The WeChat banner: 300 wide (320 when placed from a node), at the bottom centre or at the node's corner. */
export const WX_BANNER_LAYOUT: BannerLayout = Object.freeze({
  createStyle: (window: { width: number; height: number }) => ({ left: (window.width - WX_WIDTH) / 2, top: (window.height - WX_WIDTH) / 2, width: WX_WIDTH }),
  width: (nodePlaced: boolean) => (nodePlaced ? 320 : WX_WIDTH),
  place: (size: HostResize, slot: BannerViewItem, window: { width: number; height: number }) =>
    slot.bNeedStyle ? { left: slot.left, top: slot.top } : { left: (window.width - size.width) / 2, top: window.height - size.height },
});

/** What the banner slot needs of its agent. */
export interface BannerSlotDeps {
  readonly slot: BannerViewItem;
  readonly layout: BannerLayout;
  host(): WxFamilyHost | null;
  unitId(): string;
  /** The host's window size in screen pixels. */
  window(): { width: number; height: number };
  /** Device time in ms. */
  now(): number;
  /** Shows of one instance before it is replaced. */
  updateCount(): number;
  /** Seconds after which a shown banner is replaced. */
  updateInterval: number;
  warn(text: string, detail?: unknown): void;
  error(operation: string, error: unknown): void;
}

interface Listeners {
  load: () => void;
  error: (error: HostError) => void;
  resize: (size: HostResize) => void;
}

/**
 * The one banner of the WeChat and ByteDance agents. The game states a wish (`isShow`); the state machine
 * (`check`) brings the host instance in line with it, step by step: create, wait for the load, show, hide.
 * Each completed step runs the machine again, so a wish that changed meanwhile is honoured. An instance is
 * replaced after `updateInterval` seconds on screen or `updateCount` shows.
 */
export class BannerStateSlot {
  private _listeners: Listeners | null = null;
  /** The instance whose show the host is still working on; one show at a time. */
  private _showing: HostBannerAd | null = null;

  constructor(private readonly _deps: BannerSlotDeps) {}

  private get _view(): HostBannerAd | null {
    return this._deps.slot.view as HostBannerAd | null;
  }

  /** The state machine: compares the wish with the instance and takes the next step. */
  check(): void {
    const slot = this._deps.slot;
    const view = this._view;
    if (!slot.isShow) {
      if (view !== null && slot.isLoaded && slot.isShowing) {
        view.hide();
        slot.isShowing = false;
      }
      return;
    }
    if (view === null) {
      this._create();
      return;
    }
    if (!slot.isLoaded) return;
    view.style.width = this._deps.layout.width(slot.bNeedStyle);
    if (slot.isShowing || this._showing === view) return;
    this._showing = view;
    Promise.resolve(view.show()).then(
      () => {
        this._showing = null;
        if (this._view !== view) return;
        slot.isShowing = true;
        slot.showCount++;
        this.check();
      },
      (error: unknown) => {
        this._showing = null;
        if (this._view !== view) return;
        this.destroy();
        this._deps.warn('banner show failed', error);
      },
    );
  }

  show(): void {
    this._deps.slot.isShow = true;
    this._deps.slot.showTime = this._deps.now();
    this.check();
  }

  /** The wish cleared and the instance hidden; it stays for the next show. */
  hidePlain(): void {
    this._deps.slot.isShow = false;
    this.check();
  }

  /** After enough shows the instance is dropped, so that the next show loads a new banner. */
  hide(): void {
    const slot = this._deps.slot;
    const worn = slot.isShow && slot.showCount >= this._deps.updateCount();
    slot.isShow = false;
    if (worn) this.refresh();
    else this.check();
  }

  destroy(): void {
    const slot = this._deps.slot;
    const view = this._view;
    if (view === null) return;
    try {
      const listeners = this._listeners;
      if (listeners !== null) {
        view.offLoad?.(listeners.load);
        view.offResize?.(listeners.resize);
        view.offError?.(listeners.error);
      }
      view.destroy();
    } catch (error) {
      this._deps.error('destroyBanner', error);
    }
    this._listeners = null;
    slot.isLoaded = false;
    slot.isShowing = false;
    slot.view = null;
    slot.showCount = 0;
  }

  /** A fresh instance: the old one goes, and a new one comes while the banner is wanted. */
  refresh(): void {
    try {
      this.destroy();
      this.check();
    } catch (error) {
      this._deps.error('udpateBanner', error);
    }
  }

  /** Once a frame: replaces a worn banner that is still wanted. */
  tick(): void {
    if (this._view === null) return;
    if (this.isDue() && this._deps.slot.isShow) this.refresh();
  }

  /**
   * True when the instance should be replaced: `updateInterval` seconds since the last show request, or
   * `updateCount` shows. Whenever it holds the count starts again, also when nothing is replaced.
   */
  isDue(): boolean {
    const slot = this._deps.slot;
    const now = this._deps.now();
    const aged = slot.showTime !== 0 && now - slot.showTime >= this._deps.updateInterval * 1000;
    const due = aged || slot.showCount >= this._deps.updateCount();
    if (due) {
      slot.showTime = now;
      slot.showCount = 0;
    }
    return due;
  }

  private _create(): void {
    const host = this._deps.host();
    const slot = this._deps.slot;
    if (host === null || typeof host.createBannerAd !== 'function') return;
    const window = this._deps.window();
    let view: HostBannerAd | null | undefined;
    try {
      view = host.createBannerAd({
        adUnitId: this._deps.unitId(),
        adIntervals: HOST_REFRESH_SECONDS,
        style: this._deps.layout.createStyle(window),
      });
    } catch (error) {
      this._deps.error('createBannerAd', error);
      return;
    }
    if (!view) return;
    const banner = view;
    const listeners: Listeners = {
      resize: (size) => {
        if (this._view !== banner) return;
        const place = this._deps.layout.place(size, slot, this._deps.window());
        banner.style.left = place.left;
        banner.style.top = place.top;
      },
      load: () => {
        if (this._view !== banner) return;
        slot.isLoaded = true;
        this.check();
      },
      error: (error) => {
        if (this._view !== banner) return;
        this._deps.warn('banner error', error);
        this.destroy();
      },
    };
    slot.view = banner;
    slot.isLoaded = false;
    this._listeners = listeners;
    banner.onResize(listeners.resize);
    banner.onLoad(listeners.load);
    banner.onError(listeners.error);
  }
}
