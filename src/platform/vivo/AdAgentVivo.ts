/*
 * Drives the ads, update dialog and clipboard of a vivo quick game through the host object, on top
 * of the shared quick-game base class. `init` must run first, because it copies the unit ids into
 * the records that the ad methods read later. Those records also hold the live host objects: a
 * null `view` means that an ad has to be created, a filled one that it can be loaded or shown
 * again. Results come back through host events and promises, so native and interstitial handlers
 * compare their own object with the current one before they change shared state. Features newer
 * than the host are refused by a version gate before the host is called.
 */
import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { BoxPortalAdItem } from '../../core/platform/AdRecords';
import type { NativeADViewItem } from '../../core/platform/AdRecords';
import type { RewardedVideoCallback } from '../../core/platform/AgentResults';
import { AdAgentQg } from '../quickgame/AdAgentQg';
import { QUICK_GAME_CLIENT_VERSION } from '../quickgame/AdAgentQuickGame';
import { firstNativeAd, hostErrorText } from '../quickgame/QuickGameHost';
import type { QuickGameBoxPortalAd, QuickGameInterstitialAd, QuickGameNativeAd, QuickGameVideoAd } from '../quickgame/QuickGameHost';
import type { QuickGamePorts } from '../quickgame/QuickGamePorts';

/** Host versions from which the features exist. */
const INTERSTITIAL_VERSION = '1031';
const BOX_PORTAL_VERSION = '1092';
/**
 * A host at 1099 passes the box portal gate but not this one; 1100 itself passes.
 */
const NATIVE_VERSION = '1100';
/** The display mode of native ads the host draws itself. */
const NATIVE_MODE = 0;
/** What a refused interstitial fails with. */
const INTERSTITIAL_REFUSED = -1001;

/**
 * The ad unit ids of one game. `init` copies them into the agent's records, and `native` is read
 * by slot number.
 */
export interface VivoUnits {
  appId: string;
  banner: string;
  interstitial: string;
  rewardedVideo: string;
  boxPortal: string;
  /** Unit ids of the native slots 0 and 1. */
  native: readonly string[];
}

/**
 * The agent of vivo quick games ("qg"): the update dialog, the host banner, a rewarded video that pauses
 * the music while it plays, an interstitial with one retry, native ads drawn by the host in two slots, the
 * box portal ad, the desktop shortcut, clipboard, vibration, navigation and quitting.
 */
export class AdAgentVivo extends AdAgentQg {
  protected readonly _name = 'AdAgentVivo';

  constructor(
    ports: QuickGamePorts,
    private readonly _units: VivoUnits,
  ) {
    super(ports);
  }

  /**
   * Fills in all unit ids before the update check, the only step here that calls the host. The box
   * portal record is made new, while the banner, video and native records already exist and are
   * only completed.
   */
  override init(): void {
    const units = this._units;
    this.boxPortalAdItem = new BoxPortalAdItem();
    this.boxPortalAdItem.adUnitIdIndex = units.boxPortal;
    this.bannerAd.adUnitIdIndex = units.banner;
    for (const slot of [0, 1]) {
      const record = this._slot(slot);
      // A slot without a record is skipped, so the other one is still set up.
      if (record === null) continue;
      record.adIndex = slot;
      record.adUnitIdIndex = units.native[slot] ?? '';
    }
    this._InterstitialAdUnitId = units.interstitial;
    this.rewardVideoAd.adUnitIdIndex = units.rewardedVideo;
    this._RewardedVideoAdUnitId = units.rewardedVideo;
    this._App_Id = units.appId;
    this._clientVersion = QUICK_GAME_CLIENT_VERSION;
    this.checkUpdate();
  }

  /** Offers the player the host's update once it is ready. */
  override checkUpdate(): boolean {
    const host = this._host;
    try {
      host?.onUpdateReady?.((result) => {
        if (result !== 1) return;
        host.showDialog?.({
          title: '系统提示',
          message: '新版本已经准备好了，是否打开新版本？',
          buttons: [
            { text: '确定', color: '#33dd44' },
            { text: '取消', color: '#ffffff' },
          ],
          success: () => host.applyUpdate?.(),
        });
        this._info('发现新的版本需要更新，等待用户操作。');
      });
    } catch (error) {
      this._error('onUpdateReady', error);
    }
    this._info('检测小程序版本更新。');
    return true;
  }

  override startUpdate(): boolean {
    return this.checkUpdate();
  }

  override setClipboardData(text: string, cb?: (ok: boolean) => void): void {
    // The host reads the text from the option `text`, so the option object is built here and the
    // shared copy routine passes it on.
    this._copy(this._host, { text }, cb);
  }

  // ---- rewarded video ----

  override createRewardedVideoAd(): QuickGameVideoAd | null {
    // This method only returns the ad, while preload and show read `rewardVideoAd.view`, so the
    // shared creation routine has to store it there.
    const ad = this._createHostVideo({ posId: this.rewardVideoAd.adUnitIdIndex ?? '' });
    if (ad === null) return null;
    // Runs on every close of this ad object. The waiting caller is answered first, then the same
    // ad is loaded for the next show, and the music comes back whether or not the video was
    // watched to its end.
    ad.onClose((result) => {
      this._answerClose(result);
      this.preloadRewardedVideoAd();
      this._ports.music.restore();
    });
    return ad;
  }

  /**
   * The first call creates the ad; later calls load the existing object again, as the close
   * handler does. A failed load is only logged. `loadTime` is the moment of the request, not of
   * its completion.
   */
  override preloadRewardedVideoAd(): void {
    this._info('预加载视频广告');
    const slot = this.rewardVideoAd;
    const ad = slot.view as QuickGameVideoAd | null;
    if (ad === null) this.createRewardedVideoAd();
    else ad.load().catch((error: unknown) => this._info('AdAgentVivo->preloadRewardedVideoAd load failed', hostErrorText(error)));
    slot.loadTime = this._now();
  }

  /** Shows the preloaded video with the music paused; a failed show loads once and tries again. */
  override showRewardedVideo(cb?: RewardedVideoCallback): void {
    // The callback is registered before any check, because the refusals below answer through
    // `_answerVideo`, which is not handed the callback.
    this._awaitVideo(cb);
    const slot = this.rewardVideoAd;
    const ad = slot.view as QuickGameVideoAd | null;
    if (ad === null) {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, 'RewardedVideo创建失败1');
      return;
    }
    // A stored error code refuses the show without trying the host.
    if (slot.errCode !== 0) {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '创建或加载失败2');
      return;
    }
    const playing = (): void => {
      this._ports.music.pause();
      this._info('激励视频播放成功');
    };
    // The first failure is not reported. It leads to one load and a second show, and a rejection
    // of either ends in the same handler, which restores the music and answers the caller.
    // Example: show fails, load succeeds, show fails gives two shows, one load and one answer.
    ad.show().then(playing, () =>
      ad
        .load()
        .then(() => ad.show())
        .then(playing, (error: unknown) => {
          this._ports.music.restore();
          this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, hostErrorText(error));
        }),
    );
  }

  // ---- interstitial ----

  override preloadInterstitialAD(): void {
    this._info('预加载插屏');
    if (!this.isValid(INTERSTITIAL_VERSION)) this._info('AdAgentVivo->preloadInterstitialAD 不支持');
  }

  /**
   * A new interstitial, shown once loaded: resolves 0 when shown, rejects when the show fails or the host
   * makes none. A load error is retried once; after a second one the result stays open.
   */
  override showInterstitialAd(): Promise<number> {
    return new Promise((resolve, reject) => {
      if (!this.isValid(INTERSTITIAL_VERSION)) {
        this._info('InterstitialAd创建失败3');
        reject(INTERSTITIAL_REFUSED);
        return;
      }
      // Only one interstitial is kept, so the previous object is destroyed before a new one is
      // requested. Clearing the field at once means a failed creation leaves no reference to a
      // destroyed ad.
      (this.interstitialAD as QuickGameInterstitialAd | null)?.destroy?.();
      this.interstitialAD = null;
      let ad: QuickGameInterstitialAd | null | undefined;
      try {
        ad = this._host?.createInterstitialAd?.({ adUnitId: this._InterstitialAdUnitId });
      } catch (error) {
        reject(error);
        return;
      }
      if (!ad) {
        reject(INTERSTITIAL_REFUSED);
        return;
      }
      // A constant keeps its non-null type inside the handlers below and ties each of them to this
      // one object.
      const made = ad;
      this.interstitialAD = made;
      let errors = 0;
      // The show waits for the load event, so the load requested after a first error ends up here
      // as well.
      made.onLoad(() => made.show().then(() => resolve(0), reject));
      made.onError(() => {
        errors += 1;
        // The rejection of the retry is swallowed because the outcome is taken from the load and
        // error events.
        if (errors === 1) made.load?.().catch(() => {});
        else this._info('暂时无插屏广告');
      });
      made.onClose(() => {
        this._info('InterstitialAd关闭');
        made.destroy?.();
        // A late close of an older ad must not clear the field once a newer ad is stored there.
        if (this.interstitialAD === made) this.interstitialAD = null;
      });
    });
  }

  // ---- native ads drawn by the host ----

  override createNativeAd(slot: number, cb?: (ok: boolean) => void): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentVivo->createNativeAd 不支持');
      cb?.(false);
      return;
    }
    this._info('AdAgentVivo->createNativeAd');
    const record = this._slot(slot);
    if (record === null) return;
    if (record.view !== null) this.destroyNativeAd(slot);
    let ad: QuickGameNativeAd | null | undefined;
    try {
      ad = this._host?.createNewNativeAd?.({ posId: record.adUnitIdIndex ?? '' });
    } catch (error) {
      this._failCreation(slot, record, 'NativeAd创建失败2', cb, error);
      return;
    }
    if (!ad) {
      this._failCreation(slot, record, 'NativeAd创建失败1', cb);
      return;
    }
    const made = ad;
    record.view = made;
    // `_loadNativeAd` at the end adds one more, so the count is 2 once the first load has been
    // requested.
    record.loadCount = 1;
    record.isLoading = true;
    made.onLoad?.((result) => {
      // After the slot was destroyed or refilled, this object is no longer its view, and a late
      // load must not write data for it.
      if (record.view !== made) return;
      const first = firstNativeAd(result);
      // The item is stored before the update is announced, so a listener finds the data of the
      // slot in place. A result without an ad stores and announces nothing, but still ends the
      // loading state and answers true.
      if (first !== undefined) {
        const adId = String(first.adId ?? '');
        this._setNativeItem(slot, { adId, formType: first.formType ?? [], title: '', desc: '', icon: '', isShow: false, isClick: false });
        this.reportNativeAdShow(slot, adId);
        this._ports.nativeAdUpdated(NATIVE_MODE, slot);
      }
      this._info('AdAgentVivo->nativeAd onLoad', result);
      record.loadTime = this._now();
      record.isLoading = false;
      cb?.(true);
    });
    made.onError?.((error) => {
      // Without this check a late error of a replaced ad would destroy its successor.
      if (record.view !== made) return;
      this._info('AdAgentVivo->nativeAd onError', hostErrorText(error));
      record.isLoading = false;
      record.loadTime = this._now();
      this.destroyNativeAd(slot);
    });
    made.onClose?.(() => {
      record.isLoading = false;
      this._info('原生自渲染2.0广告关闭');
    });
    this._loadNativeAd(record);
  }

  /** Destroys the slot's ad object and empties its data; the slot keeps its number. */
  override destroyNativeAd(slot: number): void {
    this._info('AdAgentVivo->destroyNativeAd');
    const record = this._slot(slot);
    const ad = (record?.view ?? null) as QuickGameNativeAd | null;
    if (record !== null && ad !== null) {
      record.isLoading = false;
      record.loadCount = 0;
      // The view is emptied before the host's `destroy` runs, so load or error events raised by
      // that call count as stale.
      record.view = null;
      ad.destroy?.();
    }
    // Runs even when the slot held no ad; `_failCreation` relies on this to clear the data after a
    // failed creation.
    this._setNativeItem(slot, undefined);
  }

  /**
   * Loads the slot's existing ad again, or creates one when the slot is empty. `cb` is used only
   * for a creation; a repeated load is answered through the callback that was given when the ad
   * was created.
   */
  override reLoadNativeAd(record: NativeADViewItem | null, cb?: (ok: boolean) => void): void {
    if (record === null) return;
    if (record.view !== null) {
      this._info('AdAgentVivo->reLoadNativeAd ' + record.adIndex);
      this._loadNativeAd(record);
    } else {
      this.createNativeAd(record.adIndex, cb);
    }
  }

  // The host's native ads report their shows and clicks themselves.
  override reportNativeAdShow(_slot: number, _adId: string): void {
    if (!this.isValid(NATIVE_VERSION)) this._info('AdAgentVivo->reportAdShow 不支持');
  }
  override reportNativeAdClick(_slot: number, _adId: string): void {
    if (!this.isValid(NATIVE_VERSION)) this._info('AdAgentVivo->reportAdClick 不支持');
  }

  /**
   * Requests a load from the ad in the record and marks the record as loading; with an empty view
   * it changes nothing.
   */
  private _loadNativeAd(record: NativeADViewItem): void {
    if (!this.isValid(NATIVE_VERSION)) {
      this._info('AdAgentVivo->load 不支持');
      return;
    }
    const ad = record.view as QuickGameNativeAd | null;
    if (ad === null) return;
    record.loadTime = this._now();
    record.isLoading = true;
    record.loadCount += 1;
    this._info('AdAgentVivo->nativeAD.view.load');
    this._startNativeLoad(ad);
  }

  private _failCreation(slot: number, record: NativeADViewItem, text: string, cb?: (ok: boolean) => void, error?: unknown): void {
    this._info(text, error === undefined ? '' : hostErrorText(error));
    // Has to be reset here, because `destroyNativeAd` does so only when the slot holds an ad, and
    // after a failed creation it holds none.
    record.isLoading = false;
    this.destroyNativeAd(slot);
    cb?.(false);
  }

  // ---- box portal ----

  /** Shows the box portal ad, made on first use; the player cannot close it, only an error or a hide ends it. */
  override showBoxPortalAd(): boolean | undefined {
    this._info('call showBoxPortalAd');
    const host = this._host;
    const item = this.boxPortalAdItem;
    // The version alone is not relied on: the function must exist on the host as well. False means
    // refused here; the other paths return undefined, even when an error was caught.
    if (item === null || host === null || !this.isValid(BOX_PORTAL_VERSION) || typeof host.createBoxPortalAd !== 'function') {
      this._info('AdAgentVivo->createBoxBannerAd 不支持');
      return false;
    }
    try {
      if (item.view === null) {
        const made = host.createBoxPortalAd({ adUnitId: item.adUnitIdIndex ?? '', image: '', marginTop: 180 });
        if (!made) return undefined;
        item.view = made;
        made.onError?.((error) => {
          this.hideBoxPortalAd(true);
          this._info('盒子横幅广告加载失败', hostErrorText(error));
        });
        made.onClose?.(() => {
          this._info('boxBannerAd close');
          // A close by the player brings the ad back. The flag set by `hideBoxPortalAd(true)`
          // stops this for an ad that has been destroyed.
          if (made.isDestroyed !== true) this._showBox(made);
        });
      }
      this._showBox(item.view as QuickGameBoxPortalAd);
    } catch (error) {
      this._error('showBoxPortalAd', error);
    }
    return undefined;
  }

  /** Hides the box portal ad; with `destroy` it is then destroyed, and the next show makes a new one. */
  override hideBoxPortalAd(destroy = false): void {
    this._info('call hideBoxPortalAd');
    const item = this.boxPortalAdItem;
    const ad = (item?.view ?? null) as QuickGameBoxPortalAd | null;
    if (item === null || ad === null) return;
    try {
      // `Promise.resolve` also accepts a host whose `hide` is missing or returns no promise.
      Promise.resolve(ad.hide?.()).catch((error: unknown) => this._info('boxPortalAd hide failed', hostErrorText(error)));
      if (destroy) {
        // Both marks are set before the host call: the empty view makes the next show create a new
        // ad, and the flag keeps a close event raised by `destroy` from showing this one again. A
        // plain hide skips them, so the same object is reused.
        item.view = null;
        ad.isDestroyed = true;
        ad.destroy?.();
      }
    } catch (error) {
      this._error('hideBoxPortalAd', error);
    }
  }

  /**
   * Starts a show and logs how it ends; the caller does not wait for the outcome.
   */
  private _showBox(ad: QuickGameBoxPortalAd): void {
    Promise.resolve(ad.show()).then(
      () => this._info('show success'),
      (error: unknown) => this._info('boxPortalAd show failed', hostErrorText(error)),
    );
  }
}
