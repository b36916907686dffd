/*
 * Draws the lobby ranking board in either of its two states and keeps the shared ranking data
 * fresh. The arrow button flips curStatus and calls updateRankData, which fetches or reuses what
 * is held, and both paths end in updateCfg, where the layout is decided from curStatus. A
 * successful fetch fills cv.common for the full list and copies the top rows into the local rank
 * cache, which feeds the collapsed strip. The lists pull their rows through callbacks set in
 * onUILoad, so setting numItems is what makes them show new data.
 */
import { Base64 } from '../../core/codec/Base64';
import { defaultAvatarUrl } from '../../core/constant/Invites';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ListView } from '../../core/list';
import { gameSettings } from '../../core/settings/GameSettings';
import { CLICK_TAB, TabBarCtrl } from '../../core/topbar';
import { UIWidget } from '../../core/view/UIWidget';
import { ScrollView, TouchEventType, globalEvents, registerComponent } from '../../runtime';
import type { Node } from '../../runtime';
import { cv } from '../../app/cv';
import { metaSources } from '../meta/MetaSources';
import { MatchAwardItem } from './MatchAwardItem';
import { RankItem } from './RankItem';
import { RankRoleItem } from './RankRoleItem';
import { placeholderEntries, rankingEntries } from './RankingEntry';
import type { RankingEntry } from './RankingEntry';
import { asSeasonRecord } from './SeasonText';

export const RANK_INDEX = Object.freeze({ RANK_INDEX_RANKING: 0, RANK_INDEX_REWARD: 1 } as const);
export type RANK_INDEX = (typeof RANK_INDEX)[keyof typeof RANK_INDEX];

/**
 * The order must match RANK_INDEX, because a tab's position is compared with those values:
 * position 1 opens the season rewards.
 */
const TAB_TITLES = ['排行榜', '赛季奖励'] as const;
/** A fetched ranking is shown without asking again for this long, ms. */
export const RANK_REFRESH_MS = 600_000;
const CACHED_ROWS = 4;
/**
 * The reward list has a fixed length, so its callback passes MatchAwardItem the row indexes 0 to
 * 3.
 */
const AWARD_ROWS = 4;
const TAB_EGG = 1024;
/**
 * Widths here exclude the safe-area inset, which updateCfg adds: an inset of 44 gives 854 expanded
 * and 184 collapsed.
 */
const EXPANDED = { width: 810, height: 750, background: 'textures/rank/item_013' } as const;
const COLLAPSED = { width: 140, background: 'textures/rank/item-027' } as const;

/**
 * The ranking board on the lobby's left edge: collapsed, the last known top four; expanded, the whole
 * ranking with the player's own row and a tab of season rewards. The one place that fetches the ranking.
 */
export class RankList extends UIWidget {
  static override serializable = ['titleLbl', 'arrowNode', 'bgNode', 'btnRightNode', 'rankMineNode', 'topNode', 'tabBarNode', 'smallListView', 'bigListView', 'awardlist'];

  titleLbl: Node | null = null;
  arrowNode: Node | null = null;
  bgNode: Node | null = null;
  btnRightNode: Node | null = null;
  rankMineNode: Node | null = null;
  topNode: Node | null = null;
  tabBarNode: Node | null = null;
  smallListView: Node | null = null;
  bigListView: Node | null = null;
  awardlist: Node | null = null;

  /**
   * True while the board is expanded. Layout code reads it rather than the nodes, so it has to
   * change before updateCfg runs.
   */
  curStatus = false;
  /**
   * Stays null until the first expansion, when _makeTabBar looks it up.
   */
  tabBar: TabBarCtrl | null = null;
  private _strip: ListView | null = null;
  private _ranking: ListView | null = null;
  private _awards: ListView | null = null;

  /**
   * Wires the row callbacks before any numItems is set. Each callback reads its data when a cell
   * is drawn, so replacing the arrays needs no rewiring.
   */
  override onUILoad(): void {
    if (this.btnRightNode !== null) this.onClick(this.btnRightNode, this.onBtnRight, this);
    this._strip = this.smallListView?.getComponent(ListView) ?? null;
    if (this._strip !== null) this._strip.refreshItemFunc = (cell, i) => {
      const row = cv.localMgr.rank.getRankingData()[i];
      // The cached row goes through rankingEntries as a one-element list, to give the cell the
      // same entry shape as a fetched row. With no result the cell is left as it was.
      const entry = rankingEntries([row])[0];
      if (entry !== undefined) cell.getComponent(RankRoleItem)?.refresh(entry);
    };
    this._ranking = this.bigListView?.getComponent(ListView) ?? null;
    if (this._ranking !== null) this._ranking.refreshItemFunc = (cell, i) => {
      const entry = this._rankData()[i];
      if (entry !== undefined) cell.getComponent(RankItem)?.refresh(entry);
    };
    this._awards = this.awardlist?.getComponent(ListView) ?? null;
    if (this._awards !== null) this._awards.refreshItemFunc = (cell, i) => cell.getComponent(MatchAwardItem)?.refresh(cv.common.matchInfo, i);
    if (this.rankMineNode !== null) this.rankMineNode.active = false;
    const strip = this.smallListView?.getComponent(ScrollView);
    // With its ScrollView disabled, the strip does not scroll under a drag.
    if (strip !== null && strip !== undefined) strip.enabled = false;
  }

  override onUIStart(): void {
    const rank = cv.localMgr.rank;
    // An empty cache is seeded with placeholder entries, so the collapsed strip has rows before
    // the first successful fetch. Rows already cached are kept.
    if (rank.getRankingData().length === 0) rank.setRankingData([...placeholderEntries(defaultAvatarUrl(gameSettings().contentServerUrl))]);
    this.updateCfg();
  }

  override onUIDestroy(): void {
    this.node.off(TouchEventType.TOUCH_END, this.onBtnRight, this);
  }

  updateRankList(): void {
    this.updateCfg();
  }

  /**
   * Flips the state first, because the layout that follows reads curStatus. The arrow is mirrored
   * through a negative scaleX.
   */
  onBtnRight(): void {
    this.curStatus = !this.curStatus;
    if (this.arrowNode !== null) this.arrowNode.scaleX = this.curStatus ? -1 : 1;
    this.updateRankData();
  }

  /** Fetches the ranking when the last fetch is older than 10 minutes, else lays out from the cache. */
  updateRankData(): void {
    // Taken before the request, so the age of the data counts from when it was asked for. With a
    // fetch stamped 1,000,000, a call at 1,600,000 still uses the cache and one at 1,600,001
    // fetches again.
    const now = metaSources().now();
    if (now - cv.common.showRankTime <= RANK_REFRESH_MS) {
      this.updateCfg();
      return;
    }
    metaSources().service.getMatchRanking((code, message, data) => {
      // The reply can come after the board was destroyed, when its nodes must no longer be
      // touched.
      if (!this.isValid) return;
      const reply = data as { matchInfo?: unknown; rankList?: unknown } | null;
      if (code !== 0) cv.logMgr.error('KorviSDK -> getMatchRanking: 失败', code, message);
      else if (reply === null || asSeasonRecord(reply.matchInfo) === null || !Array.isArray(reply.rankList)) cv.logMgr.error('KorviSDK -> getMatchRanking: 失败', data);
      else {
        const common = cv.common;
        // The three shared fields change together and only after both parts of the reply passed
        // the checks. A failure keeps the old data and the old time, so the next call asks again.
        common.matchInfo = reply.matchInfo;
        common.rankData = rankingEntries(reply.rankList);
        common.showRankTime = now;
        // Must follow the rankData assignment, since _rankData reads that shared field.
        cv.localMgr.rank.setRankingData(this._rankData().slice(0, CACHED_ROWS));
      }
      // Laid out after a failure too, so the board always matches its arrow.
      this.updateCfg();
    });
  }

  /**
   * Lays out everything from curStatus and the data at hand, without fetching, so it can be called
   * again whenever either changes.
   */
  updateCfg(): void {
    const inset = cv.gameHelper.getSafeAreaRect().x;
    const expanded = this.curStatus;
    if (this.tabBarNode !== null) this.tabBarNode.active = expanded;
    if (this.awardlist !== null) this.awardlist.active = expanded;
    if (this.titleLbl !== null) this.titleLbl.active = !expanded;
    if (this.smallListView !== null) this.smallListView.active = !expanded;
    if (this.topNode !== null) this.topNode.active = expanded;
    if (expanded) {
      // Created before selectIndex is read below. If no tab bar is found, the ranking tab is
      // assumed.
      if (this.tabBar === null) this._makeTabBar();
      this.node.setContentSize(EXPANDED.width + inset, EXPANDED.height);
      void this.setResSpriteFrame(this.bgNode?.getComponent('Sprite') ?? null, EXPANDED.background);
      const tab = this.tabBar?.selectIndex ?? RANK_INDEX.RANK_INDEX_RANKING;
      // Corrects awardlist, which was switched on above for any expanded state, to match the
      // selected tab.
      this.changeBigView(tab);
      if (tab === RANK_INDEX.RANK_INDEX_RANKING) {
        if (this._ranking !== null && this._rankData().length > 0) this._ranking.numItems = this._rankData().length;
        this.updateSelfRankInfo();
        globalEvents.emit(GAME_EVENT.PANEL_RANKING_SHOW);
      }
      // While expanded, a touch ending on the board itself also runs the toggle and collapses it.
      // The collapsed branch removes this listener with the same handler and target.
      this.node.on(TouchEventType.TOUCH_END, this.onBtnRight, this);
      return;
    }
    if (this.bigListView !== null) this.bigListView.active = false;
    if (this.rankMineNode !== null) this.rankMineNode.active = false;
    this.node.setContentSize(COLLAPSED.width + inset, this.node.height);
    void this.setResSpriteFrame(this.bgNode?.getComponent('Sprite') ?? null, COLLAPSED.background);
    const cached = cv.localMgr.rank.getRankingData();
    // An empty cache leaves the strip's item count unchanged.
    if (this._strip !== null && cached.length > 0) this._strip.numItems = cached.length;
    globalEvents.emit(GAME_EVENT.PANEL_RANKING_HIDE);
    this.node.off(TouchEventType.TOUCH_END, this.onBtnRight, this);
  }

  /**
   * Serves both the tab bar's click event, whose payload is untyped and hence converted, and the
   * initial selection in _makeTabBar.
   */
  selectTab(index: unknown): void {
    const tab = Number(index);
    if (this.tabBar !== null) this.tabBar.selectIndex = tab;
    cv.gameHelper.checkEggTriggered(TAB_EGG);
    this.changeBigView(tab);
  }

  /**
   * Combines the tab with curStatus, so neither large list can appear while collapsed. The
   * player's own row is only hidden here; updateSelfRankInfo is what shows it.
   */
  changeBigView(index: number): void {
    const ranking = index === RANK_INDEX.RANK_INDEX_RANKING;
    this.setVisible('topNode/name', ranking);
    this.setVisible('topNode/level', ranking);
    this.setVisible('topNode/award', !ranking);
    if (this.bigListView !== null) this.bigListView.active = this.curStatus && ranking;
    if (this.rankMineNode !== null && !(this.curStatus && ranking)) this.rankMineNode.active = false;
    if (this.awardlist !== null) this.awardlist.active = this.curStatus && !ranking;
    if (!ranking && this._awards !== null) this._awards.numItems = AWARD_ROWS;
  }

  /** The player's own row: shown only for an authorised service user, from the ranking when listed there. */
  updateSelfRankInfo(): void {
    const mine = this.rankMineNode;
    if (mine === null) return;
    // Hidden first, so each early return below leaves no outdated row on screen.
    mine.active = false;
    const sdk = cv.korviSDK;
    if (this._rankData().length === 0 || !sdk.isAuthorized) return;
    const user = sdk.userInfo;
    // If the user is listed more than once, the last entry wins.
    const found = this._rankData().filter((entry) => entry.userId === user.userId).at(-1);
    // Identity comes from the service user and the numbers from the listed entry. An unlisted
    // player gets the locally stored star total and place 0, which RankItem shows as text instead
    // of a place mark. The name is encoded because RankItem decodes it.
    const entry: RankingEntry = {
      userId: user.userId,
      avatarUrl: user.avatarUrl,
      nickName: Base64.encode(user.nickName),
      rankIndex: found?.rankIndex ?? cv.localMgr.rank.getRankData().totalStar,
      victory: found?.victory ?? 0,
      defeat: found?.defeat ?? 0,
      diggcount: found?.diggcount ?? 0,
      ranking: found?.ranking ?? 0,
    };
    mine.active = true;
    mine.getComponent(RankItem)?.refresh(entry);
  }

  private _makeTabBar(): void {
    // Assigned before selectTab is called, which writes the selection through this field. Once
    // set, updateCfg skips this method, so the click listener is added once.
    this.tabBar = this.tabBarNode?.getComponent(TabBarCtrl) ?? null;
    if (this.tabBar === null) return;
    this.tabBar.init(TAB_TITLES);
    this.tabBar.node.on(CLICK_TAB, this.selectTab, this);
    this.selectTab(RANK_INDEX.RANK_INDEX_RANKING);
  }

  private _rankData(): RankingEntry[] {
    return cv.common.rankData as RankingEntry[];
  }
}

registerComponent('RankList', RankList);
