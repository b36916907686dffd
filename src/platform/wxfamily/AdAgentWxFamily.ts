import { globalEvents, Vec2 } from '../../runtime';
import type { Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { AdAgentBase } from '../../core/platform/AdAgentBase';
import type { RewardedVideoCallback } from '../../core/platform/AgentResults';
import type { ShareCardProvider, ShareMessageInfo } from '../../core/platform/ShareMessageInfo';
import { BannerStateSlot } from './BannerStateSlot';
import type { BannerLayout } from './BannerStateSlot';
import { designPointOf } from './DesignPoint';
import { decodeLaunchQuery } from './LaunchQuery';
import type { GridScreen, PlacedAdInstance, PlacedGridAd } from './PlacedGridAd';
import { RewardedVideoFlow, WX_VIDEO_DIALECT } from './RewardedVideoFlow';
import type { VideoDialect } from './RewardedVideoFlow';
import type { HostInterstitialAd, HostRewardedVideoAd, HostShareRequest, HostSystemInfo, WxFamilyHost } from './WxFamilyHost';
import type { WxFamilyPorts } from './WxFamilyPorts';
import { bannerUpdateCountOf } from './WxFamilyPorts';

/** The client version this build reports. */
export const WX_FAMILY_CLIENT_VERSION = '22092901';

/**
 * What the WeChat and QQ agents share: the host handle and its version gate, the launch query rebuilt on
 * every show event, the rewarded-video flow, the interstitial, the share, positioned grids by caller key and
 * the small host calls that both hosts offer alike.
 */
export abstract class AdAgentWxFamily<H extends WxFamilyHost> extends AdAgentBase {
  /** The agent's name in log lines. */
  protected abstract readonly _name: string;
  /** The lowest host version with rewarded videos. */
  protected abstract readonly _videoGate: string;
  private _videoFlow: RewardedVideoFlow | null = null;

  constructor(protected readonly _ports: WxFamilyPorts) {
    super();
  }

  /** The host object, or null when the game does not run on the host. */
  protected get _host(): H | null {
    const handler = this.handler;
    return typeof handler === 'object' && handler !== null ? (handler as H) : null;
  }

  override isValid(minimum: string | null = null): boolean {
    if (this._host === null) return false;
    return minimum === null ? true : this.checkVersion(minimum);
  }

  /** True when the host's API version is at least `minimum`. */
  override checkVersion(minimum: string): boolean {
    const info = this._systemInfo();
    if (info === null) return false;
    return this.compareVersion(String(info.SDKVersion ?? '0'), minimum) >= 0;
  }

  protected _systemInfo(): HostSystemInfo | null {
    const host = this._host;
    if (host === null || typeof host.getSystemInfoSync !== 'function') return null;
    try {
      return host.getSystemInfoSync() ?? null;
    } catch (error) {
      this._logError('getSystemInfoSync', error);
      return null;
    }
  }

  /** The host's window size in screen pixels. */
  protected _window(): { width: number; height: number } {
    const info = this._systemInfo();
    return { width: Number(info?.windowWidth) || 0, height: Number(info?.windowHeight) || 0 };
  }

  /** Host screen height / design canvas height: design units to host screen pixels. */
  protected _screenRatio(): number {
    const height = Number(this._systemInfo()?.screenHeight) || 0;
    const canvas = this._ports.canvasSize().height;
    return canvas > 0 ? height / canvas : 0;
  }

  /** The screen the positioned grids of this agent draw on. */
  protected _gridScreen(): GridScreen {
    return {
      canvas: () => this._ports.canvasSize(),
      ratio: () => this._screenRatio(),
      log: (text) => this._log().info(text),
      warn: (text, detail) => this._log().warn(text, detail),
    };
  }

  protected _logError(operation: string, error: unknown): void {
    const detail = error instanceof Error ? [error.message, error.stack] : [JSON.stringify(error) ?? String(error)];
    this._log().error(`${this._name}->${operation} error:`, ...detail);
  }

  /** Places the banner from a node's top-left corner instead of the bottom centre. */
  override setBannerStyle(useNodeStyle: boolean, node?: unknown): void {
    const slot = this.bannerAd;
    slot.bNeedStyle = useNodeStyle;
    if (!useNodeStyle || !isNode(node)) return;
    const corner = node.convertToWorldSpace(new Vec2(0, node.height));
    const ratio = this._screenRatio();
    slot.left = corner.x * ratio;
    slot.top = (this._ports.canvasSize().height - corner.y) * ratio;
  }

  /** The unit ids and app id that both hosts configure alike, and the client version. */
  protected _configure(units: { banner: string; interstitial: string; rewardedVideo: string }, appId: string): void {
    this._BannerAdUnitId = units.banner;
    this._InterstitialAdUnitId = units.interstitial;
    this._RewardedVideoAdUnitId = units.rewardedVideo;
    this.rewardVideoAd.adUnitIdIndex = units.rewardedVideo;
    this._App_Id = appId;
    this._clientVersion = WX_FAMILY_CLIENT_VERSION;
  }

  /** The banner state machine of the WeChat and ByteDance agents, laid out their way. */
  protected _bannerStateSlot(layout: BannerLayout): BannerStateSlot {
    return new BannerStateSlot({
      slot: this.bannerAd,
      layout,
      host: () => this._host,
      unitId: () => this._BannerAdUnitId,
      window: () => this._window(),
      now: () => this.getTimestamp(),
      updateCount: () => bannerUpdateCountOf(this._ports),
      updateInterval: this.BANNER_UPDATE_INTERVAL,
      warn: (text, detail) => this._log().warn(`${this._name} ${text}`, detail),
      error: (operation, error) => this._logError(operation, error),
    });
  }

  // ---- update ----

  /** The update check from host version `gate` on: false below it, else true (also when it fails). */
  protected _checkUpdateFrom(gate: string): boolean {
    if (this._host === null || !this.checkVersion(gate)) return false;
    try {
      this._watchUpdates();
    } catch (error) {
      this._logError('checkUpdate', error);
    }
    return true;
  }

  /** Applies each downloaded update as soon as the host reports it; throws when the host has no update manager. */
  protected _watchUpdates(): void {
    const manager = this._host?.getUpdateManager?.();
    if (manager === undefined) throw new Error('the host has no update manager');
    manager.onUpdateReady(() => {
      this._log().info('发现新的版本需要更新，等待用户操作。');
      manager.applyUpdate();
    });
    this._log().info('检测小程序版本更新。');
  }

  override startUpdate(): boolean {
    try {
      this._host?.getUpdateManager?.().applyUpdate();
    } catch (error) {
      this._logError('startUpdate', error);
    }
    return true;
  }

  // ---- launch query ----

  /**
   * Reads the launch query and, from then on, rebuilds it on every show event; a show event also writes its
   * scene as the launch scene and raises `PLATFORM_ON_SHOW`. Only hosts that offer the launch options.
   */
  protected _bindLaunchQuery(): void {
    const host = this._host;
    if (host === null || typeof host.getLaunchOptionsSync !== 'function') return;
    try {
      this._queryParams = decodeLaunchQuery(host.getLaunchOptionsSync().query);
    } catch (error) {
      this._logError('getLaunchOptionsSync', error);
    }
    host.onShow?.((info) => {
      this._queryParams = decodeLaunchQuery(info?.query);
      if (info?.scene !== undefined && info.scene !== null) this._onShowScene(String(info.scene));
      globalEvents.emit(GAME_EVENT.PLATFORM_ON_SHOW);
    });
  }

  /** The scene code of a show event becomes the launch scene (hosts whose scene the game ignores override it). */
  protected _onShowScene(scene: string): void {
    this._ports.launchScene.enterScene = scene;
  }

  // ---- rewarded video ----

  /** The rewarded-video flow of the slot, made on first use. */
  private get _video(): RewardedVideoFlow {
    this._videoFlow ??= new RewardedVideoFlow({
      slot: this.rewardVideoAd,
      name: this._name,
      host: () => this._host,
      allowed: () => this.checkVersion(this._videoGate),
      inRuntime: () => this._ports.runtime.isWechatGame(),
      waiting: { get: () => this.videoCallback, set: (cb) => (this.videoCallback = cb) },
      onClose: () => this._onVideoClose(),
      dialect: this._videoDialect(),
      log: (text, ...values) => this._log().info(text, ...values),
      error: (operation, error) => this._logError(operation, error),
    });
    return this._videoFlow;
  }

  override createRewardedVideoAd(): HostRewardedVideoAd | null {
    return this._video.create();
  }

  override preloadRewardedVideoAd(): void {
    this._video.preload();
  }

  /**
   * Shows a rewarded video; `cb` hears one answer. Refused at once (`VIDEO_LOADING`) outside the WeChat-family
   * runtime, below the video gate, and while another request waits for its answer.
   */
  override showRewardedVideo(cb: RewardedVideoCallback): void {
    this._video.show(cb);
  }

  /** How the agent words its video refusals. */
  protected _videoDialect(): VideoDialect {
    return WX_VIDEO_DIALECT;
  }

  /** Hook for the close event (the WeChat agent logs it). */
  protected _onVideoClose(): void {}

  // ---- interstitial ----

  /** The host version offers interstitials. */
  protected abstract _interstitialAllowed(): boolean;
  /** Whether a new interstitial starts loading at once. */
  protected abstract readonly _loadsInterstitialOnCreate: boolean;

  override createInterstitialAd(unitId = this._InterstitialAdUnitId): HostInterstitialAd | null {
    const host = this._host;
    if (host === null || !this._interstitialAllowed() || typeof host.createInterstitialAd !== 'function') {
      this._log().info('不支持插屏');
      return null;
    }
    try {
      const ad = host.createInterstitialAd({ adUnitId: unitId }) ?? null;
      ad?.onLoad(() => this._log().info('InterstitialAd加载成功'));
      ad?.onError((error) => this._log().info('InterstitialAd创建失败', error));
      ad?.onClose(() => this._log().info('InterstitialAd 关闭'));
      if (this._loadsInterstitialOnCreate) ad?.load().catch((error: unknown) => this._log().info(`${this._name}->interstitial load failed`, error));
      return ad;
    } catch (error) {
      this._logError('createInterstitialAd', error);
      return null;
    }
  }

  // ---- share ----

  /** What a share to a chat sends the host. */
  protected _shareRequest(info: ShareMessageInfo): HostShareRequest {
    return { title: info._title, imageUrl: info._imageUrl, query: info._launchParam };
  }

  /** The share menu's options. */
  protected abstract _shareMenu(): { withShareTicket: boolean; menus?: string[] };

  /** Shares to a chat; true whenever a host is bound, also when its call fails. */
  override shareAppMessageFromUrl(info: ShareMessageInfo): boolean {
    const host = this._host;
    if (host === null) return false;
    const request = this._shareRequest(info);
    try {
      host.shareAppMessage?.(request);
      this._log().info(`${this._name} shareAppMessage`, request);
    } catch (error) {
      this._logError('shareAppMessageFromUrl', error);
    }
    return true;
  }

  /** Shows the share menu and answers its shares with the provider's card. */
  override onShareAppMessage(provider: ShareCardProvider): boolean {
    try {
      this._host?.showShareMenu?.(this._shareMenu());
      this._log().info('onShareAppMessage');
      this._host?.onShareAppMessage?.(() => provider(true));
    } catch (error) {
      this._logError('onShareAppMessage', error);
    }
    return true;
  }

  // ---- positioned grids by caller key ----

  /** The lowest host version with the agent's positioned grids. */
  protected abstract readonly _gridGate: string;
  /** The log line of a grid show request. */
  protected abstract readonly _gridShowText: string;
  private readonly _grids = new Map<string, PlacedGridAd<H, PlacedAdInstance>>();

  /** A new grid of a caller's type; null for a type the agent has none of. */
  protected abstract _makeGrid(host: H, type: unknown): PlacedGridAd<H, PlacedAdInstance> | null;

  /** Shows the grid kept under `key` at a design position, making one of `type` the first time. */
  override showCustomAd(type?: unknown, key?: unknown, position?: unknown): boolean | undefined {
    const host = this._host;
    if (host === null || !this.checkVersion(this._gridGate)) return false;
    this._log().info(this._gridShowText);
    const name = String(key);
    let grid = this._grids.get(name) ?? null;
    if (grid === null) {
      grid = this._makeGrid(host, type);
      if (grid === null) return undefined;
      this._grids.set(name, grid);
    }
    void grid.reset(true, designPointOf(position));
    return undefined;
  }

  override hideCustomAd(key?: unknown): boolean | undefined {
    if (!this.checkVersion(this._gridGate)) return false;
    void this._grids.get(String(key))?.hide();
    return undefined;
  }

  // ---- small host calls both hosts offer alike ----

  /** Keeps the screen on from host version `gate` on; false below it. */
  protected _keepScreenOnFrom(gate: string | null, on: boolean): boolean {
    const host = this._host;
    if (host === null || (gate !== null && !this.checkVersion(gate))) return false;
    host.setKeepScreenOn?.({ keepScreenOn: on });
    return true;
  }

  /** Passes the host's memory warnings to `cb` from host version `gate` on, when the host offers them. */
  protected _onMemoryWarningFrom(gate: string, cb: () => void): void {
    const host = this._host;
    if (host === null || !this.checkVersion(gate) || typeof host.onMemoryWarning !== 'function') {
      this._log().info('不支持监听内存');
      return;
    }
    host.onMemoryWarning(cb);
  }

  /** The share-failed dialog: `cb(true)` when the player chooses to share again, else `cb(false)`. */
  override shareFailTips(cb: (confirm: boolean) => void): void {
    const host = this._host;
    if (host === null || typeof host.showModal !== 'function') {
      cb(false);
      return;
    }
    host.showModal({
      content: '分享失败, 请分享到不同的群',
      confirmText: '去分享',
      success: (result) => cb(result?.confirm === true),
      fail: () => cb(false),
    });
  }

  override setClipboardData(text: string, cb?: (ok: boolean) => void): void {
    const host = this._host;
    if (host === null || typeof host.setClipboardData !== 'function') {
      cb?.(false);
      return;
    }
    host.setClipboardData({ data: text, success: () => cb?.(true), fail: () => cb?.(false) });
  }

  /** The host version lets the game open another mini game. */
  protected _miniProgramAllowed(): boolean {
    return true;
  }

  /** Opens another mini game: true when asked; `cb` hears whether it opened, also when refused. */
  override navigateToMiniProgram(appId: string, path: string, extraData: unknown = {}, envVersion = 'release', cb?: (ok: boolean) => void): boolean {
    const host = this._host;
    if (host === null || typeof host.navigateToMiniProgram !== 'function' || !this._miniProgramAllowed()) {
      cb?.(false);
      return false;
    }
    host.navigateToMiniProgram({ appId, path, extraData, envVersion, success: () => cb?.(true), fail: () => cb?.(false) });
    return true;
  }

  override vibrateShort(): boolean {
    const host = this._host;
    if (host === null || typeof host.vibrateShort !== 'function') return false;
    host.vibrateShort();
    return true;
  }

  override previewImage(urls: readonly string[]): void {
    this._host?.previewImage?.({ urls, current: urls[0] });
  }
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).convertToWorldSpace === 'function';
}
