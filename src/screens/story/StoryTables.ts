import type { ChapterCfg, HideLevelRewardCfg, LevelCfg, LevelQuestCfg, MapCfg } from '../../data/config/LevelRows';
import type { ConfigTable } from '../../data/config/TableOrder';
import { cv } from '../../app/cv';

const TABLE_NAMES = [
  { chapters: 'chapter', maps: 'map' },
  { chapters: 'chapterHard', maps: 'mapHard' },
] as const;

/** The design tables of one level mode (0 normal, any other value hard) as the story screens read them. */
export interface StoryTables {
  chapters(): ConfigTable<ChapterCfg> | undefined;
  maps(): ConfigTable<MapCfg> | undefined;
  map(mapId: number): MapCfg | undefined;
  level(levelId: number): LevelCfg | undefined;
  quests(): ConfigTable<LevelQuestCfg> | undefined;
  /** The first hidden-level reward row of that hidden level in this mode. */
  hideLevelReward(levelId: number): HideLevelRewardCfg | undefined;
}

export function storyTables(mode: number): StoryTables {
  const helper = cv.gameHelper;
  const names = TABLE_NAMES[mode === 0 ? 0 : 1];
  const levelMode = mode === 0 ? 0 : 1;
  return {
    chapters: () => helper.getConfig<ChapterCfg>(names.chapters),
    maps: () => helper.getConfig<MapCfg>(names.maps),
    map: (mapId) => helper.getMapCfg(mapId, levelMode),
    level: (levelId) => helper.getLevelCfg(levelId, levelMode),
    quests: () => helper.getConfig<LevelQuestCfg>('levelQuest'),
    hideLevelReward: (levelId) => helper.getCfgList<HideLevelRewardCfg>('hideLevelReward').find((row) => row.levelID === levelId && row.mode === levelMode),
  };
}
