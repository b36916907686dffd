import type { GmServices } from './GmPorts';
import { gmCount, splitGmText } from './gmText';

const DEFAULT_CHAPTER = 9;

/**
 * "跳转章节": the text is a level mode (0 normal, any other value hard) and a chapter (9 when missing,
 * 0 or not a number). With that chapter's row, the progress moves to its last map; chapters 1 to it get
 * an entry (made unlocked when missing) with their full star count, and every map up to the last one
 * without a result gets three stars and a win. The record changes in memory only. True when it moved.
 */
export function gmJumpChapter(text: string, gm: GmServices): boolean {
  const [modePart, chapterPart] = splitGmText(text);
  if (modePart === '') return false;
  const mode = Number(modePart) === 0 ? 0 : 1;
  const chapter = gmCount(chapterPart, DEFAULT_CHAPTER);
  const row = gm.chapterRow(mode, chapter);
  if (row === undefined) return false;
  const record = gm.mapLevelInfo(mode);
  record.curMapID = row.lastLevel;
  record.curChapter = chapter;
  record.curBranch = row.branch.length;
  for (let c = 1; c <= chapter; c++) {
    const chapterRow = gm.chapterRow(mode, c);
    if (chapterRow === undefined) continue;
    const entry = (record.chapterInfo[String(c)] ??= { starsNumber: 0, unLock: true, receiveStatus: [false, false, false] });
    entry.starsNumber = chapterRow.chapterStar;
  }
  for (let level = 1; level <= record.curMapID; level++) {
    record.levelStar[String(level)] ??= { stars: [1, 1, 1], bWin: true };
  }
  return true;
}

/** The tip of a chapter jump that moved. */
export const gmChapterTip = '跳转章节';
