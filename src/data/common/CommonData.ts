import { GLOBAL_EVENT } from '../../core/constant/TipsMessage';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import type { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import type { CommonDataPorts } from './CommonDataPorts';
import { defaultControlData, mergeControlData } from './ControlData';
import type { ControlData } from './ControlData';
import { defaultDynamicData } from './DynamicData';
import type { DynamicData } from './DynamicData';
import { mergeOwnKeys } from './MergeKeys';
import { listNames } from './SharedStates';
import type { GMUserID, NativeAdData } from './SharedStates';
import { USER_OPTION_DATA_KEY } from '../../core/storage/KeyIndex';
import { battleFrameRateOf, defaultUserOptions } from './UserOptions';
import type { UserOptions } from './UserOptions';

/**
 * The process-wide settings: the player's options (kept in the storage cache, written only by
 * `flushOptionData`), the server-driven `DynamicData` and `controlData` (built-in defaults, merged key by
 * key from the service's online parameters), the GM lists and a few run-time states that many screens share.
 * Nothing here belongs to the encrypted save.
 */
export class CommonData {
  private static _instance: CommonData | null = null;

  private _options: UserOptions = defaultUserOptions();
  private readonly _dynamicData: DynamicData = defaultDynamicData();
  /** GM and ad-free user ids; filled only when the settings screen receives the list. */
  readonly gmUserIDList: GMUserID = { userAdmin: [], freeAd: [] };
  /** Version-control parameters, merged in place by the notice screen. */
  readonly controlData: ControlData = defaultControlData();
  /** Announcement entries fetched by the lobby, kept for the run. */
  noticeData: unknown = null;
  /** The current ranked season from the leaderboard answer. */
  matchInfo: unknown = null;
  /** The player was found in the fetched leaderboard. */
  inRankingList = false;
  /** GM toggle: the platform banner instead of the native banner. */
  isSwitchBanner = false;
  /** Leaderboard rows fetched by the rank list. */
  rankData: unknown[] = [];
  nativeAdData: NativeAdData = { adData: [] };
  /** Rank-tier reward rows of the online parameter "rankReward". */
  rewardList: unknown[] = [];
  /** Rotary prize rows of the online parameter "lottery_" + client version. */
  lotteryCfgs: unknown[] = [];
  /** Milliseconds: the app start until the first lobby entry reports the load time. */
  startLoadGameTime = 0;
  curLobbyStatus: LOBBY_STATUS = 0;
  /** The announcement has been offered once in this run. */
  curNoticeStatus = false;
  /** The service login reported a newly created account. */
  newUser = false;
  /** Milliseconds: time of the last leaderboard fetch. */
  showRankTime = 0;
  /** Every cloud group has been downloaded; uploads wait for it. */
  dataSyncStatus = false;

  private _ports: CommonDataPorts | null = null;

  static getInstance(): CommonData {
    CommonData._instance ??= new CommonData();
    return CommonData._instance;
  }

  static purge(): void {
    CommonData._instance = null;
  }

  /**
   * Restores the stored options over the defaults and stamps the start time. The storage cache must be
   * loaded before, so that options saved in one run apply from the first screen of the next.
   */
  init(platformType: PLATFORMS_TYPE, ports: CommonDataPorts): void {
    this._ports = ports;
    const stored = ports.storage.readData(USER_OPTION_DATA_KEY);
    const read: Record<string, unknown> = {};
    mergeOwnKeys(read, stored);
    if (!Object.prototype.hasOwnProperty.call(read, 'shake') && platformType === PLATFORMS_TYPE.PLATFORMS_TYPE_WX && ports.isIOS()) {
      read['shake'] = false;
    }
    const options = defaultUserOptions();
    mergeOwnKeys(options, read);
    this._options = options;
    this.startLoadGameTime = ports.now();
  }

  /** Writes the whole options record, unknown members included, under "__USER_OPTION_DATA__". */
  flushOptionData(): void {
    this._ports?.storage.writeData(USER_OPTION_DATA_KEY, this._options);
  }

  get MusicSwitch(): boolean {
    return this._options.music;
  }

  /** A change reaches the audio manager on the event manager's next tick. */
  set MusicSwitch(on: boolean) {
    if (this._options.music !== on) {
      this._options.music = on;
      this._ports?.queued.post(GLOBAL_EVENT.MUSIC_SWITCH);
    }
  }

  get EffectSwitch(): boolean {
    return this._options.effect;
  }

  set EffectSwitch(on: boolean) {
    if (this._options.effect !== on) {
      this._options.effect = on;
      this._ports?.queued.post(GLOBAL_EVENT.EFFECT_SWITCH);
    }
  }

  get HurtTextSwitch(): boolean {
    return this._options.hurtText;
  }

  /** A change reaches the battle's hurt numbers at once. */
  set HurtTextSwitch(on: boolean) {
    if (this._options.hurtText !== on) {
      this._options.hurtText = on;
      this._ports?.global.emit(GLOBAL_EVENT.HURT_TEXT_SWITCH);
    }
  }

  get ShakeSwitch(): boolean {
    return this._options.shake;
  }

  set ShakeSwitch(on: boolean) {
    this._options.shake = on;
  }

  get LanguageType(): number {
    return this._options.language;
  }

  set LanguageType(language: number) {
    this._options.language = language;
  }

  get battleFrameRateLevel(): number {
    return this._options.battleFrameRateLevel;
  }

  /** Frames per second of the battle: 35 for level 1, 50 for level 2, 60 otherwise. */
  get battleFrameRate(): number {
    return battleFrameRateOf(this._options.battleFrameRateLevel);
  }

  /** Stores the level; the caller applies the rate. */
  setBattleFrameRateOption(level: number): void {
    this._options.battleFrameRateLevel = level;
  }

  get DynamicData(): DynamicData {
    return this._dynamicData;
  }

  /** Copies every top-level key of the answer over the parameters; null changes nothing. */
  setDynamicData(data: unknown): void {
    mergeOwnKeys(this._dynamicData, data);
  }

  /**
   * The online parameter the notice screen reads the version control from: the test set for a GM, or when
   * `isControlTest` is the number 0 (the text "0" does not count).
   */
  versionControlKey(adminGM: boolean): 'VersionControlTest' | 'VersionControl' {
    return adminGM || this._dynamicData.isControlTest === 0 ? 'VersionControlTest' : 'VersionControl';
  }

  /** Copies the known keys of a version-control answer, each of its default's kind, over `controlData`. */
  setControlData(data: unknown): void {
    mergeControlData(this.controlData, data);
  }

  /** Copies every top-level key of a GM-list answer over `gmUserIDList`. */
  setGMUserIDList(data: unknown): void {
    mergeOwnKeys(this.gmUserIDList, data);
  }

  /** False for a hero closed by the server's switch list. */
  roleOpen(roleId: number | string): boolean {
    return !listNames(this.controlData.roleSwitch, roleId);
  }

  /** False for a skin closed by the server's switch list. */
  skinOpen(skinId: number | string): boolean {
    return !listNames(this.controlData.skinSwitch, skinId);
  }
}
