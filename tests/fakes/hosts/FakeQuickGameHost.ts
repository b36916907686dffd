/*
 * Stands in for a quick-game host's ads and shortcut calls, all in memory. One private helper
 * makes the ads: it logs the creation, passes on the host's own log and keeps the ad in `ads`, so
 * creations and later ad calls land in the same log. Showing or loading an ad only logs the call;
 * its listeners run when the test calls `fire`. The shortcut calls instead answer before they
 * return.
 */
import type { QuickGameAdListener, QuickGameHost } from '../../../src/core/platform/QuickGameHost';
import { HostCallLog } from './HostCallLog';

/** One fake host ad: records its calls and keeps its listeners, so a test can fire load, error or close. */
export class FakeQuickGameAd {
  /**
   * Sets keep a listener once however often it is added, so one `fire` runs it once.
   */
  readonly listeners = { load: new Set<QuickGameAdListener>(), error: new Set<QuickGameAdListener>(), close: new Set<QuickGameAdListener>() };
  isDestroyed = false;

  constructor(
    private readonly _log: HostCallLog,
    readonly kind: string,
  ) {}

  onLoad(listener: QuickGameAdListener): void {
    this.listeners.load.add(listener);
  }
  offLoad(listener?: QuickGameAdListener): void {
    // Without an argument every load listener goes, not just one.
    if (listener === undefined) this.listeners.load.clear();
    else this.listeners.load.delete(listener);
  }
  onError(listener: QuickGameAdListener): void {
    this.listeners.error.add(listener);
  }
  offError(listener?: QuickGameAdListener): void {
    if (listener === undefined) this.listeners.error.clear();
    else this.listeners.error.delete(listener);
  }
  onClose(listener: QuickGameAdListener): void {
    this.listeners.close.add(listener);
  }
  offClose(listener?: QuickGameAdListener): void {
    if (listener === undefined) this.listeners.close.clear();
    else this.listeners.close.delete(listener);
  }
  show(): void {
    this._log.record(`${this.kind}.show`);
  }
  hide(): void {
    this._log.record(`${this.kind}.hide`);
  }
  load(): void {
    this._log.record(`${this.kind}.load`);
  }
  destroy(): void {
    this.isDestroyed = true;
    this._log.record(`${this.kind}.destroy`);
  }
  fire(event: 'load' | 'error' | 'close', payload?: unknown): void {
    // Iterates over a copy, so a listener added while the event fires waits for the next one.
    for (const listener of [...this.listeners[event]]) listener(payload);
  }
}

/** A quick-game host ("qg") with banner, native ad, shortcut and (optionally) box portal calls. */
export class FakeQuickGameHost implements QuickGameHost {
  readonly log = new HostCallLog();
  readonly ads: FakeQuickGameAd[] = [];
  shortcutInstalled = false;
  /**
   * Stays undefined unless the constructor gets `boxPortal: true`, so callers can test for its
   * presence.
   */
  createBoxPortalAd?: QuickGameHost['createBoxPortalAd'];

  constructor(options: { boxPortal?: boolean } = {}) {
    if (options.boxPortal === true) {
      this.createBoxPortalAd = (settings) => this._ad('boxPortal', settings);
    }
  }

  createBannerAd(settings: object): FakeQuickGameAd {
    return this._ad('banner', settings);
  }
  createNativeAd(settings: object): FakeQuickGameAd {
    return this._ad('native', settings);
  }
  hasShortcutInstalled(options: { success(installed: boolean): void }): void {
    this.log.record('hasShortcutInstalled');
    options.success(this.shortcutInstalled);
  }
  installShortcut(options: { success(): void }): void {
    this.log.record('installShortcut');
    // Set before `success` runs, so a `hasShortcutInstalled` call made inside that callback
    // already reports true.
    this.shortcutInstalled = true;
    options.success();
  }

  private _ad(kind: string, settings: object): FakeQuickGameAd {
    this.log.record(`create:${kind}`, settings);
    const ad = new FakeQuickGameAd(this.log, kind);
    this.ads.push(ad);
    return ad;
  }
}
