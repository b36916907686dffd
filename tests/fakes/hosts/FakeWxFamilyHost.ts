import type { LaunchScene } from '../../../src/data/invite/EntryRewards';
import type { HostCallbacks, HostLaunchInfo, HostModalResult, HostShareCard, WxFamilyHost } from '../../../src/platform/wxfamily/WxFamilyHost';
import type { WxFamilyPorts } from '../../../src/platform/wxfamily/WxFamilyPorts';
import { FakeHostAd } from './FakeHostAd';
import type { FakeAnswer } from './FakeHostAd';
import { HostCallLog } from './HostCallLog';

/** How a host call with success and failure handlers answers. */
export type FakeCallAnswer = 'success' | 'fail' | 'never';

/** The host's own functions besides the shared ones, each as the host interface types it. */
export type OwnHostFunctions<H extends WxFamilyHost> = Required<Omit<H, keyof WxFamilyHost>>;

/**
 * A scriptable WeChat-family host object: every call is recorded, option callbacks are answered as the
 * script says, the ad objects it makes are kept for the test to drive, any function can be taken away to
 * stand for an older host, and the version, window, runtime kind and OS are set by the test.
 */
export abstract class FakeWxFamilyHost<H extends WxFamilyHost> {
  readonly log = new HostCallLog();
  readonly ads: FakeHostAd[] = [];
  /** The host API version that `getSystemInfoSync` reports. */
  sdkVersion = '9.9.9';
  screen = { width: 750, height: 375 };
  window = { width: 750, height: 375 };
  os = 'android';
  appPlatform = 'qq';
  /** The engine runs as a WeChat-family mini game. */
  wechatRuntime = true;
  launch: HostLaunchInfo = { query: {}, scene: 1001 };
  /** Answers of the calls with success and failure handlers, by function name; success when not named. */
  readonly answers: Partial<Record<string, FakeCallAnswer>> = {};
  /** What the share-failed dialog answers. */
  modalConfirm = true;
  bannerUpdateCount = 2;
  /** How the `show` of each ad made from now on answers. */
  adShowAnswer: FakeAnswer = 'ok';
  readonly launchScene: LaunchScene = { enterScene: '' };
  /** When set, the named functions throw it. */
  readonly throws: Partial<Record<string, Error>> = {};
  private readonly _missing = new Set<string>();
  private readonly _showListeners: ((info: HostLaunchInfo) => void)[] = [];
  private readonly _shareProviders: (() => HostShareCard)[] = [];

  /** Takes functions away from the host object. */
  without(...names: (keyof H & string)[]): this {
    for (const name of names) this._missing.add(name);
    return this;
  }

  /** The ports an agent under test is given: this fake's runtime kind, OS and settings, a 1334 × 750 canvas. */
  get ports(): WxFamilyPorts {
    return {
      launchScene: this.launchScene,
      runtime: { isWechatGame: () => this.wechatRuntime, isIOS: () => this.os === 'ios' },
      canvasSize: () => ({ width: 1334, height: 750 }),
      bannerUpdateCount: () => this.bannerUpdateCount,
    };
  }

  /** The ads of one kind ("banner", "video", …) in the order the host made them. */
  adsOf(kind: string): FakeHostAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  /** The game comes back to the front with this launch info. */
  returnToFront(info: HostLaunchInfo): void {
    for (const listener of [...this._showListeners]) listener(info);
  }

  /** The player shares from the host's menu: the card of the registered provider. */
  shareFromMenu(): HostShareCard | undefined {
    return this._shareProviders.at(-1)?.();
  }

  /** The object the agent binds as its host; take it after the `without` calls. */
  get object(): H {
    const all: Record<string, unknown> = { ...this._common(), ...this._own() };
    const object: Record<string, unknown> = {};
    for (const [name, fn] of Object.entries(all)) {
      if (this._missing.has(name)) continue;
      object[name] = (...args: unknown[]) => {
        const error = this.throws[name];
        if (error !== undefined) throw error;
        return (fn as (...values: unknown[]) => unknown)(...args);
      };
    }
    return object as H;
  }

  /** The host's own functions besides the shared ones. */
  protected abstract _own(): OwnHostFunctions<H>;

  /** Records the call and makes an ad of that kind. */
  protected _makeAd(name: string, kind: string, options: object): FakeHostAd {
    this.log.record(name, options);
    const ad = new FakeHostAd(kind, { ...options });
    ad.showAnswer = this.adShowAnswer;
    this.ads.push(ad);
    return ad;
  }

  /** Records the call and answers its handlers as scripted. */
  protected _answer<T = unknown>(name: string, options: HostCallbacks<T>, result?: T): void {
    const { success, fail, ...rest } = options;
    this.log.record(name, rest);
    const answer = this.answers[name] ?? 'success';
    if (answer === 'success') success?.(result as T);
    else if (answer === 'fail') fail?.({ errMsg: name + ':fail' });
  }

  private _common(): Required<WxFamilyHost> {
    return {
      getSystemInfoSync: () => ({
        SDKVersion: this.sdkVersion,
        screenWidth: this.screen.width,
        screenHeight: this.screen.height,
        windowWidth: this.window.width,
        windowHeight: this.window.height,
        platform: this.os,
        AppPlatform: this.appPlatform,
      }),
      getLaunchOptionsSync: () => {
        this.log.record('getLaunchOptionsSync');
        return this.launch;
      },
      onShow: (listener) => {
        this.log.record('onShow');
        this._showListeners.push(listener);
      },
      getUpdateManager: () => {
        this.log.record('getUpdateManager');
        return {
          onUpdateReady: (listener) => {
            this.log.record('onUpdateReady');
            listener();
          },
          applyUpdate: () => this.log.record('applyUpdate'),
        };
      },
      createBannerAd: (options) => this._makeAd('createBannerAd', 'banner', options),
      createRewardedVideoAd: (options) => this._makeAd('createRewardedVideoAd', 'video', options),
      createInterstitialAd: (options) => this._makeAd('createInterstitialAd', 'interstitial', options),
      shareAppMessage: (request) => this.log.record('shareAppMessage', request),
      showShareMenu: (options) => this.log.record('showShareMenu', options),
      onShareAppMessage: (provider) => {
        this.log.record('onShareAppMessage');
        this._shareProviders.push(provider);
      },
      showModal: (options) => this._answer<HostModalResult>('showModal', options, { confirm: this.modalConfirm, cancel: !this.modalConfirm }),
      setKeepScreenOn: (options) => this.log.record('setKeepScreenOn', options),
      vibrateShort: () => this.log.record('vibrateShort'),
      setClipboardData: (options) => this._answer('setClipboardData', options),
      navigateToMiniProgram: (options) => this._answer('navigateToMiniProgram', options),
      openCustomerServiceConversation: (options) => this._answer('openCustomerServiceConversation', options),
      previewImage: (options) => this.log.record('previewImage', options),
      onMemoryWarning: () => this.log.record('onMemoryWarning'),
      exitMiniProgram: (options) => this._answer('exitMiniProgram', options),
    };
  }
}
