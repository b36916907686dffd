import { RANK_LEVEL } from '../../../core/define/Progress';
import type { RankStarCfg } from '../../config/GoodsRows';
import type { RankingData } from '../groups/RankData';
import type { RankingEntry } from '../groups/UserInfoData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, isStoredObject, putById } from '../StoredForm';
import type { SaveCore, SaveOpsEnv } from './SaveCore';

const { UPLOAD_INDEX_USERINFO: USER, UPLOAD_INDEX_USERRANK: RANK, UPLOAD_INDEX_DAILY: DAILY } = UPLOAD_INDEX;

/** Heroes remembered as used in rank battles. */
const USED_ROLES_KEPT = 3;

/**
 * Ranked-play records: the season's progress (changed in place by the rank-star rules), the tier rewards,
 * the heroes used, the rank wins of the day and the cached leaderboard.
 */
export class RankRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
  ) {}

  private get _ranking(): RankingData {
    return this._core.group(RANK).rankingData;
  }

  getRankData(): RankingData {
    return this._ranking;
  }

  /** A rank battle was entered and not yet settled. */
  getRankingIsStart(): boolean {
    return Boolean(this._ranking.rankingIsStart);
  }

  setRankingIsStart(flag: boolean): void {
    this._ranking.rankingIsStart = flag;
    this._core.asyncFlushData(RANK, false);
  }

  getRankRewardStatus(rankId: number): number {
    return getById(this._ranking.rankRewardStatus, rankId) ?? 0;
  }

  setRankRewardStatus(rankId: number): void {
    putById(this._ranking.rankRewardStatus, rankId, 1);
    this._core.asyncFlushData(RANK, true);
  }

  /**
   * True when a tier of the season's reward list has been reached and its reward not claimed. The walk
   * stops with false at the first listed tier that has no "rankStar" row.
   */
  hasNewRankReward(): boolean {
    const totalStar = this._ranking.totalStar;
    for (const row of this._env.settings.rewardList) {
      const rankId = isStoredObject(row) ? Number(row.rankID) : NaN;
      const tier = this._env.config.getRankStarCfg(rankId);
      if (tier === undefined) return false;
      if (totalStar >= this._reachedAt(rankId, tier) && !this.getRankRewardStatus(rankId)) return true;
    }
    return false;
  }

  /**
   * Remembers a hero taken into a rank battle: the last three heroes, oldest first. A hero already
   * remembered keeps its place, since only the members matter.
   */
  updateUsedRoleID(roleId: number): void {
    const used = this._ranking.usedRoleID;
    if (!used.includes(roleId)) {
      if (used.length >= USED_ROLES_KEPT) used.shift();
      used.push(roleId);
    }
    this._core.asyncFlushData(RANK, false);
  }

  getWinRewardStatus(index: number): number {
    return getById(this._core.group(DAILY).winRewardStatus, index) ?? 0;
  }

  setWinRewardStatus(index: number): void {
    putById(this._core.group(DAILY).winRewardStatus, index, 1);
    this._core.asyncFlushData(DAILY, true);
  }

  /** Rank battles won today. */
  get dayWin(): number {
    return this._core.group(DAILY).dayWin || 0;
  }

  set dayWin(n: number) {
    this._core.group(DAILY).dayWin = n;
    this._core.asyncFlushData(DAILY, true);
  }

  /** The cached leaderboard. */
  getRankingData(): RankingEntry[] {
    return this._core.group(USER).rankData ?? [];
  }

  setRankingData(list: RankingEntry[]): void {
    this._core.group(USER).rankData = list;
    this._core.asyncFlushData(USER, false);
  }

  /**
   * The total at which a tier's reward is reached: the tier full, and for the open-ended top tier, which is
   * never full, its first star (the tier below full, plus one).
   */
  private _reachedAt(rankId: number, tier: Pick<RankStarCfg, 'level' | 'upgradeStar'>): number {
    if (tier.level !== RANK_LEVEL.RANK_LEVEL_WZ) return tier.upgradeStar;
    return (this._env.config.getRankStarCfg(rankId - 1)?.upgradeStar ?? 0) + 1;
  }
}
