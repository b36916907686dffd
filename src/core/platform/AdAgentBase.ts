import { INVITE_TYPE, INVITE_VALID_DATE } from '../constant/Invites';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { LogManager } from '../log/LogManager';
import { deviceClock } from '../timer/DeviceClock';
import { BannerViewItem, NativeADViewItem, RewardADViewItem } from './AdRecords';
import type { BoxPortalAdItem } from './AdRecords';
import type { FollowCallback, RewardedVideoCallback, ShortcutCallback } from './AgentResults';
import { compareVersion } from './compareVersion';
import { lookupHostObject } from './HostObjects';
import type { InviteBindingPorts } from './InviteBinding';
import type { ShareCardProvider, ShareMessageInfo } from './ShareMessageInfo';

/** The launch query of the host: text values by key. */
export type QueryParams = Record<string, unknown>;

/** Global name of each platform type's host object; the PC and app types have none. */
const HOST_OBJECT_NAME: Readonly<Partial<Record<PLATFORMS_TYPE, string>>> = Object.freeze({
  [PLATFORMS_TYPE.PLATFORMS_TYPE_WX]: 'wx',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO]: 'qg',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO]: 'qg',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_QQ]: 'qq',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_TT]: 'tt',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI]: 'kwaigame',
  [PLATFORMS_TYPE.PLATFORMS_TYPE_HW]: 'hbs',
});

/**
 * The agent interface: one subclass per mini-game host. Every host operation has a harmless default
 * (nothing, false, true or null) so that an agent overrides only what its host offers and the platform
 * manager may call any operation on any agent. The base also keeps what every agent shares: the host
 * object, the ad slots, the unit ids, the app id and client version, and the launch query.
 */
export class AdAgentBase {
  readonly BANNER_SHOW_MAX = 3;
  /** Seconds after which a shown banner is refreshed. */
  readonly BANNER_UPDATE_INTERVAL = 30;
  /** Seconds after which a loaded video is loaded again. */
  readonly REWARD_UPDATE_INTERVAL = 60;
  /** Seconds after which a native slot is reloaded when the server gives no interval. */
  readonly NATIVE_RELOAD_INTERVAL = 45;

  protected _platformType: PLATFORMS_TYPE = PLATFORMS_TYPE.PLATFORMS_TYPE_PC;
  protected _handler: unknown = null;
  protected _bannerAd = new BannerViewItem();
  protected _videoAd: unknown = null;
  protected _rewardVideoAd = new RewardADViewItem();
  interstitialAD: unknown = null;
  /** One record per `NATIVEAD_TYPE` slot, made by the `platformType` setter. */
  nativeAD: (NativeADViewItem | null)[] = [null, null, null];
  protected _appBoxAd: unknown = null;
  protected _inCreateBlockAd: unknown[] = [];
  protected _blockAds: unknown[] = [];
  /** The callback of the rewarded video being shown. */
  videoCallback: RewardedVideoCallback | null = null;
  protected _BannerAdUnitId = '';
  protected _InterstitialAdUnitId = '';
  protected _RewardedVideoAdUnitId = '';
  protected _BoxAdUnitId = '';
  protected _BlockAdUnitId = '';
  protected _App_Id = '';
  protected _NativeAdId = '';
  protected _clientVersion = '';
  boxPortalAdItem: BoxPortalAdItem | null = null;
  protected _queryParams: QueryParams = {};
  protected _bannerisShowing = false;
  protected _blockisShowing = false;
  enableDebug = false;
  /** The save store and service client for the invite binding; set by the service context. */
  inviteBinding: InviteBindingPorts | null = null;

  get platformType(): PLATFORMS_TYPE {
    return this._platformType;
  }

  /** Stores the type, binds that type's host object (none for PC and the app) and makes three fresh native slots. */
  set platformType(type: PLATFORMS_TYPE) {
    this._platformType = type;
    this._log().info('platformType=', type);
    const name = HOST_OBJECT_NAME[type];
    if (name !== undefined) this._handler = lookupHostObject(name);
    this.nativeAD = [new NativeADViewItem(), new NativeADViewItem(), new NativeADViewItem()];
  }

  get handler(): unknown {
    return this._handler;
  }
  set handler(value: unknown) {
    this._handler = value;
  }
  get bannerIsShowing(): boolean {
    return this._bannerisShowing;
  }
  set bannerIsShowing(value: boolean) {
    this._bannerisShowing = value;
  }
  get blockIsShowing(): boolean {
    return this._blockisShowing;
  }
  set blockIsShowing(value: boolean) {
    this._blockisShowing = value;
  }
  get bannerAd(): BannerViewItem {
    return this._bannerAd;
  }
  set bannerAd(value: BannerViewItem) {
    this._bannerAd = value;
  }
  get rewardVideoAd(): RewardADViewItem {
    return this._rewardVideoAd;
  }
  set rewardVideoAd(value: RewardADViewItem) {
    this._rewardVideoAd = value;
  }
  get appBoxAd(): unknown {
    return this._appBoxAd;
  }
  set appBoxAd(value: unknown) {
    this._appBoxAd = value;
  }
  get inCreateBlockAd(): unknown[] {
    return this._inCreateBlockAd;
  }
  set inCreateBlockAd(value: unknown[]) {
    this._inCreateBlockAd = value;
  }
  get blockAds(): unknown[] {
    return this._blockAds;
  }
  set blockAds(value: unknown[]) {
    this._blockAds = value;
  }
  get rewardedVideoAdUnitId(): string {
    return this._RewardedVideoAdUnitId;
  }
  set rewardedVideoAdUnitId(value: string) {
    this._RewardedVideoAdUnitId = value;
  }
  get appId(): string {
    return this._App_Id;
  }
  set appId(value: string) {
    this._App_Id = value;
  }
  get clientVersion(): string {
    return this._clientVersion;
  }

  // Slot 1: unit ids, app id and client version.
  init(): void {}

  // Slot 2: invite binding.
  /**
   * Binds the invite of the launch query (`shareID` and `shareType`) at the maker's service, unless a
   * binding or a share record of the invite gift is already stored; success stores the binding. Nothing is
   * retried.
   */
  bindShare(): void {
    const query = this.getQueryParams();
    this._log().info('wx params ' + JSON.stringify(query));
    const ports = this.inviteBinding;
    if (ports === null || !query['shareID'] || !query['shareType']) return;
    const inviteName = INVITE_TYPE.INVITE_GIFT;
    if (ports.getBindingInfo(inviteName) || ports.getShareInfo(inviteName)) return;
    ports.shareBind(
      String(query['shareID']),
      INVITE_VALID_DATE.BINDING_GIFT,
      undefined,
      (code, message, data) => {
        if (code === 0) {
          ports.setBindingInfo(inviteName, String(data?.shareId ?? ''));
          this._log().info('shareBind Success:', data);
        } else {
          this._log().info('shareBind Fail:', code, message);
        }
      },
      ports.userId(),
    );
  }

  // Slots 3 to 7.
  reportAnalytics(_eventType: string, _cb?: (ok: boolean) => void, _data?: unknown): void {}
  checkUpdate(): boolean {
    return false;
  }
  startUpdate(): boolean {
    return false;
  }
  checkVersion(_minimum: string): boolean {
    return false;
  }
  isValid(_minimum: string | null = null): boolean {
    return true;
  }

  // Slots 8 to 13: share and native ads.
  shareAppMessageFromUrl(_info: ShareMessageInfo): boolean {
    return false;
  }
  createNativeAd(_slot: number, _cb?: (ok: boolean) => void): void {}
  destroyNativeAd(_slot: number): void {}
  /** Loads the host's native ad into the slot; the base has none and never calls back. */
  reLoadNativeAd(_record: NativeADViewItem | null, _cb?: (ok: boolean) => void): void {}
  reportNativeAdShow(_slot: number, _adId: string): void {}
  reportNativeAdClick(_slot: number, _adId: string): void {}

  // Slots 14 to 22: banner and box portal.
  /** `cb` hears how the banner's instance did; what it is passed is the agent's own. */
  createBannerAd(_show = false, _cb?: unknown): unknown {
    return false;
  }
  setBannerStyle(_useNodeStyle: boolean, _node?: unknown): void {}
  showBanner(): void {}
  hideBanner(): void {}
  bindBannerViewEvents(): void {}
  destroyBanner(): void {}
  udpateBanner(): void {}
  showBoxPortalAd(): void {}
  hideBoxPortalAd(_destroy = false): void {}

  // Slots 23 to 25: the agent's own rewarded video.
  createRewardedVideoAd(): unknown {
    return false;
  }
  showRewardedVideo(_cb: RewardedVideoCallback): void {}
  preloadRewardedVideoAd(): void {}

  // Slots 26 and 27.
  getTimestamp(): number {
    return deviceClock().now();
  }
  compareVersion(a: string, b: string): 1 | -1 | 0 {
    return compareVersion(a, b);
  }

  // Slots 28 to 33.
  setKeepScreenOn(_on: boolean): boolean {
    return false;
  }
  vibrateShort(): boolean {
    return false;
  }
  /** Copies the text on the host; the base has no clipboard and never calls back. */
  setClipboardData(_text: string, _cb?: (ok: boolean) => void): void {}
  setEnableDebug(flag: boolean): void {
    this.enableDebug = flag;
  }
  navigateToMiniProgram(_appId: string, _path: string, _extraData: unknown = {}, _envVersion = 'release', _cb?: (ok: boolean) => void): unknown {
    return false;
  }
  onShareAppMessage(_provider: ShareCardProvider): unknown {
    return false;
  }

  // Slots 34 to 40: interstitial, shortcut, share-failed dialog.
  preloadInterstitialAD(): void {}
  createInterstitialAd(_unitId?: string): unknown {
    return false;
  }
  destroyInterstitialAd(): void {}
  createShortCut(_cb?: ShortcutCallback): void {}
  /** Asks whether the shortcut is installed; the base has no shortcut and never calls back. */
  checkShortCut(_cb?: ShortcutCallback): void {}
  showInterstitialAd(): Promise<number> | null {
    return null;
  }
  shareFailTips(_cb: (confirm: boolean) => void): void {}

  // Slots 41 to 49: block and app-box ads.
  createBlockAd(_scene: unknown, _size = 1, ..._rest: unknown[]): unknown {
    return false;
  }
  showBlockAd(_scene: unknown, _node: unknown, _size = 1, ..._rest: unknown[]): unknown {
    return null;
  }
  hideBlockAd(): void {}
  bindBlockViewEvents(): void {}
  destroyBlockAd(): void {}
  udpateBlockAd(): void {}
  preloadAppBoxAD(): void {}
  createAppBoxAd(_unitId?: string): unknown {
    return false;
  }
  showAppBoxAd(): unknown {
    return null;
  }

  // Slots 50 to 57.
  onMemoryWarning(_cb: () => void): void {}
  openCustomerServiceConversation(): boolean {
    return true;
  }
  exitMiniProgram(): unknown {
    return undefined;
  }
  onUpdateTick(_dt: number): void {}
  getQueryParams(): QueryParams {
    return this._queryParams;
  }
  previewImage(_urls: readonly string[]): void {}
  videoPlayNum(_videoId: string): unknown {
    return undefined;
  }
  navigateToVideoView(_videoId: string, _cb?: (ok: boolean) => void): void {}

  // Slots 58 to 69.
  openAwemeUserProfile(_cb?: FollowCallback): void {}
  checkFollowAwemeState(_cb?: FollowCallback): void {}
  createInvitePanel(): void {}
  onInviteStateChange(): void {}
  offInviteStateChange(): void {}
  onShareTimeline(_provider: ShareCardProvider): unknown {
    return false;
  }
  createGridAd(): void {}
  createCustomAd(_type?: unknown, _key?: unknown): void {}
  distoryCustomAd(): void {}
  showCustomAd(_type?: unknown, _key?: unknown, _position?: unknown): void {}
  hideCustomAd(_type?: unknown): void {}
  showEncourageCard(): Promise<unknown> | null {
    return null;
  }

  protected _log(): LogManager {
    return LogManager.getInstance();
  }
}
