import type { BannerViewItem } from '../../core/platform/AdRecords';
import { hostErrorText } from './QuickGameHost';
import type { QuickGameBannerAd, QuickGameAgentHost } from './QuickGameHost';

/** How one agent's banner differs from the others'. */
export interface QuickGameBannerDeps {
  /** The agent's banner record (read each time: the agent may replace it). */
  record(): BannerViewItem;
  /** The agent's name in log lines. */
  readonly name: string;
  host(): QuickGameAgentHost | null;
  /** The host version has banners. */
  allowed(): boolean;
  /** Hiding and destroying are gated too (Huawei). */
  readonly gateAll: boolean;
  /** The options of a new banner besides its unit id. */
  readonly placement: { style?: object; adIntervals?: number };
  /** An error event destroys the banner, so the next show makes a new one (Huawei). */
  readonly destroyOnError: boolean;
  now(): number;
  log(text: string, ...values: unknown[]): void;
}

/**
 * The host banner of the quick-game agents: made on the first show and kept; a banner asked for before it
 * has loaded is shown by its load event while it is still wanted. A creation request while a banner exists
 * reuses it, so no second banner stays on the screen unseen by the agent.
 */
export class QuickGameBanner {
  constructor(private readonly _deps: QuickGameBannerDeps) {}

  create(show = false): QuickGameBannerAd | false | null {
    const { name } = this._deps;
    const record = this._deps.record();
    if (!this._deps.allowed()) {
      this._deps.log(`${name}->createBannerAd 不支持`);
      return false;
    }
    const unitId = record.adUnitIdIndex ?? '';
    if (unitId === '') return null;
    if (record.view !== null) {
      if (show) this.show();
      return null;
    }
    const host = this._deps.host();
    let banner: QuickGameBannerAd | null | undefined;
    try {
      banner = host?.createBannerAd?.({ adUnitId: unitId, ...this._deps.placement });
    } catch (error) {
      this._deps.log(`${name}->createBannerAd failed:`, hostErrorText(error));
      return null;
    }
    if (!banner) return null;
    const made = banner;
    record.view = made;
    made.onLoad?.(() => {
      if (record.view !== made) return;
      this._deps.log('banner load success');
      record.isLoaded = true;
      if (record.isShow) this.show();
    });
    if (this._deps.destroyOnError) {
      made.onError?.((error) => {
        if (record.view !== made) return;
        try {
          made.destroy?.();
        } catch {
          // The banner is gone either way.
        }
        record.view = null;
        record.isShowing = false;
        this._deps.log(`${name}->banner onError`, hostErrorText(error));
      });
    }
    return made;
  }

  show(): QuickGameBannerAd | false | null | undefined {
    const { name } = this._deps;
    const record = this._deps.record();
    if (!this._deps.allowed()) {
      this._deps.log(`${name}->showBanner 不支持`);
      return false;
    }
    record.isShow = true;
    const banner = record.view as QuickGameBannerAd | null;
    if (banner === null) return this.create(true);
    record.showTime = this._deps.now();
    Promise.resolve(banner.show()).then(
      () => {
        record.showCount += 1;
        record.isShowing = true;
      },
      (error: unknown) => this._deps.log(`${name}->showBanner failed:`, hostErrorText(error)),
    );
    return undefined;
  }

  hide(): void {
    const record = this._deps.record();
    if (this._refused('hideBanner')) return;
    record.isShow = false;
    const banner = record.view as QuickGameBannerAd | null;
    if (banner === null) return;
    banner.hide();
    record.isLoaded = false;
    record.isShowing = false;
  }

  destroy(): void {
    const record = this._deps.record();
    if (this._refused('destroyBanner')) return;
    const banner = record.view as QuickGameBannerAd | null;
    if (banner === null) return;
    try {
      banner.destroy?.();
    } catch (error) {
      this._deps.log(`${this._deps.name}->destroyBanner failed:`, hostErrorText(error));
    }
    record.view = null;
    record.showTime = 0;
    record.isLoaded = false;
    record.isShow = false;
    record.showCount = 0;
    record.isShowing = false;
    record.loadFailCount = 0;
  }

  /** A fresh banner in place of the current one. */
  update(): void {
    try {
      this.destroy();
      this.show();
    } catch (error) {
      this._deps.log(`${this._deps.name}->udpateBanner failed:`, hostErrorText(error));
    }
  }

  private _refused(operation: string): boolean {
    if (!this._deps.gateAll || this._deps.allowed()) return false;
    this._deps.log(`${this._deps.name}->${operation} 不支持`);
    return true;
  }
}
