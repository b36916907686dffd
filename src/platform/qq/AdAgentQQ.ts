/*
 * Drives the QQ host's ads and small host calls for one agent. The constructor wires a banner, an
 * app box and a block-ad helper to the agent through closures, and the public overrides mostly
 * normalise their arguments and hand the work to these helpers. The interstitial is handled here
 * directly, on a field inherited from the base class. Banner and app-box instances live in the
 * agent's own slots, which the helpers read and write. init() has to run before ads are requested,
 * because it fills in the unit ids that the closures read.
 */
import { SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { ShortcutCallback } from '../../core/platform/AgentResults';
import { AdAgentWxFamily } from '../wxfamily/AdAgentWxFamily';
import { designPointOf } from '../wxfamily/DesignPoint';
import { handledRejection } from '../wxfamily/HandledRejection';
import type { HostBannerAd, HostInterstitialAd } from '../wxfamily/WxFamilyHost';
import type { WxFamilyPorts } from '../wxfamily/WxFamilyPorts';
import { CustomGridAd, UnitIdRotation } from './CustomGridAd';
import { QqAppBoxSlot } from './QqAppBoxSlot';
import { QqBannerSlot } from './QqBannerSlot';
import type { BannerCallback } from './QqBannerSlot';
import { QqBlockAds } from './QqBlockAds';
import type { BlockAdCallback, BlockAdRequest } from './QqBlockAds';
import type { QqAppBox, QqBlockAd, QqHost } from './QqHost';

/** The ad units of a QQ deployment. */
export interface QqAdUnits {
  banner: string;
  interstitial: string;
  rewardedVideo: string;
  appBox: string;
  block: string;
  /** The two block-ad units that the grids take in turn. */
  grid: readonly string[];
}

/** The PvP activity flow, which this agent starts: it reads the activity from the launch query. */
export interface PvpActivityStart {
  /**
   * Called from the agent's init(), after the launch query is bound.
   */
  init(): void;
}

export interface QqAgentOptions {
  units: QqAdUnits;
  appId: string;
  pvpActivity: PvpActivityStart;
}

/**
 * Minimum host versions, one per feature, handed to checkVersion before the feature is used.
 */
const GATE = Object.freeze({ video: '0.1.26', banner: '1.0.0', appBox: '1.7.1', shortcut: '1.7.1', interstitial: '1.12.0', block: '1.15.0' });
const GRID_LIST = 1;
const GRID_SINGLE = 8;

/**
 * The agent of QQ mini games: the shared WeChat-family patterns over the `qq` API, and QQ's own ads: the
 * bottom banner made for each show, the app box that is always kept loaded, block ads per scene, block-ad
 * grids, and the desktop shortcut. It also starts the PvP activity flow.
 */
export class AdAgentQQ extends AdAgentWxFamily<QqHost> {
  protected readonly _name = 'AdAgentQQ';
  protected readonly _videoGate = GATE.video;
  private readonly _banner: QqBannerSlot;
  private readonly _blocks: QqBlockAds;
  private readonly _appBox: QqAppBoxSlot;
  /**
   * One rotation shared by the agent's grids. With two ids, successive instances take the first,
   * the second, then the first again, whichever grid asks.
   */
  private readonly _gridIds: UnitIdRotation;

  constructor(
    ports: WxFamilyPorts,
    private readonly _options: QqAgentOptions,
  ) {
    super(ports);
    this._gridIds = new UnitIdRotation(_options.units.grid);
    const log = (text: string, detail?: unknown): void => this._log().info(text, detail);
    const error = (operation: string, failure: unknown): void => this._logError(operation, failure);
    // The helpers get functions for the host, unit ids and window, so the values are read at the
    // time of use. Plain values would freeze the unit ids as they stand now, before init() has set
    // them.
    this._banner = new QqBannerSlot({
      slot: this.bannerAd,
      host: () => this._host,
      allowed: () => this.checkVersion(GATE.banner),
      unitId: () => this._BannerAdUnitId,
      // In a 375 by 667 window a new banner starts at left (375 - 300) / 2 = 37.5 and top 667 - 72
      // = 595. The window is read again on a resize, unless the slot carries its own position.
      window: () => this._window(),
      now: () => this.getTimestamp(),
      log,
      error,
    });
    this._appBox = new QqAppBoxSlot({
      host: () => this._host,
      allowed: () => this.checkVersion(GATE.appBox),
      inRuntime: () => this._ports.runtime.isWechatGame(),
      unitId: () => this._BoxAdUnitId,
      box: { get: () => this.appBoxAd as QqAppBox | null, set: (box) => (this.appBoxAd = box) },
      log,
      error,
    });
    this._blocks = new QqBlockAds({
      host: () => this._host,
      allowed: () => this._blockAllowed(),
      unitId: () => this._BlockAdUnitId,
      screen: () => {
        const info = this._systemInfo();
        // A missing or non-numeric size becomes 0, so the block ads never receive NaN.
        return { width: Number(info?.screenWidth) || 0, height: Number(info?.screenHeight) || 0 };
      },
      canvas: () => ports.canvasSize(),
      log,
      error,
    });
  }

  override init(): void {
    const units = this._options.units;
    this._configure(units, this._options.appId);
    this._BoxAdUnitId = units.appBox;
    this._BlockAdUnitId = units.block;
    this._bindLaunchQuery();
    // Has to follow the binding of the launch query, from which the activity is read.
    this._options.pvpActivity.init();
    this.checkUpdate();
  }

  private _inRuntime(minimum: string): boolean {
    return this._ports.runtime.isWechatGame() && this.checkVersion(minimum);
  }

  private _blockAllowed(): boolean {
    return this._inRuntime(GATE.block);
  }

  // ---- update ----

  override checkUpdate(): boolean {
    try {
      this._watchUpdates();
    } catch (error) {
      this._logError('checkUpdate', error);
    }
    // A failed update watch is logged and still answers true.
    return true;
  }

  // ---- banner ----

  override createBannerAd(show = false, cb?: BannerCallback): HostBannerAd | null {
    return this._banner.create(show, cb);
  }

  override bindBannerViewEvents(view?: HostBannerAd, _show?: boolean, cb?: BannerCallback): void {
    // Without a view nothing is bound. The handlers ignore events of a view that is no longer the
    // one in the banner slot.
    if (view !== undefined) this._banner.bind(view, cb);
  }

  override showBanner(): boolean {
    // False means that no instance existed and one was requested, to appear once loaded. True also
    // covers an instance that is still loading, which is marked to show on load.
    return this._banner.show();
  }

  override hideBanner(): void {
    // Hiding destroys the instance, so the next show creates and loads a new one.
    this._banner.hide();
  }

  override destroyBanner(): void {
    this._banner.destroy();
  }

  override udpateBanner(): void {
    // Destroys the current banner and makes one that stays hidden after loading, unless a show is
    // asked for in the meantime.
    this._banner.refresh();
  }

  // ---- interstitial ----

  protected readonly _loadsInterstitialOnCreate = false;

  protected _interstitialAllowed(): boolean {
    return this.checkVersion(GATE.interstitial) && typeof this._host?.createInterstitialAd === 'function';
  }

  /**
   * Null means unsupported. Undefined says only that the attempt was made: the slot can still be
   * null if creation gave nothing. An existing instance is kept.
   */
  override preloadInterstitialAD(): null | undefined {
    if (!this._interstitialAllowed()) {
      this._log().info('不支持插屏');
      return null;
    }
    this._log().info('预加载插屏');
    if (this.interstitialAD === null) this.interstitialAD = this.createInterstitialAd(this._InterstitialAdUnitId);
    return undefined;
  }

  /** Resolves with 0 once the interstitial is shown; rejects without a value when it cannot be. */
  override showInterstitialAd(): Promise<number> {
    if (!this._inRuntime(GATE.interstitial)) return Promise.reject();
    if (this.interstitialAD === null) this.preloadInterstitialAD();
    // Read again because the preload above may have filled the slot, or left it null.
    const ad = this.interstitialAD as HostInterstitialAd | null;
    if (ad === null) return Promise.reject();
    return ad.show().then(
      () => {
        this._log().info('InterstitialAd 显示成功');
        return 0;
      },
      (error: unknown) => {
        this._log().info('InterstitialAd 显示失败', error);
        // The host's error goes to the log; callers get a rejection without a value.
        return Promise.reject();
      },
    );
  }

  override destroyInterstitialAd(): void {
    const ad = this.interstitialAD as HostInterstitialAd | null;
    if (ad === null) return;
    ad.destroy?.();
    // Emptying the slot lets the next preload or show create a new instance.
    this.interstitialAD = null;
  }

  // ---- app box ----

  override createAppBoxAd(unitId = this._BoxAdUnitId): QqAppBox | null {
    // The box is created and starts loading, but is not put in the agent's slot. Only preloading
    // stores a box and replaces it on close.
    return this._appBox.create(unitId);
  }

  override preloadAppBoxAD(): void {
    this._appBox.preload();
  }

  override showAppBoxAd(): Promise<number> {
    // Preloads a box first when the slot is empty. A box that fails to show rejects without a
    // value, unlike a refusal, which carries an errMsg.
    return this._appBox.show();
  }

  // ---- block ads per scene ----

  override createBlockAd(scene: unknown, size = 1, orientation: unknown = 'landscape', position?: unknown, callback?: unknown): QqBlockAd | null {
    // Scenes become strings, so 1 and '1' name the same scene.
    return this._blocks.create(String(scene), blockRequest(size, orientation, position, callback));
  }

  /**
   * Shows the scene's block ad (a new one with `reload`). Resolves true once shown, false when it was
   * hidden or dropped before; rejects with {errMsg: "BlockAd创建失败"} when refused, or with the host's error.
   */
  override showBlockAd(reload: unknown, scene: unknown, size = 1, orientation: unknown = 'landscape', position?: unknown, callback?: unknown): Promise<boolean> {
    // Only a literal true reloads; other truthy values such as 1 count as false.
    return handledRejection(this._blocks.show(reload === true, String(scene), blockRequest(size, orientation, position, callback)));
  }

  override hideBlockAd(scene?: unknown): boolean {
    // An omitted scene stays undefined instead of turning into the string 'undefined'.
    return this._blocks.hide(scene === undefined ? undefined : String(scene));
  }

  override destroyBlockAd(scene?: unknown): void {
    this._blocks.destroy(scene === undefined ? undefined : String(scene));
  }

  // ---- block-ad grids ----

  protected readonly _gridGate = GATE.block;
  protected readonly _gridShowText = '显示积木广告';

  /** A grid of block ads: three icons for type 1, one for type 8. */
  protected _makeGrid(host: QqHost, type: unknown): CustomGridAd | null {
    // The comparison is strict: the number 1 gives size 3 and 8 gives size 1, while the string '1'
    // gives 0 and so no grid.
    const size = type === GRID_LIST ? 3 : type === GRID_SINGLE ? 1 : 0;
    if (size === 0) return null;
    return new CustomGridAd(host, size, this._gridIds, { ...this._gridScreen(), isIOS: () => this._ports.runtime.isIOS() });
  }

  // ---- share ----

  protected _shareMenu(): { withShareTicket: boolean } {
    return { withShareTicket: true };
  }

  // ---- shortcut ----

  override createShortCut(cb?: ShortcutCallback): void {
    const host = this._host;
    if (host === null || !this.checkVersion(GATE.shortcut) || typeof host.saveAppToDesktop !== 'function') {
      // The refusal reaches the callback before this method returns; the host's own answer comes
      // through success or fail.
      cb?.(SHORTCUT_RESULT.FAILED);
      return;
    }
    host.saveAppToDesktop({ success: () => cb?.(SHORTCUT_RESULT.CREATED), fail: () => cb?.(SHORTCUT_RESULT.FAILED) });
  }

  /** The host cannot tell whether the shortcut exists: the check answers that it cannot. */
  override checkShortCut(cb?: ShortcutCallback): void {
    cb?.(SHORTCUT_RESULT.FAILED);
  }

  // ---- small host calls ----

  override setKeepScreenOn(on: boolean): boolean {
    return this._keepScreenOnFrom(null, on);
  }

  /** True inside the QQ app itself (not another app that runs QQ mini games). */
  isQQPlatform(): boolean {
    const host = this._host;
    if (host === null || typeof host.getSystemInfoSync !== 'function') {
      this._log().info('不支持getSystemInfoSync接口');
      return false;
    }
    // Unavailable system info compares as undefined and answers false.
    return this._systemInfo()?.AppPlatform === 'qq';
  }

  override openCustomerServiceConversation(): boolean {
    const host = this._host;
    // When the method is missing inside the QQ app, the answer is false. When it is missing
    // elsewhere, the code goes on to the throw below, which is caught and logged, and the answer
    // is true.
    if (typeof host?.openCustomerServiceConversation !== 'function' && this.isQQPlatform()) {
      this._log().info('不支持openCustomerServiceConversation接口');
      return false;
    }
    try {
      if (host === null || typeof host.openCustomerServiceConversation !== 'function') throw new Error('the host has no customer-service chat');
      host.openCustomerServiceConversation({ success: () => {} });
    } catch (error) {
      this._logError('openCustomerServiceConversation', error);
    }
    return true;
  }

  override exitMiniProgram(): false | undefined {
    const host = this._host;
    if (host === null || typeof host.exitMiniProgram !== 'function') {
      this._log().info('不支持修复接口');
      return false;
    }
    // Undefined means the exit was requested, not that it has happened; false is kept for hosts
    // without the method.
    host.exitMiniProgram({ success: () => {} });
    return undefined;
  }
}

/**
 * Turns loosely typed arguments into a block-ad request. Default parameters replace only
 * undefined, so a null orientation gets this far and becomes 'landscape' here. A callback that is
 * not a function is dropped, and size passes through unchanged.
 */
function blockRequest(size: number, orientation: unknown, position: unknown, callback: unknown): BlockAdRequest {
  return {
    size,
    orientation: typeof orientation === 'string' ? orientation : 'landscape',
    position: designPointOf(position),
    callback: typeof callback === 'function' ? (callback as BlockAdCallback) : undefined,
  };
}
