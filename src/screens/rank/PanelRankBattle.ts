/*
 * Runs the ranked tab of the lobby, from the record and the win chests to the start of a match.
 * Showing it slides three parts in, settles a match still marked as started and draws from the
 * local save at once; a cloud sync and then a season request follow, and their answer redraws the
 * panel. Chests are identified by their position in the ordered reward table, which links table
 * row, cell and saved claim. The selected hero's id lives in shared user data, while the panel
 * holds the sorted rows and an index into them. Callbacks that may return late check that the
 * panel still exists.
 */
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GUIDE_STATE_INDEX, RANK_EVENT } from '../../core/define/Progress';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { UIWidget } from '../../core/view/UIWidget';
import { MessageBoxView } from '../../core/widgets/MessageBoxView';
import { floatTip } from '../../core/widgets/Tip';
import { setGlow } from '../../data/display/Glow';
import { rowsInOrder } from '../../data/config/TableOrder';
import type { RankInfo } from '../../data/rank/RankInfo';
import { RewardView } from '../../data/reward/RewardView';
import { UPLOAD_INDEX } from '../../data/save/SaveGroupTable';
import { globalEvents, instantiate, instantiatePrefab, registerComponent, tween } from '../../runtime';
import type { Label, Node, Prefab, ProgressBar, Sprite, SpriteFrame } from '../../runtime';
import type { RoleCfg } from '../../data/config/HeroRows';
import { cv } from '../../app/cv';
import { RoleList } from '../heroes/RoleList';
import { sortHeroRows, trialOffered } from '../heroes/HeroListRules';
import { gameHeroWorld } from '../heroes/gameHeroWorld';
import { metaSources } from '../meta/MetaSources';
import { RANK_STORY_MAP, chestProgress, chestState, drawChest, hasRankedHistory, isRobotOpponent, recordRows } from './RankRules';
import type { RankWinRow } from './RankRules';
import { RULE_TYPE } from './RankRuleView';
import { startRankedMatch } from './RankMatch';
import { openSeasonReset } from './RankResultView';
import { asSeasonReply } from './SeasonReply';
import { asSeasonRecord, seasonSpan } from './SeasonText';
import { setChildLabel } from './childLabel';

const RANK_BADGE = 'prefabs/common/RankInfo';
/** The rank badge sits at the top of the panel's right column, above the record, wholly on the canvas. */
const BADGE_SCALE = 0.7;
/**
 * Relative to leftNode, so the badge slides along with that column.
 */
const BADGE_POSITION = Object.freeze({ x: -90, y: 85 });
const SLIDE_SECONDS = 0.1;
const LIST_SLIDE_SECONDS = 0.2;
const TIPS = Object.freeze({
  storyGate: '亲爱的格斗家，排位赛的对手实力很强哦，请先通关故事模式关卡1-3证明您的实力,再来挑战排位赛吧！',
  goStory: '立即前往',
  fewWins: '今日胜场不足',
  claimed: '该奖励已领取',
} as const);
/**
 * Keyed by the chest state that _drawChest receives, so a new state needs a text here as well.
 */
const CHEST_STATUS = Object.freeze({ claimable: '可领取', claimed: '已领取', locked: '未完成' } as const);

/**
 * The lobby's ranked-play panel: the badge, season and record, the day's win chests, the free trial of a
 * hero and the fight button that checks the story gate and stamina and picks a robot or a matched player.
 */
export class PanelRankBattle extends UIWidget {
  static override serializable = ['recordLayout', 'rewardLayout', 'leftNode', 'bottomNode', 'roleListPrefab', 'starProgressBar', 'starTips', 'bottomSp'];

  /**
   * The node, label and bar fields may stay null; the code checks them before use, so a missing
   * part is skipped.
   */
  recordLayout: Node | null = null;
  rewardLayout: Node | null = null;
  leftNode: Node | null = null;
  bottomNode: Node | null = null;
  roleListPrefab: Prefab | null = null;
  starProgressBar: ProgressBar | null = null;
  starTips: Label | null = null;
  /** A chest's base: [plain, lit]. */
  bottomSp: SpriteFrame[] = [];

  /**
   * Null until the badge prefab has loaded; updateRankUI skips the badge until then.
   */
  rankInfo: RankInfo | null = null;
  roleList: RoleList | null = null;
  /** The listable heroes in display order, and the selected one's place among them. */
  allRoleCfg: RoleCfg[] = [];
  /**
   * Keeps its last value when the selected hero is not among the rows.
   */
  curRoleIndex = 0;
  /** Chests whose glow is turning, so a refresh never starts a second rotation. */

  override onUILoad(): void {
    this.onClick('btnFight', this.onBtnFight, this);
    this.onClick('leftNode/btnRankReward', () => cv.sceneMgr.load('RankRewardView', SceneZOrder.SUB_VIEW), this);
    this.onClick('leftNode/btnRankRule', () => cv.sceneMgr.load('RankRuleView', SceneZOrder.SUB_VIEW, (_n, node) => node.emit('initView', RULE_TYPE.RULE_TYPE_RANK)), this);
    this.onClick('leftNode/btnHistory', () => cv.sceneMgr.load('RankRecordView', SceneZOrder.SUB_VIEW), this);
    this.onClick('btnTryout', this.onBtnTryout, this);
    if (this.roleListPrefab !== null) {
      const list = instantiatePrefab(this.roleListPrefab);
      this.node.addChild(list, 0, 'roleListNode');
      this.roleList = list.getComponent(RoleList);
    }
    this._refreshRewardRed();
    globalEvents.on(GAME_EVENT.PANEL_RANK_SHOW, this.showPanel, this);
    globalEvents.on(GAME_EVENT.PANEL_RANK_HIDE, this.hidePanel, this);
    globalEvents.on(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, this._setFightRoleId, this);
    globalEvents.on(GAME_EVENT.CHANGE_ROLE_LIST, this._onRoleAdded, this);
    // A level reward can change whether something is waiting, so the red point is worked out again
    // on this event as well as at load.
    globalEvents.on(RANK_EVENT.RANK_EVENT_LEVEL_REWARD, this._refreshRewardRed, this);
    const light = this.getNode('btnFight/Background/lightNode/light');
    if (light !== null) void cv.gameHelper.playBtnLightAni(light);
    this.setLabelString('btnFight/Background/power', `-${this._price()}`);
    // Belongs in load, which runs once: a second call would add another click handler to the same
    // cells, and one tap would run the claim twice.
    this.InitRankUI();
  }

  override onUIStart(): void {
    void this.loadPrefab(RANK_BADGE, true).then((prefab) => {
      // The load finishes later, when the panel may be gone or the prefab may have failed to
      // arrive.
      if (!this.isValid || prefab === null || this.leftNode === null) return;
      const badge = instantiatePrefab(prefab);
      badge.setScale(BADGE_SCALE);
      badge.setPosition(BADGE_POSITION.x, BADGE_POSITION.y);
      this.leftNode.addChild(badge, 1, 'rankNode');
      this.rankInfo = badge.getComponent<RankInfo>('RankInfo');
      // The panel may have been drawn before the badge existed, so the badge fills itself in here
      // instead of waiting for the next refresh.
      this.rankInfo?.updateItem();
      this.rankInfo?.AddClickEvent();
    });
  }

  override onUIDestroy(): void {
    // Drops the global listeners registered with this panel as target; otherwise events would go
    // on calling a destroyed panel.
    globalEvents.targetOff(this);
  }

  /** Binds one chest cell per "rankWinReward" row, cloning the first cell as needed. */
  InitRankUI(): void {
    this._chestRows().forEach((_row, i) => {
      // Index i stands for table row, layout child and saved claim alike. Cells are requested in
      // rising order, so a clone appended at the end lands on its own index.
      const cell = this._cell(this.rewardLayout, i);
      cell?.on('click', () => this.onBtnRecieve(i, cell), this);
    });
  }

  /**
   * Positions follow from the panel's size. At 1280 × 720 the bottom part rises from y -720 to
   * -360, the left node moves from x 1280 to 640 and the list from -1280 to -640; the last two
   * keep their y.
   */
  showPanel(): void {
    const { width: w, height: h } = this._screen();
    this.node.active = true;
    // Starting this slide also stops a hide still running on the same node, together with its
    // final step, which would switch the panel off.
    this._slide(this.bottomNode, { x: 0, y: -h }, { x: 0, y: -h / 2 }, SLIDE_SECONDS);
    this._slide(this.leftNode, { x: w, y: this.leftNode?.position.y ?? 0 }, { x: w / 2, y: this.leftNode?.position.y ?? 0 }, SLIDE_SECONDS);
    this._slide(this._listNode, { x: -w, y: this._listNode?.position.y ?? 0 }, { x: -w / 2, y: this._listNode?.position.y ?? 0 }, LIST_SLIDE_SECONDS);
    this.roleList?.updateCfg();
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_RANK);
    const rank = cv.localMgr.rank;
    // The flag still being set means a ranked match was started and not closed. It goes through
    // calculateRankFail, and clearing the flag keeps the next show from settling it again. This
    // comes before updateRankUI so that the drawn record includes the result.
    if (rank.getRankingIsStart()) {
      cv.gameHelper.calculateRankFail();
      rank.setRankingIsStart(false);
    }
    // Draws from local data first, so the panel is filled while the season check waits for its
    // replies.
    this.updateRankUI();
    this._checkSeason();
  }

  hidePanel(): void {
    const { width: w, height: h } = this._screen();
    const inset = cv.gameHelper.getSafeAreaRect().x;
    // The bottom part's slide carries the step that switches the panel off; the other two slides
    // last the same 0.1 s, so they are out by then.
    this._slide(this.bottomNode, { x: 0, y: -h / 2 }, { x: 0, y: -h }, SLIDE_SECONDS, () => {
      if (this.isValid) this.node.active = false;
    });
    this._slide(this.leftNode, { x: w / 2, y: this.leftNode?.position.y ?? 0 }, { x: w, y: this.leftNode?.position.y ?? 0 }, SLIDE_SECONDS);
    // The start is shifted by the safe area's left inset: with width 1280 and inset 44 the list
    // leaves from -640 + 44 = -596.
    this._slide(this._listNode, { x: -w / 2 + inset, y: this._listNode?.position.y ?? 0 }, { x: -w, y: this._listNode?.position.y ?? 0 }, SLIDE_SECONDS);
  }

  updateRankUI(): void {
    if (!this.isValid) return;
    // Comes first because it sets curRoleIndex, which skipToID uses below.
    this.loadLevel();
    this.rankInfo?.updateItem();
    this.roleList?.skipToID(this.curRoleIndex);
    // The finger hint is switched on while the guide step is still 0; onBtnFight marks the step.
    if (cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_RANK_ENTER) === 0) this.setVisible('btnFight/fingerNode', true);
    recordRows(cv.localMgr.rank.getRankData()).forEach(([desc, value], i) => {
      const row = this._cell(this.recordLayout, i);
      if (row === null) return;
      setChildLabel(row, 'desc', desc);
      setChildLabel(row, 'value', value);
    });
    const dayWin = cv.localMgr.rank.dayWin;
    const rows = this._chestRows();
    rows.forEach((row, i) => {
      // Reads the child directly instead of cloning: the cells were made at load, and a cell
      // without a child is skipped.
      const cell = this.rewardLayout?.children[i];
      if (cell !== undefined) this._drawChest(cell, i, chestState(row, dayWin, cv.localMgr.rank.getWinRewardStatus(i) === 1));
    });
    // Label and bar come from the same rows and win count as the chests above, so they agree with
    // them.
    const { text, progress } = chestProgress(rows, dayWin);
    if (this.starTips !== null) this.starTips.string = text;
    if (this.starProgressBar !== null) this.starProgressBar.progress = progress;
  }

  /** The season's title and dates, from the season record the ranking board cached. */
  updateMatchInfo(): void {
    const season = asSeasonRecord(cv.common.matchInfo);
    // Until a usable season record is cached, the labels keep the text they have.
    if (season === null) return;
    this.setLabelString('leftNode/title', `S${season.matchId} 赛季`);
    this.setLabelString('leftNode/matchDate', `时间：${seasonSpan(season, 'yyyy年MM月dd日')}`);
  }

  /** The trial button shows for a hero that is neither owned, free nor on trial, and that can be lent. */
  updateBtnStatus(roleId: number): void {
    const row = cv.gameHelper.getRoleCfg(roleId);
    // An id without a configuration row hides the button.
    this.setVisible('btnTryout', row !== undefined && trialOffered(gameHeroWorld(), row));
  }

  /** Rebuilds the sorted heroes, usable ones first; a hero just added becomes the selected one. */
  loadLevel(roleId?: number): void {
    this.allRoleCfg = sortHeroRows(gameHeroWorld(), cv.gameHelper.config.getHeroRoleList());
    // Stored before the search, so that a newly added hero is the one found.
    if (roleId !== undefined) cv.userData.curSelRoleID = roleId;
    const index = this.allRoleCfg.findIndex((row) => row.id === cv.userData.curSelRoleID);
    // If the hero is not found (-1), the earlier index stays: an index of 2 remains 2 instead of
    // jumping to the first row.
    if (index >= 0) this.curRoleIndex = index;
    this.updateBtnStatus(cv.userData.curSelRoleID);
    this.roleList?.updateView(this.allRoleCfg, this.curRoleIndex);
  }

  /**
   * Claims chest i in a fixed order of checks: the row exists, enough wins today, not yet claimed.
   * For a row with times 3, two wins stop at the first tip, while three wins go on to the claim
   * check.
   */
  onBtnRecieve(i: number, cell: Node): void {
    const row = this._chestRows()[i];
    if (row === undefined) {
      cv.logMgr.error(`RankWinConfig is not exist index = ${i}`);
      return;
    }
    const rank = cv.localMgr.rank;
    if (rank.dayWin < row.times) {
      void floatTip(TIPS.fewWins, this.node);
      return;
    }
    if (rank.getWinRewardStatus(i) === 1) {
      void floatTip(TIPS.claimed, this.node);
      return;
    }
    // The reward is drawn once and handed straight to the view, without the doubling offer.
    RewardView.open(drawChest(row, metaSources().random), { showDouble: false });
    this._drawChest(cell, i, 'claimed');
    // This saved mark is what makes the next tap stop at the claimed check; the redraw above
    // changes just the cell's look.
    rank.setWinRewardStatus(i);
  }

  /**
   * Passes the gates in order: story progress, then stamina, then the choice of opponent. A gate
   * that fails ends the tap with a way to meet it, the story levels or the stamina screen.
   */
  onBtnFight(): void {
    if (cv.localMgr.levels.getMapLevelInfo().curMapID < RANK_STORY_MAP) {
      void MessageBoxView.createMessageBox({ message: TIPS.storyGate, confirmText: TIPS.goStory, onConfirm: () => cv.sceneMgr.load('LevelView') });
      return;
    }
    const tasks = cv.localMgr.tasks;
    // Marked ahead of the stamina check, so a tap that ends on the stamina screen still completes
    // the guide step.
    if (tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_RANK_ENTER) === 0) tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_RANK_ENTER);
    // Stamina equal to the price is enough: with a price of 5, 5 passes and 4 does not.
    if (cv.localMgr.goods.powerNum < this._price()) {
      cv.sceneMgr.load('PowerSystem', SceneZOrder.SUB_VIEW);
      return;
    }
    const record = cv.localMgr.rank.getRankData();
    // The record and the server-driven conditions decide between robot and matched player. A false
    // result means the match could not start, which is logged.
    if (!startRankedMatch(isRobotOpponent(record, cv.common.DynamicData.robotConditions), record.totalStar)) cv.logMgr.error('ranked battle: no battle server in this run');
  }

  onBtnTryout(): void {
    // Fixed before the video starts, so a change of selection while it plays does not change which
    // hero is lent.
    const roleId = cv.userData.curSelRoleID;
    cv.adMgr.playRewardVideo('tryoutSkin', () => {
      if (!this.isValid) return;
      const heroes = cv.localMgr.heroes;
      // The loan is recorded before loadLevel, whose sorting and trial button depend on it.
      heroes.pushTryoutRole(roleId);
      heroes.currentRoleID = roleId;
      this.loadLevel();
    });
  }

  /** The season check: the cloud copy of the ranked record first, then the service's season. */
  private _checkSeason(): void {
    // The cloud record comes before the season request because the reply is compared with the
    // local record. A failed sync ends the check, and the panel keeps what showPanel drew.
    cv.gameHelper.synUserGameData(UPLOAD_INDEX.UPLOAD_INDEX_USERRANK, (ok) => {
      if (!ok || !this.isValid) return;
      metaSources().service.getMatchInfo((code, message, data) => {
        if (!this.isValid) return;
        // A code other than 0 is a failure; it is logged and the record is left untouched.
        if (code !== 0) {
          cv.logMgr.error('KorviSDK -> getMatchInfo: 失败', code, message);
          return;
        }
        const reply = asSeasonReply(data);
        if (reply === null) {
          cv.logMgr.error('KorviSDK -> getMatchInfo 2: 失败', data);
          return;
        }
        const saved = cv.localMgr.rank.getRankData();
        // Tested against the record as it stands before resetRankInfo runs. Saved period 4 with
        // reply 5 opens the reset view if there is ranked history; 5 with 5 does not, so the same
        // season is not announced again.
        if (saved.seasonPeriods < reply.matchId && hasRankedHistory(saved, reply)) openSeasonReset(reply);
        // Runs whether or not the reset view opened, and the redraws follow it so that they show
        // the updated record.
        cv.gameHelper.resetRankInfo(reply);
        this.updateRankUI();
        this.updateMatchInfo();
        cv.logMgr.info('KorviSDK -> getMatchInfo: 成功', JSON.stringify(data));
      });
    });
  }

  /**
   * Event arguments are untyped, so the id is converted to a number. The trial button works from
   * the id; curRoleIndex is not recomputed until the next loadLevel.
   */
  private _setFightRoleId(roleId: unknown): void {
    cv.userData.curSelRoleID = Number(roleId);
    this.updateBtnStatus(cv.userData.curSelRoleID);
  }

  private _onRoleAdded(roleId: unknown): void {
    this.loadLevel(Number(roleId));
  }

  private _refreshRewardRed(): void {
    this.setVisible('leftNode/btnRankReward/red-point', cv.localMgr.rank.hasNewRankReward());
  }

  /**
   * Shows one chest in a given state: status text, base, icon, claimed flag and glow. It serves
   * the full refresh as well as the single cell just claimed.
   */
  private _drawChest(cell: Node, i: number, state: 'claimable' | 'claimed' | 'locked'): void {
    const glow = cell.getChildByName('bg');
    setChildLabel(cell, 'status', CHEST_STATUS[state]);
    const base = cell.getChildByName('bottom')?.getComponent<Sprite>('Sprite');
    // Lit for a claimable chest, plain for the other two states. If the frame is not set, the base
    // keeps its present picture.
    const frame = this.bottomSp[state === 'claimable' ? 1 : 0];
    if (base !== null && base !== undefined && frame !== undefined) base.spriteFrame = frame;
    // Icon names count from 1 and end in the lit digit: chest 0 uses reward_1_1 when claimable,
    // and reward_1_0 when locked or claimed.
    void this.setResSpriteFrame(cell.getChildByName('icon')?.getComponent<Sprite>('Sprite') ?? null, `textures/rankBattle/reward_${i + 1}_${state === 'claimable' ? 1 : 0}`);
    const flag = cell.getChildByName('flag');
    if (flag !== null) flag.active = state === 'claimed';
    // Passing false for the other states turns the glow off once a chest is claimed.
    setGlow(glow, state === 'claimable');
  }

  /**
   * Saved claims are keyed by position in this array, so changing the order of the table's rows
   * would attach old claims to other chests. A missing table gives no chests.
   */
  private _chestRows(): RankWinRow[] {
    const table = cv.gameHelper.getConfig<RankWinRow>('rankWinReward');
    return table === undefined ? [] : rowsInOrder(table);
  }

  /** Child i of a layout, cloned from child 0 when missing. */
  private _cell(layout: Node | null, i: number): Node | null {
    if (layout === null) return null;
    const found = layout.children[i];
    if (found !== undefined) return found;
    // Child 0 is the template, so an empty layout has nothing to copy and gives null.
    const template = layout.children[0];
    if (template === undefined) return null;
    const clone = instantiate(template);
    layout.addChild(clone);
    return clone;
  }

  private get _listNode(): Node | null {
    return this.roleList?.node ?? null;
  }

  /**
   * Serves both the button's label and the stamina check, which keeps them on the same rule. A
   * missing entry makes the match cost 0.
   */
  private _price(): number {
    return cv.common.DynamicData.rankEnergy[0] ?? 0;
  }

  private _screen(): { width: number; height: number } {
    return { width: this.node.width, height: this.node.height };
  }

  private _slide(node: Node | null, from: { x: number; y: number }, to: { x: number; y: number }, seconds: number, done?: () => void): void {
    if (node === null) return;
    // Stopping the node's earlier slide also drops the step it was to run at its end, so the
    // latest of a show and a hide wins.
    node.stopAllActions();
    node.setPosition(from.x, from.y);
    const move = tween(node).to(seconds, to, { easing: 'sineOut' });
    // The optional step is chained behind the move, so it runs when the node has arrived.
    (done === undefined ? move : move.call(done)).start();
  }
}

registerComponent('PanelRankBattle', PanelRankBattle);
