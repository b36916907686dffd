import { ITEM_TYPE } from '../../core/define/GameItems';
import type { ChapterCfg, MapCfg } from '../../data/config/LevelRows';
import { earnedStarCount } from './LevelNodeStatus';

const DEFAULT_CHAPTER_STAR = 10;

/** One star chest of a chapter, its defaults applied. */
export interface ChapterChest {
  /** Stars needed (0 in the table means 1). */
  threshold: number;
  /** Item id of the reward (0 in the table means gold). */
  item: number;
  /** Amount, or the hero id when the item is a hero. */
  amount: number;
}

export type ChestState = 'locked' | 'claimable' | 'claimed';

/** The stars earned over every map of the chapter (flags exactly 1). */
export function countChapterStars(maps: readonly MapCfg[], chapter: number, starsOf: (mapId: number) => readonly number[] | undefined): number {
  return maps.filter((map) => map.chapter === chapter).reduce((sum, map) => sum + earnedStarCount(starsOf(map.id)), 0);
}

/** Stars of a full chapter bar; 0 or missing means 10. */
export function chapterStarMax(row: ChapterCfg): number {
  return row.chapterStar > 0 ? row.chapterStar : DEFAULT_CHAPTER_STAR;
}

export function chapterChests(row: ChapterCfg): ChapterChest[] {
  return row.rewardStar.map((star, index) => ({
    threshold: star === 0 ? 1 : star,
    item: (row.rewardType[index] ?? 0) === 0 ? ITEM_TYPE.GOLD : (row.rewardType[index] as number),
    amount: row.rewardValue[index] ?? 0,
  }));
}

export function chestState(stars: number, chest: ChapterChest, claimed: boolean): ChestState {
  if (stars < chest.threshold) return 'locked';
  return claimed ? 'claimed' : 'claimable';
}
