import type { ChapterCfg } from '../../data/config/LevelRows';
import { rowKeys } from '../../data/config/TableOrder';
import type { ConfigTable } from '../../data/config/TableOrder';
import type { MapLevelInfo } from '../../data/save/groups/LevelData';

export interface ChapterListLog {
  info(text: string): void;
  error(text: string): void;
}

/**
 * The chapters the map lists, in table order: rows above the mode's last open chapter are left out.
 * An unlocked listed chapter beyond the progress's current one becomes current (its first branch and
 * first map), on the record itself; the change is written with the level group's next save.
 */
export function listOpenChapters(table: ConfigTable<ChapterCfg>, lastOpen: number, progress: MapLevelInfo, log: ChapterListLog): ChapterCfg[] {
  const listed: ChapterCfg[] = [];
  for (const key of rowKeys(table)) {
    const row = table[key];
    if (row === undefined || row === null) {
      log.error(`chapter cfg is null key = ${key}`);
      continue;
    }
    if (row.chapter > lastOpen) {
      log.info('chapter cfg is not open');
      continue;
    }
    listed.push(row);
    if (progress.chapterInfo[String(row.chapter)]?.unLock === true && row.chapter > progress.curChapter) {
      progress.curBranch = row.branch[0] ?? progress.curBranch;
      progress.curChapter = row.chapter;
      progress.curMapID = row.startLevel;
    }
  }
  return listed;
}
