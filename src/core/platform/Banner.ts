import { AssetType, Component, director, instantiatePrefab } from '../../runtime';
import type { Node, Sprite } from '../../runtime';
import { ResManager } from '../res/ResManager';
import { deviceClock } from '../timer/DeviceClock';
import { lookupHostObject } from './HostObjects';
import { TimeManger, asQuickGameHost } from './QuickGameHost';
import type { QuickGameBannerAd, QuickGameBoxPortalAd, QuickGameHost, QuickGameNativeAd, QuickGameNativeAdItem } from './QuickGameHost';
import { ZVQBridge } from './ZVQBridge';

/** Milliseconds that must pass between two native-ad requests to the shell. */
export const CUSTOM_AD_INTERVAL = 30000;
/** The quick-game native-ad prefab and where its instance goes. */
const YUANSHENG_PREFAB = 'Prefabs/Oppo_YuanShengAD.prefab';
const CANVAS = 'Canvas';
/** Banner refresh of the quick-game banner, seconds. */
const BANNER_INTERVAL_S = 30;
/** The quick-game native ad loads only on these days of a month. */
const NATIVE_FIRST_DAY = 24;
const BOX_PORTAL_MARGIN_TOP = 200;

/**
 * The ad display component: the game's entry for the shell's rewarded video and native ad. Used as a
 * singleton through `Banner.Instance`; a `Banner` loaded on a node takes the place of the instance.
 * Its lines go to the console directly, whatever the log manager's debug mode.
 *
 * It also holds the quick-game ad members (banner with its date gate, native ad, desktop icon, box
 * portal), which need the quick-game host object "qg"; the shell has none, and nothing calls them.
 */
export class Banner extends Component {
  private static _instance: Banner | null = null;
  /** True once the quick-game desktop shortcut was installed. */
  static isShouCang = false;

  /** The object that asked for the video; callers store themselves here before `CreateVideo`. */
  VideoNode: unknown = null;
  /** Ms time of the last native-ad request sent to the shell; 0 lets the first one through. */
  lastCustomAdTime = 0;
  /** Quick-game position ids (configuration). */
  VideoID = '6e1c2c7bdbd34f20a5c0e8d1c1f5a9b4';
  NativeID = '3f9a7d2e8b6c4a1d9e0f5b7c2d4a6e8f';
  BannerID = '';
  nativeAd: QuickGameNativeAd | null = null;
  bannerAd: QuickGameBannerAd | null = null;
  rewardedVideoAd: { destroy?(): void; offLoad?(): void; offError?(): void; offClose?(): void } | null = null;
  CustomAd: { destroy?(): void } | null = null;
  boxPortalAd: QuickGameBoxPortalAd | null = null;
  /** The first ad of the last quick-game native-ad load. */
  adUnitImgUrl: string | null = null;
  adUnitAdid: string | null = null;
  adUnitCreativeType: number | null = null;
  adUnitInteractionType: number | null = null;
  source: string | null = null;
  title: string | null = null;
  logoUrl: string | null = null;
  clickBtnTxt: string | null = null;
  yuansheng_Node: Node | null = null;
  /** Editor properties; no code reads them. */
  NativeImage: Sprite | null = null;
  VideoIcon: Sprite | null = null;
  private _boxPortalDestroyed = false;

  static get Instance(): Banner {
    Banner._instance ??= new Banner();
    return Banner._instance;
  }

  /** Drops the instance (tests and a restart of the app). */
  static purge(): void {
    Banner._instance = null;
  }

  override onLoad(): void {
    Banner._instance = this;
  }

  /**
   * Plays a rewarded video through the shell. `onDone` runs at most once for this request, and only when
   * the shell reports the video watched to the end. `onFailed`, when given, runs at most once when the
   * shell reports the video failed or closed early, so the asking screen can leave its waiting state; a
   * shell that never answers calls neither.
   */
  CreateVideo(onDone: (() => void) | null, onFailed?: (() => void) | null): void {
    const owner = this.VideoNode;
    let answered = false;
    ZVQBridge.showVideo(
      () => {
        if (answered) return;
        answered = true;
        onDone?.call(owner);
        console.log('正常播放结束，可以下发游戏奖励');
      },
      () => {
        if (answered) return;
        answered = true;
        onFailed?.call(owner);
      },
    );
  }

  /** Asks the shell for a native ad, at most once per 30 s; a request within the gap is dropped, not queued. */
  CreateCustomAd(): void {
    const now = deviceClock().now();
    if (now - this.lastCustomAdTime < CUSTOM_AD_INTERVAL) {
      console.log('CreateCustomAd 调用太频繁，需要间隔30秒');
      return;
    }
    this.lastCustomAdTime = now;
    ZVQBridge.showNative();
  }

  // ---- quick-game members (host object "qg"; nothing calls them) ----

  /** From 01:01 on 1 January 2024 on: replaces the quick-game banner with a new one and shows it. */
  showBanner(): void {
    const qg = this._qg();
    if (qg === null || !TimeManger(new Date(deviceClock().now()), 2024, 1, 1, 1, 1)) return;
    this.destroyBannerAd();
    const ad = qg.createBannerAd({ adUnitId: this.BannerID, style: {}, adIntervals: BANNER_INTERVAL_S });
    this.bannerAd = ad;
    ad.onLoad?.(this._onBannerLoad);
    ad.onError?.(this._onBannerError);
    ad.onClose?.(this._onBannerClose);
    const shown = ad.show();
    if (shown instanceof Promise) shown.catch((error: unknown) => console.log('Banner展示失败：', error));
  }

  hideBannerAd(): void {
    this.bannerAd?.hide();
  }

  destroyBannerAd(): void {
    const ad = this.bannerAd;
    if (ad === null) return;
    this._stopListening(ad);
    ad.destroy?.();
    this.bannerAd = null;
  }

  onLoadCallBack_Banner(): void {
    if (this.bannerAd !== null) this._stopListening(this.bannerAd);
  }

  onCloseCallBack_Banner(): void {
    this.destroyBannerAd();
  }

  onErrorCallback_Banner(error?: unknown): void {
    console.log('加载失败', error);
    this.destroyBannerAd();
    this.showBanner();
  }

  /** On days 24 to 31 of a month: replaces the quick-game native ad and loads it with its prefab. */
  nativeLoad(): void {
    console.log('加载原生广告');
    const qg = this._qg();
    if (qg === null || new Date(deviceClock().now()).getDate() < NATIVE_FIRST_DAY) return;
    this.destroyNativeAd();
    const ad = qg.createNativeAd({ adUnitId: this.NativeID });
    this.nativeAd = ad;
    ad.onLoad?.((result) => this._onNativeLoad(result));
    ad.onError?.((error) => console.log('load ad error:', error));
    try {
      const loading = ad.load();
      if (loading instanceof Promise) loading.catch((error: unknown) => console.log('广告数据拉取失败:', error));
    } catch (error) {
      console.log('异常信息：', error);
    }
  }

  destroyNativeAd(): void {
    this._forget(this.nativeAd);
    this.nativeAd = null;
  }

  destroyVideoAd(): void {
    this._forget(this.rewardedVideoAd);
    this.rewardedVideoAd = null;
  }

  DestroyCuseton(): void {
    this._forget(this.CustomAd);
    this.CustomAd = null;
  }

  /** Installs the quick-game desktop shortcut when it is not installed yet. */
  createIcon(): void {
    const qg = this._qg();
    if (qg === null) return;
    qg.hasShortcutInstalled({
      success: (installed) => {
        if (installed) return;
        qg.installShortcut({ success: () => (Banner.isShouCang = true) });
      },
    });
  }

  /** Shows the quick-game box portal, again each time it is closed unless it was destroyed. */
  showBoxPortalAd(): void {
    const qg = this._qg();
    if (qg?.createBoxPortalAd === undefined) {
      console.log('暂不支持互推盒子相关 API');
      return;
    }
    this._boxPortalDestroyed = false;
    const ad = qg.createBoxPortalAd({ adUnitId: '', image: '', marginTop: BOX_PORTAL_MARGIN_TOP });
    this.boxPortalAd = ad;
    ad.onClose?.(() => {
      if (!this._boxPortalDestroyed && ad.isDestroyed !== true) void ad.show();
    });
    void ad.show();
  }

  closeBoxPortalAd(): void {
    this._boxPortalDestroyed = true;
    this.boxPortalAd?.destroy?.();
    this.boxPortalAd = null;
  }

  private readonly _onBannerLoad = (): void => this.onLoadCallBack_Banner();
  private readonly _onBannerError = (error?: unknown): void => this.onErrorCallback_Banner(error);
  private readonly _onBannerClose = (): void => this.onCloseCallBack_Banner();

  private _qg(): QuickGameHost | null {
    return asQuickGameHost(lookupHostObject('qg'));
  }

  private _stopListening(ad: QuickGameBannerAd): void {
    ad.offLoad?.(this._onBannerLoad);
    ad.offError?.(this._onBannerError);
    ad.offClose?.(this._onBannerClose);
  }

  private _forget(ad: { destroy?(): void; offLoad?(): void; offError?(): void; offClose?(): void } | null): void {
    if (ad === null) return;
    try {
      ad.offLoad?.();
      ad.offError?.();
      ad.offClose?.();
      ad.destroy?.();
    } catch (error) {
      console.log('异常信息：', error);
    }
  }

  /** Keeps the first ad of the answer and puts the native-ad prefab under the scene's canvas. */
  private _onNativeLoad(result: unknown): void {
    const list = (result as { adList?: readonly QuickGameNativeAdItem[] } | null)?.adList;
    const first = list?.[0];
    if (first === undefined) {
      console.log('广告数据拉取失败:', result);
      return;
    }
    this.adUnitImgUrl = first.imgUrlList?.[0] ?? null;
    this.adUnitAdid = first.adId ?? null;
    this.adUnitCreativeType = first.creativeType ?? null;
    this.adUnitInteractionType = first.interactionType ?? null;
    this.source = first.source ?? null;
    this.title = first.title ?? null;
    this.logoUrl = first.logoUrl ?? null;
    this.clickBtnTxt = first.clickBtnTxt ?? null;
    console.log('原生广告数据', first);
    void ResManager.getInstance()
      .loadRes(YUANSHENG_PREFAB, AssetType.prefab)
      .then((prefab) => {
        const canvas = director.getScene()?.getChildByName(CANVAS);
        if (prefab === null || canvas === null || canvas === undefined) return;
        this.yuansheng_Node?.destroy();
        this.yuansheng_Node = instantiatePrefab(prefab);
        canvas.addChild(this.yuansheng_Node);
      })
      .catch((error: unknown) => console.log('异常信息：', error));
  }
}
