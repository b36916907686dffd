/*
 * Fills two lists behind a tab bar: each list gets a callback that fills a cell by index, and
 * numItems sets its length. Battle records are read from the save once at load, while reward rows
 * sit in cv.common.rewardList, outside this view, and are requested only when that list is empty.
 * Loading wires the callbacks before any count is set; start then hooks up the tab bar and opens
 * the records tab. A reward event redraws the red mark on the rewards tab.
 */
import { ListView } from '../../core/list';
import { RANK_EVENT } from '../../core/define/Progress';
import { CLICK_TAB, TabBarCtrl } from '../../core/topbar';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import type { RankBattleRecord } from '../../data/save/groups/RankData';
import { globalEvents, registerComponent } from '../../runtime';
import { cv } from '../../app/cv';
import { metaSources } from '../meta/MetaSources';
import { RankRecordItem } from './RankRecordItem';
import { RankRewardItem } from './RankRewardItem';
import { seasonRewardRows, sortRewardRows } from './RankRewardRows';
import type { RankRewardCfg } from './RankRewardRows';

/**
 * The values are tab positions: they match the order of TAB_TITLES and go to selectIndex and
 * setRemind as they are.
 */
export const RANK_INDEX = Object.freeze({ RANK_INDEX_RECORD: 0, RANK_INDEX_REWARD: 1 } as const);
export type RANK_INDEX = (typeof RANK_INDEX)[keyof typeof RANK_INDEX];

const TAB_TITLES = ['战绩', '奖励'] as const;
const RECORD_LIST = 'content/rankRecordListView';
const REWARD_LIST = 'content/rankRewardListView';
const EMPTY_LABEL = 'content/NoDataTipsLbl';

/** Two tabs: the player's last ranked battles, and the season's tier rewards to claim. */
export class RankRewardView extends View {
  recordList: RankBattleRecord[] = [];
  private _recordList: ListView | null = null;
  private _rewardList: ListView | null = null;
  private _tabBar: TabBarCtrl | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/Close', () => this.close(), this);
    this._recordList = this.getNodeComponent(RECORD_LIST, ListView);
    if (this._recordList !== null) this._recordList.refreshItemFunc = (cell, i) => {
      const record = this.recordList[i];
      if (record !== undefined) cell.getComponent(RankRecordItem)?.refresh(record);
    };
    this._rewardList = this.getNodeComponent(REWARD_LIST, ListView);
    if (this._rewardList !== null) this._rewardList.refreshItemFunc = (cell, i) => {
      // Looked up afresh for each cell, so the index follows the order left by the latest sort.
      const row = this._rows()[i];
      if (row !== undefined) cell.getComponent(RankRewardItem)?.refresh(row);
    };
    // Registered with this view as target, which is what lets targetOff(this) in onUIDestroy
    // remove it.
    globalEvents.on(RANK_EVENT.RANK_EVENT_LEVEL_REWARD, this._refreshRed, this);
    this.recordList = cv.localMgr.rank.getRankData().battleData;
    if (this._recordList !== null) this._recordList.numItems = this.recordList.length;
    this.setVisible(EMPTY_LABEL, this.recordList.length === 0);
  }

  override onUIStart(): void {
    this._tabBar = this.getNodeComponent('content/tabBar', TabBarCtrl);
    this._tabBar?.init(TAB_TITLES);
    this._tabBar?.node.on(CLICK_TAB, this.selectTab, this);
    // Called directly so that the right list and label show before the first click.
    this.selectTab(RANK_INDEX.RANK_INDEX_RECORD);
    this._refreshRed();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  selectTab(index: unknown): void {
    const tab = Number(index);
    if (this._tabBar !== null) this._tabBar.selectIndex = tab;
    // Any index that does not convert to 0 shows the rewards.
    const records = tab === RANK_INDEX.RANK_INDEX_RECORD;
    this.setVisible(RECORD_LIST, records);
    this.setVisible(REWARD_LIST, !records);
    // The label speaks for the records only, so the rewards tab hides it even when it has no rows.
    this.setVisible(EMPTY_LABEL, records && this.recordList.length === 0);
    if (!records) this._showRewards();
  }

  private _showRewards(): void {
    // Rows already held are sorted again without a request, since claims may have changed. An
    // empty result is not remembered, so the next visit to the tab asks again.
    if (cv.common.rewardList.length > 0) {
      this._layRewards();
      return;
    }
    metaSources().service.getOnlineParam(cv.adMgr.curAppID, 'rankReward', (_code, message, data) => {
      cv.logMgr.info('KorviSDK rankReward ', message, data);
      const value = (data as { value?: unknown } | null)?.value;
      if (typeof value === 'string') {
        // A season number of 0 reads the rows of season 1.
        const season = cv.localMgr.rank.getRankData().seasonPeriods || 1;
        cv.common.rewardList.push(...seasonRewardRows(value, season));
      }
      // The answer can arrive after the view is gone; the rows are still kept for the next
      // opening, and only the drawing is skipped.
      if (this.isValid) this._layRewards();
    });
  }

  private _layRewards(): void {
    const rank = cv.localMgr.rank;
    // Sorts the shared array itself, before numItems is set. Only status 1 counts as claimed:
    // tiers 3, 5 and 7 with 5 claimed become 3, 7, 5.
    sortRewardRows(this._rows(), (rankId) => rank.getRankRewardStatus(rankId) === 1);
    if (this._rewardList !== null) this._rewardList.numItems = this._rows().length;
  }

  /** The shared reward rows (filled once a run). */
  private _rows(): RankRewardCfg[] {
    return cv.common.rewardList as RankRewardCfg[];
  }

  private _refreshRed(): void {
    this._tabBar?.setRemind(RANK_INDEX.RANK_INDEX_REWARD, cv.localMgr.rank.hasNewRankReward());
  }
}

registerComponent('RankRewardView', RankRewardView);
