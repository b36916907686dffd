import { fillMissingMembers, repairListEntries, repairMapEntries, repairRecord } from '../RecordRepair';
import type { ListById, MapById, StoredObject } from '../StoredForm';

/** Result of one map: the three star conditions met (never taken back) and whether it was ever won. */
export interface LevelPassInfo {
  stars: number[];
  bWin: boolean;
}

/** State of one chapter reached. */
export interface ChapterInfo {
  starsNumber: number;
  unLock: boolean;
  /** The chapter's three star chests claimed. */
  receiveStatus: boolean[];
}

/** A hidden level's reward count, stored under the hidden-level id without its sign. */
export interface HiddenLevelRecord {
  id: number;
  count: number;
}

export function createLevelPassInfo(): LevelPassInfo {
  return { stars: [0, 0, 0], bWin: false };
}

export function createChapterInfo(): ChapterInfo {
  return { starsNumber: 0, unLock: false, receiveStatus: [false, false, false] };
}

/** Progress on one difficulty. A fresh one has chapter 1 open and nothing played. */
export class MapLevelInfo {
  /** Result of each map played, by map id. */
  levelStar: MapById<LevelPassInfo> = {};
  /** State of each chapter reached, by chapter number. */
  chapterInfo: MapById<ChapterInfo> = { '1': { ...createChapterInfo(), unLock: true } };
  /** The furthest chapter opened. */
  curChapter = 1;
  /** Branch of that chapter. */
  curBranch = 1;
  /** The furthest map reached (the next map to play). */
  curMapID = 1;
}

/** Group 3. */
export interface LevelData {
  mapLevelInfo: MapLevelInfo;
  hardLevelInfo: MapLevelInfo;
  /** By hidden-level id without its sign. */
  hideLevelData: ListById<HiddenLevelRecord>;
}

export function createLevelData(): LevelData {
  return { mapLevelInfo: new MapLevelInfo(), hardLevelInfo: new MapLevelInfo(), hideLevelData: [] };
}

function repairMapLevelInfo(value: unknown): MapLevelInfo {
  const info = repairRecord(value, () => new MapLevelInfo());
  repairMapEntries(info.levelStar, createLevelPassInfo);
  repairMapEntries(info.chapterInfo, createChapterInfo);
  return info;
}

export function repairLevelData(group: StoredObject): void {
  fillMissingMembers(group, createLevelData());
  group.mapLevelInfo = repairMapLevelInfo(group.mapLevelInfo);
  group.hardLevelInfo = repairMapLevelInfo(group.hardLevelInfo);
  repairListEntries(group.hideLevelData as unknown[], (id) => ({ id, count: 0 }));
}
