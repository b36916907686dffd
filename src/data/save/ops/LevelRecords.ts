import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { Task_Type } from '../../../core/define/Progress';
import type { MapCfg } from '../../config/LevelRows';
import { createChapterInfo, createLevelPassInfo } from '../groups/LevelData';
import type { ChapterInfo, HiddenLevelRecord, LevelPassInfo, MapLevelInfo } from '../groups/LevelData';
import { UPLOAD_INDEX } from '../SaveGroupTable';
import { getById, putById } from '../StoredForm';
import { earnedStars } from './LevelStars';
import type { SaveCore, SaveOpsEnv } from './SaveCore';
import { readSettleInfo } from './SettleInfo';

const { UPLOAD_INDEX_USERINFO: USER, UPLOAD_INDEX_USERLEVEL: LEVEL, UPLOAD_INDEX_DAILY: DAILY } = UPLOAD_INDEX;

/** The task counters a settled battle feeds. */
export interface SettleTasks {
  getTaskProgress(index: number): number;
  setTaskProgress(index: number, n: number): void;
  addTaskProgress(index: number, n: number): void;
}

/**
 * Level stars and chapter progress of the two difficulties, and the hidden-level records. A settled battle
 * counts its task progress and, for a won story map, awards the map's stars, records the first win, moves
 * the story progress on and opens the next chapter.
 */
export class LevelRecords {
  constructor(
    private readonly _core: SaveCore,
    private readonly _env: SaveOpsEnv,
    private readonly _tasks: SettleTasks,
  ) {}

  /** Handler of `ON_SETTLE_BATTLE` once the design tables are loaded. */
  settleBattle(payload: unknown): void {
    const settle = readSettleInfo(payload);
    if (settle === undefined) return;
    const context = this._env.context;
    const actor = settle.endActorData;
    if (actor !== undefined) {
      if (this._tasks.getTaskProgress(Task_Type.Task_1) < actor.maxComboCount) {
        this._tasks.setTaskProgress(Task_Type.Task_1, actor.maxComboCount);
      }
      this._tasks.addTaskProgress(Task_Type.Task_2, actor.useStengthSkillCount);
    }
    if (!settle.isWin) return;
    // Online battles run with map 0, which has no row.
    const row = this._env.config.getMapCfg(context.curMapID, context.curLevelMode);
    if (row === undefined) return;
    if (this._earnsStars(row)) {
      const stars = earnedStars(row, { settle, uniqueSkills: context.bUniqueSkills }, this._env.config, this._env.log);
      this.updateLevelStarInfo(row, stars, true);
    }
    // Counted straight into the day's progress and written without upload, as the battle's own tally.
    if (context.bUniqueSkills) {
      const daily = this._core.group(DAILY);
      putById(daily.taskProgressList, Task_Type.Task_3, (getById(daily.taskProgressList, Task_Type.Task_3) ?? 0) + 1);
      this._core.asyncFlushData(DAILY, false);
      this._core.emit(GAME_EVENT.TASK_CHANGE);
    }
  }

  /**
   * Records a won map in the game context's difficulty: stars only added, the first win, and the progress
   * moved to the next map or, after a chapter's last map, into the next chapter. The win flag is always
   * true; it is kept for the callers that pass it.
   */
  updateLevelStarInfo(row: MapCfg, stars: readonly number[], _isWin: boolean): void {
    const context = this._env.context;
    const mode = context.curLevelMode;
    const progress = this.getMapLevelInfo(mode);
    const pass = (progress.levelStar[String(row.id)] ??= createLevelPassInfo());
    const chapter = ensureChapter(progress, row.chapter);
    let added = 0;
    for (let position = 0; position < 3; position++) {
      if (pass.stars[position] === 0 && stars[position] === 1) {
        pass.stars[position] = 1;
        added++;
      }
    }
    chapter.starsNumber += added;
    context.passMapID = context.curMapID;
    const next = row.nextLevel;
    if (pass.bWin) {
      context.isFirstThrough = false;
      if (next !== 0) {
        if (progress.curMapID < next) this._setProgressMap(progress, mode, next);
        context.curMapID = next;
      } else this._chapterStep(progress, mode, row.chapter);
    } else {
      context.isFirstThrough = true;
      pass.bWin = true;
      if (next !== 0) {
        // A first win sets the progress, also back to an earlier map.
        this._setProgressMap(progress, mode, next);
        context.curMapID = next;
      } else this._chapterStep(progress, mode, row.chapter);
    }
    this._core.asyncFlushData(LEVEL, true);
  }

  /** The normal progress for mode 0, the hard one for any other mode. */
  getMapLevelInfo(mode = 0): MapLevelInfo {
    const level = this._core.group(LEVEL);
    return mode === 0 ? level.mapLevelInfo : level.hardLevelInfo;
  }

  /** The map's result, or nothing when it was never played to a win. */
  getLevelStar(mapId: number, mode = 0): LevelPassInfo | undefined {
    return this.getMapLevelInfo(mode).levelStar[String(mapId)];
  }

  getMapStars(mapId: number, mode = 0): number {
    return this.getLevelStar(mapId, mode)?.stars.filter((star) => star === 1).length ?? 0;
  }

  /** Marks a chest of a reached chapter claimed (or not); a chapter not reached is refused. */
  setReceiveStatus(chapter: number, chest: number, value: boolean, mode = 0): void {
    const info = this.getMapLevelInfo(mode).chapterInfo[String(chapter)];
    if (info === undefined) {
      this._env.log.error(`chapter ${chapter} was not reached; chest not recorded`);
      return;
    }
    info.receiveStatus[chest] = value;
    this._core.asyncFlushData(LEVEL, true);
  }

  /** The hidden level's record, or a new one with no wins that is not stored. */
  getLevelDataById(hiddenLevelId: number): HiddenLevelRecord {
    return getById(this._core.group(LEVEL).hideLevelData, hiddenLevelId) ?? { id: hiddenLevelId, count: 0 };
  }

  setLevelDataById(hiddenLevelId: number, record: HiddenLevelRecord): void {
    putById(this._core.group(LEVEL).hideLevelData, hiddenLevelId, record);
    this._core.asyncFlushData(LEVEL, true);
  }

  /** Story and boss maps earn stars at once; multi-round maps only when their last round is won. */
  private _earnsStars(row: MapCfg): boolean {
    switch (row.levelType) {
      case GAME_MODE.GAME_MODE_LEVEL:
      case GAME_MODE.GAME_MODE_BOSS:
        return true;
      case GAME_MODE.GAME_MODE_WHEEL_BATTLE:
      case GAME_MODE.GAME_MODE_1VN: {
        const { curWheelRound, curLevelCfg } = this._env.context;
        return curWheelRound + 1 >= (curLevelCfg?.enemy_id.length ?? 0);
      }
      default:
        return false;
    }
  }

  /** After a chapter's last map: the next chapter opens and, when it is new, the progress moves into it. */
  private _chapterStep(progress: MapLevelInfo, mode: number, chapter: number): void {
    const context = this._env.context;
    const current = this._env.config.getChapterCfg(chapter, mode);
    const next = current === undefined ? undefined : this._env.config.getChapterCfg(current.nextChapter, mode);
    if (next === undefined) {
      const following = current !== undefined && current.nextChapter !== 0 ? current.nextChapter : chapter + 1;
      ensureChapter(progress, following).unLock = true;
      return;
    }
    ensureChapter(progress, next.chapter).unLock = true;
    context.bOpenNewChapter = true;
    if (next.chapter > progress.curChapter) {
      progress.curBranch = next.branch[0] ?? progress.curBranch;
      progress.curChapter = next.chapter;
      this._setProgressMap(progress, mode, next.startLevel);
    } else if (progress.curMapID < next.startLevel) {
      progress.curMapID = next.startLevel;
    }
    context.curMapID = next.startLevel;
  }

  /** Moves the progress to a map; the user group's copy follows the normal difficulty. */
  private _setProgressMap(progress: MapLevelInfo, mode: number, mapId: number): void {
    progress.curMapID = mapId;
    // Not marked: the copy is written with the user group's next write.
    if (mode === 0) this._core.group(USER).curMapID = mapId;
  }
}

function ensureChapter(progress: MapLevelInfo, chapter: number): ChapterInfo {
  return (progress.chapterInfo[String(chapter)] ??= createChapterInfo());
}
