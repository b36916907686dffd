/*
 * Maps the shared quick-game agent onto the OPPO host's calls and keeps the load state of its ads.
 * init copies the unit ids into the ad records, and the create methods read them from there, so it
 * has to run before an ad is made. Results come back through host listeners and promises, which
 * write errCode, isLoading and loadTime on those records; later shows and reloads decide by these
 * fields. Player-facing video answers go through the inherited _awaitVideo and _answerVideo pair.
 */
import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import type { NativeADViewItem } from '../../core/platform/AdRecords';
import type { NativeAdSlotData } from '../../core/platform/AdSettings';
import type { RewardedVideoCallback } from '../../core/platform/AgentResults';
import type { ShareMessageInfo } from '../../core/platform/ShareMessageInfo';
import { AdAgentQg } from '../quickgame/AdAgentQg';
import { QUICK_GAME_CLIENT_VERSION } from '../quickgame/AdAgentQuickGame';
import { firstNativeAd, hostErrorText } from '../quickgame/QuickGameHost';
import type { QuickGameInterstitialAd, QuickGameNativeAd, QuickGameNativeAdInfo, QuickGameVideoAd } from '../quickgame/QuickGameHost';
import type { QuickGamePorts } from '../quickgame/QuickGamePorts';

/** Host versions from which the features exist. */
const NATIVE_VERSION = '1051';
const DEBUG_VERSION = '1040';
/** The display mode the agent announces its native ads with. */
const NATIVE_MODE = 3;
/**
 * Counted from the close event: 99 ms after it nothing has been loaded again, at 100 ms the
 * preload runs.
 */
const RELOAD_AFTER_CLOSE_MS = 100;

/**
 * Configuration handed to the constructor; init spreads it over the ad records. A native list
 * shorter than the slots leaves the remaining slots with an empty unit id.
 */
export interface OppoUnits {
  appId: string;
  banner: string;
  interstitial: string;
  rewardedVideo: string;
  /** Unit ids of the native slots 0, 1 and 2. */
  native: readonly string[];
}

/** The native-ad data of an OPPO ad: its first picture, or its icon when it has none. */
function oppoItem(ad: QuickGameNativeAdInfo): NativeAdSlotData {
  // The picture test uses || so that an empty first picture also falls back: ['p'] gives p, while
  // [''] with icon i gives i. A numeric id 7 becomes '7' and a missing one becomes ''. isShow
  // starts false, which holds off the timed reload until the new item has been displayed.
  return { adId: String(ad.adId ?? ''), title: ad.title ?? '', desc: ad.desc ?? '', icon: ad.imgUrlList?.[0] || (ad.icon ?? ''), isShow: false, isClick: false };
}

/**
 * The agent of OPPO quick games ("qg"): the host banner, a rewarded video that retries with a load, an
 * interstitial replaced after each close, three native slots that reload themselves on the frame tick,
 * the desktop shortcut, share, clipboard, vibration, navigation, the debug switch and quitting.
 */
export class AdAgentOppo extends AdAgentQg {
  protected readonly _name = 'AdAgentOppo';
  constructor(
    ports: QuickGamePorts,
    private readonly _units: OppoUnits,
  ) {
    super(ports);
  }

  override init(): void {
    const units = this._units;
    this.bannerAd.adUnitIdIndex = units.banner;
    this.nativeAD.forEach((record, slot) => {
      if (record === null) return;
      // reLoadNativeAd receives only the record and passes this index on to createNativeAd, so it
      // must equal the slot's position.
      record.adIndex = slot;
      record.adUnitIdIndex = units.native[slot] ?? '';
    });
    this._InterstitialAdUnitId = units.interstitial;
    this._RewardedVideoAdUnitId = units.rewardedVideo;
    this.rewardVideoAd.adUnitIdIndex = units.rewardedVideo;
    this._App_Id = units.appId;
    this._clientVersion = QUICK_GAME_CLIENT_VERSION;
  }

  /**
   * True means the request was made, not that anything was shared: a missing host, a missing
   * method and a thrown error all end in the same answer.
   */
  override shareAppMessageFromUrl(info: ShareMessageInfo): boolean {
    try {
      this._host?.shareAppMessage?.({ title: info._title, imageUrl: info._imageUrl, query: info._launchParam });
    } catch (error) {
      this._error('shareAppMessage', error);
    }
    return true;
  }

  override setClipboardData(text: string, cb?: (ok: boolean) => void): void {
    this._copy(this._host, { data: text }, cb);
  }

  override setEnableDebug(flag: boolean): void {
    if (!this.isValid(DEBUG_VERSION)) {
      this._info('AdAgentOppo->setEnableDebug 不支持');
      return;
    }
    this._host?.setEnableDebug?.({
      enableDebug: flag,
      // Writes a sample line at several log levels once the host confirms the switch. It runs for
      // turning debug off as well as on, since the flag is not consulted here.
      success: () => {
        const log = this._log();
        log.info('test consol log');
        log.info('test console info');
        log.warn('test consol warn');
        log.debug('test consol debug');
        log.error('test consol error');
      },
    });
  }

  // ---- rewarded video ----

  override createRewardedVideoAd(): QuickGameVideoAd | null {
    const slot = this.rewardVideoAd;
    const video = this._createHostVideo({ adUnitId: slot.adUnitIdIndex ?? '' });
    if (video === null) return null;
    video.onClose((result) => {
      this._answerClose(result);
      // The answer goes out first and the next preload follows on a timer, so the caller hears the
      // outcome before loading starts again.
      this._ports.clock.setTimeout(() => this.preloadRewardedVideoAd(), RELOAD_AFTER_CLOSE_MS);
    });
    // A failed load reaches no callback; it leaves errCode 2, which makes the next
    // showRewardedVideo load before it shows. The catch also keeps the rejection from going
    // unhandled.
    video.load().catch((error: unknown) => {
      slot.errCode = 2;
      this._info('AdAgentOppo->rewardedVideo load failed', hostErrorText(error));
    });
    return video;
  }


  /** Shows the video; without an object it makes one and refuses, so the player asks again once it is there. */
  override showRewardedVideo(cb?: RewardedVideoCallback): void {
    // cb is handed over only here, so this has to precede the branches below, some of which answer
    // immediately.
    this._awaitVideo(cb);
    const slot = this.rewardVideoAd;
    const ad = slot.view as QuickGameVideoAd | null;
    if (ad === null) {
      this.createRewardedVideoAd();
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'RewardedVideo创建失败');
    } else if (slot.errCode === 2) {
      this._loadThenShow(ad);
    } else if (slot.errCode !== 0) {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '创建或加载失败');
    } else {
      // Success is only logged, because the player's result comes with the close event. A rejected
      // show gets one retry through a load.
      ad.show().then(
        () => this._info('激励视频播放成功'),
        () => this._loadThenShow(ad),
      );
    }
  }

  /**
   * Load, then show, once each. A failure of either step lands in the same catch and becomes the
   * player's answer; since the method does not call itself, a host that keeps failing cannot cause
   * a loop.
   */
  private _loadThenShow(ad: QuickGameVideoAd): void {
    ad.load()
      .then(() => ad.show())
      .catch((error: unknown) => this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, hostErrorText(error)));
  }

  // ---- interstitial ----

  /** Replaces the interstitial with a freshly loaded one; its close replaces it again. */
  override preloadInterstitialAD(): void {
    this._info('预加载插屏');
    // The old ad is released before its field is overwritten, since afterwards nothing here would
    // hold a reference to destroy it by.
    (this.interstitialAD as QuickGameInterstitialAd | null)?.destroy?.();
    const ad = this.createInterstitialAd(this._InterstitialAdUnitId);
    this.interstitialAD = ad;
    // Each new ad needs its own close listener to keep the chain going. When creation gives null
    // the chain stops, and a later outside call starts it again.
    ad?.onClose(() => {
      this._info('InterstitialAd关闭');
      this.preloadInterstitialAD();
    });
  }

  override createInterstitialAd(unitId = ''): QuickGameInterstitialAd | null {
    const host = this._host;
    if (host === null || typeof host.createInterstitialAd !== 'function') {
      this._info('不支持插屏');
      return null;
    }
    try {
      const ad = host.createInterstitialAd({ adUnitId: unitId });
      if (!ad) return null;
      // Listeners are attached before load so that an early result is not missed. If the ad has no
      // load method, the optional call skips the catch as well. Load failures are only logged, as
      // the ad has by then been handed to the caller.
      ad.onLoad(() => this._info('InterstitialAd加载成功'));
      ad.onError((error) => this._info('InterstitialAd创建失败', hostErrorText(error)));
      ad.load?.().catch((error: unknown) => this._info('InterstitialAd load failed', hostErrorText(error)));
      return ad;
    } catch (error) {
      this._error('createInterstitialAd', error);
      return null;
    }
  }

  // ---- native slots ----

  override createNativeAd(slot: number, cb?: (ok: boolean) => void): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentOppo->createNativeAd 不支持');
      cb?.(false);
      return;
    }
    const record = this._slot(slot);
    if (record === null) return;
    // One host ad serves a slot for its whole life: an existing view is loaded again, so the
    // listeners below are attached only once.
    if (record.view !== null) {
      this._loadNativeAd(record);
      return;
    }
    let ad: QuickGameNativeAd | null | undefined;
    try {
      // A missing host or a missing createNativeAd yields undefined rather than an error, so both
      // end in the same refusal as an empty host answer.
      ad = this._host?.createNativeAd?.({ adUnitId: record.adUnitIdIndex ?? '' });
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
    // The view must be stored before the load at the end, because _loadNativeAd takes the ad from
    // the record and returns at once when it is null.
    record.view = ad;
    record.loadCount = 1;
    ad.onLoad?.((result) => {
      const first = firstNativeAd(result);
      // A result without an ad leaves the slot's current item alone and announces nothing.
      // Otherwise the item is stored before the announcement, so whoever reacts to it can read the
      // new data from the slot.
      if (first !== undefined) {
        const item = oppoItem(first);
        this._setNativeItem(slot, item);
        this.reportNativeAdShow(slot, item.adId);
        this._ports.nativeAdUpdated(NATIVE_MODE, slot);
      }
      this._info('AdAgentOppo->nativeAd onLoad', result);
      record.isLoading = false;
      // Replaces the request time set by _loadNativeAd, so the reload interval counts from the
      // result: requested at 0 and loaded at 500 ms, a 45 s interval ends at 45,500. The listener
      // also keeps cb, which therefore hears true after later reloads too.
      record.loadTime = this._now();
      cb?.(true);
    });
    ad.onError?.((error) => {
      this._info('AdAgentOppo->nativeAd onError', hostErrorText(error));
      record.isLoading = false;
      // A failure stamps the time as well, moving the record's load time from the request to the
      // error.
      record.loadTime = this._now();
    });
    this._loadNativeAd(record);
  }

  override reLoadNativeAd(record: NativeADViewItem | null, cb?: (ok: boolean) => void): void {
    if (record === null) return;
    // With an ad in place only a load is needed, and its outcome goes to the listeners set at
    // creation; cb is used only when the ad still has to be made.
    if (record.view !== null) this._loadNativeAd(record);
    else this.createNativeAd(record.adIndex, cb);
  }

  override reportNativeAdShow(slot: number, adId: string): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentOppo->reportAdShow 不支持');
      return;
    }
    // An unknown slot, a slot without an ad and a host ad without this report method all pass
    // silently through the optional calls.
    (this._slot(slot)?.view as QuickGameNativeAd | null)?.reportAdShow?.({ adId });
  }

  override reportNativeAdClick(slot: number, adId: string): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentOppo->reportAdClick 不支持');
      return;
    }
    (this._slot(slot)?.view as QuickGameNativeAd | null)?.reportAdClick?.({ adId });
  }

  private _loadNativeAd(record: NativeADViewItem): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentOppo->load 不支持');
      return;
    }
    const ad = record.view as QuickGameNativeAd | null;
    if (ad === null) return;
    // The record is updated before the load starts, so a result delivered during the call is not
    // overwritten: setting isLoading afterwards would undo the listener's false. The time is
    // provisional until a result or an error replaces it.
    record.loadTime = this._now();
    record.isLoading = true;
    record.loadCount += 1;
    this._info('AdAgentOppo->nativeAD.view.load ' + record.adIndex);
    this._startNativeLoad(ad);
  }
}

