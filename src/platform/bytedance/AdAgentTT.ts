import type { HostClock } from '../../runtime';
import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { FOLLOW_CHECK_RESULT, SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { FollowCallback, ShortcutCallback } from '../../core/platform/AgentResults';
import { AdAgentWxFamily } from '../wxfamily/AdAgentWxFamily';
import type { BannerLayout, BannerStateSlot } from '../wxfamily/BannerStateSlot';
import type { VideoDialect } from '../wxfamily/RewardedVideoFlow';
import type { HostInterstitialAd } from '../wxfamily/WxFamilyHost';
import type { WxFamilyPorts } from '../wxfamily/WxFamilyPorts';
import { activationUrl, adClickOf, sendActivation } from './AdActivation';
import { showTtInterstitial } from './TtInterstitial';
import type { TtFollowResult, TtHost, TtInviteListener } from './TtHost';

/** The ad units of a ByteDance deployment. */
export interface TtAdUnits {
  banner: string;
  interstitial: string;
  rewardedVideo: string;
}

export interface TtAgentOptions {
  units: TtAdUnits;
  appId: string;
  /** The ad platform's tracking endpoint (activation reports). */
  trackingEndpoint: string;
  /** The host platform's developer endpoint for video information. */
  videoInfoEndpoint: string;
  /** Device time and the retry timers. */
  clock: HostClock;
  floatTip(text: string): void;
  /** Registers a published video at the maker's service; `done` hears its answer. */
  registerVideo(videoId: string, done: (code: number, message: string) => void): void;
}

/** Lowest host versions of each facility. */
const GATE = Object.freeze({
  keepScreenOn: '1.0.0',
  videoInfo: '1.0.0',
  ads: '1.3.0',
  update: '1.9.0',
  previewImage: '1.10.0',
  exit: '1.12.0',
  memoryWarning: '1.28.0',
  videoView: '1.40.0',
  follow: '1.68.0',
  interstitial: '1.71.0',
  encourageCard: '1.94.0',
  miniProgram: '2.2.0',
  invitePanel: '2.4.0',
});

const NO_SHORTCUT = '不支添加桌面图标';

/** 168 wide (208 when placed from a node); placed from a node it sits half its width and a third of its height off. */
const TT_BANNER_LAYOUT: BannerLayout = Object.freeze<BannerLayout>({
  createStyle: () => ({ width: 168 }),
  width: (nodePlaced: boolean) => (nodePlaced ? 208 : 168),
  place: (size, slot, window) =>
    slot.bNeedStyle
      ? { left: slot.left + size.width / 2, top: slot.top + size.height / 3 }
      : { left: (window.width - size.width) / 2, top: window.height - size.height },
});

const TT_VIDEO_DIALECT: VideoDialect = Object.freeze({
  refused: [REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '版本不支持'] as const,
  busy: [REWARDED_VIDEO_ERROR.VIDEO_LOADING, '11001'] as const,
  noInstance: '11002',
  notReady: '11003',
  refusedCreationText: '当前版本不支持视频广告',
});

/**
 * The agent of ByteDance mini games: the shared WeChat-family patterns over the `tt` API, and ByteDance's
 * own: the activation report of players who came from an ad, host analytics, the official account, the video
 * page, the encourage card, the invite panel and the desktop shortcut. Its show events rebuild the launch
 * query only; the launch scene stays as it is.
 */
export class AdAgentTT extends AdAgentWxFamily<TtHost> {
  protected readonly _name = 'AdAgentTT';
  protected readonly _videoGate = GATE.ads;
  private readonly _banner: BannerStateSlot;

  constructor(
    ports: WxFamilyPorts,
    private readonly _options: TtAgentOptions,
  ) {
    super(ports);
    this._banner = this._bannerStateSlot(TT_BANNER_LAYOUT);
  }

  override init(): void {
    this._configure(this._options.units, this._options.appId);
    this._bindLaunchQuery();
    this.checkUpdate();
  }

  override checkVersion(minimum: string): boolean {
    this._log().info('systemInfo.SDKVersion = ' + String(this._systemInfo()?.SDKVersion));
    return super.checkVersion(minimum);
  }

  /** The scene of a show event is not the game's business on this host. */
  protected override _onShowScene(_scene: string): void {}

  protected override _videoDialect(): VideoDialect {
    return TT_VIDEO_DIALECT;
  }

  // ---- analytics and the activation report ----

  /**
   * With data: a host analytics event. Without: the activation report of the ad click that brought the
   * player (`cb(true)` once the tracking endpoint took it, `cb(false)` after four failed attempts), or
   * `cb(false)` at once when the launch query names no usable click.
   */
  override reportAnalytics(eventType: string, cb?: (ok: boolean) => void, data?: unknown): void {
    const host = this._host;
    if (data !== undefined && data !== null) {
      try {
        host?.reportAnalytics?.(eventType, data);
      } catch (error) {
        this._logError('reportAnalytics', error);
      }
      return;
    }
    const click = adClickOf(this.getQueryParams());
    if (host === null || click === null) {
      cb?.(false);
      return;
    }
    const convTime = Math.floor(this._options.clock.now() / 1000);
    const url = activationUrl(this._options.trackingEndpoint, click, eventType, convTime);
    sendActivation({ host, clock: this._options.clock, logError: (text, detail) => this._log().error(text, detail) }, url, (ok) => cb?.(ok));
  }

  // ---- update ----

  override checkUpdate(): boolean {
    return this._checkUpdateFrom(GATE.update);
  }

  // ---- banner ----

  override createBannerAd(_show = false): null {
    this.isValid(GATE.ads);
    return null;
  }

  override showBanner(): boolean {
    this._log().info('AdAgentTT->showBanner');
    if (!this.isValid(GATE.ads)) return false;
    this._banner.show();
    return true;
  }

  override hideBanner(): void {
    this._banner.hidePlain();
  }

  override destroyBanner(): void {
    this._banner.destroy();
  }

  /** The host refreshes the banner itself; an instance is replaced only after an error or a failed show. */
  override udpateBanner(): void {
    this._log().info('banner udpateBanner');
  }

  // ---- interstitial ----

  protected readonly _loadsInterstitialOnCreate = false;

  protected _interstitialAllowed(): boolean {
    return this.checkVersion(GATE.interstitial) && typeof this._host?.createInterstitialAd === 'function';
  }

  /** The host loads each interstitial as it is made: there is nothing to preload. */
  override preloadInterstitialAD(): void {
    this._log().info('预加载插屏');
  }

  override showInterstitialAd(): Promise<number> {
    if (!this.checkVersion(GATE.interstitial)) {
      this._log().info('InterstitialAd创建失败3');
      return Promise.reject(-1);
    }
    return showTtInterstitial({
      host: () => this._host,
      unitId: () => this._InterstitialAdUnitId,
      slot: { get: () => this.interstitialAD as HostInterstitialAd | null, set: (ad) => (this.interstitialAD = ad) },
      log: (text, detail) => this._log().info(text, detail),
    });
  }

  // ---- positioned grids: the host has none ----

  protected readonly _gridGate = '';
  protected readonly _gridShowText = '';

  protected _makeGrid(): null {
    return null;
  }

  override showCustomAd(): undefined {
    return undefined;
  }

  override hideCustomAd(): undefined {
    return undefined;
  }

  // ---- share ----

  protected _shareMenu(): { withShareTicket: boolean } {
    return { withShareTicket: true };
  }

  // ---- desktop shortcut ----

  override checkShortCut(cb?: ShortcutCallback): void {
    const host = this._host;
    if (host === null || typeof host.checkShortcut !== 'function') {
      this._options.floatTip(NO_SHORTCUT);
      cb?.(SHORTCUT_RESULT.FAILED);
      return;
    }
    host.checkShortcut({
      success: (result) => {
        const status = result?.status;
        cb?.(status?.exist !== true || status.needUpdate === true ? SHORTCUT_RESULT.NOT_INSTALLED : SHORTCUT_RESULT.INSTALLED);
      },
      fail: () => cb?.(SHORTCUT_RESULT.FAILED),
    });
  }

  /** Adds the shortcut: `CREATED` or `FAILED`; a host without the facility shows a tip and answers `FAILED`. */
  override createShortCut(cb?: ShortcutCallback): void {
    const host = this._host;
    if (host === null || typeof host.addShortcut !== 'function') {
      this._options.floatTip(NO_SHORTCUT);
      cb?.(SHORTCUT_RESULT.FAILED);
      return;
    }
    host.addShortcut({
      success: () => {
        this._log().info('addShortcut success');
        cb?.(SHORTCUT_RESULT.CREATED);
      },
      fail: (error) => {
        this._log().info('addShortcut fail', error);
        cb?.(SHORTCUT_RESULT.FAILED);
      },
    });
  }

  // ---- official account ----

  override checkFollowAwemeState(cb?: FollowCallback): void {
    this._follow('checkFollowAwemeState', cb);
  }

  override openAwemeUserProfile(cb?: FollowCallback): void {
    this._follow('openAwemeUserProfile', cb);
  }

  /** Both host calls answer whether the player follows the account (the profile page after it closes). */
  private _follow(name: 'checkFollowAwemeState' | 'openAwemeUserProfile', cb?: FollowCallback): void {
    const host = this._host;
    if (host === null || typeof host[name] !== 'function' || !this.checkVersion(GATE.follow)) {
      cb?.(FOLLOW_CHECK_RESULT.UNSUPPORTED);
      return;
    }
    host[name]({
      success: (result?: TtFollowResult) => cb?.(result?.hasFollowed === true ? FOLLOW_CHECK_RESULT.FOLLOWED : FOLLOW_CHECK_RESULT.NOT_FOLLOWED),
      fail: () => cb?.(FOLLOW_CHECK_RESULT.FAILED),
    });
  }

  // ---- video page and video information ----

  /** Opens the host's page of a video; `cb` hears whether it opened, and false when the host cannot. */
  override navigateToVideoView(videoId: string, cb?: (ok: boolean) => void): void {
    const host = this._host;
    if (host === null || typeof host.navigateToVideoView !== 'function' || !this.checkVersion(GATE.videoView)) {
      cb?.(false);
      return;
    }
    host.navigateToVideoView({ videoId, success: () => cb?.(true), fail: () => cb?.(false) });
  }

  /**
   * Asks the host platform for a video's information and, once it answers, registers the video at the
   * maker's service. The client holds no credential of the host platform: the request carries none.
   */
  override videoPlayNum(videoId: string): null | undefined {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.videoInfo) || typeof host.request !== 'function') return null;
    host.request({
      url: `${this._options.videoInfoEndpoint.replace(/\/+$/, '')}/developer/api/get_video_info`,
      method: 'POST',
      header: { 'content-type': 'application/json' },
      data: { alias_ids: [videoId] },
      success: () => {
        this._log().info('获取视频点赞数,封面图');
        this._options.registerVideo(videoId, (code, message) => this._log().info('发布视频存取成功', code, message));
      },
      fail: (error) => this._log().info('AdAgentTT->videoPlayNum fail', error),
    });
    return undefined;
  }

  // ---- encourage card and invite panel ----

  /** Resolves with 1 when the player did not follow yet (`followState` 0), 0 when they did, -1 otherwise. */
  override showEncourageCard(): Promise<number> {
    const host = this._host;
    if (host === null || typeof host.showEncourageCard !== 'function' || !this.checkVersion(GATE.encourageCard)) {
      this._log().info('Card isValid = false');
      return Promise.resolve(-1);
    }
    return new Promise((resolve) => {
      host.showEncourageCard?.({
        success: () => {
          host.onEncourageCardState?.((state) => resolve(state?.followState === 0 ? 1 : state?.followState === 1 ? 0 : -1));
        },
        fail: () => resolve(-1),
      });
    });
  }

  override createInvitePanel(options?: unknown, cb?: (ok: boolean) => void): void {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.invitePanel)) {
      cb?.(false);
      return;
    }
    host.createInvitePanel?.(options);
  }

  override onInviteStateChange(listener?: TtInviteListener): void {
    const host = this._inviteHost(listener);
    if (host !== null && listener !== undefined) host.onInviteStateChange?.(listener);
  }

  /** The host drops its invite listeners as a whole: the one given is not passed on. */
  override offInviteStateChange(listener?: TtInviteListener): void {
    this._inviteHost(listener)?.offInviteStateChange?.();
  }

  /** The host when it has the invite panel; else null, and the listener hears "error". */
  private _inviteHost(listener?: TtInviteListener): TtHost | null {
    const host = this._host;
    if (host !== null && this.checkVersion(GATE.invitePanel)) return host;
    listener?.({ state: 'error' });
    return null;
  }

  // ---- small host calls ----

  override setKeepScreenOn(on: boolean): boolean {
    return this._keepScreenOnFrom(GATE.keepScreenOn, on);
  }

  protected override _miniProgramAllowed(): boolean {
    return this.checkVersion(GATE.miniProgram);
  }

  override previewImage(urls: readonly string[]): void {
    if (this.checkVersion(GATE.previewImage)) super.previewImage(urls);
  }

  override onMemoryWarning(cb: () => void): void {
    this._onMemoryWarningFrom(GATE.memoryWarning, cb);
  }

  override exitMiniProgram(): false | undefined {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.exit) || typeof host.exitMiniProgram !== 'function') {
      this._log().info('不支持修复接口');
      return false;
    }
    host.exitMiniProgram({});
    return undefined;
  }
}
