import type { HostCallbacks } from '../../../src/platform/wxfamily/WxFamilyHost';
import type { HbsHost, QgHost, QuickGameNativeAdInfo } from '../../../src/platform/quickgame/QuickGameHost';
import type { NativeReloadSettings, QuickGamePorts } from '../../../src/platform/quickgame/QuickGamePorts';
import type { NativeAdSlots } from '../../../src/core/platform/AdSettings';
import type { PLATFORMS_TYPE } from '../../../src/core/constant/Platforms';
import { LogManager } from '../../../src/core/log/LogManager';
import type { AdAgentBase } from '../../../src/core/platform/AdAgentBase';
import { FakeClock } from './FakeClock';
import { HostObjectsFake } from './HostObjectsFake';
import { captureLogLines } from './LogLines';
import { FakeHostAd } from './FakeHostAd';
import type { FakeCallAnswer } from './FakeWxFamilyHost';
import { HostCallLog } from './HostCallLog';

/** An ad object of the agents' quick-game fake: the shared fake ad plus the native reports and the destroyed mark. */
export class FakeQuickGameAgentAd extends FakeHostAd {
  readonly reports: { kind: 'show' | 'click'; options: object }[] = [];
  isDestroyed?: boolean;

  reportAdShow(options: { adId: string }): void {
    this.reports.push({ kind: 'show', options });
  }
  reportAdClick(options: { adId: string; isAutoDownload?: boolean }): void {
    this.reports.push({ kind: 'click', options });
  }
  /** The host loaded a native ad with these ids. */
  loaded(...adIds: string[]): void {
    const result: { adList: QuickGameNativeAdInfo[] } = { adList: adIds.map((adId) => ({ adId, title: 't-' + adId, source: 's-' + adId, imgUrlList: ['p-' + adId], formType: [2] })) };
    this.emit('load', result);
  }
}

type AnyQuickGameHost = Required<QgHost> & Required<HbsHost>;

/**
 * A scriptable quick-game host object ("qg" or "hbs") as the OPPO, vivo and Huawei agents use it (the ad
 * display component's narrower view has `FakeQuickGameHost`): every call is recorded, option callbacks answer as
 * scripted, the ad objects it makes are kept for the test to drive, functions can be taken away, and the
 * platform version is set by the test. `ports` are the agent's ports on a fake clock.
 */
export class FakeQuickGameAgentHost {
  readonly log = new HostCallLog();
  readonly ads: FakeQuickGameAgentAd[] = [];
  platformVersionCode = 1100;
  /** Answers of the calls with success and failure handlers, by function name; success when not named. */
  readonly answers: Partial<Record<string, FakeCallAnswer>> = {};
  /** What `hasShortcutInstalled` reports on success. */
  shortcutInstalled: unknown = false;
  readonly clock = new FakeClock();
  readonly settings: NativeReloadSettings = { openBannerAD: [1, 0, 0], loadNativeAD: [3, 6, 9], nativeReloadInterval: 45 };
  readonly slots: NativeAdSlots = { adData: [] };
  /** The announcements of loaded native ads: [mode, slot]. */
  readonly announced: [number, number][] = [];
  /** The music calls, in order. */
  readonly music: ('pause' | 'restore')[] = [];
  readonly tips: string[] = [];
  private readonly _missing = new Set<string>();

  without(...names: (keyof AnyQuickGameHost)[]): this {
    for (const name of names) this._missing.add(name);
    return this;
  }

  adsOf(kind: string): FakeQuickGameAgentAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  get ports(): QuickGamePorts {
    return {
      clock: this.clock,
      settings: () => this.settings,
      nativeAdSlots: () => this.slots,
      nativeAdUpdated: (mode, slot) => void this.announced.push([mode, slot]),
      music: { pause: () => void this.music.push('pause'), restore: () => void this.music.push('restore') },
      floatTip: (text) => void this.tips.push(text),
    };
  }

  get object(): AnyQuickGameHost {
    const all = this._functions();
    const object: Record<string, unknown> = {};
    for (const [name, fn] of Object.entries(all)) if (!this._missing.has(name)) object[name] = fn;
    return object as AnyQuickGameHost;
  }

  private _makeAd(name: string, kind: string, options: object): FakeQuickGameAgentAd {
    const { success, fail, ...rest } = options as HostCallbacks & Record<string, unknown>;
    this.log.record(name, rest);
    const ad = new FakeQuickGameAgentAd(kind, rest);
    this.ads.push(ad);
    const answer = this.answers[name] ?? 'success';
    if (answer === 'success') success?.({});
    else if (answer === 'fail') fail?.({ errMsg: name + ':fail' });
    return ad;
  }

  private _answer(name: string, options: HostCallbacks, result?: unknown): void {
    const { success, fail, ...rest } = options;
    this.log.record(name, rest);
    const answer = this.answers[name] ?? 'success';
    if (answer === 'success') success?.(result);
    else if (answer === 'fail') fail?.({ errMsg: name + ':fail' });
  }

  private _functions(): AnyQuickGameHost {
    return {
      getSystemInfoSync: () => ({ platformVersionCode: this.platformVersionCode }),
      createBannerAd: (options) => this._makeAd('createBannerAd', 'banner', options),
      createRewardedVideoAd: (options) => this._makeAd('createRewardedVideoAd', 'video', options),
      createNativeAd: (options) => this._makeAd('createNativeAd', 'native', options),
      createNewNativeAd: (options) => this._makeAd('createNewNativeAd', 'native', options),
      createInterstitialAd: (options) => this._makeAd('createInterstitialAd', 'interstitial', options),
      createBoxPortalAd: (options) => this._makeAd('createBoxPortalAd', 'box', options),
      setKeepScreenOn: (options) => this.log.record('setKeepScreenOn', options),
      vibrateShort: () => this.log.record('vibrateShort'),
      setClipboardData: (options) => this._answer('setClipboardData', options),
      installShortcut: (options) => this._answer('installShortcut', options),
      hasShortcutInstalled: (options) => this._answer('hasShortcutInstalled', options, this.shortcutInstalled),
      exitApplication: (options) => this._answer('exitApplication', options),
      shareAppMessage: (request) => this.log.record('shareAppMessage', request),
      setEnableDebug: (options) => this._answer('setEnableDebug', options),
      navigateToMiniGame: (options) => this._answer('navigateToMiniGame', options),
      navigateToQuickApp: (options) => this._answer('navigateToQuickApp', options),
      previewImage: (options) => this.log.record('previewImage', options),
      onUpdateReady: (listener) => {
        this.log.record('onUpdateReady');
        listener(1);
      },
      applyUpdate: () => this.log.record('applyUpdate'),
      showDialog: (options) => this._answer('showDialog', options),
    };
  }
}

/**
 * An agent on a fake quick-game host of that version, installed under its global name, with the log lines
 * captured. `afterEach(quickGameTeardown)` removes it.
 */
export function quickGameAgent<A extends AdAgentBase>(hostName: 'qg' | 'hbs', type: PLATFORMS_TYPE, version: number, make: (ports: QuickGamePorts) => A): { host: FakeQuickGameAgentHost; agent: A } {
  captureLogLines();
  const host = new FakeQuickGameAgentHost();
  host.platformVersionCode = version;
  installed = new HostObjectsFake().install(hostName, host.object);
  const agent = make(host.ports);
  agent.platformType = type;
  agent.init();
  return { host, agent };
}

let installed: HostObjectsFake | null = null;

export function quickGameTeardown(): void {
  installed?.restore();
  installed = null;
  LogManager.purge();
}
