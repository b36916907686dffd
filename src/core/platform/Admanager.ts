import { Vec2 } from '../../runtime';
import type { Node } from '../../runtime';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import type { SWITHCH_TYPE } from '../define/GameItems';
import { LogManager } from '../log/LogManager';
import { deviceClock } from '../timer/DeviceClock';
import { TimeEngine } from '../timer/TimeEngine';
import type { QueryValue } from '../utils/QueryText';
import type { UniformSource } from '../utils/RandomPick';
import type { AdAgentBase, QueryParams } from './AdAgentBase';
import type { AdmanagerPorts, HeldPrefab } from './AdmanagerPorts';
import type { NativeADViewItem } from './AdRecords';
import type { AdSettings, NativeAdSlotData } from './AdSettings';
import type { FollowCallback, RewardedVideoCallback, ShortcutCallback } from './AgentResults';
import { AwayTimeTasks } from './AwayTime';
import type { TaskScheduleInfo } from './AwayTime';
import { Banner } from './Banner';
import { hostPlatformType } from './HostObjects';
import { InterstitialPacing } from './InterstitialPacing';
import { nativeAdAllowed, nativeSlotReloads } from './NativeAdGate';
import type { NativeAdPlacement } from './NativeAdPlacement';
import { NativeAdPlacer } from './NativeAdPlacer';
import { chooseRewardButton, VIDEO_ONLY } from './RewardButtonChoice';
import { pickShareCard, shareForReward } from './RewardShare';
import type { ShareCard, ShareMessageInfo } from './ShareMessageInfo';

const P = PLATFORMS_TYPE;
/** The longest a battle's end waits for the recorder to stop. */
const STOP_RECORDER_LIMIT_MS = 3000;

/** Raised when the manager is used before the start-up initialised it. */
export class AdmanagerNotInitialisedError extends Error {
  override readonly name = 'AdmanagerNotInitialisedError';
  constructor() {
    super('Admanager: init has not run');
  }
}

/** A node whose visibility a reward button switches. */
export interface ToggledNode {
  active: boolean;
}

/**
 * The one platform-service manager: fixes the platform type and its agent, forwards each host operation
 * to the agent where its guard allows (answering the neutral value elsewhere), applies the game's own ad
 * rules (interstitial pacing, the native-ad gate, the placement of native-ad cells), chooses video or share
 * for the reward buttons, plays rewarded videos through the app shell and measures the time the player
 * spends away during a share. The rules live in their own modules (`InterstitialPacing`, `NativeAdGate`,
 * `RewardShare`); the manager hands them its state and the platform type.
 */
export class Admanager {
  private static _instance: Admanager | null = null;

  private _ports: AdmanagerPorts | null = null;
  private _tasks = new AwayTimeTasks();
  private _curAdAgent: AdAgentBase | null = null;
  private _platformType: PLATFORMS_TYPE = P.PLATFORMS_TYPE_PC;
  private _bCheckShortCut = false;
  private _gameStartTime = 0;
  private readonly _interstitials = new InterstitialPacing({
    settings: () => this._settings,
    random: () => this._random,
    clock: () => this.ports.clock,
    now: () => this.now(),
    gameStartTime: () => this._gameStartTime,
    platformShows: () => this._is(P.PLATFORMS_TYPE_WX, P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_VIVO, P.PLATFORMS_TYPE_QQ),
    log: () => this.log(),
    show: () => {
      this._curAdAgent?.showInterstitialAd()?.then(
        () => this.log().info(' showInterstitialAd success'),
        (error: unknown) => this.log().info(' showInterstitialAd err 2 =', error),
      );
    },
  });
  private _placer: NativeAdPlacer | null = null;
  /** Ms time of the last native-ad placement or cell refresh; 0 lets the next placement through. */
  showNativeAdTime = 0;
  /** A share is pending; a second one is refused until the first answers or the app goes to the background. */
  limitRepeat = false;

  static getInstance(): Admanager {
    Admanager._instance ??= new Admanager();
    return Admanager._instance;
  }

  static purge(): void {
    Admanager._instance = null;
  }

  static log(): LogManager {
    return LogManager.getInstance();
  }

  log(): LogManager {
    return LogManager.getInstance();
  }

  get ports(): AdmanagerPorts {
    if (this._ports === null) throw new AdmanagerNotInitialisedError();
    return this._ports;
  }

  /** Device time in ms. */
  now(): number {
    return this._ports?.clock.now() ?? deviceClock().now();
  }

  private get _settings(): AdSettings {
    return this.ports.common.DynamicData;
  }

  private get _random(): UniformSource {
    return this._ports?.random ?? Math.random;
  }

  // ---- start-up and tick ----

  /**
   * Once at start-up: fixes the platform type with its agent (the type of the host object present, PC
   * without one) and registers the share-card providers.
   */
  init(ports: AdmanagerPorts): void {
    this._ports = ports;
    this._tasks = new AwayTimeTasks();
    this._gameStartTime = this.now();
    this.platformType = hostPlatformType();
    this.log().info('Admanager init platformType = ' + this._platformType);
    const provider = (): ShareCard => pickShareCard(this._settings, ports.shareImageUrls, this._random);
    this.onShareAppMessage(provider);
    this.onShareTimeline(provider);
    this.onMemoryWarning();
    this.dotSendEvent('loading', { status: 'start' });
  }

  /** After 3 s: preloads the agent's video and interstitial and creates its banner. */
  initAD(): void {
    TimeEngine.getInstance().open(3000, 1, () => {
      this.preloadRewardedVideoAd();
      this.preloadInterstitialAD();
      this.createBannerAd(false);
    });
  }

  onUpdateTick(dt: number): void {
    this._curAdAgent?.onUpdateTick(dt);
  }

  onEnterBackground(): void {
    this._tasks.stampBackground(this.now());
    this.limitRepeat = false;
    this.log().info('ad onEnterBackground');
    this._ports?.recorder.onEnterBackground();
  }

  onEnterForeground(): void {
    this._tasks.answerForeground(this.now());
    this.limitRepeat = false;
    this.log().info('ad onEnterForeground');
    this._ports?.recorder.onEnterForeground();
  }

  // ---- accessors ----

  get platformType(): PLATFORMS_TYPE {
    return this._platformType;
  }

  /** Stores the type and replaces the agent: it binds the type's host object, then initialises itself. */
  set platformType(type: PLATFORMS_TYPE) {
    this._platformType = type;
    const agent = this.ports.createAgent(type);
    this._curAdAgent = agent;
    if (agent !== null) {
      agent.platformType = type;
      agent.init();
    }
  }

  get curAdAgent(): AdAgentBase | null {
    return this._curAdAgent;
  }
  get curAppID(): string {
    return this._curAdAgent?.appId ?? '';
  }
  get curClientVersion(): string {
    return this._curAdAgent?.clientVersion ?? '';
  }
  get bCheckShortCut(): boolean {
    return this._bCheckShortCut;
  }
  set bCheckShortCut(value: boolean) {
    this._bCheckShortCut = value;
  }
  get showInterstitialAdTime(): number {
    return this._interstitials.lastShownTime;
  }
  get gameStartTime(): number {
    return this._gameStartTime;
  }
  get taskScheduleList(): readonly TaskScheduleInfo[] {
    return this._tasks.taskScheduleList;
  }

  // ---- platform tests ----

  private _is(...types: PLATFORMS_TYPE[]): boolean {
    return types.includes(this._platformType);
  }
  private get _notPC(): boolean {
    return this._platformType !== P.PLATFORMS_TYPE_PC;
  }

  isKwai(): boolean {
    return this._is(P.PLATFORMS_TYPE_KWAI, P.PLATFORMS_TYPE_PC);
  }
  isTX(): boolean {
    return this._is(P.PLATFORMS_TYPE_QQ, P.PLATFORMS_TYPE_WX, P.PLATFORMS_TYPE_PC);
  }
  isWX(): boolean {
    return this._is(P.PLATFORMS_TYPE_WX);
  }
  isTT(): boolean {
    return this._is(P.PLATFORMS_TYPE_TT);
  }
  isHW(): boolean {
    return this._is(P.PLATFORMS_TYPE_HW);
  }
  isVivo(): boolean {
    return this._is(P.PLATFORMS_TYPE_VIVO);
  }
  isOppo(): boolean {
    return this._is(P.PLATFORMS_TYPE_OPPO);
  }
  /** QQ on an Android device. */
  isQQ(): boolean {
    return this._is(P.PLATFORMS_TYPE_QQ) && this.ports.isAndroid();
  }
  /** Share for a reward and the subscribe binding; off in this build. */
  isCanUserAld(): boolean {
    return false;
  }
  /** The desktop-shortcut features; off in this build. */
  isShortcut(): boolean {
    return false;
  }

  // ---- forwards to the agent ----

  isValid(minimum: string | null = null): boolean {
    return this._curAdAgent?.isValid(minimum) ?? false;
  }
  checkUpdate(): boolean {
    return this._notPC ? (this._curAdAgent?.checkUpdate() ?? false) : false;
  }
  /** The update screen's button: asks the agent's update check. */
  startUpdate(): boolean {
    return this._curAdAgent?.checkUpdate() ?? false;
  }
  createBannerAd(show = false, cb?: (ok: boolean) => void): void {
    if (this._notPC) this._curAdAgent?.createBannerAd(show, cb);
  }
  setBannerStyle(useNodeStyle: boolean, node?: unknown): void {
    if (this._notPC) this._curAdAgent?.setBannerStyle(useNodeStyle, node);
  }
  showBanner(): void {
    const agent = this._curAdAgent;
    if (!this._notPC || agent === null || agent.bannerIsShowing) return;
    agent.bannerIsShowing = true;
    agent.showBanner();
  }
  hideBanner(): void {
    const agent = this._curAdAgent;
    if (!this._notPC || agent === null) return;
    agent.bannerIsShowing = false;
    agent.hideBanner();
  }
  destroyBanner(): void {
    if (this._notPC) this._curAdAgent?.destroyBanner();
  }
  createRewardedVideoAd(): unknown {
    if (!this._notPC) return null;
    this._curAdAgent?.createRewardedVideoAd();
    return undefined;
  }
  /** The agent's own video; on PC the callback hears success at once, without a video. */
  showRewardedVideo(cb: RewardedVideoCallback | ((ok: true) => void)): null {
    if (this._notPC) this._curAdAgent?.showRewardedVideo(cb as RewardedVideoCallback);
    else (cb as (ok: true) => void)(true);
    return null;
  }
  preloadRewardedVideoAd(): void {
    if (this._notPC) this._curAdAgent?.preloadRewardedVideoAd();
  }
  onShareAppMessage(provider: (fromMenu: boolean) => ShareCard): unknown {
    if (this._notPC) return this._curAdAgent?.onShareAppMessage(provider);
    provider(true);
    return null;
  }
  onShareTimeline(provider: (fromMenu: boolean) => ShareCard): unknown {
    return this.isWX() ? this._curAdAgent?.onShareTimeline(provider) : false;
  }
  /** The launch query; on PC a new empty object on every call. */
  getQueryParams(): QueryParams {
    return this._notPC ? (this._curAdAgent?.getQueryParams() ?? {}) : {};
  }
  shareFailTips(cb: (confirm: boolean) => void): void {
    if (this._notPC) this._curAdAgent?.shareFailTips(cb);
    else cb(true);
  }
  preloadAppBoxAD(): void {
    this.log().info('Admanager preloadAppBoxAD');
    if (this._is(P.PLATFORMS_TYPE_WX, P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_QQ)) this._curAdAgent?.preloadAppBoxAD();
  }
  /** Answers a result that never completes on any type; on QQ the agent shows its app box. */
  showAppBoxAd(): Promise<never> {
    this.log().info('Admanager showAppBoxAd');
    if (this._is(P.PLATFORMS_TYPE_QQ)) this._curAdAgent?.showAppBoxAd();
    return new Promise<never>(() => {});
  }
  showBlockAd(scene: unknown, node: unknown, size = 1, orientation = 'landscape', a?: unknown, b?: unknown): void {
    this.log().info('Admanager showBlockAd');
    if (this._is(P.PLATFORMS_TYPE_QQ)) this._curAdAgent?.showBlockAd(scene, node, size, orientation, a, b);
  }
  hideBlock(): void {
    const agent = this._curAdAgent;
    if (!this._is(P.PLATFORMS_TYPE_QQ) || agent === null) return;
    agent.blockIsShowing = false;
    agent.hideBlockAd();
  }
  destroyBlock(): void {
    if (this._is(P.PLATFORMS_TYPE_QQ)) this._curAdAgent?.destroyBlockAd();
  }
  navigateToMiniProgram(appId: string, path: string, extraData: unknown = {}, envVersion = 'release', cb?: (ok: boolean) => void): unknown {
    if (this._notPC) return this._curAdAgent?.navigateToMiniProgram(appId, path, extraData, envVersion, cb);
    cb?.(true);
    return null;
  }
  setKeepScreenOn(on: boolean): boolean {
    return this._notPC ? (this._curAdAgent?.setKeepScreenOn(on) ?? false) : false;
  }
  vibrateShort(): void {
    if (this._notPC) this._curAdAgent?.vibrateShort();
  }
  setClipboardData(text: string, cb?: (ok: boolean) => void): void {
    if (this._notPC) this._curAdAgent?.setClipboardData(text, cb);
  }
  setEnableDebug(flag: boolean): void {
    this._curAdAgent?.setEnableDebug(flag);
  }
  checkShortCut(cb?: ShortcutCallback): void {
    if (this._notPC) this._curAdAgent?.checkShortCut(cb);
  }
  /**
   * Creates the desktop shortcut. On Kwai, and on QQ under Android, at once; elsewhere only when the
   * check answers not installed, else the check's code goes to `cb`.
   */
  createShortCut(cb?: ShortcutCallback): void {
    const agent = this._curAdAgent;
    if (!this._notPC || agent === null) return;
    this.dotSendEvent('add_click', { state: 'miniAPK' });
    if (this._is(P.PLATFORMS_TYPE_KWAI) || this.isQQ()) {
      agent.createShortCut(cb);
      return;
    }
    agent.checkShortCut((code) => {
      if (code === 0) agent.createShortCut(cb);
      else cb?.(code);
    });
  }
  createNativeAd(slot: number, cb?: (ok: boolean) => void): void {
    if (!this._notPC) return;
    this.log().info('createNativeAd');
    this._curAdAgent?.createNativeAd(slot, cb);
  }
  reLoadNativeAd(slot: number, cb?: (ok: boolean) => void): void {
    if (!this._notPC) return;
    this.log().info('reLoadNativeAd');
    this._curAdAgent?.reLoadNativeAd(this.getNativeAd(slot), cb);
  }
  reportNativeAdShow(slot: number, adId: string): void {
    if (this._notPC) this._curAdAgent?.reportNativeAdShow(slot, adId);
  }
  reportNativeAdClick(slot: number, adId: string): void {
    this.log().info('reportNativeAdClick adIndex ' + slot + ' adId ' + adId);
    if (this._notPC) this._curAdAgent?.reportNativeAdClick(slot, adId);
  }
  destroyNativeAd(slot: number): void {
    if (this.isVivo()) this._curAdAgent?.destroyNativeAd(slot);
  }
  openCustomerServiceConversation(): boolean | undefined {
    if (!this._is(P.PLATFORMS_TYPE_WX, P.PLATFORMS_TYPE_QQ)) return undefined;
    this.dotSendEvent('openCustom');
    return this._curAdAgent?.openCustomerServiceConversation();
  }
  /**
   * Quits through the agent's close, which a mini-game host follows with a fresh start. The PC type has no
   * such host: the page is loaded anew. The shell's exit action is left alone, since a quit the player did
   * not see confirmed would close the app shell.
   */
  restartGame(): unknown {
    if (!this._notPC) {
      this.ports.reloadPage();
      return undefined;
    }
    return this._curAdAgent?.exitMiniProgram();
  }
  onMemoryWarning(): void {
    this._curAdAgent?.onMemoryWarning(() => {});
  }
  reportAnalytics(eventType: string, cb?: (ok: boolean) => void, data?: unknown): void {
    if (this.isTT()) this._curAdAgent?.reportAnalytics(eventType, cb, data);
  }
  videoPlayNum(videoId: string): unknown {
    return this.isTT() ? this._curAdAgent?.videoPlayNum(videoId) : null;
  }
  navigateToVideoView(videoId: string, cb?: (ok: boolean) => void): void {
    if (this.isTT()) this._curAdAgent?.navigateToVideoView(videoId, cb);
  }
  previewImage(urls: readonly string[]): void {
    if (this._is(P.PLATFORMS_TYPE_QQ, P.PLATFORMS_TYPE_WX) && urls.length > 0) this._curAdAgent?.previewImage(urls);
  }
  openAwemeUserProfile(cb?: FollowCallback): void {
    if (this._is(P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_KWAI)) this._curAdAgent?.openAwemeUserProfile(cb);
  }
  checkFollowAwemeState(cb?: FollowCallback): void {
    if (this._is(P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_KWAI)) this._curAdAgent?.checkFollowAwemeState(cb);
  }
  bindShare(): void {
    if (this._is(P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_QQ, P.PLATFORMS_TYPE_WX)) this._curAdAgent?.bindShare();
  }
  createGridAd(): void {
    if (this.isWX()) this._curAdAgent?.createGridAd();
  }
  createCustomAd(type?: unknown, key?: unknown): void {
    if (this.isWX()) this._curAdAgent?.createCustomAd(type, key);
  }
  showBoxPortalAd(): void {
    this._curAdAgent?.showBoxPortalAd();
  }
  hideBoxPortalAd(destroy = false): void {
    this._curAdAgent?.hideBoxPortalAd(destroy);
  }
  loadNativeAd(slot: number): void {
    this.log().info('reLoadNativeAd adIndex = ' + slot);
    this._curAdAgent?.reLoadNativeAd(this.getNativeAd(slot), () => {});
  }
  getNativeAd(slot: number): NativeADViewItem | null {
    this.log().info('getNativeAd adIndex = ' + slot);
    return this._curAdAgent?.nativeAD[slot] ?? null;
  }
  destroyInterstitialAd(): void {}

  // ---- rewarded video, share and reward buttons ----

  /**
   * Plays a rewarded video through the shell. `onReward(true)` runs at most once, only when the video was
   * watched to the end; it never hears false. `onNoReward`, when given, runs at most once when the shell
   * reports the video failed or closed early, so that the asking screen can leave its waiting state. The
   * key and video state name the feature and do not change the behaviour.
   */
  playRewardVideo(_key: string, onReward: (watched: true) => void, _videoState?: unknown, onNoReward?: () => void): void {
    const banner = Banner.Instance;
    banner.VideoNode = this;
    banner.CreateVideo(() => onReward(true), onNoReward ?? null);
  }

  /** Shows one of a reward button's two icons and answers which it offers. */
  setVideoState(shareNode: ToggledNode | null, videoNode: ToggledNode | null, switchKey: string): SWITHCH_TYPE {
    let choice = VIDEO_ONLY;
    if (this._is(P.PLATFORMS_TYPE_QQ, P.PLATFORMS_TYPE_WX)) {
      const settings = this._settings;
      const save = this.ports.save;
      choice = chooseRewardButton({
        switchValue: settings[switchKey],
        videoNum: Number(settings.videoNum),
        todayVideoNum: save.todayVideoNum,
        shareNumber: Number(settings.shareNumber),
        todayShareNum: save.todayShareNum,
        allVideoChangeToShare: settings.allVideoChangeToShare === true,
      });
    }
    if (shareNode !== null) shareNode.active = choice.showShare;
    if (videoNode !== null) videoNode.active = choice.showVideo;
    return choice.answer;
  }

  videoCloseTips(cb: (ok: boolean) => void): void {
    cb(false);
    this.ports.floatTip('需要看完广告才有奖励噢');
  }

  /** Share for a reward (never starts in this build: `isCanUserAld` is false). */
  share(state: string, cb: (ok: boolean) => void, checkTime = true, queryObj: Readonly<Record<string, QueryValue>> = {}): void {
    shareForReward(this, this._settings, this._random, { state, cb, checkTime, queryObj });
  }

  /** On PC answers `cb(true)` at once and false; elsewhere `cb` hears the time away when the app returns. */
  shareAppMessageFromUrl(info: ShareMessageInfo, cb: (awayMs: number | true) => void): boolean {
    if (!this._notPC) {
      cb(true);
      return false;
    }
    this.createTaskScheduler(cb);
    return this._curAdAgent?.shareAppMessageFromUrl(info) ?? false;
  }

  createTaskScheduler(cb: ((awayMs: number) => void) | null): TaskScheduleInfo {
    return this._tasks.create(cb);
  }
  getTaskScheduler(id: number): TaskScheduleInfo | null {
    return this._tasks.get(id);
  }
  removeTaskScheduler(id: number): boolean {
    return this._tasks.remove(id);
  }

  // ---- interstitial ----

  preloadInterstitialAD(): void {
    if (!this._is(P.PLATFORMS_TYPE_WX, P.PLATFORMS_TYPE_TT, P.PLATFORMS_TYPE_VIVO, P.PLATFORMS_TYPE_QQ)) return;
    if (this.now() - this._gameStartTime >= 60000) this._curAdAgent?.preloadInterstitialAD();
  }

  /**
   * Asks for an interstitial after a random delay; a new request during the wait replaces the pending one,
   * whose callback is then never called. `cb(true)` means the show was asked for, not that it succeeded.
   */
  showInterstitialAd(cb?: (asked: boolean) => void): void {
    this._interstitials.request(cb);
  }

  // ---- native ads ----

  /** The loaded ad of a native slot, if any. */
  nativeAdSlotData(slot: number): NativeAdSlotData | undefined {
    return this._ports?.common.nativeAdData.adData[slot] ?? undefined;
  }

  /** Whether a native ad of that index may be placed now: the type, its switch and the gap since the last. */
  needShowAd(index: number): boolean {
    return nativeAdAllowed({
      platformType: this._platformType,
      index,
      settings: () => this._settings,
      now: this.now(),
      lastShownTime: this.showNativeAdTime,
    });
  }

  /** Loads a cell prefab when the gate allows (or `force`), stamping the time first; null otherwise or on failure. */
  async showAd(prefabPath: string, index: number, force = false): Promise<HeldPrefab | null> {
    const show = this.needShowAd(index);
    this.log().info('needShow ====', show);
    if (!show && !force) return null;
    this.showNativeAdTime = this.now();
    return this.ports.loadPrefab(prefabPath);
  }

  showNativeAd(placement: NativeAdPlacement, parentNode: Node): void {
    this._placerOf().place(placement, parentNode);
  }

  hideNativeAd(): void {
    this._placer?.hide();
    if (this.isVivo()) {
      this.log().info('Admanager hideNativeAd');
      this.destroyNativeAd(0);
    }
  }

  /** The prefab and node of the last cell placed. */
  get adRes(): HeldPrefab | null {
    return this._placer?.adRes ?? null;
  }
  get adNode(): Node | null {
    return this._placer?.adNode ?? null;
  }
  get lookRes(): HeldPrefab | null {
    return this._placer?.lookRes ?? null;
  }
  get lookNode(): Node | null {
    return this._placer?.lookNode ?? null;
  }

  /** Reloads a native slot that has no ad (or always with `force` 1) when the slot's switch allows it. */
  reLoadAdData(slot: number, force = 0): void {
    if (!nativeSlotReloads(this._settings, slot, this.nativeAdSlotData(slot) === undefined, force)) return;
    this.showNativeAdTime = 0;
    this.log().info('reLoadAdData index = ' + slot);
    this.loadNativeAd(slot);
  }

  /** Writes the node's top-left corner, in host screen pixels, as the agent's banner place. */
  setBannerLocal(node: Node | null): void {
    const agent = this._curAdAgent;
    if (!this._notPC || node === null || agent === null) return;
    const screen = this.ports.screen.hostScreen();
    if (screen === null) return;
    const visible = this.ports.screen.visibleSize();
    const ratio = screen.height / visible.height;
    const corner = node.convertToWorldSpace(new Vec2(0, node.height));
    agent.bannerAd.top = (visible.height - corner.y) * ratio;
    agent.bannerAd.left = corner.x * ratio;
  }

  private _placerOf(): NativeAdPlacer {
    this._placer ??= new NativeAdPlacer(this);
    return this._placer;
  }

  // ---- time and recorder ----

  /** Server time as the save store keeps it (the service's time at login counted on; device time for a GM account). */
  getServerTime(): Date {
    return new Date(this.ports.save.getServerTime());
  }

  /** The same server time, as the screens that wait for it ask. */
  getCurServerTime(): Promise<number> {
    return Promise.resolve(this.ports.save.getServerTime());
  }

  startRecorder(): void {
    const recorder = this.ports.recorder;
    if (!recorder.isCanRecord()) return;
    if (recorder.isRecording) recorder.startRecorder();
    else recorder.stopRecorder(() => recorder.startRecorder());
  }

  /**
   * At a battle's end: completes once the recorder has stopped, at once where it cannot record, and after
   * 3 s at the latest, so a host that answers neither with a stop nor with an error never holds the battle.
   */
  stopRecorder(): Promise<void> {
    const { recorder, clock } = this.ports;
    if (!recorder.isCanRecord()) return Promise.resolve();
    return new Promise((resolve) => {
      const limit = clock.setTimeout(() => {
        this.log().warn('Admanager stopRecorder: the recorder did not stop within 3 s');
        resolve();
      }, STOP_RECORDER_LIMIT_MS);
      recorder.stopRecorder(() => {
        clock.clearTimeout(limit);
        resolve();
      });
    });
  }

  // ---- analytics ----

  /** The analytics sink: nothing is sent on any platform type. */
  dotSendEvent(_eventName: string, _data?: unknown): void {}

  buryingPoint(position: string, action: string, kind: number): void {
    if (kind === 0) this.dotSendEvent('share', { share_type: position, share_action: action });
    else this.dotSendEvent('ads', { ad_pos: position, ad_action: action });
  }
}
