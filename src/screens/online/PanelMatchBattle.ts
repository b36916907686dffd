/*
 * Drives the random-matching tab: it keeps the sorted heroes and the index of the one on show,
 * slides its two parts in and out, and starts a match after a stamina check. The selected hero's
 * id lives in shared user data; loadLevel turns it into an index, which the hero list and the
 * trial button then use. Global events show and hide the panel and change the selection. Home
 * positions are recorded at load, before the first slide, and each slide-in ends on them.
 */
import { globalEvents, instantiatePrefab, registerComponent, tween } from '../../runtime';
import type { Prefab } from '../../runtime';
import { SERVER_CONFIG } from '../../core/constant/ServerConfig';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import type { RoleCfg } from '../../data/config/HeroRows';
import { cv } from '../../app/cv';
import { sortHeroRows, trialOffered } from '../heroes/HeroListRules';
import { RoleList } from '../heroes/RoleList';
import { gameHeroWorld } from '../heroes/gameHeroWorld';
import { watchVideo } from '../lobby/watchVideo';
import { facade, hasMatchStamina, matchPriceText, onlineHelper, openPowerSystem } from './OnlineServices';
import { RULE_TYPE } from '../rank/RankRuleView';

export const MATCH_PANEL = 'PanelMatchBattle';
export const RANK_RULE_VIEW = 'RankRuleView';
export const GROUP_SERVICE_TIP = '联机请求服务异常，请稍后重试';
const MATCH_PLAYERS = 2;
const TEAM_MEMBERS = 2;
const SLIDE_OUT_S = 0.1;
const LIST = 'roleListNode';
const TRYOUT = 'btnTryout';
/** The parts that slide: the side they come in from and leave to (-1 left, 1 right) and their slide-in time. */
const SLIDING = [
  { path: 'leftNode', side: 1, seconds: 0.1 },
  { path: LIST, side: -1, seconds: 0.2 },
] as const;

/**
 * The lobby's random-matching panel: the heroes (the one on show may be lent for a video), the 1v1 and
 * 2v2 match buttons with their stamina price, and the rules. The hero that fights is the current one.
 */
export class PanelMatchBattle extends UIWidget {
  static override serializable = ['roleListPrefab'];
  roleListPrefab: Prefab | null = null;

  /**
   * Sorted rows, rebuilt by loadLevel; curRoleIndex is meaningful just for the current order.
   */
  allRoleCfg: RoleCfg[] = [];
  curRoleIndex = 0;
  private _roleList: RoleList | null = null;
  /**
   * Resting positions by path. Slide-out leaves the nodes off their places, so slide-in needs
   * these to find the way back.
   */
  private _home = new Map<string, { x: number; y: number }>();

  override onUILoad(): void {
    this.onClick('leftNode/btnMatch1v1', () => this.onBtnMatchFight(GAME_MODE.GAME_MODE_MATCH_1V1), this);
    this.onClick('leftNode/btnMatch2v2', () => this.onBtnMatchFight(GAME_MODE.GAME_MODE_MATCH_2V2), this);
    this.onClick('btnRankRule', () => this.onBtnRankRule(), this);
    this.onClick(TRYOUT, () => this.onBtnTryout(), this);
    // The list must be added before the home positions are recorded below: it is one of the
    // sliding parts, and without a home _slideIn would skip it. With no prefab the panel runs
    // without a list.
    if (this.roleListPrefab !== null) {
      const list = instantiatePrefab(this.roleListPrefab);
      // The list stands at the panel's left edge.
      list.setPosition(-this.node.width / 2, list.position.y);
      this.node.addChild(list, 0, LIST);
      this._roleList = list.getComponent(RoleList);
    }
    for (const { path } of SLIDING) {
      const node = this.getNode(path);
      if (node !== null) this._home.set(path, { x: node.position.x, y: node.position.y });
    }
    globalEvents.on(GAME_EVENT.PANEL_MATCH_SHOW, this.showPanel, this);
    globalEvents.on(GAME_EVENT.PANEL_MATCH_HIDE, this.hidePanel, this);
    globalEvents.on(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, this.setFightRoleId, this);
    // CHANGE_ROLE_LIST rebuilds the rows, since a hero was added; FIGHT_BTN_STATE_CHANGE above
    // just moves the selection within them.
    globalEvents.on(GAME_EVENT.CHANGE_ROLE_LIST, (roleId: number) => this.loadLevel(roleId), this);
    const price = matchPriceText();
    this.setLabelString('leftNode/btnMatch1v1/price', price);
    this.setLabelString('leftNode/btnMatch2v2/price', price);
    this.loadLevel();
  }

  /** Hides the panel once it has slid out; a show before then cancels it. */
  private readonly _hideNow = (): void => this.hide();

  /**
   * The pending hide is cancelled first; otherwise a show within 0.1 s of a hide would be undone
   * by the timer.
   */
  showPanel(): void {
    this.unschedule(this._hideNow);
    this.show();
    this._roleList?.updateCfg();
    for (const part of SLIDING) this._slideIn(part.path, part.side, part.seconds);
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_MATCH);
    // Has to run before skipToID, which scrolls to the index computed here.
    this.loadLevel();
    this._roleList?.skipToID(this.curRoleIndex);
  }

  /**
   * Moves each part one panel width outwards from where it stands. On a panel 1280 wide, the left
   * node at x 300 goes to 1580 and the list at -640 goes to -1920.
   */
  hidePanel(): void {
    const width = this.node.width;
    for (const { path, side } of SLIDING) {
      const node = this.getNode(path);
      if (node === null) continue;
      // Ends a slide-in still under way, so that two tweens don't pull the node in opposite
      // directions.
      node.stopAllActions();
      tween(node).to(SLIDE_OUT_S, { x: node.position.x + side * width, y: node.position.y }).start();
    }
    // The delay equals the slide's length, so the panel stays visible until the parts are out.
    this.scheduleOnce(this._hideNow, SLIDE_OUT_S);
  }

  /** Rebuilds the sorted heroes; a hero just added becomes the one on show. */
  loadLevel(roleId?: number): void {
    // The id is stored before the search below, which reads it back from user data.
    if (roleId !== undefined) cv.userData.curSelRoleID = roleId;
    this.allRoleCfg = sortHeroRows(gameHeroWorld(), cv.gameHelper.config.getHeroRoleList());
    // A hero missing from the rows gives -1, which becomes 0, so the first row is shown while the
    // stored id stays as it was.
    this.curRoleIndex = Math.max(0, this.allRoleCfg.findIndex((row) => row.id === cv.userData.curSelRoleID));
    this._drawTryout();
    this._roleList?.updateView(this.allRoleCfg, this.curRoleIndex);
  }

  /**
   * Selection without a rebuild: the rows keep their order, and just the index and the trial
   * button change.
   */
  setFightRoleId(roleId: number): void {
    cv.userData.curSelRoleID = roleId;
    this.curRoleIndex = Math.max(0, this.allRoleCfg.findIndex((row) => row.id === roleId));
    this._drawTryout();
  }

  onBtnTryout(): void {
    watchVideo(() => {
      // The video may outlast the panel, so the callback stops if the panel is gone.
      if (!this.isValid) return;
      const roleId = cv.userData.curSelRoleID;
      // The hero lent is the one selected when the callback runs. The loan is recorded before
      // loadLevel so that sorting and the trial button take it into account.
      cv.localMgr.heroes.pushTryoutRole(roleId);
      cv.localMgr.heroes.currentRoleID = roleId;
      this.loadLevel();
    });
  }

  /** Matches with the current hero at fixed attributes; too little stamina opens the stamina screen. */
  onBtnMatchFight(mode: GAME_MODE): void {
    if (!hasMatchStamina()) {
      openPowerSystem();
      return;
    }
    const server = facade();
    const helper = onlineHelper();
    // Without the online engine the button does nothing.
    if (server === null || helper === null) return;
    void server.startMatch(SERVER_CONFIG.roomType1v1, { mode, normalAttr: true }, MATCH_PLAYERS, helper.createRoomPlayerCustomProfile(true));
  }

  /** A 2v2 team of the player alone, shown in the team panel. */
  async createMatchGroup(): Promise<void> {
    const server = facade();
    const helper = onlineHelper();
    if (server === null || helper === null) return;
    await helper.createGroup(GAME_MODE.GAME_MODE_MATCH_2V2, TEAM_MEMBERS, helper.createRoomPlayerCustomProfile(true));
    // Success is read from the group itself after the wait. Requiring the 2v2 mode keeps a group
    // of another mode from passing as the new team.
    if (server.isInGroup() && server.group.groupProperties.mode === GAME_MODE.GAME_MODE_MATCH_2V2) {
      cv.common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_GROUP;
      globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
    } else {
      void floatTip(GROUP_SERVICE_TIP);
    }
  }

  onBtnRankRule(): void {
    // The view learns which rules to show from the event sent to its node once it is loaded.
    cv.sceneMgr.load(RANK_RULE_VIEW, SceneZOrder.SUB_VIEW, (_name, node) => node.emit('initView', RULE_TYPE.RULE_TYPE_RANK));
  }

  private _drawTryout(): void {
    // With no heroes there is no row at this index, and the button is hidden.
    const row = this.allRoleCfg[this.curRoleIndex];
    this.setVisible(TRYOUT, row !== undefined && trialOffered(gameHeroWorld(), row));
  }

  /**
   * Places the part one panel width to its side, then moves it home. With side 1, home x 300 and
   * width 1280 it starts at 1580; a part without a recorded home is left alone.
   */
  private _slideIn(path: string, side: number, seconds: number): void {
    const node = this.getNode(path);
    const home = this._home.get(path);
    if (node === null || home === undefined) return;
    node.stopAllActions();
    node.setPosition(home.x + side * this.node.width, home.y);
    tween(node).to(seconds, { x: home.x, y: home.y }).start();
  }
}

registerComponent(MATCH_PANEL, PanelMatchBattle);
