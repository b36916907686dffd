import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { AdAgentBase } from '../../core/platform/AdAgentBase';
import type { NativeADViewItem } from '../../core/platform/AdRecords';
import type { NativeAdSlotData } from '../../core/platform/AdSettings';
import { SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { RewardedVideoCallback, ShortcutCallback } from '../../core/platform/AgentResults';
import type { HostVideoClose } from '../wxfamily/WxFamilyHost';
import { hostErrorText } from './QuickGameHost';
import type { QuickGameAgentHost, QuickGameNativeAd, QuickGameVideoAd } from './QuickGameHost';
import type { QuickGamePorts } from './QuickGamePorts';
import type { QuickGameBanner } from './QuickGameBanner';

/** The client version the quick-game builds report. */
export const QUICK_GAME_CLIENT_VERSION = '23080901';

const NO_SHORTCUT_TIP = '不支添加桌面图标';

/**
 * What the OPPO, vivo and Huawei agents share: the validity test by the host's platform version, the
 * desktop shortcut, keep-screen-on, vibration, quitting, the native-ad data of the slots and the answer
 * of a rewarded-video request, which reaches its caller once: the first answer clears it, so a later event
 * of the same ad object (an error after the close) reaches nobody until the next show.
 */
export abstract class AdAgentQuickGame<H extends QuickGameAgentHost> extends AdAgentBase {
  /** The agent's name at the head of its log lines. */
  protected abstract readonly _name: string;
  /** The host's one banner, shown, hidden and renewed by the rules all three stores share. */
  protected abstract readonly _banner: QuickGameBanner;

  constructor(protected readonly _ports: QuickGamePorts) {
    super();
  }

  protected get _host(): H | null {
    const handler = this.handler;
    return typeof handler === 'object' && handler !== null ? (handler as H) : null;
  }

  /** True with a host object and, when a minimum is given, a host of that version or later. */
  override isValid(minimum: string | null = null): boolean {
    if (this._host === null) return false;
    return minimum === null || this.checkVersion(minimum);
  }

  /** True when the host's platform version code is at least the minimum. */
  override checkVersion(minimum: string): boolean {
    const host = this._host;
    if (host === null) return false;
    let code = 0;
    try {
      code = Number(host.getSystemInfoSync?.()?.platformVersionCode ?? 0);
    } catch (error) {
      this._error('getSystemInfoSync', error);
    }
    return code >= Number(minimum);
  }

  override setKeepScreenOn(on: boolean): boolean {
    this._host?.setKeepScreenOn?.({ keepScreenOn: on });
    return true;
  }

  override vibrateShort(): boolean {
    const host = this._host;
    if (host === null || typeof host.vibrateShort !== 'function') return false;
    host.vibrateShort();
    return true;
  }

  override exitMiniProgram(): false | undefined {
    const host = this._host;
    if (host === null) return false;
    host.exitApplication?.({
      success: () => this._info('exitApplication success'),
      fail: (error) => this._info('exitApplication fail', hostErrorText(error)),
    });
    return undefined;
  }

  override createShortCut(cb?: ShortcutCallback): void {
    const host = this._shortcutHost('installShortcut', cb);
    host?.installShortcut?.({
      success: () => cb?.(SHORTCUT_RESULT.CREATED),
      fail: (error) => {
        this._info('installShortcut fail', hostErrorText(error));
        cb?.(SHORTCUT_RESULT.FAILED);
      },
    });
  }

  override checkShortCut(cb?: ShortcutCallback): void {
    const host = this._shortcutHost('hasShortcutInstalled', cb);
    host?.hasShortcutInstalled?.({
      success: (result) => cb?.(result === 0 || result === false ? SHORTCUT_RESULT.NOT_INSTALLED : SHORTCUT_RESULT.INSTALLED),
      fail: (error) => {
        this._info('hasShortcutInstalled fail', hostErrorText(error));
        cb?.(SHORTCUT_RESULT.FAILED);
      },
    });
  }

  /** The host version has the desktop shortcut; every version by default. */
  protected _shortcutAllowed(): boolean {
    return true;
  }

  /** The host for a shortcut call, or null after answering FAILED (below the gate, or a host without it). */
  private _shortcutHost(fn: 'installShortcut' | 'hasShortcutInstalled', cb?: ShortcutCallback): H | null {
    if (!this._shortcutAllowed()) {
      this._info(`${this._name}->${fn} 不支持`);
      cb?.(SHORTCUT_RESULT.FAILED);
      return null;
    }
    const host = this._host;
    if (host === null || typeof host[fn] !== 'function') {
      this._ports.floatTip(NO_SHORTCUT_TIP);
      cb?.(SHORTCUT_RESULT.FAILED);
      return null;
    }
    return host;
  }

  /** Copies the text; the hosts differ in the option's name. */
  protected _copy(host: H | null, options: { data: string } | { text: string }, cb?: (ok: boolean) => void): void {
    host?.setClipboardData?.({ ...options, success: () => cb?.(true), fail: () => cb?.(false) });
  }

  /** The caller of the show that starts now waits for one answer; a missing callback hears nothing. */
  protected _awaitVideo(cb: RewardedVideoCallback | undefined): void {
    const answer: RewardedVideoCallback = (code, message) => {
      if (this.videoCallback !== answer) return;
      this.videoCallback = null;
      cb?.(code, message);
    };
    this.videoCallback = answer;
  }

  protected _answerVideo(code: REWARDED_VIDEO_ERROR, message: string): void {
    this.videoCallback?.(code, message);
  }

  /** The answer of a closed video: watched to the end, or not. A close without a result counts as ended. */
  protected _answerClose(result?: HostVideoClose): void {
    if (result === undefined || result === null || result.isEnded === true) {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。');
    } else {
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。');
    }
  }

  /** Starts a native ad's load; its load and error events bring the result, a rejected load is only logged. */
  protected _startNativeLoad(ad: QuickGameNativeAd): void {
    Promise.resolve(ad.load()).catch((error: unknown) => this._info(`${this._name}->nativeAd load failed`, hostErrorText(error)));
  }

  protected _slot(slot: number): NativeADViewItem | null {
    return this.nativeAD[slot] ?? null;
  }

  protected _nativeItem(slot: number): NativeAdSlotData | undefined {
    return this._ports.nativeAdSlots().adData[slot];
  }

  protected _setNativeItem(slot: number, item: NativeAdSlotData | undefined): void {
    this._ports.nativeAdSlots().adData[slot] = item;
  }

  override showBanner(): void {
    this._banner.show();
  }
  override hideBanner(): void {
    this._banner.hide();
  }
  override destroyBanner(): void {
    this._banner.destroy();
  }
  override udpateBanner(): void {
    this._banner.update();
  }

  /** A loaded video clears the slot's error; a failed one frees the slot and answers the waiting show as not loaded. */
  protected _watchVideoLoad(video: QuickGameVideoAd): void {
    const slot = this.rewardVideoAd;
    video.onLoad(() => {
      this._info('视频广告加载成功。');
      slot.errCode = 0;
    });
    video.onError(() => {
      slot.errCode = 0;
      slot.isLoading = false;
      this._answerVideo(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
    });
  }

  /** Loads the video ad made before, or makes one; the slot's load time is stamped once it loaded. */
  override preloadRewardedVideoAd(): void {
    void this._preloadVideo();
  }

  private async _preloadVideo(): Promise<void> {
    this._info('预加载视频广告');
    const slot = this.rewardVideoAd;
    const ad = slot.view as QuickGameVideoAd | null;
    if (ad === null) {
      this.createRewardedVideoAd();
    } else {
      try {
        await ad.load();
      } catch (error) {
        this._info(`${this._name}->preloadRewardedVideoAd load failed`, hostErrorText(error));
        return;
      }
    }
    slot.loadTime = this._now();
  }

  protected _now(): number {
    return this._ports.clock.now();
  }

  protected _info(text: string, ...values: unknown[]): void {
    this._log().info(text, ...values);
  }

  protected _error(operation: string, error: unknown): void {
    this._log().error(`${this._name}->${operation} failed:`, hostErrorText(error));
  }
}
