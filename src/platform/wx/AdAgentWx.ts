import type { ShareCardProvider, ShareMessageInfo } from '../../core/platform/ShareMessageInfo';
import { AdAgentWxFamily } from '../wxfamily/AdAgentWxFamily';
import type { HostInterstitialAd, HostShareRequest } from '../wxfamily/WxFamilyHost';
import type { WxFamilyPorts } from '../wxfamily/WxFamilyPorts';
import { WX_BANNER_LAYOUT } from '../wxfamily/BannerStateSlot';
import type { BannerStateSlot } from '../wxfamily/BannerStateSlot';
import { CustomGridAd } from './CustomGridAd';
import type { WxGridAd, WxHost } from './WxHost';

/** The ad units of a WeChat deployment. */
export interface WxAdUnits {
  banner: string;
  interstitial: string;
  rewardedVideo: string;
  grid: string;
  /** Template-ad units of the vertical list (type 1) and of the single ad (type 8), used in rotation. */
  templateList: readonly string[];
  templateSingle: readonly string[];
}

export interface WxAgentOptions {
  units: WxAdUnits;
  appId: string;
}

/** Lowest host versions of each facility. */
const GATE = Object.freeze({
  keepScreenOn: '1.4.0',
  update: '1.9.90',
  memoryWarning: '2.0.2',
  customerService: '2.0.3',
  ads: '2.0.4',
  miniProgram: '2.2.0',
  interstitial: '2.6.0',
  grid: '2.9.2',
  template: '2.11.1',
  timeline: '2.11.3',
});

const GRID_WIDTH = 330;
const TEMPLATE_LIST = 1;
const TEMPLATE_SINGLE = 8;

/**
 * The agent of WeChat mini games: the platform manager's requests as calls of the `wx` API. Each facility
 * that older hosts lack sits behind a version gate; a refused call calls nothing on the host and answers
 * false or null. Host failures are logged as "AdAgentWx->" + operation and the operation answers as usual.
 */
export class AdAgentWx extends AdAgentWxFamily<WxHost> {
  protected readonly _name = 'AdAgentWx';
  protected readonly _videoGate = GATE.ads;
  private readonly _banner: BannerStateSlot;
  /** The grid ad on screen, kept so that a new one replaces it instead of piling up. */
  private _gridAd: WxGridAd | null = null;

  constructor(
    ports: WxFamilyPorts,
    private readonly _options: WxAgentOptions,
  ) {
    super(ports);
    this._banner = this._bannerStateSlot(WX_BANNER_LAYOUT);
  }

  override init(): void {
    this._configure(this._options.units, this._options.appId);
    this._bindLaunchQuery();
    this.checkUpdate();
  }

  // ---- update ----

  override checkUpdate(): boolean {
    return this._checkUpdateFrom(GATE.update);
  }

  // ---- banner ----

  /** Only tests the gate: the banner's instance is made when it is first shown. */
  override createBannerAd(_show = false): null {
    this.isValid(GATE.ads);
    return null;
  }

  override showBanner(): boolean {
    if (!this.isValid(GATE.ads)) return false;
    this._banner.show();
    return true;
  }

  override hideBanner(): void {
    this._banner.hide();
  }

  override destroyBanner(): void {
    this._banner.destroy();
  }

  override udpateBanner(): void {
    this._banner.refresh();
  }

  override onUpdateTick(_dt: number): void {
    this._banner.tick();
  }

  // ---- rewarded video ----

  protected override _onVideoClose(): void {
    this._log().info(`${this._name}->rewardedVideo onClose`);
  }

  // ---- interstitial ----

  protected readonly _loadsInterstitialOnCreate = true;

  protected _interstitialAllowed(): boolean {
    return this.checkVersion(GATE.interstitial) && typeof this._host?.createInterstitialAd === 'function';
  }

  override preloadInterstitialAD(): void {
    this._log().info('预加载插屏');
    if (!this._interstitialAllowed()) {
      this._log().info('不支持插屏');
      return;
    }
    const ad = this.interstitialAD as HostInterstitialAd | null;
    if (ad === null) {
      this.interstitialAD = this.createInterstitialAd(this._InterstitialAdUnitId);
      return;
    }
    ad.load().then(
      () => this._log().info('preloadInterstitialAD load success'),
      (error: unknown) => this._log().info('preloadInterstitialAD load failed', error),
    );
  }

  /**
   * Loads and shows the interstitial: resolves with 0 once shown; rejects with -1 below the gate, -2 without
   * an instance, and with the host's error when loading or showing fails.
   */
  override showInterstitialAd(): Promise<number> {
    if (!this._interstitialAllowed()) return Promise.reject(-1);
    if (this.interstitialAD === null) this.preloadInterstitialAD();
    const ad = this.interstitialAD as HostInterstitialAd | null;
    if (ad === null) return Promise.reject(-2);
    return ad
      .load()
      .then(() => ad.show())
      .then(
        () => 0,
        (error: unknown) => {
          this._log().error('showInterstitialAderr', error);
          throw error;
        },
      );
  }

  // ---- grid and template ads ----

  /** Shows a grid ad in the middle of the window; a grid already on screen is destroyed first. */
  override createGridAd(): boolean | undefined {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.grid) || typeof host.createGridAd !== 'function') return false;
    this._destroyGridAd();
    const window = this._window();
    let grid: WxGridAd | null | undefined;
    try {
      grid = host.createGridAd({
        adUnitId: this._options.units.grid,
        adTheme: 'white',
        gridCount: 8,
        adIntervals: 30,
        style: { left: (window.width - GRID_WIDTH) / 2, top: (window.height - GRID_WIDTH) / 2, width: GRID_WIDTH, opacity: 0.8 },
      });
    } catch (error) {
      this._logError('createGridAd', error);
      return undefined;
    }
    if (!grid) return undefined;
    const kept = grid;
    this._gridAd = kept;
    kept.onLoad(() => this._log().info('Grid 广告加载成功'));
    kept.onError((error) => {
      this._log().info('Grid 广告错误', error);
      if (this._gridAd === kept) this._destroyGridAd();
    });
    this._log().info('Grid 广告显示');
    Promise.resolve(kept.show()).catch((error: unknown) => this._log().info('Grid 广告显示失败', error));
    return undefined;
  }

  private _destroyGridAd(): void {
    const grid = this._gridAd;
    this._gridAd = null;
    if (grid === null) return;
    try {
      grid.hide();
      grid.destroy();
    } catch (error) {
      this._logError('destroyGridAd', error);
    }
  }

  override createCustomAd(): boolean | undefined {
    return this.isValid(GATE.template) ? undefined : false;
  }

  protected readonly _gridGate = GATE.template;
  protected readonly _gridShowText = '显示原生模板广告';

  /** A template ad from the unit list of its type: the vertical list (1) or the single ad (8). */
  protected _makeGrid(host: WxHost, type: unknown): CustomGridAd | null {
    const units = this._options.units;
    const ids = type === TEMPLATE_LIST ? units.templateList : type === TEMPLATE_SINGLE ? units.templateSingle : null;
    return ids === null ? null : new CustomGridAd(host, ids, this._gridScreen());
  }

  /** Only tests the gate and logs: the single template-ad instance of the interface is never made here. */
  override distoryCustomAd(): boolean | undefined {
    if (!this.isValid(GATE.template)) return false;
    this._log().info('销毁原生模板广告');
    return undefined;
  }

  // ---- share ----

  protected override _shareRequest(info: ShareMessageInfo): HostShareRequest {
    return { ...super._shareRequest(info), requireAdsSkipCard: info._skipCard };
  }

  protected _shareMenu(): { withShareTicket: boolean; menus: string[] } {
    return { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] };
  }

  override onShareTimeline(provider: ShareCardProvider): boolean {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.timeline) || typeof host.onShareTimeline !== 'function') return false;
    host.onShareTimeline(() => provider(true));
    return true;
  }

  // ---- small host calls ----

  override setKeepScreenOn(on: boolean): boolean {
    return this._keepScreenOnFrom(GATE.keepScreenOn, on);
  }

  protected override _miniProgramAllowed(): boolean {
    return this.checkVersion(GATE.miniProgram);
  }

  override openCustomerServiceConversation(): boolean {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.customerService)) return false;
    try {
      host.openCustomerServiceConversation?.({});
    } catch (error) {
      this._logError('openCustomerServiceConversation', error);
    }
    return true;
  }

  override onMemoryWarning(cb: () => void): void {
    this._onMemoryWarningFrom(GATE.memoryWarning, cb);
  }

  override exitMiniProgram(): false | undefined {
    const host = this._host;
    if (host === null) return false;
    host.exitMiniProgram?.({});
    return undefined;
  }
}
