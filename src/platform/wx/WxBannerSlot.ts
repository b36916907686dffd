import type { BannerViewItem } from '../../core/platform/AdRecords';
import type { HostBannerAd, HostError, HostResize, WxFamilyHost } from '../wxfamily/WxFamilyHost';

/** Width of the banner in host screen pixels; a banner placed from a node is a little wider. */
const WIDTH = 300;
const WIDTH_NODE_PLACED = 320;
/** Seconds between the host's own refreshes of a banner. */
const HOST_REFRESH_SECONDS = 30;

/** What the banner slot needs of its agent. */
export interface WxBannerDeps {
  readonly slot: BannerViewItem;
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
 * The one bottom banner of the WeChat agent. The game states a wish (`isShow`); the state machine
 * (`check`) brings the host instance in line with it, step by step: create, wait for the load, show, hide.
 * Each completed step runs the machine again, so a wish that changed meanwhile is honoured. An instance is
 * replaced after `updateInterval` seconds on screen or `updateCount` shows.
 */
export class WxBannerSlot {
  private _listeners: Listeners | null = null;
  /** The instance whose show the host is still working on; one show at a time. */
  private _showing: HostBannerAd | null = null;

  constructor(private readonly _deps: WxBannerDeps) {}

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
    view.style.width = slot.bNeedStyle ? WIDTH_NODE_PLACED : WIDTH;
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
        style: { left: (window.width - WIDTH) / 2, top: (window.height - WIDTH) / 2, width: WIDTH },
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
        const win = this._deps.window();
        banner.style.left = slot.bNeedStyle ? slot.left : (win.width - size.width) / 2;
        banner.style.top = slot.bNeedStyle ? slot.top : win.height - size.height;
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
