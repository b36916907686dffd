/*
 * Builds the game's data layer and then the rules on top of it, in two steps: composeSaveStores
 * makes the tables, the save and its cloud copy, and composeGameRules takes that result. Where two
 * objects need each other, one is made first and gets the other later through installRules or a
 * closure. The colour-egg manager, the rules helper and the battle controller are singletons given
 * their ports here, so a bare getInstance elsewhere relies on this having run. Start-up seams can
 * supply their own battle launch and controller, and the battle wiring then steps back.
 */
import { globalEvents } from '../runtime';
import type { HostClock } from '../runtime';
import { Base64 } from '../core/codec/Base64';
import { CryptoUtils } from '../core/codec/CryptoUtils';
import { execMathExpress } from '../core/formula/ExecMathExpress';
import { LogManager } from '../core/log/LogManager';
import type { Admanager } from '../core/platform/Admanager';
import { Banner } from '../core/platform/Banner';
import type { SceneManager } from '../core/scene/SceneManager';
import { SceneZOrder } from '../core/scene/SceneZOrder';
import type { DataManager } from '../core/storage/DataManager';
import { TimeEngine } from '../core/timer/TimeEngine';
import { randomFrom } from '../core/utils/RandomPick';
import { showHeldPicture } from '../core/widgets/HeldPicture';
import type { KorviSDK } from '../online/service/KorviSDK';
import { ColourEggMgr } from '../data/coloregg/ColourEggMgr';
import type { EggDeps } from '../data/coloregg/EggPorts';
import type { CommonData } from '../data/common/CommonData';
import { ConfigStore } from '../data/config/ConfigStore';
import { configSwitchesOf } from '../data/config/ConfigStorePorts';
import { decodePackedTable } from '../data/config/PackedTable';
import type { UserData } from '../data/context/UserData';
import { ResourcePaths } from '../data/display/ResourcePaths';
import { HeroFormulas } from '../data/formula/HeroFormulas';
import { GameHelper } from '../data/helper/GameHelper';
import { hostScreenShooter } from './ScreenShots';
import { createHelperRules } from '../data/helper/HelperRules';
import { InviteCheck } from '../data/invite/InviteCheck';
import { RewardView } from '../data/reward/RewardView';
import { installRewardScreens } from '../data/reward/RewardWiring';
import { PlayerLocalData } from '../data/save/PlayerLocalData';
import type { StartUpSeams } from './StartUpSeams';
import type { GroupPorts } from './GroupWiring';
import type { BattleServerRef } from '../online/facade';
import { composeBattleLaunch, composeGameController } from './BattleWiring';
import type { BattleWiringDeps } from './BattleWiring';
import type { BattleTicker } from '../core/seams/BattleTicker';
import type { PvpActivityJoin } from '../core/seams/PvpActivityJoin';
import { AudioMgr } from '../core/audio/AudioMgr';
import { MovieClipMgr } from '../core/clip/MovieClipMgr';
import { CloudCopy } from '../data/save/cloud/CloudCopy';
import { CloudSync } from '../data/save/cloud/CloudSync';

const BALL_PICTURE = 'textures/icons/ball';
const COLOUR_EGG_VIEW = 'ColourEggView';
const LOBBY_SCENE = 'LobbyScene';
const INVITE_VIEW = 'BattleInviteView';

/** The services the game's data and rules are built on. */
export interface DataWiringDeps {
  logMgr: LogManager;
  sceneMgr: SceneManager;
  timeEngine: TimeEngine;
  dataMgr: DataManager;
  adMgr: Admanager;
  common: CommonData;
  userData: UserData;
  /**
   * Used in several roles: the source of the user id, the service behind the cloud copy and its
   * sync, and the service of the helper's rules.
   */
  korviSDK: KorviSDK;
  clock: HostClock;
  /**
   * openInviteView is read when an invite opens, so it may be set late. createBattleLaunch, screen
   * and gameController are read once inside composeGameRules and must be in place before it runs.
   */
  seams: Readonly<StartUpSeams>;
  adminGM(): boolean;
  floatTip(text: string): void;
  /** The battle-server facade, made after the rules: null before then or when start-up made another kind. */
  battleServer: BattleServerRef;
  /** The PvP activity flow, made after the rules (a battle's end and a game stop reach it). */
  pvpActivity: () => PvpActivityJoin;
  /** The player's battle-server group: its state (invites) and the join of an invited group. */
  groups: Pick<GroupPorts, 'isInGroup' | 'isInRoom' | 'joinGroup'>;
}

/** The config store and the save store that reads its tables through it. */
export interface SaveStores {
  config: ConfigStore;
  localMgr: PlayerLocalData;
  /** The save's copy on the account service, and its download order. */
  cloud: CloudCopy;
  cloudSync: CloudSync;
}

/** The rules made of the tables and the save: formulas, colour eggs, the rules helper. */
export interface GameRules {
  formulas: HeroFormulas;
  colorEggMgr: ColourEggMgr;
  gameHelper: GameHelper;
  /** The battle controller the frame tick reaches. */
  gameCtrl: BattleTicker;
}

/**
 * Gives the egg manager narrow reads of the save and the context instead of the stores themselves.
 * They are functions, so a star, level or rank gained later is seen at the next check.
 */
function eggDeps(save: PlayerLocalData, config: ConfigStore, common: CommonData, context: UserData, scenes: SceneManager): EggDeps {
  return {
    config,
    save: {
      getColourEggDataById: (eggId) => save.tasks.getColourEggDataById(eggId),
      setColourEggDataById: (eggId, record) => save.tasks.setColourEggDataById(eggId, record),
      curDBallID: () => save.ActivityData.dragonBallInfo.curDBallID,
      // Chapters are keyed by text in the save. A chapter with no entry counts as locked, and so
      // does one whose unLock is anything but exactly true.
      isChapterUnlocked: (chapter) => save.LevelData.mapLevelInfo.chapterInfo[String(chapter)]?.unLock === true,
      getMapStars: (mapId, mode) => save.levels.getMapStars(mapId, mode),
      roleList: () => save.heroes.roleList,
      starOf: (roleId) => save.heroes.getRoleInfo(roleId).starLv,
      roleLevel: () => save.goods.roleLevel,
      rankID: () => save.RankData.rankingData.rankID,
    },
    context: { curLevelMode: () => context.curLevelMode, curLevelID: () => context.curLevelID },
    eggSwitch: () => common.controlData.eggSwitch,
    openEggView: (onLaunched) => {
      // The scene manager reports a name and a node; only the node is passed on.
      scenes.load(COLOUR_EGG_VIEW, SceneZOrder.SUB_VIEW, (_name, node) => onLaunched(node));
    },
    showBallPicture: (node) => showHeldPicture(node, BALL_PICTURE),
    events: globalEvents,
    timers: {
      // Goes through the TimeEngine singleton at call time, not through the engine in the deps
      // that the save store and the cloud sync use.
      open: (interval, repeat, callback, target) => TimeEngine.getInstance().open(interval, repeat, callback, target),
      close: (id) => TimeEngine.getInstance().close(id),
    },
    log: LogManager.getInstance(),
  };
}

/** The config store, then the save store, which reads its design tables through it. */
export function composeSaveStores(deps: DataWiringDeps): SaveStores {
  const { logMgr, timeEngine, dataMgr, adMgr, common, userData, korviSDK, clock, adminGM, floatTip } = deps;
  // Made first because the save store below takes it as a dependency. The switches are read out of
  // the common data.
  const config = new ConfigStore({ decode: decodePackedTable, switches: configSwitchesOf(common), events: globalEvents, log: logMgr });
  const localMgr = new PlayerLocalData({
    storage: dataMgr,
    cipher: CryptoUtils,
    timers: { open: (interval, repeat, callback, target) => timeEngine.open(interval, repeat, callback, target) },
    events: globalEvents,
    log: logMgr,
    analytics: adMgr,
    cloudSync: { settings: common, context: userData },
    // Asked for at each use, so an id the service sets after the store is made is picked up, and
    // always turned into text.
    userId: () => String(korviSDK.UserID),
    randomFrom: (min, max) => randomFrom(min, max),
    clock,
    isAdminGM: adminGM,
    config,
    settings: common,
    context: userData,
    floatTip,
  });
  // One object shared by the copy and the sync. It holds references to the settings and the
  // context, so both see the same current values.
  const flags = { settings: common, context: userData };
  const cloud = new CloudCopy({ store: localMgr, service: korviSDK, flags, analytics: adMgr, log: logMgr });
  // The copy is built on the save and the save uploads through the copy, so neither can get the
  // other at construction. The upload rule is put in afterwards, and save groups can be sent up
  // from here on.
  localMgr.installRules({ uploadGroup: (group) => cloud.upload(group) });
  const cloudSync = new CloudSync({
    cloud,
    service: korviSDK,
    flags,
    timers: { open: (interval, repeat, callback, target) => timeEngine.open(interval, repeat, callback, target) },
    log: logMgr,
  });
  return { config, localMgr, cloud, cloudSync };
}

/** The hero formulas, the colour eggs, the reward granting and the rules helper, over the stores. */
export function composeGameRules(deps: DataWiringDeps, { config, localMgr, cloudSync }: SaveStores): GameRules {
  const { logMgr, sceneMgr, adMgr, common, userData, korviSDK, seams, adminGM, floatTip } = deps;
  // The formulas read the save and the server's caps through functions, so one instance stays
  // right as the player levels up or the caps change.
  const formulas = new HeroFormulas({
    config,
    // Formula texts are worked out with the given variables, and the result is taken as a plain
    // number.
    evaluate: (expression, variables) => execMathExpress(expression, variables).number(),
    save: {
      roleLevel: () => localMgr.goods.roleLevel,
      getRoleInfo: (roleId) => localMgr.heroes.getRoleInfo(roleId),
      hasTryoutRole: (roleId) => localMgr.heroes.hasTryoutRole(roleId),
    },
    levelMode: () => userData.curLevelMode,
    serverCaps: () => common.controlData.roleCfg,
    log: logMgr,
  });
  // Has to exist before the rewards and the helper's rules, since both are handed its trigger.
  const colorEggMgr = ColourEggMgr.getInstance(eggDeps(localMgr, config, common, userData, sceneMgr));
  // Once the tables are in, the store starts the task of the pearl being searched.
  localMgr.installRules({ checkDragonBall: () => colorEggMgr.checkDragonBall() });
  const paths = new ResourcePaths({
    differentRoleDisplay: () => configSwitchesOf(common).differentRoleDisplay(),
    examine: () => config.getExamineCfg(),
  });
  // Kept in one variable because composeBattleLaunch files its launcher under this object and
  // composeGameController looks it up by the same object. Two equal literals would leave the
  // battle without its preloaded resources.
  const battleDeps: BattleWiringDeps = {
    sceneMgr,
    timeEngine: deps.timeEngine,
    clock: deps.clock,
    adMgr,
    common,
    userData,
    config,
    localMgr,
    formulas,
    paths,
    audio: () => AudioMgr.getInstance(),
    movieClips: () => MovieClipMgr.getInstance(),
    logMgr,
    floatTip,
    battleServer: deps.battleServer,
    pvpActivity: deps.pvpActivity,
  };
  // The one reward granting: the reward popup grants through it and the rules helper exposes it.
  const rewards = installRewardScreens({
    save: localMgr,
    config,
    formulas,
    paths,
    platform: adMgr,
    banner: { CreateCustomAd: () => Banner.Instance.CreateCustomAd() },
    scenes: sceneMgr,
    // Returns the common data's current DynamicData at each call, so a replaced object is
    // followed.
    dynamic: () => common.DynamicData,
    eggs: colorEggMgr.trigger,
    floatTip,
    log: logMgr,
  });
  // The arguments are evaluated before the helper exists, the battle launch among them. Nothing
  // built here may therefore call GameHelper.getInstance while being constructed, only from
  // closures that run later.
  const gameHelper = GameHelper.getInstance({
    config,
    formulas,
    rewards,
    invites: new InviteCheck({
      query: () => adMgr.getQueryParams(),
      localOpenId: () => localMgr.localOpenId,
      server: deps.groups,
      openInviteView: (groupId) => {
        // The seam is checked at the moment of opening and receives the group id; otherwise the
        // invite view is opened by its name alone.
        if (seams.openInviteView !== null) seams.openInviteView(groupId);
        else sceneMgr.load(INVITE_VIEW);
      },
    }),
    launch:
      seams.createBattleLaunch?.(() => {
        // The way back to the lobby for a launch made by the seam. If there is no such seam, or it
        // returns null or undefined, composeBattleLaunch makes the launch, and only then is a
        // launcher filed for the battle displays.
        sceneMgr.load(LOBBY_SCENE);
      }) ?? composeBattleLaunch(battleDeps),
    paths,
    screen: seams.screen,
    identity: { openId: () => korviSDK.UserID, isAdmin: adminGM, toBase64: (text) => Base64.encode(text) },
    cloudSync,
    shooter: hostScreenShooter,
    rules: createHelperRules({
      save: localMgr, config, platform: adMgr, service: korviSDK, eggs: colorEggMgr.trigger, clock: deps.clock, log: logMgr,
      limitTime: () => common.controlData.limitTime,
      isAdminGM: adminGM,
      // Calls through the groups object instead of passing its method, so the method keeps its own
      // this.
      joinGroup: (groupId) => deps.groups.joinGroup(groupId),
      openReward: (reward) => RewardView.open(reward),
      load: (name) => void sceneMgr.load(name),
      floatTip,
    }),
  });
  // Made last, once the helper it calls to stop or restart a game exists. A controller from the
  // seam skips composeGameController altogether, so the HUD and showcase are not configured and no
  // earlier controller is purged here.
  const gameCtrl = seams.gameController ?? composeGameController(battleDeps);
  return { formulas, colorEggMgr, gameHelper, gameCtrl };
}
