import { gameSettings } from '../core/settings/GameSettings';
import { GameController } from '../battle/engine/controller/GameController';
import type { BattleData, BattleScreens } from '../battle/engine/controller/BattlePorts';
import { BZY_RES } from '../battle/engine/components/BZYBossBattleCfg';
import type { RobotBossCfg } from '../battle/engine/components/RobotBossComponent';
import type { PLAYER_GUIDE_STATE } from '../core/define/Progress';
import { GUIDE_STATE_INDEX } from '../core/define/Progress';
import type { AudioMgr } from '../core/audio/AudioMgr';
import type { MovieClipMgr } from '../core/clip/MovieClipMgr';
import type { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import { ResLoadHelper } from '../core/res/ResLoadHelper';
import type { SceneManager } from '../core/scene/SceneManager';
import type { TimeEngine } from '../core/timer/TimeEngine';
import { MessageBoxView } from '../core/widgets/MessageBoxView';
import type { CommonData } from '../data/common/CommonData';
import type { ConfigStore } from '../data/config/ConfigStore';
import type { HideLevelRewardCfg } from '../data/config/LevelRows';
import { rowsInOrder } from '../data/config/TableOrder';
import type { UserData } from '../data/context/UserData';
import type { ResourcePaths } from '../data/display/ResourcePaths';
import type { HeroFormulas } from '../data/formula/HeroFormulas';
import { GameHelper } from '../data/helper/GameHelper';
import { battleServerPort, launchRoom } from '../online/facade';
import type { BattleServerRef } from '../online/facade';
import { BATTLE_VIEW, BattleLauncher } from '../data/launch/BattleLauncher';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import { TTRecorder } from '../platform/recorder/TTRecorder';
import type { HostClock, Node } from '../runtime';

const GAME_UI_NODE = '__GameUI__';
const BATTLE_LOADING_VIEWS = ['BattleLoadingView', 'FubenBattleLoadingView'] as const;

export interface BattleWiringDeps {
  sceneMgr: SceneManager;
  timeEngine: TimeEngine;
  clock: HostClock;
  adMgr: Admanager;
  common: CommonData;
  userData: UserData;
  config: ConfigStore;
  localMgr: PlayerLocalData;
  formulas: HeroFormulas;
  paths: ResourcePaths;
  audio: () => AudioMgr;
  movieClips: () => MovieClipMgr;
  logMgr: LogManager;
  floatTip(text: string): void;
  battleServer: BattleServerRef;
}

function timers(deps: BattleWiringDeps): { now(): number; open(i: number, r: number, c: () => void): number; close(id: number): void } {
  return {
    now: () => deps.clock.now(),
    open: (interval, repeat, callback) => deps.timeEngine.open(interval, repeat, callback),
    close: (id) => deps.timeEngine.close(id),
  };
}

/** The battle launch over the scene manager, the timers, a batch loader per battle and the battle controller. */
export function composeBattleLaunch(deps: BattleWiringDeps): BattleLauncher {
  const { sceneMgr, userData, config, localMgr, paths, common } = deps;
  return new BattleLauncher({
    user: userData,
    config,
    rows: {
      getRoleCfg: (roleId) => config.getRoleCfg(roleId),
      getSkinCfg: (skinId) => config.getSkinCfg(skinId),
      skinModelPath: (skin) => paths.modelResName(skin.modelResName),
      // The bullet-animation table comes with its battles.
      bulletSkeletonPath: () => null,
      robotBossModel: (enemyId) => config.getRobotBossCfg<RobotBossCfg>(enemyId)?.modelResName ?? null,
      octopusResources: () => BZY_RES.map((entry) => ({ path: entry.path, type: entry.type, release: true })),
    },
    save: {
      guideState: () => localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME) as PLAYER_GUIDE_STATE,
      setGuideState: (state) => localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, state, false),
      setCurrentRole: (roleId) => {
        localMgr.heroes.currentRoleID = roleId;
      },
      updateUsedRoleID: (roleId) => localMgr.rank.updateUsedRoleID(roleId),
      currentSkin: (roleId) => localMgr.heroes.getRoleInfo(roleId).curSkinID,
    },
    // Online modes outside a room are refused with the network tip.
    room: launchRoom(deps.battleServer),
    screens: {
      load: (name, onLaunched) => sceneMgr.load(name, null, onLaunched === undefined ? null : () => onLaunched()),
      close: (name) => void sceneMgr.close(name),
      isLoaded: (name) => sceneMgr.isLoaded(name),
      popAllSubView: () => sceneMgr.popAllSubView(),
      resetBattleView: () => {
        const view = sceneMgr.getView(BATTLE_VIEW) as { node?: Node; reset?: () => void } | null;
        if (view === null) return false;
        view.reset?.();
        view.node?.parent?.getChildByName(GAME_UI_NODE)?.destroy();
        return true;
      },
      showFullScreenLoading: (progress) => sceneMgr.showFullScreenLoading(progress),
      hideFullScreenLoading: () => sceneMgr.hideFullScreenLoading(),
      showOnlineLoading: (kind, values, players) => void sceneMgr.load(kind, null, () => void sceneMgr.postEventToView(kind, 'showView', { values, players })),
      showLoadingProgress: (values) => {
        for (const kind of BATTLE_LOADING_VIEWS) if (sceneMgr.isLoaded(kind)) sceneMgr.postEventToView(kind, 'showView', { values });
      },
      closeBattleLoading: () => {
        for (const kind of BATTLE_LOADING_VIEWS) if (sceneMgr.isLoaded(kind)) sceneMgr.close(kind);
      },
      floatTip: (text) => deps.floatTip(text),
    },
    timers: timers(deps),
    createLoader: () => new ResLoadHelper(),
    setLoadedAudioClip: (path, clip) => deps.audio().setLoadedAudioClip(path, clip),
    releaseMovieClips: () => deps.movieClips().releaseAll(),
    battle: () => GameController.getInstance(),
    dotSendEvent: (name, data) => deps.adMgr.dotSendEvent(name, data),
    exitPvpActivity: () => deps.logMgr.info('no PvP activity to leave'),
    setLobbyStatus: (status) => {
      common.curLobbyStatus = status as CommonData['curLobbyStatus'];
    },
    offerLobbyAfterFailure: () =>
      void MessageBoxView.createMessageBox({
        message: '加载失败',
        confirmText: '返回大厅',
        onConfirm: () => void GameHelper.getInstance().stopGameAndBackToLobby(),
      }),
    random: () => Math.random(),
  });
}

/** The player data a battle reads and writes, over the save store, the tables and the common data. */
function battleData(deps: BattleWiringDeps): BattleData {
  const { localMgr, common, userData, formulas, config } = deps;
  return {
    user: userData,
    localHero: (roleId) => {
      const info = localMgr.heroes.getRoleInfo(roleId);
      const trial = localMgr.heroes.hasTryoutRole(roleId);
      return {
        // A trial hero fights at its trial level and highest star, as its attribute screen shows it.
        level: formulas.getSelfRoleAttr(roleId).level,
        star: trial ? formulas.getStarMaxLv() : info.starLv,
        skinId: info.curSkinID,
        skillLv: [...info.skillLv],
        runes: info.runes.flatMap((slot) => (slot !== null && slot.iId !== 0 ? [slot.iId] : [])),
      };
    },
    rankEnergy: () => common.DynamicData.rankEnergy,
    get stamina(): number {
      return localMgr.goods.powerNum;
    },
    set stamina(value: number) {
      localMgr.goods.powerNum = value;
    },
    addInstanceCount: (fubenId, n) => localMgr.activities.addInstanceCount(fubenId, n),
    addInstanceSucCount: (fubenId, n) => localMgr.activities.addInstanceSucCount(fubenId, n),
    setRankingIsStart: (started) => localMgr.rank.setRankingIsStart(started),
    moveTryoutRole: (roleId) => localMgr.heroes.moveTryoutRole(roleId),
    shakeOn: () => common.ShakeSwitch,
    levelRounds: () => userData.curLevelCfg?.enemy_id.length ?? 1,
    // The team-boss key box comes with the team-boss battles and their instance table.
    instanceBox: () => null,
    hideLevelBox: () => {
      const mode = userData.curLevelMode;
      const levelId = config.getChapterCfg(userData.curChapter, mode)?.hideLevel;
      const table = config.getConfig<HideLevelRewardCfg>('hideLevelReward');
      const row = levelId === undefined || table === undefined ? undefined : rowsInOrder(table).find((r) => r.levelID === levelId && r.mode === mode);
      if (row === undefined || levelId === undefined) return null;
      const id = Math.abs(row.levelID);
      const record = localMgr.levels.getLevelDataById(id);
      localMgr.levels.setLevelDataById(id, { ...record, count: record.count + 1 });
      return { itemID: [...row.itemID], value: [...row.value], weight: [...row.weight], keyCount: 3, vedioCount: 2, rewardCount: 3 };
    },
  };
}

/** The screens a battle opens, by name through the scene manager. */
function battleScreens(deps: BattleWiringDeps): BattleScreens {
  const { sceneMgr } = deps;
  return {
    open: (view) => void sceneMgr.load(view),
    send: (view, event, payload) => void sceneMgr.postEventToView(view, event, payload),
    close: (view) => void sceneMgr.close(view),
    openRevive: (kind, callback) => void sceneMgr.load('BattleReviveView', null, () => void sceneMgr.postEventToView('BattleReviveView', 'open', { kind, callback })),
    confirm: (text, confirmLabel, onConfirm) => void MessageBoxView.createMessageBox({ message: text, confirmText: confirmLabel, onConfirm, onCancel: () => undefined }),
    showFullScreenLoading: (progress) => sceneMgr.showFullScreenLoading(progress),
    hideFullScreenLoading: () => sceneMgr.hideFullScreenLoading(),
    hideBattleLoading: () => {
      for (const kind of BATTLE_LOADING_VIEWS) if (sceneMgr.isLoaded(kind)) sceneMgr.close(kind);
    },
    showBattleLoadingReady: (values) => {
      if (sceneMgr.isLoaded('BattleLoadingView')) sceneMgr.postEventToView('BattleLoadingView', 'showView', { values });
    },
    openScene: (name) => sceneMgr.load(name),
  };
}

/** The one battle controller, on the app's services. */
export function composeGameController(deps: BattleWiringDeps): GameController {
  const { adMgr, audio } = deps;
  GameController.purge();
  return GameController.getInstance({
    data: battleData(deps),
    screens: battleScreens(deps),
    platform: {
      dotSendEvent: (name, data) => adMgr.dotSendEvent(name, data),
      startRecorder: () => adMgr.startRecorder(),
      stopRecorder: () => adMgr.stopRecorder(),
      isKwai: () => adMgr.isKwai(),
      vibrateShort: () => adMgr.vibrateShort(),
      playMusic: (name) => audio().playBGM(name),
      // A highlight is marked only while the screen recorder runs, once per recording.
      canRecordClip: (kind) => {
        const recorder = TTRecorder.getInstance();
        return recorder.isRecording && recorder.isCanRecordClip(kind);
      },
      recordClip: (kind, before, after) => TTRecorder.getInstance().recordClip(kind, before, after),
      shotGameScreen: () => undefined,
    },
    timers: timers(deps),
    exit: {
      stopGame: () => GameHelper.getInstance().stopGame(),
      startGame: (param) => GameHelper.getInstance().startGame(param),
      stopGameAndBackToLobby: (status) => GameHelper.getInstance().stopGameAndBackToLobby(status),
    },
    server: battleServerPort(deps.battleServer),
    hud: () => null,
    random: () => Math.random(),
    debugKeys: gameSettings().battleDebugKeys,
  });
}
