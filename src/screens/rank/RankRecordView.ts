/*
 * Pages through finished seasons, fetching one ranking at a time. Opening the view takes the
 * current season from the shared match info and starts at the one before it; the arrow buttons
 * move historyMatchID and fetch again. A valid reply replaces curMatchInfo and curRankData, and
 * _fill then draws labels, podium and list from them. The first three entries belong to the podium
 * and the rest to the list.
 */
import { Banner } from '../../core/platform/Banner';
import { ListView } from '../../core/list';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { instantiate, registerComponent } from '../../runtime';
import { cv } from '../../app/cv';
import { metaSources } from '../meta/MetaSources';
import { RankItem } from './RankItem';
import { rankingEntries } from './RankingEntry';
import type { RankingEntry } from './RankingEntry';
import { asSeasonRecord, seasonSpan, stepHistory } from './SeasonText';
import type { SeasonRecord } from './SeasonText';

const PODIUM_NODE = 'content/rankNode';
/** Podium cells left to right show the second, first and third places. */
const PODIUM_ORDER = [1, 0, 2] as const;

/** The final ranking of a finished season, one season per page, with the podium and the places after it. */
export class RankRecordView extends View {
  /**
   * The running season's id, the reference from which history is stepped; historyMatchID is the
   * season being requested or shown.
   */
  curMatchID = 0;
  historyMatchID = 0;
  curMatchInfo: SeasonRecord | null = null;
  curRankData: RankingEntry[] = [];
  private _list: ListView | null = null;

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('BtnClose', () => this.close(), this);
    this.onClick('BtnLeft', () => this._step(true), this);
    this.onClick('BtnRight', () => this._step(false), this);
    this._list = this.getNodeComponent('content/rankListView', ListView);
    if (this._list !== null) this._list.refreshItemFunc = (cell, i) => {
      // List rows start after the podium entries: row 0 shows curRankData[3], the fourth entry.
      const entry = this.curRankData[i + PODIUM_ORDER.length];
      if (entry !== undefined) cell.getComponent(RankItem)?.refresh(entry);
    };
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const season = asSeasonRecord(cv.common.matchInfo);
    // Without valid season info there is no id to count back from, so nothing is requested.
    if (season === null) return;
    this.curMatchID = season.matchId;
    // Starts one season back but not below 1: season 5 opens season 4, while season 1 stays at 1.
    this.historyMatchID = Math.max(this.curMatchID - 1, 1);
    this.setLabelString('content/pageIndexLbl', String(this.historyMatchID));
    this._fetch(this.historyMatchID);
  }

  private _step(newer: boolean): void {
    const next = stepHistory(this.historyMatchID, this.curMatchID, newer);
    // An unchanged id means there is no further season in that direction, so no request is sent.
    if (next === this.historyMatchID) return;
    this.historyMatchID = next;
    this._fetch(next);
  }

  private _fetch(season: number): void {
    metaSources().service.getMatchHistory(season, (code, message, data) => {
      // The view may have been closed while the request was under way.
      if (!this.isValid) return;
      if (code !== 0) {
        cv.logMgr.info('KorviSDK -> getMatchHistory: 失败', code, message);
        return;
      }
      const reply = data as { matchInfo?: unknown; rankList?: unknown };
      const info = asSeasonRecord(reply.matchInfo);
      if (info === null || !Array.isArray(reply.rankList)) {
        cv.logMgr.info('KorviSDK -> getMatchHistory: 失败', data);
        return;
      }
      // Both fields are set before _fill, which reads them directly and through the list callback.
      // A failed or malformed reply returns earlier and leaves the page's data as it was.
      this.curMatchInfo = info;
      this.curRankData = rankingEntries(reply.rankList);
      this._fill();
      cv.logMgr.info('KorviSDK -> getMatchHistory: 成功', JSON.stringify(data));
    });
  }

  private _fill(): void {
    const info = this.curMatchInfo;
    if (info === null) return;
    this.setLabelString('content/pageIndexLbl', String(this.curMatchID - this.historyMatchID));
    this.setLabelString('content/titleLbl', `S${this.historyMatchID}英雄榜`);
    this.setLabelString('content/matchDateLbl', `赛季时间：${seasonSpan(info, 'yyyy/MM/dd')}`);
    const podium = this.getNode(PODIUM_NODE);
    const template = podium?.children[0];
    if (podium !== null && template !== undefined) {
      // The place picks the entry and cellIndex the position: the leftmost cell takes
      // curRankData[1], the middle one curRankData[0]. A season with two entries skips the third
      // cell.
      PODIUM_ORDER.forEach((place, cellIndex) => {
        const entry = this.curRankData[place];
        if (entry === undefined) return;
        let cell = podium.children[cellIndex];
        // Missing cells are cloned from the first child, and later fills reuse them.
        if (cell === undefined) {
          cell = instantiate(template);
          podium.addChild(cell);
        }
        cell.getComponent(RankItem)?.refreshRank(entry);
      });
    }
    // Ten entries give seven list rows; two entries would give -1, so the count is held at 0.
    if (this._list !== null) this._list.numItems = Math.max(this.curRankData.length - PODIUM_ORDER.length, 0);
  }
}

registerComponent('RankRecordView', RankRecordView);
