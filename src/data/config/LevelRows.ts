import type { GAME_MODE, STAR_CONDITION } from '../../core/define/GameItems';

/** A level: one battle (tables `level` and `levelHard`, key level id). Reward columns are paired lists. */
export interface LevelCfg {
  /** Title text. */
  readonly level: string;
  /** Battle background number. */
  readonly icon: number;
  /** Per wheel round, one entry per enemy: hero ids, then their AI rows, levels, stars and skill levels. */
  readonly enemy_id: readonly (readonly number[])[];
  readonly enemy_ai: readonly (readonly number[])[];
  readonly enemyLevel: readonly (readonly number[])[];
  readonly enemyStar: readonly (readonly number[])[];
  readonly enemySkill1: readonly (readonly number[])[];
  readonly enemySkill2: readonly (readonly number[])[];
  /** Factor on the enemies' attributes. */
  readonly rate: number;
  readonly rewardItemID: readonly number[];
  readonly rewardValue: readonly number[];
  readonly firstItemID: readonly number[];
  readonly firstValue: readonly number[];
  readonly extraItemID: readonly number[];
  readonly extraValue: readonly number[];
  readonly extraWeight: readonly number[];
  /** Extra rewards picked per win. */
  readonly extraItemCount: number;
}

/** A map: one level node of a chapter (tables `map` and `mapHard`, key map id). */
export interface MapCfg {
  readonly id: number;
  readonly chapter: number;
  readonly branch: number;
  readonly name: string;
  readonly xPosition: number;
  readonly yPosition: number;
  readonly levelType: GAME_MODE;
  /** Game mode per wheel round of a wheel battle. */
  readonly levelWheelType: readonly GAME_MODE[];
  /** The three star quests, in star order. */
  readonly levelQuest: readonly number[];
  /** Level row fought. */
  readonly levelData: number;
  /** Map after this one; 0 none. */
  readonly nextLevel: number;
  /** 1 shows the boss marker. */
  readonly bBoss: number;
  readonly bossPositionX: number;
  readonly bossPositionY: number;
}

/** A chapter (tables `chapter` and `chapterHard`, key chapter number). */
export interface ChapterCfg {
  readonly chapter: number;
  readonly name: string;
  readonly chapterIcon: string;
  /** Chapter after this one; 0 none. */
  readonly nextChapter: number;
  /** First and last map ids of the chapter. */
  readonly startLevel: number;
  readonly lastLevel: number;
  /** Branch ids in page order, and each page's map picture. */
  readonly branch: readonly number[];
  readonly branchIcon: readonly string[];
  /** Stars of a full chapter bar; 0 or missing means 10. */
  readonly chapterStar: number;
  /** Star threshold, item and amount of each chest. */
  readonly rewardStar: readonly number[];
  readonly rewardType: readonly number[];
  readonly rewardValue: readonly number[];
  /** Map id of the hidden level. */
  readonly hideLevel: number;
  /** Map the progress must have passed before the hidden level opens; 0 no hidden level. */
  readonly openHideLevel: number;
}

/** A star quest of a map (table `levelQuest`). */
export interface LevelQuestCfg {
  readonly type: STAR_CONDITION;
  readonly value: number;
  readonly des: string;
}

/** A reward pool of a hidden level (table `hideLevelReward`): paired lists drawn by weight. */
export interface HideLevelRewardCfg {
  readonly levelID: number;
  readonly mode: number;
  readonly icon: string;
  readonly itemID: readonly number[];
  readonly value: readonly number[];
  readonly weight: readonly number[];
}
