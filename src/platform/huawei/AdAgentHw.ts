import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import type { NativeADViewItem } from '../../core/platform/AdRecords';
import type { RewardedVideoCallback } from '../../core/platform/AgentResults';
import { AdAgentQuickGame, QUICK_GAME_CLIENT_VERSION } from '../quickgame/AdAgentQuickGame';
import { QuickGameBanner } from '../quickgame/QuickGameBanner';
import { firstNativeAd, hostErrorText } from '../quickgame/QuickGameHost';
import type { HbsHost, QuickGameNativeAd, QuickGameVideoAd } from '../quickgame/QuickGameHost';
import type { QuickGamePorts } from '../quickgame/QuickGamePorts';

/** Host versions from which the features exist. */
const BANNER_VERSION = '1078';
const FEATURE_VERSION = '1075';
/** The display mode the agent announces its native ads with. */
const NATIVE_MODE = 3;
/** The banner's fixed place and refresh interval (s). */
const BANNER_PLACEMENT = { style: { top: 303, left: 0, height: 57, width: 360 }, adIntervals: 60 };

export interface HwUnits {
  appId: string;
  banner: string;
  /** The interstitial's unit, which native slots 0 and 2 use too. */
  interstitial: string;
  /** Native slot 1. */
  nativeBanner: string;
  rewardedVideo: string;
}

/**
 * The agent of Huawei quick games ("hbs"): the host banner at a fixed place, a rewarded video with a new ad
 * object for each show, three native slots loaded before they are placed, the desktop shortcut, clipboard,
 * vibration, navigation to a quick app, image preview and quitting.
 */
export class AdAgentHw extends AdAgentQuickGame<HbsHost> {
  protected readonly _name = 'AdAgentHw';
  protected readonly _banner: QuickGameBanner;

  constructor(
    ports: QuickGamePorts,
    private readonly _units: HwUnits,
  ) {
    super(ports);
    this._banner = new QuickGameBanner({
      record: () => this.bannerAd,
      name: 'AdAgentHw',
      host: () => this._host,
      allowed: () => this.isValid(BANNER_VERSION),
      gateAll: true,
      placement: BANNER_PLACEMENT,
      destroyOnError: true,
      now: () => this._now(),
      log: (text, ...values) => this._info(text, ...values),
    });
  }

  override init(): void {
    const units = this._units;
    this.bannerAd.adUnitIdIndex = units.banner;
    const nativeUnits = [units.interstitial, units.nativeBanner, units.interstitial];
    this.nativeAD.forEach((record, slot) => {
      if (record === null) return;
      record.adIndex = slot;
      record.adUnitIdIndex = nativeUnits[slot];
    });
    this._InterstitialAdUnitId = units.interstitial;
    this.rewardVideoAd.adUnitIdIndex = units.rewardedVideo;
    this._App_Id = units.appId;
    this._clientVersion = QUICK_GAME_CLIENT_VERSION;
    this.checkUpdate();
  }

  override checkUpdate(): boolean {
    return true;
  }

  override createBannerAd(show = false): unknown {
    const made = this._banner.create(show);
    return made === false ? null : made;
  }

  override setClipboardData(text: string, cb?: (ok: boolean) => void): void {
    this._copy(this._host, { data: text }, cb);
  }

  override navigateToMiniProgram(packageName: string, path: string, extraData: unknown = {}, _envVersion = 'release', cb?: (ok: boolean) => void): boolean {
    this._host?.navigateToQuickApp?.({
      packageName,
      path,
      extraData,
      success: () => cb?.(true),
      fail: (error) => {
        this._info('navigateToQuickApp fail', hostErrorText(error));
        cb?.(false);
      },
    });
    return true;
  }

  override previewImage(urls: readonly string[]): void {
    this._host?.previewImage?.({ current: urls[0], urls });
  }

  protected override _shortcutAllowed(): boolean {
    return this.isValid(FEATURE_VERSION);
  }

  // ---- rewarded video: a new object for each show ----

  override createRewardedVideoAd(): QuickGameVideoAd | false | null {
    if (!this.isValid(FEATURE_VERSION)) {
      this._info('AdAgentHw->createRewardedVideoAd 不支持');
      return false;
    }
    const ad = this._makeVideo(() => {});
    ad?.load().catch((error: unknown) => this._info('AdAgentHw->rewardedVideo load failed', hostErrorText(error)));
    return ad;
  }


  /** Resolves true once the video is loaded and may be shown; false when it cannot be made or loaded. */
  preloadVideoAd(): Promise<boolean> {
    const slot = this.rewardVideoAd;
    const ad = slot.view as QuickGameVideoAd | null;
    if (ad !== null && slot.isLoaded) {
      slot.isLoaded = false;
      this._info('已加载视频广告');
      return Promise.resolve(true);
    }
    if (ad !== null) {
      this._info('开始加载视频广告');
      return ad.load().then(
        () => true,
        () => false,
      );
    }
    return new Promise((resolve) => {
      const made = this._makeVideo(resolve);
      made?.load().catch((error: unknown) => {
        this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
        this._info('AdAgentHw->rewardedVideo load failed', hostErrorText(error));
        resolve(false);
      });
    });
  }

  /**
   * Shows a video on an ad object of its own: the one of the previous show is destroyed first. Below the
   * video gate the request is refused, through the callback too, so that its caller does not wait.
   */
  override showRewardedVideo(cb?: RewardedVideoCallback): boolean | undefined {
    if (!this.isValid(FEATURE_VERSION)) {
      this._info('AdAgentHw->show 不支持');
      cb?.(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'AdAgentHw->show 不支持');
      return false;
    }
    const slot = this.rewardVideoAd;
    const old = slot.view as QuickGameVideoAd | null;
    if (old !== null) {
      old.offClose?.();
      old.offLoad?.();
      old.offError?.();
      old.destroy?.();
      slot.view = null;
    }
    this._awaitVideo(cb);
    void this.preloadVideoAd().then((ready) => {
      const ad = slot.view as QuickGameVideoAd | null;
      if (!ready || ad === null) return;
      this._info('显示视频广告');
      ad.show().catch((error: unknown) => this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, hostErrorText(error)));
    });
    return undefined;
  }

  /**
   * Makes the host's video object and subscribes it at once (the host's success handler only logs: it may
   * come before the object is returned); `ready` hears whether it loaded, or false when none was made.
   */
  private _makeVideo(ready: (ok: boolean) => void): QuickGameVideoAd | null {
    const slot = this.rewardVideoAd;
    const refused = (): void => {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '创建视频组件失败。');
      ready(false);
    };
    let ad: QuickGameVideoAd | null | undefined;
    try {
      ad = this._host?.createRewardedVideoAd?.({
        adUnitId: slot.adUnitIdIndex ?? '',
        success: (result) => this._info('AdAgentHw->createRewardedVideoAd success', result),
        fail: (error) => {
          this._info('AdAgentHw->createRewardedVideoAd fail', hostErrorText(error));
          refused();
        },
      });
    } catch (error) {
      slot.errCode = 3;
      this._error('createRewardedVideoAd', error);
      refused();
      return null;
    }
    if (!ad) {
      refused();
      return null;
    }
    const video = ad;
    slot.view = video;
    video.onLoad(() => {
      this._info('视频广告加载成功。');
      slot.errCode = 0;
      slot.isLoaded = true;
      ready(true);
    });
    video.onError((error) => {
      this._info('AdAgentHw->rewardedVideo onError', hostErrorText(error));
      slot.errCode = 0;
      slot.isLoading = false;
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
      ready(false);
    });
    video.onClose((result) => this._answerClose(result));
    return video;
  }

  // ---- native slots, loaded before they are placed ----

  /**
   * Makes the slot's native object, subscribes it at once and loads it; the host's success handler only
   * logs, since it may come before the creation call returns the object.
   */
  override createNativeAd(slot: number, cb?: (ok: boolean) => void): void {
    if (!this.isValid(FEATURE_VERSION)) {
      this._info('AdAgentHw->createNativeAd 不支持');
      cb?.(false);
      return;
    }
    const record = this._slot(slot);
    if (record === null) return;
    if (record.view !== null) {
      this._loadNativeAd(slot, record);
      return;
    }
    let ad: QuickGameNativeAd | null | undefined;
    try {
      ad = this._host?.createNativeAd?.({
        adUnitId: record.adUnitIdIndex ?? '',
        success: () => this._info('AdAgentHw->createNativeAd success ' + slot),
        fail: (error) => this._info('AdAgentHw->createNativeAd fail', hostErrorText(error)),
      });
    } catch (error) {
      this._info('NativeAd创建失败2', hostErrorText(error));
      record.isLoading = false;
      cb?.(false);
      return;
    }
    if (!ad) {
      this._info('NativeAd创建失败1');
      record.isLoading = false;
      cb?.(false);
      return;
    }
    record.view = ad;
    record.loadCount = 1;
    ad.onLoad?.((result) => {
      this._setNativeItem(slot, undefined);
      const first = firstNativeAd(result);
      if (first !== undefined) {
        const adId = String(first.adId ?? '');
        const icon = first.imgUrlList?.[0] || (first.icon ?? '');
        this._setNativeItem(slot, { adId, title: first.source ?? '', desc: first.title ?? '', icon, isShow: false, isClick: false });
        this.reportNativeAdShow(slot, adId);
        this._ports.nativeAdUpdated(NATIVE_MODE, slot);
      }
      this._info('AdAgentHw->nativeAd onLoad', result);
      record.loadTime = this._now();
      record.isLoading = false;
      cb?.(true);
    });
    ad.onError?.((error) => {
      this._info('AdAgentHw->nativeAd onError', hostErrorText(error));
      record.isLoading = false;
      record.loadTime = this._now();
      record.loadCount += 1;
    });
    this._loadNativeAd(slot, record);
  }

  override reLoadNativeAd(record: NativeADViewItem | null, cb?: (ok: boolean) => void): void {
    if (record === null) return;
    if (record.view !== null) this._loadNativeAd(record.adIndex, record);
    else this.createNativeAd(record.adIndex, cb);
  }

  override reportNativeAdShow(slot: number, adId: string): boolean | undefined {
    if (!this.isValid(FEATURE_VERSION)) {
      this._info('AdAgentHw->reportNativeAdShow 不支持');
      return false;
    }
    this._info('reportNativeAdShow adIndex ' + slot + ' adId ' + adId);
    (this._slot(slot)?.view as QuickGameNativeAd | null)?.reportAdShow?.({ adId });
    return undefined;
  }

  override reportNativeAdClick(slot: number, adId: string): boolean | undefined {
    if (!this.isValid(FEATURE_VERSION)) {
      this._info('AdAgentHw->reportNativeAdClick 不支持');
      return false;
    }
    (this._slot(slot)?.view as QuickGameNativeAd | null)?.reportAdClick?.({ adId, isAutoDownload: true });
    return undefined;
  }

  /** Loads the slot again, unless its ad has not been displayed yet: then that ad is announced again. */
  private _loadNativeAd(slot: number, record: NativeADViewItem): void {
    const ad = record.view as QuickGameNativeAd | null;
    if (ad === null) return;
    const item = this._nativeItem(slot);
    if (item !== undefined && item !== null && !item.isShow) {
      this._ports.nativeAdUpdated(NATIVE_MODE, slot);
      return;
    }
    record.loadTime = this._now();
    record.isLoading = true;
    record.loadCount += 1;
    this._startNativeLoad(ad);
  }
}
