import { REWARDED_VIDEO_ERROR } from '../../core/constant/Platforms';
import type { RewardADViewItem } from '../../core/platform/AdRecords';
import type { RewardedVideoCallback } from '../../core/platform/AgentResults';
import type { HostError, HostRewardedVideoAd, WxFamilyHost } from './WxFamilyHost';

const VIDEO_REFUSED = 'RewardedVideo创建失败';

/** An answer of the flow: a result code and its text. */
export type VideoAnswer = readonly [REWARDED_VIDEO_ERROR, string];

/** How a host's agent words its refusals and treats a refused creation. */
export interface VideoDialect {
  /** Outside the runtime or below the gate. */
  readonly refused: VideoAnswer;
  /** Another request still waits for its answer. */
  readonly busy: VideoAnswer;
  /** No instance could be made (`VIDEO_LOAD_FAIL`). */
  readonly noInstance: string;
  /** The instance reported an error before the show (`VIDEO_LOAD_FAIL`). */
  readonly notReady: string;
  /**
   * A creation below the gate: the WeChat family marks the slot (`errCode` 5); ByteDance instead logs this
   * text and answers the waiting callback with (`VIDEO_LOAD_FAIL`, "视频创建失败。"). A creation that throws
   * is then also answered, with the error's message.
   */
  readonly refusedCreationText: string | null;
}

const WX_REFUSED: VideoAnswer = [REWARDED_VIDEO_ERROR.VIDEO_LOADING, VIDEO_REFUSED];

export const WX_VIDEO_DIALECT: VideoDialect = Object.freeze({
  refused: WX_REFUSED,
  busy: WX_REFUSED,
  noInstance: VIDEO_REFUSED,
  notReady: '创建或加载失败',
  refusedCreationText: null,
});

/** What the flow needs of its agent. */
export interface RewardedVideoDeps {
  /** The agent's rewarded-video slot: the instance, its unit id and state. */
  readonly slot: RewardADViewItem;
  /** The agent's name in log lines. */
  readonly name: string;
  host(): WxFamilyHost | null;
  /** The host version has rewarded videos. */
  allowed(): boolean;
  /** The engine runs as a WeChat-family mini game. */
  inRuntime(): boolean;
  /** The callback waiting for the answer of the show under way (the agent's `videoCallback`). */
  readonly waiting: { get(): RewardedVideoCallback | null; set(cb: RewardedVideoCallback | null): void };
  onClose(): void;
  /** The WeChat family's by default. */
  readonly dialect?: VideoDialect;
  log(text: string, ...values: unknown[]): void;
  error(operation: string, error: unknown): void;
}

/**
 * The rewarded video of the WeChat-family hosts: one host instance, kept and reloaded, and one request at a
 * time. A request's caller hears one answer: the waiting callback is cleared with it, so a later event of the
 * same instance (an error after the close) reaches nobody, and a late step of an ended request does nothing.
 */
export class RewardedVideoFlow {
  /** Counts requests, so that a late step of an ended request does nothing. */
  private _request = 0;

  private readonly _dialect: VideoDialect;

  constructor(private readonly _deps: RewardedVideoDeps) {
    this._dialect = _deps.dialect ?? WX_VIDEO_DIALECT;
  }

  /** Creates the host's rewarded video into the slot; null when the gate fails or the host refuses. */
  create(): HostRewardedVideoAd | null {
    const { slot } = this._deps;
    const host = this._deps.host();
    const refusedText = this._dialect.refusedCreationText;
    if (host === null || !this._deps.allowed()) {
      if (refusedText === null) {
        slot.errCode = 5;
      } else {
        this._deps.log(refusedText);
        this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '视频创建失败。');
      }
      return null;
    }
    let ad: HostRewardedVideoAd | null | undefined;
    try {
      ad = host.createRewardedVideoAd?.({ adUnitId: slot.adUnitIdIndex ?? '' });
    } catch (error) {
      slot.errCode = 3;
      this._deps.error('createRewardedVideoAd', error);
      if (refusedText !== null) this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, error instanceof Error ? error.message : String(error));
      return null;
    }
    if (!ad) {
      slot.errCode = 3;
      return null;
    }
    const video = ad;
    slot.view = video;
    video.onLoad(() => {
      if (slot.view !== video) return;
      this._deps.log('视频广告加载成功。');
      slot.errCode = 0;
      slot.isLoaded = true;
    });
    video.onError((error) => {
      if (slot.view !== video) return;
      slot.errCode = 1;
      slot.isLoaded = false;
      slot.isLoading = false;
      this._deps.log(`${this._deps.name}->rewardedVideo onError`, error?.errCode, error?.errMsg);
      this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
    });
    video.onClose((result) => {
      if (slot.view !== video) return;
      slot.errCode = 0;
      this._deps.onClose();
      // A host too old to say whether the video ended sends nothing: it only closes a video watched to its end.
      if (result === undefined || result === null || result.isEnded === true) {
        this._answer(REWARDED_VIDEO_ERROR.VIDEO_SUCCESS, '视频播放完成。');
      } else {
        this._answer(REWARDED_VIDEO_ERROR.VIDEO_UNFINISH, '视频未播放完成。');
      }
    });
    return video;
  }

  /** Loads the kept instance again, or creates it. */
  preload(): void {
    this._deps.log('预加载视频广告');
    const ad = this._deps.slot.view as HostRewardedVideoAd | null;
    if (ad === null) {
      this.create();
      return;
    }
    ad.load().catch((error: unknown) => this._deps.log(`${this._deps.name}->preloadRewardedVideoAd load failed`, error));
  }

  /**
   * Shows a rewarded video; `cb` hears one answer. Refused at once outside the host's runtime, below the
   * video gate, and while another request waits for its answer (in the dialect's words).
   */
  show(cb: RewardedVideoCallback): void {
    const { slot, waiting } = this._deps;
    if (!this._deps.inRuntime() || !this._deps.allowed()) {
      cb(...this._dialect.refused);
      return;
    }
    if (slot.isLoading || waiting.get() !== null) {
      cb(...this._dialect.busy);
      return;
    }
    slot.isLoading = true;
    waiting.set(cb);
    try {
      this._prepare(cb);
    } catch (error) {
      this._deps.log('预加载视频广告失败：', error instanceof Error ? error.message : String(error));
      slot.isLoading = false;
      if (waiting.get() === cb) this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '预加载视频广告失败');
    }
  }

  /** Readies the instance for the request of `cb` and shows it once it is loaded. */
  private _prepare(cb: RewardedVideoCallback): void {
    const { slot, waiting } = this._deps;
    const request = ++this._request;
    const current = (): boolean => this._request === request && waiting.get() === cb;
    const ad = slot.view as HostRewardedVideoAd | null;
    if (ad !== null && slot.isLoaded) {
      slot.isLoaded = false;
      this._showLoaded(current);
    } else if (ad !== null) {
      ad.load().then(
        () => {
          if (current()) this._showLoaded(current);
        },
        (error: HostError) => {
          // The error event normally ends the request; this covers a host that only rejects.
          if (!current()) return;
          slot.isLoading = false;
          this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, '加载视频失败。');
          this._deps.log(`${this._deps.name}->showRewardedVideo load failed`, error?.errMsg);
        },
      );
    } else {
      this.create();
      this._showLoaded(current);
    }
  }

  private _showLoaded(current: () => boolean): void {
    const { slot } = this._deps;
    const ad = slot.view as HostRewardedVideoAd | null;
    if (ad === null) {
      slot.isLoading = false;
      this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, this._dialect.noInstance);
      return;
    }
    if (slot.errCode !== 0) {
      slot.isLoading = false;
      this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, this._dialect.notReady);
      return;
    }
    ad.show().then(
      () => {
        if (current()) slot.isLoading = false;
      },
      (error: HostError) => {
        if (!current()) return;
        slot.isLoading = false;
        this._answer(REWARDED_VIDEO_ERROR.VIDEO_LOAD_FAIL, String(error?.errMsg ?? ''));
      },
    );
  }

  /** Gives the waiting callback its one answer and forgets it. */
  private _answer(code: REWARDED_VIDEO_ERROR, message: string): void {
    const cb = this._deps.waiting.get();
    this._deps.waiting.set(null);
    cb?.(code, message);
  }
}
