import type { EnterGameParam } from '../../core/define/BattleRecords';
import { BATTLE_AUDIOS_RES, gameSceneCfg } from '../../core/define/BattleTables';
import type { GameSceneRow } from '../../core/define/BattleTables';
import { GAME_MODE } from '../../core/define/GameItems';
import { PLAYER_GUIDE_STATE } from '../../core/define/Progress';
import { LogManager } from '../../core/log/LogManager';
import type { ResLoadHelper } from '../../core/res/ResLoadHelper';
import type { Asset, AssetLoadError, AudioClip } from '../../runtime';
import type { UserData } from '../context/UserData';
import type { BattleLaunch } from '../helper/BattleLaunch';
import type { LevelCfg, MapCfg } from '../config/LevelRows';
import { onlineScene } from './OnlineScene';
import { battleResources, offlineSkinIds, transformSkin, usesBossScene } from './BattleResources';
import type { BattleResourceRows } from './BattleResources';

export const BATTLE_VIEW = 'GameSceneEmpty';
const LOBBY_SCENE = 'LobbyScene';
const ONLINE_MODES: readonly GAME_MODE[] = [
  GAME_MODE.GAME_MODE_MATCH_2V2,
  GAME_MODE.GAME_MODE_TEAM_BOSS,
  GAME_MODE.GAME_MODE_RANK_BATTLE,
  GAME_MODE.GAME_MODE_MATCH_1V1,
  GAME_MODE.GAME_MODE_QQ_PVP_BATTLE,
  GAME_MODE.GAME_MODE_FREIND_BATTLE,
];

/** The batch loader of a battle. */
export type BattleLoader = Pick<
  ResLoadHelper,
  'resProgress' | 'loadedMap' | 'progressCallback' | 'completeCallback' | 'add' | 'start' | 'stopLoad' | 'releaseAllRes' | 'releaseRes' | 'destroy'
>;

/** A room player as the launch reads it. */
export interface LaunchRoomPlayer {
  uid: string;
  isReady: boolean;
  playerProperties: { roleID: number; skinID: number };
}

/** The battle server's room and group as the launch reads them. */
export interface LaunchRoom {
  readonly uid: string;
  isInRoom(): boolean;
  randomSeed(): number;
  players(): readonly LaunchRoomPlayer[];
  /** The `fubenId` property of the group. */
  groupFubenId(): number;
}

/** The screens the launch drives. */
export interface LaunchScreens {
  /** Loads a view by name; the callback runs once it is launched. False when it cannot be loaded. */
  load(name: string, onLaunched?: () => void): boolean;
  close(name: string): void;
  isLoaded(name: string): boolean;
  popAllSubView(): void;
  /** Resets the battle view (its children destroyed) and destroys the HUD node beside it; false without the view. */
  resetBattleView(): boolean;
  showFullScreenLoading(progress: number): void;
  hideFullScreenLoading(): void;
  /** Opens the online loading view ("BattleLoadingView" or "FubenBattleLoadingView") with zeros and profiles. */
  showOnlineLoading(kind: string, values: readonly number[], players: readonly LaunchRoomPlayer[]): void;
  /** The loading view's bars, own value first for a robot battle, room order online. */
  showLoadingProgress(values: readonly number[]): void;
  closeBattleLoading(): void;
  floatTip(text: string): void;
}

/** The battle controller as the launch hands over to and takes back from it. */
export interface BattleEntry {
  enterBattle(isOnline: boolean): void;
  requestQuit(): void;
}

export interface BattleLauncherDeps {
  user: UserData;
  config: {
    getLevelCfg(levelId: number, mode: number): LevelCfg | undefined;
    getMapCfg(mapId: number, mode?: number): MapCfg | undefined;
  };
  rows: BattleResourceRows;
  save: {
    guideState(): PLAYER_GUIDE_STATE;
    /** Stores the tutorial state without marking the user group dirty. */
    setGuideState(state: PLAYER_GUIDE_STATE): void;
    setCurrentRole(roleId: number): void;
    updateUsedRoleID(roleId: number): void;
    currentSkin(roleId: number): number;
  };
  room: LaunchRoom | null;
  screens: LaunchScreens;
  timers: { now(): number; open(interval: number, repeat: number, callback: () => void): number; close(id: number): void };
  createLoader(): BattleLoader;
  setLoadedAudioClip(path: string, clip: AudioClip): void;
  releaseMovieClips(): void;
  battle(): BattleEntry;
  dotSendEvent(name: string, data: Record<string, unknown>): void;
  exitPvpActivity(): void;
  /** Writes `curLobbyStatus` of the common data. */
  setLobbyStatus(status: number): void;
  /** After a failed batch offline: the message box "加载失败" whose button "返回大厅" goes back to the lobby. */
  offerLobbyAfterFailure(): void;
  /** The platform's non-deterministic random source in [0, 1). */
  random(): number;
  /** Frees the screen shots of the battle before (`tempTextures`). */
  freeScreenShots(): void;
}

/**
 * The one way into and out of a battle: writes the game context, picks the scene and background, shows
 * the loading display, loads the battle's resources in one batch 100 ms after the battle view is open and
 * hands over to the battle controller when everything is in.
 */
export class BattleLauncher implements BattleLaunch {
  private _inBattle = false;
  private _loader: BattleLoader | null = null;
  private _startTimer = 0;
  private _progressTimer = 0;
  /** The loader whose completion `stopGame` suppressed. */
  private readonly _stopped = new WeakSet<BattleLoader>();

  constructor(private readonly _deps: BattleLauncherDeps) {}

  get inBattle(): boolean {
    return this._inBattle;
  }

  /** The running battle's preloaded assets by path, or null outside a battle. */
  get loadedMap(): ReadonlyMap<string, Asset> | null {
    return this._loader?.loadedMap ?? null;
  }

  /** Gives up the running battle's hold on one preloaded asset (an intro shown once). */
  releaseAsset(path: string): void {
    this._loader?.releaseRes(path);
  }

  /** An asset of the running battle by path. */
  getAssert(path: string): Asset | undefined {
    return this._loader?.loadedMap.get(path);
  }

  startGame(param: EnterGameParam): Promise<false | undefined> {
    const { screens } = this._deps;
    if (this._inBattle) {
      screens.floatTip('已在游戏场景中');
      return Promise.resolve(false);
    }
    try {
      return Promise.resolve(this._start(param));
    } catch (error) {
      this._closeTimers();
      LogManager.getInstance().warn('加载游戏场景错误', error);
      return Promise.resolve(false);
    }
  }

  private _start(param: EnterGameParam): false | undefined {
    const { user, config, save, room, screens } = this._deps;
    this._deps.freeScreenShots();
    this._inBattle = true;
    const levelRow = config.getLevelCfg(param.level, user.curLevelMode);
    const mapRow = config.getMapCfg(user.curMapID, user.curLevelMode);
    user.curLevelID = param.level;
    user.curRoleID = param.roleId;
    user.curGameMode = param.gameMode;
    user.bOpenNewChapter = false;
    user.enterGameTime = this._deps.timers.now();
    user.curBuffs = param.buffs;
    user.curBeatEnemysCount = 0;
    user.curWheelRound = param.curWheelRound;
    let sceneRow = 1;
    user.robotBattleData.isRobotBattle = param.isRobotBattle;
    user.curLevelCfg = null;
    if (levelRow !== undefined) {
      user.curLevelCfg = levelRow;
      user.curSceneBackgroundID = levelRow.icon;
      if (mapRow?.levelType === GAME_MODE.GAME_MODE_WHEEL_BATTLE) {
        user.curGameMode = mapRow.levelWheelType[user.curWheelRound] ?? user.curGameMode;
      }
      this._deps.dotSendEvent('main_level', { hero_id1: user.curRoleID, level_id1: user.curLevelID, status: 'start' });
      if (user.curWheelRound === 0) user.bUniqueSkills = false;
    }
    if (param.gameMode === GAME_MODE.GAME_MODE_GUIDE) {
      LogManager.getInstance().info('新手引导关卡');
      user.curGuideState = save.guideState();
      if (user.curGuideState === PLAYER_GUIDE_STATE.GUIDE_STATE_NONE) {
        user.curGuideState = PLAYER_GUIDE_STATE.GUIDE_STATE_ROCKER;
        user.curRoleID = 10;
        save.setCurrentRole(10);
        save.setGuideState(user.curGuideState);
      }
      if (user.curGuideState > PLAYER_GUIDE_STATE.GUIDE_STATE_KAMA_ATK && user.curGuideState < PLAYER_GUIDE_STATE.GUIDE_STATE_DONE) {
        user.curWheelRound = 1;
      }
    }
    const online = ONLINE_MODES.includes(param.gameMode);
    if (online) {
      if ((room === null || !room.isInRoom()) && !param.isRobotBattle) {
        screens.floatTip('网络异常，请检查网络后重试');
        user.sceneCfg = gameSceneCfg[sceneRow] as GameSceneRow;
        return false;
      }
      if (param.gameMode === GAME_MODE.GAME_MODE_RANK_BATTLE) save.updateUsedRoleID(user.curRoleID);
      user.curMapID = 0;
      if (param.gameMode === GAME_MODE.GAME_MODE_TEAM_BOSS) user.fubenId = room?.groupFubenId() ?? -1;
      const scene = onlineScene(param.gameMode, room?.randomSeed() ?? 0, user.fubenId);
      sceneRow = scene.sceneRow;
      user.curSceneBackgroundID = scene.backgroundId;
      // A robot battle has no room: its background is drawn from the device's random source.
      if (param.isRobotBattle && param.gameMode !== GAME_MODE.GAME_MODE_TEAM_BOSS) user.curSceneBackgroundID = 1 + Math.floor(12 * this._deps.random());
    }
    if (param.isOnline) {
      this.showOnlineBattleLoading(param.gameMode);
    } else if (!param.isRobotBattle) {
      screens.showFullScreenLoading(0);
    }
    this._closeTimers();
    if (param.isOnline) this._progressTimer = this._deps.timers.open(400, -1, () => this._sendOnlineProgress());
    else if (param.isRobotBattle) this._startRobotProgress();
    const loader = this._deps.createLoader();
    this._loader = loader;
    if (!param.isOnline && !param.isRobotBattle) this._driveFullScreenBar(loader);
    loader.completeCallback = (err) => this._onLoaded(loader, param, err);
    if (user.curGameMode !== GAME_MODE.GAME_MODE_GUIDE && usesBossScene(user.curGameMode)) sceneRow = 3;
    user.sceneCfg = gameSceneCfg[sceneRow] as GameSceneRow;
    for (const entry of battleResources(this._deps.rows, {
      mode: user.curGameMode,
      wheelRound: user.curWheelRound,
      backgroundId: user.curSceneBackgroundID,
      fubenId: user.fubenId,
      level: user.curLevelCfg,
      skinIds: this._skinIds(online && !param.isRobotBattle),
    })) {
      loader.add(entry.path, entry.type, entry.release);
    }
    this._openBattleView();
    return undefined;
  }

  private _skinIds(fromRoom: boolean): number[] {
    const { user, rows, save, room } = this._deps;
    if (fromRoom) {
      return (room?.players() ?? []).flatMap((player) => [player.playerProperties.skinID, ...transformSkin(rows, player.playerProperties.roleID)]);
    }
    return offlineSkinIds(rows, user.curRoleID, save.currentSkin(user.curRoleID), {
      mode: user.curGameMode,
      wheelRound: user.curWheelRound,
      backgroundId: user.curSceneBackgroundID,
      fubenId: user.fubenId,
      level: user.curLevelCfg,
    });
  }

  /** The shown value closes 5 % of the gap to the loader's progress, then creeps toward 0.99. */
  private _driveFullScreenBar(loader: BattleLoader): void {
    let shown = 0;
    loader.progressCallback = () => {
      if (shown < loader.resProgress) shown += (loader.resProgress - shown) * 0.05;
      else if (shown < 0.99) shown += (0.99 - shown) * 0.01;
      this._deps.screens.showFullScreenLoading(shown);
    };
  }

  private _sendOnlineProgress(): void {
    const room = this._deps.room;
    const loader = this._loader;
    if (room === null || !room.isInRoom() || loader === null) return;
    const values = room.players().map((player) => (player.isReady ? 1 : player.uid === room.uid ? loader.resProgress : 0));
    this._deps.screens.showLoadingProgress(values);
  }

  private _startRobotProgress(): void {
    let opponent = 0;
    this._progressTimer = this._deps.timers.open(400 + 400 * this._deps.random(), -1, () => {
      const loader = this._loader;
      if (loader === null) return;
      opponent = Math.min(opponent + 0.5 * this._deps.random() + 0.15, 1);
      const own = Math.floor(Math.min(100 * loader.resProgress, 100)) / 100;
      this._deps.screens.showLoadingProgress([own, opponent]);
      if (own === 1 && opponent === 1) this._closeProgressTimer();
    });
  }

  private _openBattleView(): void {
    const { screens } = this._deps;
    const startStep = (): void => {
      screens.resetBattleView();
      this._startTimer = this._deps.timers.open(100, 1, () => {
        this._startTimer = 0;
        this._loader?.start();
      });
    };
    if (screens.isLoaded(BATTLE_VIEW)) {
      screens.popAllSubView();
      startStep();
    } else if (!screens.load(BATTLE_VIEW, startStep)) {
      throw new Error(`the battle view ${BATTLE_VIEW} cannot be opened`);
    }
  }

  private _onLoaded(loader: BattleLoader, param: EnterGameParam, err: AssetLoadError | null): void {
    if (this._stopped.has(loader) || this._loader !== loader) return;
    if (!param.isRobotBattle) this._closeProgressTimer();
    const { screens } = this._deps;
    const log = LogManager.getInstance();
    if (err !== null) {
      this._onBatchFailed(param);
      return;
    }
    if (!screens.isLoaded(BATTLE_VIEW)) {
      log.warn('对战场景加载失败');
      return;
    }
    this._deps.battle().enterBattle(param.isOnline);
    for (const name of BATTLE_AUDIOS_RES) {
      const clip = loader.loadedMap.get('music/' + name) as (Asset & AudioClip) | undefined;
      if (clip !== undefined) this._deps.setLoadedAudioClip('music/' + name, clip);
    }
    if (!param.isOnline && !param.isRobotBattle) {
      screens.hideFullScreenLoading();
      screens.closeBattleLoading();
    }
    log.info('对战场景加载成功');
  }

  /**
   * A batch that failed after the loader's retries. Offline the bar goes and a message box offers the way
   * back to the lobby; online the loading view stays, and its own cancel leaves the match.
   */
  private _onBatchFailed(param: EnterGameParam): void {
    LogManager.getInstance().warn('加载游戏场景错误', 'batch failed');
    if (param.isOnline) return;
    const { screens } = this._deps;
    screens.hideFullScreenLoading();
    screens.closeBattleLoading();
    this._deps.offerLobbyAfterFailure();
  }

  async stopGame(exitActivity = true): Promise<boolean> {
    if (!this._inBattle) return true;
    const { screens, timers } = this._deps;
    this._deps.battle().requestQuit();
    if (exitActivity) this._deps.exitPvpActivity();
    this._closeTimers();
    screens.popAllSubView();
    screens.close(BATTLE_VIEW);
    await new Promise<void>((resolve) => {
      this._startTimer = timers.open(100, 1, () => {
        this._startTimer = 0;
        resolve();
      });
    });
    const loader = this._loader;
    if (loader !== null) {
      this._stopped.add(loader);
      await loader.stopLoad();
      loader.releaseAllRes();
      loader.destroy();
      if (this._loader === loader) this._loader = null;
    }
    this._deps.releaseMovieClips();
    this._inBattle = false;
    return true;
  }

  /** Without a battle the lobby is asked for at once, in the same call. */
  stopGameAndBackToLobby(lobbyStatus?: number): Promise<void> {
    const { screens } = this._deps;
    screens.showFullScreenLoading(0);
    const toLobby = (): void => {
      if (lobbyStatus !== undefined && lobbyStatus !== 0) this._deps.setLobbyStatus(lobbyStatus);
      if (screens.isLoaded(LOBBY_SCENE)) screens.hideFullScreenLoading();
      else screens.load(LOBBY_SCENE);
    };
    const hideBar = (): void => screens.hideFullScreenLoading();
    if (this._inBattle) return this.stopGame().then(toLobby).catch(hideBar);
    try {
      toLobby();
    } catch {
      hideBar();
    }
    return Promise.resolve();
  }

  /** Opens the online loading view with a 0 per room player and their profiles. */
  showOnlineBattleLoading(gameMode: GAME_MODE): void {
    const players = this._deps.room?.players() ?? [];
    const kind = gameMode === GAME_MODE.GAME_MODE_TEAM_BOSS ? 'FubenBattleLoadingView' : 'BattleLoadingView';
    this._deps.screens.showOnlineLoading(kind, players.map(() => 0), players);
  }

  private _closeProgressTimer(): void {
    if (this._progressTimer !== 0) this._deps.timers.close(this._progressTimer);
    this._progressTimer = 0;
  }

  private _closeTimers(): void {
    if (this._startTimer !== 0) this._deps.timers.close(this._startTimer);
    this._startTimer = 0;
    this._closeProgressTimer();
  }
}
