import { Model } from '../../core/view/Model';
import type { ChapterCfg, MapCfg } from '../../data/config/LevelRows';

/** One page of the selected chapter. */
export interface BranchPage {
  chapter: number;
  branch: number;
}

/** The chapter map's selection: chapters listed, the chapter, page and node chosen. */
export class LevelModel extends Model {
  chapterCfgList: ChapterCfg[] = [];
  /** 0 until a chapter is chosen. */
  selChapter = 0;
  selBranchIndex = 0;
  selBranchCfgs: BranchPage[] = [];
  /** The map rows of the page filled last. */
  selMapList: MapCfg[] = [];
  selLevelIndex = 0;

  protected onInit(): void {}
  protected onCleanup(): void {}
}
