/*
 * Runs the lobby screen: it wires the hub's buttons, fills in the hero and player details, and
 * slides the hub's groups in and out. A tap that leads to a sub-panel writes the wanted status to
 * cv.common.curLobbyStatus and emits LOBBY_STATUS_UPDATE. The handler hands that event to
 * LobbyStatusSwitch, which calls back into the view through the host object to show the hub, hide
 * it or load a panel. The listeners set up in onUILoad have to be in place before onUIStart emits
 * the first update. The selected hero lives in cv.userData.curSelRoleID, which is written before
 * each redraw that should show it.
 */
import type { Component, ComponentClass, Node } from '../../runtime';
import { TouchEventType, globalEvents, instantiatePrefab, registerComponent, tween } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GUIDE_STATE_INDEX } from '../../core/define/Progress';
import type { LobbyStatusParam } from '../../core/define/LobbyStatus';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { LOBBY_EVENT } from '../../core/constant/ViewNotices';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { SUB_PANEL_DIR } from './LobbyPanels';
import type { LobbyPanelRow } from './LobbyPanels';
import { HUB_SHOWCASE, LobbyStatusSwitch } from './LobbyStatusSwitch';
import type { LobbySwitchHost } from './LobbyStatusSwitch';
import { hasFinishedCourse, hasFreeDraw } from './LobbyRedDots';
import { isScreenBuilt, openScreen } from './ScreenOpening';
import { LOBBY_TIPS, followOfficialAccount, openDungeon, startFriendBattle, whenAuthorised } from './LobbyButtons';
import { requestLobbyAd, runLobbyStart } from './LobbyStartUp';
import { floatTip } from '../../core/widgets/Tip';
import { FeedbackButton, GameClubButton } from '../../platform/overlay';
import type { WxOverlayButton } from '../../platform/overlay/WxOverlayButton';

/**
 * Serves both as the scene key under which the sub-state is recorded and as the scene name handed
 * to the overlay buttons.
 */
export const LOBBY_SCENE = 'LobbyScene';
const RANK_LIST_PREFAB = 'prefabs/common/RankList';
/**
 * The loader gives the board this name and onNoticeEvent finds it by the same name, so the two
 * must stay in step.
 */
const RANK_LIST_NODE = 'rankListNode';
/** The board's centre from the left edge: its collapsed strip is 140 wide. */
const RANK_LIST_X = 70;

/** The ranking board as the lobby drives it. */
interface RankListWidget {
  updateRankList(): void;
}
interface Point {
  x: number;
  y: number;
}

/**
 * The lobby's buttons that the host's own native button covers on WeChat (the game club and the feedback
 * page); they have no handler of their own and show only on WeChat and the PC type.
 */
const OVERLAY_BUTTONS: readonly (readonly [string, ComponentClass<WxOverlayButton>])[] = [
  ['display/btnGameClub', GameClubButton],
  ['bottomNode/moreNode/btnFeedback', FeedbackButton],
];

/** The hero area (showcase, name plate, level-up button) that moves aside while a panel shows. */
const ROLE_DISPLAY = 'display';
/**
 * Also times the right and top groups when they leave; LEAVE_SECONDS covers the left group and two
 * of the mode buttons.
 */
const ENTER_SECONDS = 0.15;
const LEAVE_SECONDS = 0.1;
const MORE_MENU = 'bottomNode/moreNode';
const STAGE_EGG = 'display/stage/eggClick';
/**
 * The literal tuple types the keys of MODE_BUTTON_Y, so a button added here without a resting
 * height fails to compile.
 */
const MODE_BUTTONS = ['btnStory', 'btnMatch', 'btnDungeon', 'btnRanking'] as const;
/** Where each mode button comes to rest, as a fraction of the visible height. */
const MODE_BUTTON_Y: Readonly<Record<(typeof MODE_BUTTONS)[number], number>> = { btnStory: 0.0133, btnMatch: 0.1253, btnDungeon: -0.12, btnRanking: 0.0133 };

/** The hero showcase as the lobby drives it; the widget on "display/heroDisplay" provides it once it exists. */
export interface LobbyShowcase {
  /**
   * The view passes skin 0 when the save holds no record of the hero.
   */
  setRoleID(roleId: number, skinId: number): void;
  setSkillAction(on: boolean): void;
  setAttackPreview(on: boolean): void;
}

/** The views the hub's buttons open by name, with their layer and their "openview" record when they take one. */
const BUTTON_VIEWS: readonly (readonly [string, string, SceneZOrder?, object?])[] = [
  ['bottomNode/btnBag', 'BagView'],
  ['bottomNode/btnDragonBall', 'DragonBallView'],
  ['bottomNode/btnInvitePlayer', 'WelfareView'],
  ['bottomNode/moreNode/btnMail', 'EmailView', SceneZOrder.SUB_VIEW],
  ['bottomNode/moreNode/btnChange', 'ExchangeCodeView'],
  ['bottomNode/moreNode/btnArchives', 'DataUploadView'],
  ['bottomNode/moreNode/btnOption', 'OptionView'],
  ['bottomNode/moreNode/btnNotice', 'NoticeView', SceneZOrder.SUB_VIEW],
  ['rightNode/btnDraw', 'DrawView', SceneZOrder.MAIN_VIEW, { index: 0 }],
  ['rightNode/btnFreeHero', 'FreeHeroView'],
  ['leftNode/btnShop', 'ShopView', SceneZOrder.MAIN_VIEW],
  ['leftNode/btnNationalDay', 'nationalDayView'],
  ['leftNode/btn51Day', 'TaskNewbie'],
];

/** Colour eggs of the lobby. */
const EGG_FLYER = 1021;
const EGG_STAGE = 1022;
const EGG_HERO_12 = 1002;
const EGG_TRAINING = 1016;
/**
 * A hero id, unlike its neighbours, which are egg ids: it is compared with the selected hero
 * before EGG_HERO_12 is checked.
 */
const EGG_HERO = 12;
/**
 * The flight covers 1450 units to the right and 1145 up in FLYER_SECONDS, about 145 and 115 units
 * a second.
 */
const FLYER_FROM = { x: -570, y: -565 } as const;
const FLYER_TO = { x: 880, y: 580 } as const;
const FLYER_SECONDS = 10;

/** The lobby: the hub's controls and the sub-panels that the lobby status switches between. */
export class LobbyView extends View {
  /**
   * Shared through the class and filled by onUILoad. It is null before that, after onUIDestroy,
   * and when the widget is absent, so callers reach it with an optional call.
   */
  static heroDisplayCtrl: LobbyShowcase | null = null;
  /**
   * True while the hub is up, when a hero tap opens the level-up panel. hideMain clears it, and
   * from then on hero and stage taps can only count towards eggs.
   */
  bCanClickPlayer = true;
  /**
   * The host is built while the view is still being constructed. That works because _switchHost
   * only creates closures; none of them touches the node or _panels until the switch calls it.
   */
  private readonly _switch = new LobbyStatusSwitch(this._switchHost());
  private _panels = new Map<string, Node>();

  /**
   * The status the switch last recorded, as opposed to the wanted one in cv.common.curLobbyStatus.
   * It is recorded before a panel loads, so it can name a panel that is not on screen yet.
   */
  get curLobbyStatus(): number {
    return this._switch.shown;
  }

  protected onInit(): void {}
  /**
   * The board arrives asynchronously, so a rank notice that comes before it is dropped by the
   * optional chain.
   */
  onNoticeEvent(event: ViewEvent, _data?: unknown): void {
    if (event === LOBBY_EVENT.UPDATE_RANK_INFO) this.getNode(`leftNode/${RANK_LIST_NODE}`)?.getComponent<RankListWidget & Component>('RankList')?.updateRankList();
  }

  override onUILoad(): void {
    for (const [path, view, layer, openView] of BUTTON_VIEWS) this.onClick(path, () => openScreen(view, this.node, layer, openView));
    this.onClick('btnStory', this._onStory, this);
    this.onClick('btnRanking', () => whenAuthorised(() => this._onRanking(), LOBBY_TIPS.authoriseBattle, this.node), this);
    this.onClick('btnMatch', () => whenAuthorised(() => this._goPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH), LOBBY_TIPS.authoriseBattle, this.node), this);
    this.onClick('btnDungeon', () => whenAuthorised(() => openDungeon(this.node), LOBBY_TIPS.authoriseBattle, this.node), this);
    this.onClick('btnFriend', this._onFriend, this);
    this.onClick('display/btnVideoRank', () => whenAuthorised(() => openScreen('VideoRank', this.node, SceneZOrder.SUB_VIEW), LOBBY_TIPS.authoriseVideoRank, this.node), this);
    this.onClick('topNode/btnShortcut', () => cv.gameHelper.createShortCut(), this);
    this.onClick('display/btnFollowDouyin', () => followOfficialAccount(this), this);
    this.onClick('caidanNode', this._onFlyer, this);
    this.getNode('topNode/avatar')?.on(TouchEventType.TOUCH_END, () => openScreen('PersonalInfoView', this.node), this);
    this.getNode(STAGE_EGG)?.on(TouchEventType.TOUCH_END, this._onStageEgg, this);
    this.onClick('rightNode/btnOutboardMotor', () => this._goPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD), this);
    this.onClick('display/btnLevelUp', this._onHeroTap, this);
    this.onClick('display', this._onHeroTap, this, null);
    this.onClick('bottomNode/btnMore', () => this._toggle(MORE_MENU), this);
    // The More menu is a pop-up: a tap beside it, or any screen opening (one of its own entries, say), closes it.
    this.getNode(`${MORE_MENU}/outside`)?.on(TouchEventType.TOUCH_END, this._closeMoreMenu, this);
    globalEvents.on(GAME_EVENT.SCENE_PUSH_SCENE, this._closeMoreMenu, this);
    for (const [path, overlay] of OVERLAY_BUTTONS) this.getNode(path)?.addComponent(overlay).init(undefined, LOBBY_SCENE);
    this.setVisible('bottomNode/moreNode/btnFeedback', this._showsOverlayButtons());
    // Both holiday buttons start hidden. This one waits for the isOpen51 answer, the other for the
    // hub to be shown or for new control settings.
    this.setVisible('leftNode/btn51Day', false);
    this.setVisible('leftNode/btnNationalDay', false);
    this._closeMoreMenu();
    // The answer can come after the lobby has been destroyed, hence the isValid test before
    // touching its nodes.
    void cv.gameHelper.isOpen51().then((open) => {
      if (this.isValid) this.setVisible('leftNode/btn51Day', open);
    });
    // Has to come before the _drawHero call further down, which sends the hero to this widget; set
    // later, the showcase would miss the first hero.
    LobbyView.heroDisplayCtrl = this.getNode('display/heroDisplay')?.getComponent<LobbyShowcase & Component>('HeroDisplayCtrl') ?? null;
    // Every listener on globalEvents is registered with this view as its target, which lets
    // onUIDestroy remove them all with one targetOff.
    globalEvents.on(GAME_EVENT.LOBBY_STATUS_UPDATE, this._onStatusUpdate, this);
    globalEvents.on(GAME_EVENT.CURRENT_ROLEID_CHANGE, this._drawHero, this);
    globalEvents.on(GAME_EVENT.ROLELEVEL_CHANGE, this._drawLevel, this);
    globalEvents.on(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, this._onSelectRole, this);
    for (const event of [GAME_EVENT.OUTBOARD_MOTOR_REMIND_CHANGE, GAME_EVENT.FREE_HERO_REMIND_CHANGE, GAME_EVENT.NATIONAL_DAY_REMIND_CHANGE, GAME_EVENT.DRAW_REMIND_CHANGE]) {
      globalEvents.on(event, this._drawRedDots, this);
    }
    // The events above only report changes, so the present state is drawn once by hand.
    this._drawRedDots();
    globalEvents.on(GAME_EVENT.KORVI_LOGIN, this._drawPlayer, this);
    globalEvents.on(GAME_EVENT.CHANGE_CONTROL, this._onControlChange, this);
    globalEvents.on(GAME_EVENT.PLATFORM_ON_SHOW, this._onPlatformShow, this);
    this._drawPlayer();
    const map = cv.gameHelper.getMapCfg(cv.localMgr.UserInfoData.curMapID);
    // Chapter 3 with the name X reads "第3章：X". An unknown map id leaves the label as the prefab
    // has it.
    if (map !== undefined) this.setLabelString('btnStory/levelName', `第${map.chapter}章：${map.name}`);
    // Starts the selection from the player's current hero. _drawHero reads curSelRoleID, so this
    // line must precede it.
    cv.userData.curSelRoleID = cv.localMgr.heroes.currentRoleID;
    this._drawHero();
    this._drawLevel();
    // The huge index asks for the last place among the siblings, however many there are.
    this.getNode('leftNode')?.setSiblingIndex(Number.MAX_SAFE_INTEGER);
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_LOBBY);
    this._loadRankList();
  }

  /** The ranking board on the left edge, made once with the lobby. */
  private _loadRankList(): void {
    void this.loadPrefab(RANK_LIST_PREFAB).then((prefab) => {
      const left = this.getNode('leftNode');
      // Checked after the load because things may have changed meanwhile: the lobby may be gone,
      // the load may have failed, or a board may already be there, in which case a second one is
      // not added.
      if (!this.isValid || prefab === null || left === null || left.getChildByName(RANK_LIST_NODE) !== null) return;
      const board = instantiatePrefab(prefab);
      board.setPosition(RANK_LIST_X, 0);
      left.addChild(board, 0, RANK_LIST_NODE);
    });
  }

  override onUIStart(): void {
    requestLobbyAd();
    // Without the reset, a wanted status equal to the one last shown would make the switch return
    // early unless it is the hub. The wanted status may be a panel, so the lobby can open straight
    // onto one.
    this._switch.reset();
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
    runLobbyStart(this.node);
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
    if (LobbyView.heroDisplayCtrl !== null) LobbyView.heroDisplayCtrl = null;
  }

  /** The status switch's last run, for callers that wait on a panel load. */
  statusUpdate: Promise<void> = Promise.resolve();

  /**
   * The switch runs synchronously up to its first await, so the hub or an already loaded panel is
   * handled before the egg line below. Only a first-time panel load is left pending, and
   * statusUpdate keeps just the latest run.
   */
  private _onStatusUpdate(param?: LobbyStatusParam): void {
    this.statusUpdate = this._switch.update(param);
    // The stage's colour egg answers on the hero panel only; elsewhere its tap area would lie under other panels' buttons.
    this.setVisible(STAGE_EGG, cv.common.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP);
  }

  private _setStatus(status: number): void {
    // Written before the emit because the switch reads it through wantedStatus while handling the
    // event. The event goes out without a parameter, so a panel whose show event takes one
    // receives undefined.
    cv.common.curLobbyStatus = status as LOBBY_STATUS;
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
  }

  /** Goes to a panel's status, or tips when this build has no such panel. */
  private _goPanel(status: number): void {
    // Any status other than the first three resolves to PanelOutboardMotor. The present callers
    // pass only these three and MAIN_OUTBOARD; a new status needs its own branch here.
    const panel = status === LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK ? 'PanelRankBattle'
      : status === LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH ? 'PanelMatchBattle'
        : status === LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP ? 'PanelRoleLevelUp' : 'PanelOutboardMotor';
    // Returning before _setStatus leaves the wanted status unchanged, so the hub stays up when the
    // panel does not exist.
    if (!isScreenBuilt(panel)) {
      openScreen(panel, this.node);
      return;
    }
    this._setStatus(status);
  }

  private _onStory(): void {
    // Zero means the guide step is still open. The first tap hides the pointing finger and records
    // the step, and runAnimEnterLobby reads the same step to decide whether to show the finger.
    if (cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ENTER_MAP) === 0) {
      this.setVisible('btnStory/fingerNode', false);
      cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ENTER_MAP);
    }
    openScreen('LevelView', this.node);
  }

  /**
   * Off the hub a tap only counts towards eggs. With hero 12 selected and owned on the level-up
   * panel it checks EGG_HERO_12; if the hero is not owned, nothing happens. On the outboard panel
   * it checks EGG_TRAINING whichever hero is selected.
   */
  private _onHeroTap(): void {
    if (!this.bCanClickPlayer) {
      const status = cv.common.curLobbyStatus;
      cv.logMgr.info(`common.curLobbyStatus = ${status}`);
      const heroId = cv.userData.curSelRoleID;
      if (status === LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP && heroId === EGG_HERO && cv.localMgr.heroes.hasRole(heroId)) cv.gameHelper.checkEggTriggered(EGG_HERO_12);
      else if (status === LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD) cv.gameHelper.checkEggTriggered(EGG_TRAINING);
      return;
    }
    this.setVisible('display/fingerNode', false);
    cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_CHANGE);
    this._goPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP);
  }

  private _onRanking(): void {
    // While this setting is 1 the tap gives a tip and the status does not change.
    if (cv.common.DynamicData.openSeasonCalculate === 1) {
      void floatTip(LOBBY_TIPS.seasonSettling, this.node);
      return;
    }
    this._goPanel(LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK);
  }

  private _onFriend(): void {
    if (cv.common.DynamicData.friendBattleSwitch !== 1) {
      void floatTip(LOBBY_TIPS.notYet, this.node);
      return;
    }
    // startFriendBattle receives _setStatus itself, so the status it picks goes to the switch
    // without passing through _goPanel's panel lookup.
    whenAuthorised(() => startFriendBattle(this.node, (status) => this._setStatus(status)), LOBBY_TIPS.authoriseBattle, this.node);
  }

  /** The flyer opens its egg at once while it can be found. */
  private _onFlyer(): void {
    if (cv.gameHelper.canTouchEgg(EGG_FLYER)) cv.gameHelper.touchEndCall(EGG_FLYER);
  }

  /** A tap on the stage counts towards its egg while the hero panel is shown. */
  private _onStageEgg(): void {
    if (!this.bCanClickPlayer && cv.common.curLobbyStatus === LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP) cv.gameHelper.checkEggTriggered(EGG_STAGE);
  }

  private _closeMoreMenu(): void {
    this.setVisible(MORE_MENU, false);
  }

  private _toggle(path: string): void {
    const node = this.getNode(path);
    if (node !== null) node.active = !node.active;
  }

  /**
   * Draws whichever hero curSelRoleID names, owned or not. A missing config row leaves the
   * previous name and rarity in place, while the stars and the showcase are still updated.
   */
  private _drawHero(): void {
    const roleId = cv.userData.curSelRoleID;
    const row = cv.gameHelper.getRoleCfg(roleId);
    if (row !== undefined) {
      this.setLabelString('display/roleNameNode/roleName', row.name);
      void this.setResSpriteFrame(this.getSprite('display/roleNameNode/rareLv'), `textures/common/${row.rare}`);
    }
    const hero = cv.localMgr.heroes.getRoleInfo(roleId);
    // With starLv 3, star0 to star2 show and star3 to star5 hide. A hero without a record counts
    // as 0 and shows none.
    for (let n = 0; n < 6; n += 1) this.setVisible(`display/roleNameNode/starNode/star${n}`, n < (hero?.starLv ?? 0));
    LobbyView.heroDisplayCtrl?.setRoleID(roleId, hero?.curSkinID ?? 0);
  }

  /** The player's nickname and tier in the top-left group; empty or unknown values keep the prefab's defaults. */
  private _drawPlayer(): void {
    // Runs once at load and again on KORVI_LOGIN, so user details that arrive after the lobby is
    // up still get drawn.
    const user = cv.korviSDK.userInfo;
    if (user.avatarUrl !== '') void this.setImageUrl('topNode/avatar', user.avatarUrl);
    if (user.nickName !== '') this.setLabelString('topNode/nickName', user.nickName);
    const tier = cv.gameHelper.getRankStarCfg(cv.localMgr.rank.getRankData().rankID);
    if (tier !== undefined) this.setLabelString('topNode/rankLevel', tier.rank);
  }

  /** New version-control settings: the holiday and newbie buttons follow them. */
  private _onControlChange(): void {
    this.setVisible('leftNode/btnNationalDay', cv.common.controlData.activitySwitch === 1);
    void cv.gameHelper.isOpen51().then((open) => {
      if (this.isValid) this.setVisible('leftNode/btn51Day', open);
    });
    const flyer = this.getNode('caidanNode');
    // The flyer sets off only while the hub is the wanted status and its egg can be touched;
    // leaving the hub hides it through stopFlyer.
    if (flyer === null || cv.common.curLobbyStatus !== LOBBY_STATUS.LOBBY_STATUS_MAIN || !cv.gameHelper.canTouchEgg(EGG_FLYER)) return;
    flyer.active = true;
    flyer.setPosition(FLYER_FROM.x, FLYER_FROM.y);
    tween(flyer).to(FLYER_SECONDS, { x: FLYER_TO.x, y: FLYER_TO.y }).start();
  }

  /** Back from the background: an invite seen before may be shown again, so the launch query is checked anew. */
  private _onPlatformShow(): void {
    const invites = cv.gameHelper.invites;
    invites.lastCheckInviteFriendRoomId = '';
    invites.lastCheckInviteFriendGroupId = '';
    cv.gameHelper.checkFriendBattleInvateAndShowBox();
  }

  private _onSelectRole(roleId: number): void {
    // Changes only the selection. The player's current hero follows when runAnimEnterLobby copies
    // the selection back on the next return to the hub.
    cv.userData.curSelRoleID = roleId;
    this._drawHero();
  }

  private _drawRedDots(): void {
    const save = cv.localMgr;
    const helper = cv.gameHelper;
    // Course times are compared with the server's clock in milliseconds, not the device's.
    this.setVisible('rightNode/btnOutboardMotor/redPoint', hasFinishedCourse(save.activities.getOutboardMotorInfo(), helper.getConfig<{ time: number }>('train'), cv.adMgr.getServerTime().getTime()));
    this.setVisible('rightNode/btnFreeHero/redPoint', save.activities.freeHeroState === 0);
    this.setVisible('leftNode/btnNationalDay/redPoint', save.activities.nationalDayState === 0);
    this.setVisible('rightNode/btnDraw/Background/redPoint', hasFreeDraw(helper.getConfig<{ id: number }>('cardPool'), (index) => save.tasks.getFreeDrawByIndex(index)));
  }

  private _drawLevel(): void {
    // The level is read from goods, not from the selected hero, so _drawHero has no need to redraw
    // it.
    this.setLabelString('display/roleNameNode/rolelv', `lv${cv.localMgr.goods.roleLevel}`);
  }

  // ---- hub show and hide ----

  showMain(): void {
    this._moveShowcase(HUB_SHOWCASE.x, HUB_SHOWCASE.seconds);
    LobbyView.heroDisplayCtrl?.setSkillAction(false);
    LobbyView.heroDisplayCtrl?.setAttackPreview(false);
    this.setVisible(ROLE_DISPLAY, true);
    this.bCanClickPlayer = true;
    this.runAnimEnterLobby();
  }

  /**
   * Called when a panel is about to show, not when it is requested, so the hub stays up while a
   * panel loads for the first time. It also runs when one panel replaces another, with the hub
   * already hidden.
   */
  hideMain(): void {
    this.bCanClickPlayer = false;
    this._closeMoreMenu();
    this.runAnimHideLobby();
  }

  runAnimEnterLobby(): void {
    const { width: w, height: h } = this._visibleSize();
    const safe = cv.gameHelper.getSafeAreaRect();
    const ad = cv.adMgr;
    // Coming back to the hub makes the hero last selected in a panel the player's current one.
    cv.localMgr.heroes.currentRoleID = cv.userData.curSelRoleID;
    this._drawHero();
    for (const path of ['display/btnLevelUp', 'display/roleNameNode', 'bottomNode/moreNode/btnChange']) this.setVisible(path, true);
    for (const [path] of OVERLAY_BUTTONS) this.setVisible(path, this._showsOverlayButtons());
    this.setVisible('display/btnVideoRank', false);
    this.setVisible('display/btnFollowDouyin', ad.isTT() || ad.isKwai());
    this.setVisible('topNode/btnShortcut', ad.isShortcut());
    // Start and end are the same, so nothing visibly slides. The call puts the group back on the
    // left edge, switches it on and stops a leave animation still under way.
    this._slide('leftNode', { x: -w / 2, y: 0 }, { x: -w / 2, y: 0 });
    // Rises from below the screen to the bottom edge plus the safe area: with a height of 720 and
    // safe.y of 20, from -720 to -340.
    this._slide('bottomNode', { x: w / 2, y: -h }, { x: w / 2, y: -h / 2 + safe.y });
    const rightY = ad.isVivo() ? -65 : 0;
    this._slide('rightNode', { x: w, y: rightY }, { x: w / 2, y: rightY });
    // With a width of 1280 and safe.x of 40 this gives -600, or -500 on Kwai, where the group sits
    // 100 further right.
    const topX = -w / 2 + safe.x + (ad.isKwai() ? 100 : 0);
    this._slide('topNode', { x: topX, y: h }, { x: topX, y: h / 2 });
    for (const name of MODE_BUTTONS) {
      const button = this.getNode(name);
      if (button === null) continue;
      button.active = true;
      // Each button starts 250 below the bottom edge and keeps its own x. At a height of 720 that
      // is -610, from where btnMatch rises to about 90 and btnDungeon to about -86.
      button.setPosition(button.position.x, -h / 2 - 250);
      const move = tween(button).to(ENTER_SECONDS, { x: button.position.x, y: MODE_BUTTON_Y[name] * h }, { easing: 'sineOut' });
      // Hanging the invite check on one button's animation runs it once per entrance, after that
      // button has come to rest.
      (name === 'btnRanking' ? move.call(() => cv.gameHelper.checkFriendBattleInvateAndShowBox()) : move).start();
    }
    const heroes = cv.localMgr.heroes;
    // At most one finger is switched on here: the story step comes first, and the hero finger
    // waits until that step is done and the player has at least two heroes.
    if (cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ENTER_MAP) === 0) this.setVisible('btnStory/fingerNode', true);
    else if (cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_CHANGE) === 0 && heroes.roleList.length >= 2) this.setVisible('display/fingerNode', true);
  }

  runAnimHideLobby(): void {
    const { width: w, height: h } = this._visibleSize();
    for (const path of ['display/btnLevelUp', 'bottomNode', 'display/btnGameClub', 'topNode/btnShortcut', 'bottomNode/moreNode/btnChange', 'display/btnVideoRank', 'display/btnFollowDouyin']) {
      this.setVisible(path, false);
    }
    const left = this.getNode('leftNode');
    if (left !== null) {
      // The mode buttons are switched off in the callback, not at once, which gives the two
      // sliding ones time to leave. The callback tests isValid since the lobby may be destroyed
      // within that time. A quick return to the hub cancels it through stopAllActions in _slide;
      // otherwise it would hide the hub just shown.
      tween(left).to(LEAVE_SECONDS, { x: -w, y: left.position.y }).call(() => {
        if (!left.isValid) return;
        left.active = false;
        for (const name of MODE_BUTTONS) this.setVisible(name, false);
      }).start();
    }
    // Only these two slide down; btnMatch and btnDungeon keep their places until the callback
    // above switches them off.
    for (const name of ['btnStory', 'btnRanking']) {
      const button = this.getNode(name);
      if (button !== null) tween(button).to(LEAVE_SECONDS, { x: button.position.x, y: -h / 2 - 250 }).start();
    }
    LobbyView.heroDisplayCtrl?.setSkillAction(true);
    // Each target is worked out from the node's present position, so a group moves along one axis
    // and keeps its other coordinate.
    const outOfScreen: readonly (readonly [string, (n: Node) => Point])[] = [
      ['bottomNode', (n) => ({ x: n.position.x, y: -h })],
      ['rightNode', (n) => ({ x: w, y: n.position.y })],
      ['topNode', (n) => ({ x: n.position.x, y: h })],
    ];
    for (const [path, to] of outOfScreen) {
      const node = this.getNode(path);
      if (node === null) continue;
      tween(node).to(ENTER_SECONDS, to(node)).start();
      node.active = false;
    }
    // An open guide step brings its finger back on the next entrance.
    this.setVisible('display/fingerNode', false);
  }

  /** The game-club and feedback buttons show on WeChat, where the host's buttons cover them, and on the PC type. */
  private _showsOverlayButtons(): boolean {
    return cv.adMgr.isWX() || cv.adMgr.platformType === PLATFORMS_TYPE.PLATFORMS_TYPE_PC;
  }

  private _slide(path: string, from: Point, to: Point): void {
    const node = this.getNode(path);
    if (node === null) return;
    // Stops a leave animation still running on the node; its movement or its callback would
    // otherwise fight the new entrance.
    node.stopAllActions();
    node.setPosition(from.x, from.y);
    node.active = true;
    tween(node).to(ENTER_SECONDS, { x: to.x, y: to.y }).start();
  }

  private _visibleSize(): { width: number; height: number } {
    // Positions count from the centre of the lobby node, so the left edge lies at -width / 2 and
    // the top edge at height / 2.
    return { width: this.node.width, height: this.node.height };
  }

  private _moveShowcase(x: number, seconds: number): void {
    const display = this.getNode(ROLE_DISPLAY);
    if (display === null) return;
    // Only x changes; y is read from the node, so the showcase keeps its height.
    tween(display).to(seconds, { x: x, y: display.position.y }).start();
  }

  private _switchHost(): LobbySwitchHost {
    return {
      // Read afresh on each call, so the switch sees the status as it stands when the update is
      // handled.
      wantedStatus: () => cv.common.curLobbyStatus,
      setSubState: (status) => cv.sceneMgr.setViewSubState(LOBBY_SCENE, status),
      emit: (event, param) => globalEvents.emit(event, param),
      // Looks among the node's children by name, which is why _loadPanel must name the panel after
      // row.child.
      hasPanel: (row) => this.node.getChildByName(row.child) !== null,
      loadPanel: (row) => this._loadPanel(row),
      showMain: () => this.showMain(),
      hideMain: () => this.hideMain(),
      onMainShown: () => {
        cv.logMgr.info('lobby showMain');
        globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_LOBBY);
        // Set again on each return to the hub, since onUILoad hides the button and the setting may
        // have arrived since.
        this.setVisible('leftNode/btnNationalDay', cv.common.controlData.activitySwitch === 1);
      },
      stopFlyer: () => this.setVisible('caidanNode', false),
      moveShowcase: (x, seconds) => this._moveShowcase(x, seconds),
      hideShowcase: () => this.setVisible(ROLE_DISPLAY, false),
      setSkillAction: (on) => LobbyView.heroDisplayCtrl?.setSkillAction(on),
      setAttackPreview: (on) => LobbyView.heroDisplayCtrl?.setAttackPreview(on),
      hideLevelUpButton: () => this.setVisible('display/btnLevelUp', false),
      showGroupPanel: () => {
        // _panels is keyed by row.child, so this name has to match the group panel's row.
        const panel = this._panels.get('groupNode')?.getComponent<{ showPanel(): void } & Component>('PanelGroupBattle');
        panel?.showPanel();
      },
    };
  }

  private async _loadPanel(row: LobbyPanelRow): Promise<boolean> {
    const prefab = await this.loadPrefab(SUB_PANEL_DIR + row.prefab, true);
    if (prefab === null || !this.isValid) return false;
    // Two loads of one panel can overlap: going to match, to ranking and back to match before the
    // first load ends starts two for match. The first to finish adds the panel and answers true;
    // the second finds it here and answers false, so the panel is shown once.
    if (this._panels.has(row.child) || this.node.getChildByName(row.child) !== null) return false;
    const panel = instantiatePrefab(prefab);
    this.node.addChild(panel);
    panel.name = row.child;
    panel.zIndex = 1;
    // Stays off until the switch shows it. If the lobby has moved to another status by then, the
    // panel waits here hidden and hasPanel finds it next time without a load.
    panel.active = false;
    this._panels.set(row.child, panel);
    return true;
  }
}

registerComponent('LobbyView', LobbyView);
