import type { RankStarCfg } from '../config/GoodsRows';
import type { RankBattleRecord, RankingData } from '../save/groups/RankData';
import { UPLOAD_INDEX } from '../save/SaveGroupTable';
import { tierOfTotal } from './RankTier';

/** Ranked battles kept in the record, oldest dropped first. */
const KEPT_BATTLES = 10;

/** The end of a ranked battle as the result screen hands it over. */
export interface OnlineResultParam {
  /** True when the local player won. */
  result: boolean;
  enemyInfo: { nickName: string; avatarUrl: string; platform: number };
}

/** The season state the service holds. */
export interface SeasonInfo {
  /** Total stars. */
  rankIndex: number;
  victory: number;
  defeat: number;
  /** The service's season number. */
  matchId: number;
}

export interface RankStarDeps {
  config: {
    getCfgList<Row>(name: string): Row[];
    /** Logs "RankStarConfig is not exist id = " itself for a missing row. */
    getRankStarCfg(id: number): RankStarCfg | undefined;
    getGlobalCfgValue(key: string): unknown;
  };
  save: {
    rank: { getRankData(): RankingData; dayWin: number };
    asyncFlushData(group: number, upload?: boolean): void;
  };
  /** Reports a ranked result to the maker's service; answers its code. */
  reportMatch(result: 1 | 0): Promise<number>;
  /** Device time in ms, for the battle records. */
  now(): number;
  log: { debug(message: string): void; error(message: string): void };
}

/**
 * The rules of ranked stars: a win adds a star and may promote, a loss above the protected total takes a
 * star and may demote. They change the save store's ranked record in place and mark it dirty.
 */
export class RankStarRules {
  constructor(private readonly _deps: RankStarDeps) {}

  /** Settles a ranked battle; answers the change of stars ("+1", "-1", "0"), or nothing when a tier row is missing. */
  calculateRankStar(result: OnlineResultParam): string | undefined {
    const won = result.result;
    void this.matchSettlement(won ? 1 : 0);
    const record = this._record;
    let answer: string;
    if (won) {
      record.curStar += 1;
      this._deps.save.rank.dayWin += 1;
      record.totalStar += 1;
      record.totalWin += 1;
      answer = '+1';
    } else {
      record.totalFail += 1;
      answer = this._takeStar(record) ? '-1' : '0';
    }
    record.totalCount += 1;
    const tier = this._deps.config.getRankStarCfg(record.rankID);
    if (tier === undefined) return undefined;
    if (record.curStar === -1) {
      if (!this._demote(record)) return undefined;
    } else if (record.curStar === tier.star + 1) {
      const sameTier = tier.level === this._number('rankMaxLevel');
      const next = this._deps.config.getRankStarCfg(sameTier ? record.rankID : record.rankID + 1);
      if (next === undefined) return undefined;
      record.rankID = next.id;
      record.curStar = 1;
    }
    const entry: RankBattleRecord = {
      status: won ? 1 : 0,
      nickName: result.enemyInfo.nickName,
      avatarUrl: result.enemyInfo.avatarUrl,
      platform: result.enemyInfo.platform,
      dateTime: this._deps.now(),
    };
    record.battleData.push(entry);
    while (record.battleData.length > KEPT_BATTLES) record.battleData.shift();
    this._deps.save.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_DAILY, true);
    this._deps.save.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERRANK, false);
    return answer;
  }

  /** Counts a ranked battle that started and never settled as a loss: no record, no promotion. */
  calculateRankFail(): void {
    void this.matchSettlement(0);
    const record = this._record;
    record.totalFail += 1;
    this._takeStar(record);
    record.totalCount += 1;
    if (record.curStar === -1 && !this._demote(record)) return;
    this._deps.save.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERRANK, false);
  }

  /** Replaces the local record by the service's season state; a new season empties the claimed rewards. */
  resetRankInfo(info: SeasonInfo): void {
    const record = this._record;
    record.totalStar = info.rankIndex;
    const tier = tierOfTotal(this._deps.config.getCfgList<RankStarCfg>('rankStar'), record.totalStar);
    if (tier === undefined) {
      this._deps.log.error(`totalStar is not exist rankID = ${record.totalStar}`);
      return;
    }
    record.rankID = tier.row.id;
    record.curStar = tier.lit;
    record.totalCount = info.victory + info.defeat;
    record.totalWin = info.victory;
    record.totalFail = info.defeat;
    const newSeason = record.seasonPeriods < info.matchId;
    if (newSeason) {
      record.seasonPeriods = info.matchId;
      record.rankRewardStatus = [];
    }
    this._deps.save.asyncFlushData(UPLOAD_INDEX.UPLOAD_INDEX_USERRANK, newSeason);
  }

  /** Reports the result to the service (fire and forget for the rules above); completes with its code. */
  async matchSettlement(result: 1 | 0): Promise<number> {
    const code = await this._deps.reportMatch(result);
    this._deps.log.debug(`KorviSDK -> matchSettlement result: ${code}`);
    return code;
  }

  private get _record(): RankingData {
    return this._deps.save.rank.getRankData();
  }

  /** A loss above the protected total takes a star; answers whether it did. */
  private _takeStar(record: RankingData): boolean {
    if (!(this._number('protectStar') < record.totalStar)) return false;
    record.curStar -= 1;
    record.totalStar -= 1;
    return true;
  }

  /** Moves to the tier below with its top star unlit; false (logged by the lookup) without such a tier. */
  private _demote(record: RankingData): boolean {
    const below = this._deps.config.getRankStarCfg(record.rankID - 1);
    if (below === undefined) return false;
    record.rankID = below.id;
    record.curStar = below.star - 1;
    return true;
  }

  private _number(key: string): number {
    return Number(this._deps.config.getGlobalCfgValue(key)) || 0;
  }
}
