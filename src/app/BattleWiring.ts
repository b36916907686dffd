/*
 * Turns the app's services into the two objects a battle runs on: a launcher that loads it and a
 * controller that plays it, both fed with small closures. composeBattleLaunch files its launcher
 * in a WeakMap under the deps object, and the render and HUD closures of composeGameController
 * look it up there to reach the preloaded resources. Both functions must therefore get the very
 * same deps object. Most closures read the save, the tables and the singletons when they are
 * called, so they follow later changes. Messages to loading and revive screens go through the view
 * mailbox, which holds them until the screen is open.
 */
import { gameSettings } from '../core/settings/GameSettings';
import { GameController } from '../battle/engine/controller/GameController';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import type { BattleData, BattleHud, BattleScreens, BoxViewParam } from '../battle/engine/controller/BattlePorts';
import type { BattleGuideView } from '../battle/engine/components/PlayerGuideComponent';
import { BZY_RES } from '../battle/engine/components/BZYBossBattleCfg';
import type { RobotBossCfg } from '../battle/engine/components/RobotBossComponent';
import type { PLAYER_GUIDE_STATE } from '../core/define/Progress';
import { GUIDE_STATE_INDEX } from '../core/define/Progress';
import { GAME_MODE } from '../core/define/GameItems';
import type { AudioMgr } from '../core/audio/AudioMgr';
import type { MovieClipMgr } from '../core/clip/MovieClipMgr';
import type { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import { ResLoadHelper } from '../core/res/ResLoadHelper';
import type { SceneManager } from '../core/scene/SceneManager';
import { SceneZOrder } from '../core/scene/SceneZOrder';
import type { TimeEngine } from '../core/timer/TimeEngine';
import { MessageBoxView } from '../core/widgets/MessageBoxView';
import { INIT_VIEW_EVENT } from '../core/widgets/MessageTips';
import type { CommonData } from '../data/common/CommonData';
import type { ConfigStore } from '../data/config/ConfigStore';
import type { HideLevelRewardCfg } from '../data/config/LevelRows';
import { ownRow, rowsInOrder } from '../data/config/TableOrder';
import type { UserData } from '../data/context/UserData';
import type { ResourcePaths } from '../data/display/ResourcePaths';
import type { HeroFormulas } from '../data/formula/HeroFormulas';
import { bulletBundlePath } from '../data/display/BulletAnimCfg';
import { GameHelper } from '../data/helper/GameHelper';
import { battleServerPort, launchRoom } from '../online/facade';
import type { BattleServerRef } from '../online/facade';
import { BATTLE_VIEW, BattleLauncher } from '../data/launch/BattleLauncher';
import type { PlayerLocalData } from '../data/save/PlayerLocalData';
import { TTRecorder } from '../platform/recorder/TTRecorder';
import { configureGameUI } from '../battle/engine/hud';
import { setShowcaseHeroRecords } from '../battle/engine/render/widgets';
import { BattleRenderWiring, GAME_UI_NODE } from './BattleRenderWiring';
import { AssetType, instantiatePrefab, mainAssetBundle } from '../runtime';
import type { Component, HostClock, Node } from '../runtime';
import { systemTimingsOverlay } from './SystemTimingsOverlay';
import { ViewMailbox } from './ViewMailbox';

/** The key-box columns of a team-boss instance row ("intanceInfo"). */
interface InstanceBoxCfg {
  /**
   * instanceBox hands out copies of these three lists, so a box screen that reorders or trims its
   * lists leaves the table row as it was.
   */
  readonly itemID: readonly number[];
  readonly value: readonly number[];
  readonly weight: readonly number[];
}

const REVIVE_VIEW = 'BattleReviveView';
/** The notice that hands a battle loading view its players and progress. */
const LOADING_NOTICE = 0;
/**
 * Fetched from the main bundle with a synchronous get, so it has to be loaded before the
 * controller asks for its guide view; otherwise tutorialOverlay logs a warning and gives null.
 */
const GUIDE_PREFAB = 'prefabs/views/PlayerGuide';
/** Over the HUD's own controls. */
const GUIDE_Z_ORDER = 999;
/**
 * Code that updates or closes a loading screen tries both names and checks which is loaded, so it
 * need not know the kind the launch opened.
 */
const BATTLE_LOADING_VIEWS = ['BattleLoadingView', 'FubenBattleLoadingView'] as const;

/**
 * The object itself is the key under which the launcher is filed. A spread copy with equal fields
 * would find no launcher, and with it no preloaded resources.
 */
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
  /**
   * A getter, like movieClips and pvpActivity below: the manager is fetched at each use and need
   * not exist while the battle is being wired.
   */
  audio: () => AudioMgr;
  movieClips: () => MovieClipMgr;
  logMgr: LogManager;
  floatTip(text: string): void;
  battleServer: BattleServerRef;
  pvpActivity: () => PvpActivityJoin;
}

/**
 * The launcher and the controller both schedule on the one time engine but read the time from the
 * host clock. The number that open returns is the id close takes.
 */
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
  const launcher = new BattleLauncher({
    user: userData,
    config,
    rows: {
      getRoleCfg: (roleId) => config.getRoleCfg(roleId),
      getSkinCfg: (skinId) => config.getSkinCfg(skinId),
      skinModelPath: (skin) => paths.modelResName(skin.modelResName),
      // Goes from skin and role to the skill animation's name, then to that name's animation
      // entry. The test is against undefined, so a resIndex of 0 still gives a path; no entry, or
      // an entry without an index, gives null.
      bulletSkeletonPath: (skin) => {
        const helper = GameHelper.getInstance();
        const entry = helper.getBulletAnimCfg(helper.getSkillAnimName(skin.id, skin.roleID));
        return entry?.resIndex === undefined ? null : bulletBundlePath(entry.resIndex);
      },
      robotBossModel: (enemyId) => config.getRobotBossCfg<RobotBossCfg>(enemyId)?.modelResName ?? null,
      // Each listed resource is marked for release, and a new array is built at every call, so the
      // shared BZY_RES list is not touched.
      octopusResources: () => BZY_RES.map((entry) => ({ path: entry.path, type: entry.type, release: true })),
    },
    save: {
      guideState: () => localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME) as PLAYER_GUIDE_STATE,
      // The explicit false is particular to the launch: setGuideState in battleData calls the same
      // method without a third argument, so the two are not interchangeable.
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
      // The callback is wrapped so that whatever the scene manager passes on launch does not reach
      // onLaunched; without a callback the manager gets null.
      load: (name, onLaunched) => sceneMgr.load(name, null, onLaunched === undefined ? null : () => onLaunched()),
      close: (name) => void sceneMgr.close(name),
      isLoaded: (name) => sceneMgr.isLoaded(name),
      popAllSubView: () => sceneMgr.popAllSubView(),
      // Answers false when no battle view is open, which tells the caller that nothing was reset.
      // The view is typed by shape, and its reset is called only if it has one.
      resetBattleView: () => {
        const view = sceneMgr.getView(BATTLE_VIEW) as { node?: Node; reset?: () => void } | null;
        if (view === null) return false;
        view.reset?.();
        // The HUD hangs beside the view, under the view's parent, so resetting the view does not
        // remove it. It is found by the name BattleRenderWiring gave it.
        view.node?.parent?.getChildByName(GAME_UI_NODE)?.destroy();
        return true;
      },
      showFullScreenLoading: (progress) => sceneMgr.showFullScreenLoading(progress),
      hideFullScreenLoading: () => sceneMgr.hideFullScreenLoading(),
      // The notice carries a copy of the progress values, so later changes to the caller's array
      // do not show in it, and of each player only the playerProperties.
      showOnlineLoading: (kind, values, players) =>
        void ViewMailbox.of(sceneMgr).openWith(kind, LOADING_NOTICE, { progress: [...values], players: players.map((player) => player.playerProperties) }),
      showLoadingProgress: (values) => {
        // A view that is not loaded is skipped rather than mailed, so no old progress is left
        // waiting for it to open.
        for (const kind of BATTLE_LOADING_VIEWS) if (sceneMgr.isLoaded(kind)) ViewMailbox.of(sceneMgr).send(kind, LOADING_NOTICE, { progress: [...values] });
      },
      closeBattleLoading: () => closeBattleLoading(deps, ViewMailbox.of(sceneMgr)),
      floatTip: (text) => deps.floatTip(text),
    },
    timers: timers(deps),
    createLoader: () => new ResLoadHelper(),
    setLoadedAudioClip: (path, clip) => deps.audio().setLoadedAudioClip(path, clip),
    releaseMovieClips: () => deps.movieClips().releaseAll(),
    // Looked up at each call because composeGameController purges the controller and makes a new
    // one; an instance kept here from the start would be the wrong one.
    battle: () => GameController.getInstance(),
    dotSendEvent: (name, data) => deps.adMgr.dotSendEvent(name, data),
    // An activity without an exitActivity method is passed over silently; reportPvpResult in the
    // controller's platform ports treats reportResult the same way.
    exitPvpActivity: () => deps.pvpActivity().exitActivity?.(),
    setLobbyStatus: (status) => {
      common.curLobbyStatus = status as CommonData['curLobbyStatus'];
    },
    offerLobbyAfterFailure: () =>
      void MessageBoxView.createMessageBox({
        message: '加载失败',
        confirmText: '返回大厅',
        // The helper is looked up on the click. It cannot be captured here, since composeGameRules
        // makes this launcher as one of the arguments the helper is built from.
        onConfirm: () => void GameHelper.getInstance().stopGameAndBackToLobby(),
      }),
    random: () => Math.random(),
    freeScreenShots: () => GameHelper.getInstance().freeScreenShots(),
  });
  // A second launcher made on the same deps takes the place of the first. The map holds its keys
  // weakly, so an entry does not keep the deps alive.
  launchers.set(deps, launcher);
  return launcher;
}

/** The launch made on each set of wiring deps: the battle render reads its preloaded resources. */
const launchers = new WeakMap<BattleWiringDeps, BattleLauncher>();

/** What the HUD and the showcase read of the save, the tables and the running battle. */
function configureBattleDisplays(deps: BattleWiringDeps): void {
  // Both calls below set up module-wide displays rather than one battle, so the closures look up
  // the current level, role and launcher every time. Wiring again with other deps points the
  // displays at those.
  const { localMgr, userData, config, paths } = deps;
  configureGameUI({
    // Pause is offered in every mode except the guide mode, and there too once the save says the
    // guide is done.
    pauseOffered: () => userData.curGameMode !== GAME_MODE.GAME_MODE_GUIDE || localMgr.tasks.guideDone(),
    isAdminGM: () => GameHelper.getInstance().isAdminGM(),
    debugBuild: () => gameSettings().battleDebugKeys,
    isOnline: () => GameController.getInstance().isOnline,
    // Each round is shown by its first enemy id, with 0 for an empty round: an enemy_id of [[101,
    // 102], [], [205]] gives roleIds [101, 0, 205]. Without a level row the list is empty.
    levelRounds: () => ({ roleIds: (userData.curLevelCfg?.enemy_id ?? []).map((round) => round[0] ?? 0), current: userData.curWheelRound }),
    avatarPath: (roleId) => paths.avatarResName(config.getRoleCfg(roleId)?.avatarResName ?? ''),
    avatarResPath: (name) => paths.avatarResName(name),
    // Null stands for three cases alike: no launcher filed under these deps, a launcher with no
    // loaded map at the moment, and a path that is not in the map.
    preloaded: (path) => launchers.get(deps)?.loadedMap?.get(path) ?? null,
    releasePreloaded: (path) => launchers.get(deps)?.releaseAsset(path),
  });
  setShowcaseHeroRecords((roleId) => localMgr.heroes.getRoleInfo(roleId).curSkinID);
}

/** The player data a battle reads and writes, over the save store, the tables and the common data. */
function battleData(deps: BattleWiringDeps): BattleData {
  const { localMgr, common, userData, formulas, config } = deps;
  return {
    user: userData,
    // A snapshot taken when called: the skill levels and runes are new arrays, so the battle
    // cannot change the save through them. Empty rune slots drop out, whether null or with id 0,
    // so slots of null, 0 and 12 give runes [12]; a rune's position therefore no longer tells its
    // slot.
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
    // An accessor pair, so reading and assigning stamina goes straight to the save. Spreading this
    // object into another would freeze the number at that moment and cut off the writes.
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
    setGuideState: (state) => localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME, state),
    // Counts 1 round when there is no level row, but 0 when the row has an empty enemy list, since
    // only a missing row falls back.
    levelRounds: () => userData.curLevelCfg?.enemy_id.length ?? 1,
    instanceBox: (fubenId) => instanceBox(config, fubenId),
    // More than a lookup: each call that finds a reward row also adds one to the hidden level's
    // count in the save. Call it once per box earned. With no hidden level, table or row it
    // returns null and counts nothing.
    hideLevelBox: () => {
      const mode = userData.curLevelMode;
      const levelId = config.getChapterCfg(userData.curChapter, mode)?.hideLevel;
      const table = config.getConfig<HideLevelRewardCfg>('hideLevelReward');
      // The level id alone is not enough: the row must also be of the current mode. The first
      // match in table order wins.
      const row = levelId === undefined || table === undefined ? undefined : rowsInOrder(table).find((r) => r.levelID === levelId && r.mode === mode);
      if (row === undefined || levelId === undefined) return null;
      // Level records are kept under the positive id, so a row with levelID -7 is counted in
      // record 7.
      const id = Math.abs(row.levelID);
      const record = localMgr.levels.getLevelDataById(id);
      // The spread keeps the record's other fields; only count changes, for example from 2 to 3.
      localMgr.levels.setLevelDataById(id, { ...record, count: record.count + 1 });
      return { itemID: [...row.itemID], value: [...row.value], weight: [...row.weight], keyCount: 3, vedioCount: 2, rewardCount: 3 };
    },
  };
}

/** The screens a battle opens, by name through the scene manager; what they are sent waits until they are open. */
function battleScreens(deps: BattleWiringDeps, mail: ViewMailbox): BattleScreens {
  const { sceneMgr } = deps;
  return {
    open: (view) => void mail.open(view),
    send: (view, event, payload) => mail.send(view, event, payload),
    // Waiting messages are dropped before the view closes, so that they are not delivered to a
    // later opening of the same view.
    close: (view) => {
      mail.forget(view);
      sceneMgr.close(view);
    },
    // The kind and the callback travel in the init event, held by the mailbox until the view is
    // open, and the view is put on the sub-view layer.
    openRevive: (kind, callback) => void mail.openWith(REVIVE_VIEW, INIT_VIEW_EVENT, { kind, callback }, SceneZOrder.SUB_VIEW),
    // Cancelling has a handler that does nothing, so the battle hears only of a confirmation and
    // must not wait for an answer either way.
    confirm: (text, confirmLabel, onConfirm) => void MessageBoxView.createMessageBox({ message: text, confirmText: confirmLabel, onConfirm, onCancel: () => undefined }),
    showFullScreenLoading: (progress) => sceneMgr.showFullScreenLoading(progress),
    hideFullScreenLoading: () => sceneMgr.hideFullScreenLoading(),
    hideBattleLoading: () => closeBattleLoading(deps, mail),
    // Reaches only BattleLoadingView, unlike the launcher's showLoadingProgress, which updates
    // whichever of the two loading views is loaded.
    showBattleLoadingReady: (values) => {
      if (sceneMgr.isLoaded('BattleLoadingView')) mail.send('BattleLoadingView', LOADING_NOTICE, { progress: [...values] });
    },
    openScene: (name) => sceneMgr.load(name),
  };
}

function closeBattleLoading(deps: BattleWiringDeps, mail: ViewMailbox): void {
  for (const kind of BATTLE_LOADING_VIEWS) {
    // Done even when the view is not loaded: it may have been asked for and still have a notice
    // waiting.
    mail.forget(kind);
    if (deps.sceneMgr.isLoaded(kind)) deps.sceneMgr.close(kind);
  }
}

/** The key box of a won team-boss instance: the instance row's lists, one key, two videos, one key a video. */
function instanceBox(config: ConfigStore, fubenId: number): BoxViewParam | null {
  // A fubenId without a row ends in null, which tells the battle there is no box to open.
  const row = ownRow(config.getConfig<InstanceBoxCfg>('intanceInfo'), fubenId);
  if (row === undefined) return null;
  return { itemID: [...row.itemID], value: [...row.value], weight: [...row.weight], keyCount: 1, vedioCount: 2, rewardCount: 1 };
}

/** The one battle controller, on the app's services. */
export function composeGameController(deps: BattleWiringDeps): GameController {
  const { adMgr, audio } = deps;
  configureBattleDisplays(deps);
  // The map is read at each setup rather than now, since the launcher fills it per battle. While
  // it is null, setup gives null and no HUD is built.
  const render = new BattleRenderWiring(deps.sceneMgr, () => launchers.get(deps)?.loadedMap ?? null);
  // The old controller has to go first, so that the getInstance call below makes one on these
  // ports instead of handing back one bound to earlier services.
  GameController.purge();
  return GameController.getInstance({
    data: battleData(deps),
    screens: battleScreens(deps, ViewMailbox.of(deps.sceneMgr)),
    platform: {
      dotSendEvent: (name, data) => adMgr.dotSendEvent(name, data),
      startRecorder: () => adMgr.startRecorder(),
      stopRecorder: () => adMgr.stopRecorder(),
      reportPvpResult: (localWon) => deps.pvpActivity().reportResult?.(localWon),
      isKwai: () => adMgr.isKwai(),
      vibrateShort: () => adMgr.vibrateShort(),
      playMusic: (name) => audio().playBGM(name),
      // A highlight is marked only while the screen recorder runs, once per recording.
      canRecordClip: (kind) => {
        // The isRecording test comes first, so the recorder is not asked about a kind of clip
        // while nothing is being recorded.
        const recorder = TTRecorder.getInstance();
        return recorder.isRecording && recorder.isCanRecordClip(kind);
      },
      recordClip: (kind, before, after) => TTRecorder.getInstance().recordClip(kind, before, after),
      shotGameScreen: () => void GameHelper.getInstance().shotGameScreen(),
    },
    timers: timers(deps),
    exit: {
      // These three look the helper up when the battle ends or restarts, so the controller keeps
      // no reference to one that may since have been replaced.
      stopGame: () => GameHelper.getInstance().stopGame(),
      startGame: (param) => GameHelper.getInstance().startGame(param),
      stopGameAndBackToLobby: (status) => GameHelper.getInstance().stopGameAndBackToLobby(status),
    },
    server: battleServerPort(deps.battleServer),
    hud: () => render.hud(),
    // Each call builds a new HUD and destroys the one before it, so it belongs to the making of a
    // world; hud() above only reads what is there.
    render: () => render.setup(),
    random: () => Math.random(),
    debugKeys: gameSettings().battleDebugKeys,
    guideView: (hud) => tutorialOverlay(hud, deps.logMgr),
    // The switch is read again at each call, whereas debugKeys was fixed when the controller was
    // made, so turning it on later affects this overlay but not that field.
    systemTimings: () => (gameSettings().battleDebugKeys ? systemTimingsOverlay(() => render.hud(), deps.clock) : null),
  });
}

/**
 * The tutorial overlay from its preloaded prefab, put under the HUD's node over its controls, with the HUD
 * handed to it before it starts; none without the prefab or a HUD node.
 */
function tutorialOverlay(hud: BattleHud, log: LogManager): BattleGuideView | null {
  const prefab = mainAssetBundle().get(GUIDE_PREFAB, AssetType.prefab);
  const parent = hud.node;
  if (prefab === null || parent === undefined) {
    log.warn('新手引导界面未加载', GUIDE_PREFAB);
    return null;
  }
  const node = instantiatePrefab(prefab);
  // Looked up by the component's registered name, which keeps the view's class out of the imports;
  // the type argument is a promise the compiler does not check.
  const view = node.getComponent<Component & BattleGuideView & { gameUI: unknown }>('PlayerGuideView');
  if (view === null) return null;
  view.gameUI = hud;
  parent.addChild(node, GUIDE_Z_ORDER);
  return view;
}
