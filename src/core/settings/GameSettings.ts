/**
 * The game client's settings: deployment values and fixed keys, each with a default that runs on loopback.
 * The browser build can replace them from a settings file served with the page (`applyGameSettings`).
 * Keys and passphrases among them are never logged or shown.
 */
export interface GameSettings {
  /** Passphrase of the local save cipher: 16 letters and digits. A save reads only with the one it was written with. */
  savePassphrase: string;
  /** User id the storage cache is opened with. */
  storageUserId: string;
  /** Storage key the storage cache is opened with: 9 digits. */
  storageKey: string;
  /** Log-report key handed to the log manager at start-up: 32 letters and digits; a non-empty key turns debug logging on. */
  logReportKey: string;
  /** Host and port of the log-report endpoint (nothing is reported; kept storable). */
  logReportHost: string;
  logReportPort: number;
  /** The 15 byte values that scramble and descramble packed design tables, used cyclically. */
  tableScrambleKey: readonly number[];
  /** Base address of the account and data service. */
  serviceBaseUrl: string;
  /**
   * A browser build without a host platform logs in to the account service with this device's own
   * credential. Off by default: such a login then fails at once and the game runs without the service.
   */
  serviceWebLogin: boolean;
  /** A debug build: the battle's debug keys (N, M, B: enemy skills) act in offline battles. Off by default. */
  battleDebugKeys: boolean;
  /** The game's app id at the account service on the PC platform type (a web page); empty: none, so no login. */
  webAppId: string;
  /** WebSocket address of the battle server (path "/qnzt"). */
  battleServerUrl: string;
  /** Key that signs the battle-server login: 13 letters, digits and punctuation. */
  battleLoginKey: string;
  /** Customer-service contact account shown in the account box of the launch screen. */
  customerServiceContact: string;
  /** Address of the game's content server (share pictures, the default avatar). */
  contentServerUrl: string;
  /** Rewarded-video ad unit of the Kwai host (empty: the host picks its default). */
  kwaiRewardedVideoAdUnitId: string;
  /** Ad units of a WeChat deployment. */
  wxBannerAdUnitId: string;
  wxInterstitialAdUnitId: string;
  wxRewardedVideoAdUnitId: string;
  wxGridAdUnitId: string;
  /** Template-ad units, each a comma-separated list used in rotation: the vertical list and the single ad. */
  wxTemplateListAdUnitIds: string;
  wxTemplateSingleAdUnitIds: string;
  /** Ad units of a QQ deployment. */
  qqBannerAdUnitId: string;
  qqInterstitialAdUnitId: string;
  qqRewardedVideoAdUnitId: string;
  qqAppBoxAdUnitId: string;
  qqBlockAdUnitId: string;
  /** The block-ad units that the block-ad grids take in turn, comma-separated. */
  qqGridAdUnitIds: string;
  /** Ad units of a ByteDance deployment. */
  ttBannerAdUnitId: string;
  ttInterstitialAdUnitId: string;
  ttRewardedVideoAdUnitId: string;
  /** The ByteDance ad platform's tracking endpoint (activation reports of players who came from an ad). */
  ttTrackingEndpoint: string;
  /** The ByteDance host platform's developer endpoint for video information. */
  ttVideoInfoEndpoint: string;
  /** The icon of the WeChat recorder-share button, on the maker's content server. */
  wxRecorderShareIconUrl: string;
  /** Which store a quick-game build ("qg" host object) is for: "oppo" or "vivo". */
  quickGameStore: string;
  /** Ad units of an OPPO deployment; the native units are those of slots 0, 1 and 2, comma-separated. */
  oppoBannerAdUnitId: string;
  oppoInterstitialAdUnitId: string;
  oppoRewardedVideoAdUnitId: string;
  oppoNativeAdUnitIds: string;
  /** Ad units of a vivo deployment; the native units are those of slots 0 and 1, comma-separated. */
  vivoBannerAdUnitId: string;
  vivoInterstitialAdUnitId: string;
  vivoRewardedVideoAdUnitId: string;
  vivoBoxPortalAdUnitId: string;
  vivoNativeAdUnitIds: string;
  /** Ad units of a Huawei deployment; native slots 0 and 2 use the interstitial's unit. */
  hwBannerAdUnitId: string;
  hwInterstitialAdUnitId: string;
  hwRewardedVideoAdUnitId: string;
  hwNativeBannerAdUnitId: string;
}

const defaults: GameSettings = {
  savePassphrase: 'Hb7q2Lx9Vm4Ws1Zk',
  storageUserId: '100101',
  storageKey: '602418375',
  logReportKey: 'r8Kd2Nq7Xv4Lm9Ps3Tw6Yb1Hc5Jf0Ga',
  logReportHost: '127.0.0.1',
  logReportPort: 8790,
  tableScrambleKey: [23, 181, 7, 96, 212, 45, 139, 3, 250, 77, 164, 18, 109, 201, 62],
  serviceBaseUrl: 'http://127.0.0.1:8788',
  serviceWebLogin: false,
  battleDebugKeys: false,
  webAppId: '',
  battleServerUrl: 'ws://127.0.0.1:8789/qnzt',
  battleLoginKey: 'k3y!Brawl#26x',
  customerServiceContact: 'brawl-support',
  contentServerUrl: 'http://127.0.0.1:8788',
  kwaiRewardedVideoAdUnitId: '',
  wxBannerAdUnitId: '',
  wxInterstitialAdUnitId: '',
  wxRewardedVideoAdUnitId: '',
  wxGridAdUnitId: '',
  wxTemplateListAdUnitIds: '',
  wxTemplateSingleAdUnitIds: '',
  qqBannerAdUnitId: '',
  qqInterstitialAdUnitId: '',
  qqRewardedVideoAdUnitId: '',
  qqAppBoxAdUnitId: '',
  qqBlockAdUnitId: '',
  qqGridAdUnitIds: '',
  ttBannerAdUnitId: '',
  ttInterstitialAdUnitId: '',
  ttRewardedVideoAdUnitId: '',
  ttTrackingEndpoint: 'http://127.0.0.1:8788',
  ttVideoInfoEndpoint: 'http://127.0.0.1:8788',
  wxRecorderShareIconUrl: 'http://127.0.0.1:8788/images/recorder-share.png',
  quickGameStore: 'oppo',
  oppoBannerAdUnitId: '',
  oppoInterstitialAdUnitId: '',
  oppoRewardedVideoAdUnitId: '',
  oppoNativeAdUnitIds: '',
  vivoBannerAdUnitId: '',
  vivoInterstitialAdUnitId: '',
  vivoRewardedVideoAdUnitId: '',
  vivoBoxPortalAdUnitId: '',
  vivoNativeAdUnitIds: '',
  hwBannerAdUnitId: '',
  hwInterstitialAdUnitId: '',
  hwRewardedVideoAdUnitId: '',
  hwNativeBannerAdUnitId: '',
};

let current: GameSettings = { ...defaults };

/** The settings in force. */
export function gameSettings(): Readonly<GameSettings> {
  return current;
}

/** Replaces the named settings (from the page's settings file, or a test); unknown names are ignored. */
export function applyGameSettings(overrides: Partial<GameSettings>): void {
  const next: GameSettings = { ...current };
  for (const key of Object.keys(defaults) as (keyof GameSettings)[]) {
    if (Object.prototype.hasOwnProperty.call(overrides, key) && overrides[key] !== undefined) {
      (next as unknown as Record<string, unknown>)[key] = overrides[key];
    }
  }
  current = next;
}

/**
 * Reads a settings file's JSON (the browser build serves one with the page): only the names this module
 * knows, each with the type of its default (a list of 15 byte values for the scramble key); anything else
 * is named in `ignored`, so a typo in the file is reported instead of silently kept.
 */
export function parseGameSettings(json: unknown): { settings: Partial<GameSettings>; ignored: string[] } {
  const settings: Record<string, unknown> = {};
  const ignored: string[] = [];
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return { settings: {}, ignored: ['(not an object)'] };
  for (const [name, value] of Object.entries(json)) {
    const known = Object.prototype.hasOwnProperty.call(defaults, name) ? defaults[name as keyof GameSettings] : undefined;
    const fits = Array.isArray(known)
      ? Array.isArray(value) && value.length === known.length && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
      : known !== undefined && typeof value === typeof known && (typeof value !== 'number' || Number.isFinite(value));
    if (fits) settings[name] = value;
    else ignored.push(name);
  }
  return { settings: settings as Partial<GameSettings>, ignored };
}

/** Back to the built-in defaults (tests). */
export function resetGameSettings(): void {
  current = { ...defaults };
}
