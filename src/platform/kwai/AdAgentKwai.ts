import { platformAppIdDict, PLATFORMS_TYPE, REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import { AdAgentBase } from '../../core/platform/AdAgentBase';
import { FOLLOW_CHECK_RESULT, SHORTCUT_RESULT } from '../../core/platform/AgentResults';
import type { FollowCallback, RewardedVideoCallback, ShortcutCallback } from '../../core/platform/AgentResults';
import type { ShareMessageInfo } from '../../core/platform/ShareMessageInfo';
import type { KwaiCodeResult, KwaiHost, KwaiRewardedVideoAd } from './KwaiHost';

/** The client version this build reports. */
export const KWAI_CLIENT_VERSION = '22092901';

/** The official account whose follow state the lobby rewards. */
const ACCOUNT_TYPE = 'CPServiceAccount';
/** The host's answer for a feature the device's system does not offer. */
const CODE_UNSUPPORTED_SYSTEM = -10005;

export interface KwaiAgentOptions {
  /** The Kwai app id; the constants' Kwai slot by default. */
  appId?: string;
  /** The rewarded-video unit id (configuration); empty by default. */
  rewardedVideoAdUnitId?: string;
  /** Shows a floating tip (the shortcut answers); none by default. */
  floatTip?: (text: string) => void;
}

/**
 * The agent of the Kwai host, and of the PC type, which runs it without a host object. Every operation
 * that needs the host asks `handler` first: without one it calls nothing and answers its failure value.
 *
 * Each rewarded-video show is answered once: the host may send more events for the same ad object (an
 * error after a completed video, a second close), and those reach no callback until the next show.
 */
export class AdAgentKwai extends AdAgentBase {
  private readonly _options: KwaiAgentOptions;

  constructor(options: KwaiAgentOptions = {}) {
    super();
    this._options = options;
  }

  override init(): void {
    const unitId = this._options.rewardedVideoAdUnitId ?? '';
    this._RewardedVideoAdUnitId = unitId;
    this.rewardVideoAd.adUnitIdIndex = unitId;
    this._App_Id = this._options.appId ?? platformAppIdDict[PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI];
    this._clientVersion = KWAI_CLIENT_VERSION;
  }

  private get _kwai(): KwaiHost | null {
    const handler = this.handler;
    return typeof handler === 'object' && handler !== null ? (handler as KwaiHost) : null;
  }

  /** Shares to a chat. Answers true whenever a host is bound, also when its call fails. */
  override shareAppMessageFromUrl(info: ShareMessageInfo): boolean {
    const kwai = this._kwai;
    if (kwai === null) return false;
    try {
      kwai.shareToMsg?.({
        title: 'Tolvenar',
        desc: info._title,
        imageUrl: info._imageUrl,
        extension: info._launchParam,
        response: (response) => this._log().info('快手分享完成: ' + JSON.stringify(response)),
      });
    } catch (error) {
      this._log().info('AdAgentKwai shareAppMessageFromUrl failed:', errorText(error));
    }
    return true;
  }

  /** Creates the host's rewarded-video object and subscribes its error and close events; null on failure. */
  override createRewardedVideoAd(): KwaiRewardedVideoAd | null {
    const kwai = this._kwai;
    if (kwai === null || typeof kwai.createRewardedVideoAd !== 'function') return null;
    let ad: KwaiRewardedVideoAd | null | undefined;
    try {
      ad = kwai.createRewardedVideoAd({ adUnitId: this.rewardVideoAd.adUnitIdIndex ?? '' });
    } catch (error) {
      this._log().info('AdAgentKwai createRewardedVideoAd failed:', errorText(error));
      return null;
    }
    if (!ad) return null;
    const slot = this.rewardVideoAd;
    slot.view = ad;
    ad.onError(() => {
      slot.errCode = 1;
      slot.isLoaded = false;
      slot.isLoading = false;
      this.videoCallback?.(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
    });
    ad.onClose((result) => {
      slot.errCode = 0;
      if (result === undefined || result === null || result.isEnded === true) {
        this.videoCallback?.(REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。');
      } else {
        this.videoCallback?.(REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。');
      }
    });
    return ad;
  }

  override preloadRewardedVideoAd(): void {
    this._log().info('预加载视频广告');
    if (this.rewardVideoAd.view === null) this.createRewardedVideoAd();
  }

  /**
   * Shows the rewarded video; the outcome arrives through the close or error event. When no ad object
   * can be made, answers `VIDEO_LOAD_FAIL` at once.
   */
  override showRewardedVideo(cb: RewardedVideoCallback): void {
    const answer: RewardedVideoCallback = (code, message) => {
      if (this.videoCallback !== answer) return;
      this.videoCallback = null;
      cb(code, message);
    };
    this.videoCallback = answer;
    if (this.rewardVideoAd.view === null) this.createRewardedVideoAd();
    const ad = this.rewardVideoAd.view as KwaiRewardedVideoAd | null;
    if (ad === null) {
      answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '没有可用的视频广告。');
      return;
    }
    ad.show({
      success: () => this._log().info('激励视频播放成功'),
      fail: (error) => {
        const text = JSON.stringify(error) ?? String(error);
        answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, text);
        this._log().info('激励视频播放失败: ' + text);
      },
    });
  }

  override vibrateShort(): boolean {
    const kwai = this._kwai;
    if (kwai === null || typeof kwai.vibrateShort !== 'function') return false;
    kwai.vibrateShort();
    return true;
  }

  /** Asks the host to close the game; without a host answers false. */
  override exitMiniProgram(): false | undefined {
    const kwai = this._kwai;
    if (kwai === null) return false;
    kwai.willClose?.();
    return undefined;
  }

  override checkFollowAwemeState(cb?: FollowCallback): void {
    const kwai = this._kwai;
    if (kwai === null) return;
    if (typeof kwai.checkFollowState !== 'function') {
      cb?.(FOLLOW_CHECK_RESULT.UNSUPPORTED);
      return;
    }
    this._askFollowState(kwai, cb);
  }

  /** Opens the account page; the follow state is reported once, on the first return to the front. */
  override openAwemeUserProfile(cb?: FollowCallback): void {
    const kwai = this._kwai;
    if (kwai === null) return;
    if (typeof kwai.openUserProfile !== 'function') {
      cb?.(FOLLOW_CHECK_RESULT.UNSUPPORTED);
      return;
    }
    kwai.openUserProfile({ accountType: ACCOUNT_TYPE, callback: (result) => this._log().info('AdAgentKwai openUserProfile:', result) });
    const onShow = (): void => {
      kwai.offShow?.(onShow);
      this._askFollowState(kwai, cb);
    };
    kwai.onShow?.(onShow);
  }

  override createShortCut(cb?: ShortcutCallback): void {
    const kwai = this._kwai;
    if (kwai === null) return;
    if (typeof kwai.saveAPKShortcut !== 'function') {
      this._tip('不支添加桌面图标');
      cb?.(SHORTCUT_RESULT.FAILED);
      return;
    }
    kwai.saveAPKShortcut((result) => {
      const code = codeOf(result);
      if (code === CODE_UNSUPPORTED_SYSTEM) {
        this._tip(this._isIOS(kwai) ? 'IOS端暂不支持该功能' : '当前版本不支持该功能');
      } else if (code === 1) {
        // The host is still working on it and sends nothing further to report.
      } else if (code === 0) {
        cb?.(SHORTCUT_RESULT.INSTALLED);
      } else {
        cb?.(SHORTCUT_RESULT.FAILED);
      }
    });
  }

  override checkShortCut(cb?: ShortcutCallback): void {
    const kwai = this._kwai;
    if (kwai === null) return;
    if (typeof kwai.getAPKShortcutInstallStatus !== 'function') {
      this._tip('不支添加桌面图标');
      cb?.(SHORTCUT_RESULT.FAILED);
      return;
    }
    kwai.getAPKShortcutInstallStatus((result) => {
      if (codeOf(result) === 1) cb?.(result?.installed === true ? SHORTCUT_RESULT.INSTALLED : SHORTCUT_RESULT.NOT_INSTALLED);
      else cb?.(SHORTCUT_RESULT.FAILED);
    });
  }

  private _askFollowState(kwai: KwaiHost, cb?: FollowCallback): void {
    kwai.checkFollowState?.({
      accountType: ACCOUNT_TYPE,
      callback: (result) => cb?.(result?.hasFollow === true ? FOLLOW_CHECK_RESULT.FOLLOWED : FOLLOW_CHECK_RESULT.NOT_FOLLOWED),
    });
  }

  private _isIOS(kwai: KwaiHost): boolean {
    try {
      return String(kwai.getSystemInfoSync?.()?.platform ?? '').toLowerCase() === 'ios';
    } catch {
      return false;
    }
  }

  private _tip(text: string): void {
    this._options.floatTip?.(text);
  }
}

function codeOf(result: KwaiCodeResult | undefined): number | undefined {
  return typeof result?.code === 'number' ? result.code : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
