import { globalEvents } from '../../runtime';
import type { HostClock, TimerHandle } from '../../runtime';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { LogManager } from '../../core/log/LogManager';
import type { BattleRecorder } from '../../core/platform/AdmanagerPorts';
import type { HostGameRecorder, RecorderHostObject, RecorderStopResult, WxGameRecorder } from './RecorderHost';

const P = PLATFORMS_TYPE;
/** A recording shorter than this keeps no video. */
const MIN_RECORDING_MS = 5000;
/** The ByteDance recorder stops by itself after this many seconds. */
const MAX_DURATION_S = 300;
/** Without highlights, the shared clip is the last 15 s. */
const LAST_SECONDS: [number, number] = [15, 0];
/** The Kwai recorder shares by itself this long after its start, when asked to. */
const AUTO_SHARE_MS = 30000;
/** A second share this soon after the first is ignored. */
const SHARE_GUARD_MS = 1000;

/** What the recorder needs of the game around it. */
export interface RecorderDeps {
  /** The platform manager's type. */
  platformType(): PLATFORMS_TYPE;
  /** The host object of that global name, or null. */
  hostObject(name: string): unknown;
  clock: HostClock;
  /** The save store's path of the last clipped video. */
  videoStore: { getVideoRecord(): string; setVideoRecord(path: string): void };
  floatTip(text: string): void;
  /** `DynamicData.shareTitle`: the video's description is drawn from them. */
  shareTitles(): readonly string[];
  /** `controlData.cutTemplateIds`: the clip template is drawn from them. */
  cutTemplateIds(): readonly string[];
  /** The maker's service app id (`KorviSDK.AppID`). */
  serviceAppId(): string;
  /** Registers a published video at the maker's service. */
  registerVideo(videoId: string, done: (code: number, message: string) => void): void;
  random?: () => number;
}

type Handler = (() => void) | undefined;

/**
 * The screen recorder of battles on the ByteDance and Kwai hosts: one recording per battle, at most one
 * highlight mark per recording, the finished video clipped (ByteDance) and shared on the player's word.
 * Every stop request is answered exactly once: by the stop event (after the clip on ByteDance), by an
 * error, or at once when nothing records; the platform manager also bounds its wait. Elsewhere (PC, and
 * WeChat, where the recorder object is taken but nothing records) every request answers at once.
 */
export class TTRecorder implements BattleRecorder {
  private static _instance: TTRecorder | null = null;
  private static _deps: RecorderDeps | null = null;

  readonly platformType: PLATFORMS_TYPE;
  private _hander: RecorderHostObject | null = null;
  private _recorderManager: HostGameRecorder | WxGameRecorder | null = null;
  private _isRecording = false;
  private _videoPath = '';
  private _isRecordSharing = false;
  /** The callbacks of the pending stop requests; each runs once. */
  private _stopCallbacks: (() => void)[] = [];
  private _autoShareCallback: Handler = undefined;
  private _countdownHandler: TimerHandle | null = null;
  private _clipIndexList: number[] = [];
  private _curClipType = 0;
  /** The start time of a running recording, its length once stopped; 0 when nothing usable is recorded. */
  private _recordingTime = 0;

  constructor(private readonly _deps: RecorderDeps) {
    this.platformType = _deps.platformType();
    this._init();
  }

  /** The deps the singleton is made with; the composition root sets them at start-up. */
  static configure(deps: RecorderDeps): void {
    TTRecorder._deps = deps;
  }

  static getInstance(): TTRecorder {
    if (TTRecorder._instance === null) {
      const deps = TTRecorder._deps;
      if (deps === null) throw new Error('TTRecorder used before configure: the service context sets its deps at start-up');
      TTRecorder._instance = new TTRecorder(deps);
    }
    return TTRecorder._instance;
  }

  static purge(): void {
    TTRecorder._instance = null;
  }

  /** The recording time of the singleton (0 when there is none): what the recorder-share button shares. */
  static get recordingTime(): number {
    return TTRecorder._instance?._recordingTime ?? 0;
  }

  get isRecording(): boolean {
    return this._isRecording;
  }
  get videoPath(): string {
    return this._videoPath;
  }
  get recordingTime(): number {
    return this._recordingTime;
  }

  private get _log(): LogManager {
    return LogManager.getInstance();
  }

  private _now(): number {
    return this._deps.clock.now();
  }

  isCanRecord(): boolean {
    const type = this._deps.platformType();
    return type === P.PLATFORMS_TYPE_TT || type === P.PLATFORMS_TYPE_KWAI;
  }

  isCanRecordClip(clipType: number): boolean {
    return clipType > this._curClipType;
  }

  isDouYin(): boolean {
    return this._deps.platformType() === P.PLATFORMS_TYPE_TT && this._hander?.getSystemInfoSync?.()?.appName === 'Douyin';
  }

  // ---- the host's recorder ----

  private _init(): void {
    const make = this._recorderFactory();
    if (make === null) return;
    this._log.info('获取录制管理器');
    const recorder = make() ?? null;
    if (recorder === null) {
      this._log.info('返回 null 时表示当前 APP 版本不支持录屏');
      return;
    }
    this._recorderManager = recorder;
    const onStart = (result?: unknown): void => this._onStart(result);
    const onStop = (result?: unknown): void => this._onStop(result as RecorderStopResult | undefined);
    const onError = (error?: unknown): void => this._onError(error);
    if ('on' in recorder) {
      recorder.on('start', onStart);
      recorder.on('stop', onStop);
      recorder.on('error', onError);
      recorder.on('pause', () => {});
      recorder.on('resume', () => {});
    } else {
      recorder.onStart(onStart);
      recorder.onStop(onStop);
      recorder.onError(onError);
      recorder.onPause(() => {});
      recorder.onResume(() => {});
    }
  }

  /** The host's factory of its recorder object, by the platform type; null when the host offers none. */
  private _recorderFactory(): (() => HostGameRecorder | WxGameRecorder | null | undefined) | null {
    const byType: Partial<Record<PLATFORMS_TYPE, [string, 'getGameRecorderManager' | 'createMediaRecorder' | 'getGameRecorder']>> = {
      [P.PLATFORMS_TYPE_TT]: ['tt', 'getGameRecorderManager'],
      [P.PLATFORMS_TYPE_KWAI]: ['kwaigame', 'createMediaRecorder'],
      [P.PLATFORMS_TYPE_WX]: ['wx', 'getGameRecorder'],
    };
    const entry = byType[this.platformType];
    if (entry === undefined) {
      this._log.info('未知平台');
      return null;
    }
    const [name, factory] = entry;
    const object = this._deps.hostObject(name);
    const host = typeof object === 'object' && object !== null ? (object as RecorderHostObject) : null;
    this._hander = host;
    const make = host?.[factory] as ((this: RecorderHostObject) => HostGameRecorder | WxGameRecorder | null | undefined) | undefined;
    if (host === null || typeof make !== 'function') {
      if (this.platformType === P.PLATFORMS_TYPE_WX) this._log.info('版本不支持');
      return null;
    }
    return () => make.call(host);
  }

  // ---- start and stop ----

  startRecorder(onAutoShare?: () => void): void {
    const recorder = this._recorderManager;
    if (recorder === null) {
      this._isRecording = false;
      return;
    }
    if (this._isRecording) {
      this._log.info('开始录屏: 已经开始录屏');
      return;
    }
    this._autoShareCallback = onAutoShare;
    this._log.info('开始录屏: 启动录屏');
    this._videoPath = '';
    this._recordingTime = 0;
    if (this.platformType === P.PLATFORMS_TYPE_TT) (recorder as HostGameRecorder).start({ duration: MAX_DURATION_S });
    else recorder.start();
  }

  /** Stops the recording; `cb` runs once the stop is complete (at once when nothing records). */
  stopRecorder(cb?: () => void): void {
    const recorder = this._recorderManager;
    if (recorder === null) {
      this._isRecording = false;
      cb?.();
      return;
    }
    this._stopCountdown();
    if (!this._isRecording) {
      this._log.info('停止录屏: 未开始录屏');
      cb?.();
      return;
    }
    this._log.info('停止录屏: 停止成功');
    const stopAsked = this._stopCallbacks.length > 0;
    if (cb !== undefined) this._stopCallbacks.push(cb);
    else this._stopCallbacks.push(() => {});
    // One stop request to the host is enough; later callers wait for the same stop.
    if (!stopAsked) recorder.stop();
  }

  /** Runs every pending stop callback once. */
  private _answerStop(): void {
    const callbacks = this._stopCallbacks;
    this._stopCallbacks = [];
    for (const cb of callbacks) cb();
  }

  private _onStart(result?: unknown): void {
    if (!this.isCanRecord()) return;
    this._isRecording = true;
    this._clipIndexList = [];
    this._curClipType = 0;
    globalEvents.emit(GAME_EVENT.RECORDER_START);
    this._recordingTime = this._now();
    if (this.platformType === P.PLATFORMS_TYPE_TT) {
      this._log.info('录屏开始 : ', result);
    } else if (this.platformType === P.PLATFORMS_TYPE_KWAI) {
      this._startCountdown();
    }
  }

  private _onStop(result?: RecorderStopResult): void {
    if (!this.isCanRecord()) return;
    this._log.info('录屏结束回调 : ', result);
    this._isRecording = false;
    this._recordingTime = this._now() - this._recordingTime;
    this._log.info('录屏时长: ', this._recordingTime);
    if (this._recordingTime < MIN_RECORDING_MS) {
      this._videoPath = '';
      this._recordingTime = 0;
      this._answerStop();
      return;
    }
    if (this.platformType === P.PLATFORMS_TYPE_TT) {
      this._clip(String(result?.videoPath ?? ''));
      return;
    }
    this._videoPath = String(result?.videoID ?? '');
    this._answerStop();
  }

  /** Cuts the finished ByteDance video to its highlight, or to its last 15 s; the uncut video when that fails. */
  private _clip(path: string): void {
    const recorder = this._recorderManager as HostGameRecorder;
    const range = this._clipIndexList.length > 0 ? { clipRange: [...this._clipIndexList] } : { timeRange: LAST_SECONDS };
    const failed = (): void => {
      LogManager.getInstance().warn('剪辑视频失败');
      this._videoPath = path;
      this._answerStop();
    };
    if (typeof recorder.clipVideo !== 'function') {
      failed();
      return;
    }
    recorder.clipVideo({
      path,
      ...range,
      success: (clipped) => {
        this._videoPath = String(clipped?.videoPath ?? '');
        this._deps.videoStore.setVideoRecord(this._videoPath);
        this._answerStop();
      },
      fail: failed,
    });
  }

  private _onError(error?: unknown): void {
    LogManager.getInstance().warn('录屏错误: ', error);
    this._isRecording = false;
    this._videoPath = '';
    this._recordingTime = 0;
    this._answerStop();
  }

  // ---- the Kwai automatic share ----

  private _startCountdown(): void {
    if (this._autoShareCallback === undefined) return;
    this._countdownHandler = this._deps.clock.setTimeout(() => {
      this._countdownHandler = null;
      this.stopRecorder(() => this._autoShare());
    }, AUTO_SHARE_MS);
  }

  private _autoShare(): void {
    const share = this._autoShareCallback;
    this._autoShareCallback = undefined;
    if (share !== undefined && this._recordingTime >= MIN_RECORDING_MS) share();
  }

  private _stopCountdown(): void {
    if (this._countdownHandler === null) return;
    this._deps.clock.clearTimeout(this._countdownHandler);
    this._countdownHandler = null;
    this._autoShareCallback = undefined;
  }

  // ---- highlight ----

  /** Marks a highlight of the running ByteDance recording when its type beats the one marked. */
  recordClip(clipType: number, secondsBefore: number, secondsAfter: number, cb?: () => void): void {
    if (this.platformType !== P.PLATFORMS_TYPE_TT) return;
    const recorder = this._recorderManager as HostGameRecorder | null;
    if (recorder === null) {
      this._isRecording = false;
      cb?.();
      return;
    }
    if (!this._isRecording) {
      this._log.info('记录精彩的视频片段: 未开始录屏');
      cb?.();
      return;
    }
    if (clipType <= this._curClipType) return;
    this._clipIndexList = [];
    this._curClipType = clipType;
    recorder.recordClip?.({
      timeRange: [secondsBefore, secondsAfter],
      success: (result) => {
        const index = Number(result?.index);
        this._log.info('精彩时刻裁剪索引-' + index + ' clipType = ' + clipType);
        this._clipIndexList.push(index);
      },
    });
  }

  // ---- background ----

  onEnterBackground(): void {
    const recorder = this._recorderManager;
    if (!this._isRecording || typeof recorder?.pause !== 'function') return;
    this._log.info('录屏暂停');
    recorder.pause();
  }

  onEnterForeground(): void {
    const recorder = this._recorderManager;
    if (!this._isRecording || typeof recorder?.resume !== 'function') return;
    this._log.info('录屏恢复');
    recorder.resume();
  }

  // ---- share ----

  /**
   * Shares the last recording (`useCurrent`) or the saved one; `onOk` or `onFail` then runs on behalf of
   * `target`. Nothing runs when nothing can be shared: a recording too short (with a tip), no video path,
   * or a share started less than 1 s ago.
   */
  shareRecord(onOk: Handler, onFail: Handler, target: unknown, useCurrent: boolean): void {
    if (!this.isCanRecord() || this._recorderManager === null) return;
    if (!useCurrent) this._videoPath = this._deps.videoStore.getVideoRecord();
    if (useCurrent && this._recordingTime === 0) {
      LogManager.getInstance().warn('录屏太短时间');
      this._deps.floatTip('录屏失败，录屏时长不能少于5S');
      return;
    }
    if (!this._videoPath) {
      LogManager.getInstance().warn('没有录屏地址');
      return;
    }
    if (this._isRecordSharing) {
      LogManager.getInstance().warn('分享中');
      return;
    }
    this._isRecordSharing = true;
    this._deps.clock.setTimeout(() => (this._isRecordSharing = false), SHARE_GUARD_MS);
    const ok = (): void => void onOk?.call(target);
    const fail = (): void => void onFail?.call(target);
    if (this.platformType === P.PLATFORMS_TYPE_TT) this._shareOnTt(ok, fail);
    else this._publishOnKwai(ok, fail);
  }

  private _pick(list: readonly string[]): string | undefined {
    if (list.length === 0) return undefined;
    return list[Math.floor((this._deps.random ?? Math.random)() * list.length)];
  }

  private _shareOnTt(ok: () => void, fail: () => void): void {
    const desc = this._pick(this._deps.shareTitles()) ?? '';
    const template = this._pick(this._deps.cutTemplateIds());
    this._log.info('使用剪映模板', template);
    const share = this._hander?.shareAppMessage;
    if (typeof share !== 'function') {
      fail();
      return;
    }
    share.call(this._hander, {
      title: 'Tolvenar',
      desc,
      channel: 'video',
      query: 'shareVideoID = ' + this._deps.serviceAppId(),
      extra: {
        withVideoId: true,
        createChallenge: true,
        ...(template === undefined ? {} : { cutTemplateId: template }),
        videoPath: this._videoPath,
        videoTopics: ['Tolvenar 不服来战'],
        hashtag_list: ['Tolvenar ' + desc],
      },
      success: (result) => {
        const videoId = result?.videoId;
        if (videoId) this._deps.registerVideo(videoId, () => this._log.info('发布视频存取成功'));
        this._log.info('分享视频成功');
        ok();
        this._videoPath = '';
        this._recordingTime = 0;
      },
      fail: () => {
        this._log.info('分享失败');
        fail();
      },
    });
  }

  private _publishOnKwai(ok: () => void, fail: () => void): void {
    const recorder = this._recorderManager as HostGameRecorder;
    if (typeof recorder.publishVideo !== 'function') {
      fail();
      return;
    }
    recorder.publishVideo({
      video: this._videoPath,
      callback: (error) => {
        if (error) {
          fail();
          this._log.info('发布录屏失败： ' + JSON.stringify(error));
          return;
        }
        ok();
        this._videoPath = '';
        this._recordingTime = 0;
        this._log.info('发布录屏成功');
      },
    });
  }
}
