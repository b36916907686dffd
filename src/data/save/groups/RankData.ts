import { fillMissingMembers, repairRecord } from '../RecordRepair';
import type { ListById, StoredObject } from '../StoredForm';

/** One settled rank battle: the outcome and the opponent. */
export interface RankBattleRecord {
  /** 1 won, 0 lost. */
  status: number;
  nickName: string;
  avatarUrl: string;
  platform: number;
  /** Device time of the settlement, ms. */
  dateTime: number;
}

/** Ranked-play progress of one season. */
export interface RankingData {
  seasonPeriods: number;
  /** Current tier: the id of a "rankStar" row. */
  rankID: number;
  curStar: number;
  totalStar: number;
  /** By rank id: 1 once that tier's season reward was claimed. */
  rankRewardStatus: ListById<number>;
  totalCount: number;
  totalWin: number;
  totalFail: number;
  /** Heroes taken into rank battles, oldest first, at most 3. */
  usedRoleID: number[];
  /** The last 10 rank battles, oldest first. */
  battleData: RankBattleRecord[];
  /** A rank battle has been entered and not yet settled. */
  rankingIsStart: boolean;
}

/** Group 2. */
export interface RankData {
  rankingData: RankingData;
}

export function createRankingData(): RankingData {
  return {
    seasonPeriods: 1,
    rankID: 1,
    curStar: 0,
    totalStar: 0,
    rankRewardStatus: [],
    totalCount: 0,
    totalWin: 0,
    totalFail: 0,
    usedRoleID: [10],
    battleData: [],
    rankingIsStart: false,
  };
}

export function createRankData(): RankData {
  return { rankingData: createRankingData() };
}

export function repairRankData(group: StoredObject): void {
  fillMissingMembers(group, createRankData());
  group.rankingData = repairRecord(group.rankingData, createRankingData);
}
