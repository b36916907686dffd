/*
 * Draws a chapter's star bar and reward chests, and claims a chest when it is clicked. Drawing and
 * claiming both start from a fresh count of the chapter's stars, so a claim is judged by the saved
 * progress and not by what the cells show. That count also repairs the stored total, which means
 * even drawing can change the record. The chest's state, worked out from stars and the claimed
 * flags, decides the cell picture, the glow and whether a claim goes through.
 */
import { ProgressBar } from '../../runtime';
import { setGlow } from '../../data/display/Glow';
import { ITEM_TYPE } from '../../core/define/GameItems';
import type { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import type { ChapterCfg } from '../../data/config/LevelRows';
import { rowsInOrder } from '../../data/config/TableOrder';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { chapterChests, chapterStarMax, chestState, countChapterStars } from './ChapterChests';
import type { ChapterChest } from './ChapterChests';
import { storyTables } from './StoryTables';

const STAR_LAYOUT = 'display/StarLayout';
const CELL_LOCKED = 'textures/quickgame/item_012';
const CELL_REACHED = 'textures/quickgame/item_013';
/**
 * Keyed by item id and holding full paths, whereas other items use the icon name from their own
 * row under ITEM_ICON_DIR.
 */
const CURRENCY_ICONS: Readonly<Record<number, string>> = { [ITEM_TYPE.GOLD]: 'textures/common/1', [ITEM_TYPE.DIAMOND]: 'textures/common/2', [ITEM_TYPE.STRENGTH]: 'textures/common/11' };
const ITEM_ICON_DIR = 'textures/item/';
export const CHEST_NOT_REACHED_TIP = '该奖励未达到领取条件';
export const CHEST_CLAIMED_TIP = '该奖励已领取';
const CLAIMED_TEXT = '已领取';

/**
 * Counts the chapter's stars over its map rows, correcting the record's count when it differs; undefined
 * without the chapter row, the map table or a record of the chapter.
 */
function chapterStars(chapter: number, mode: number, missingRow: string): { row: ChapterCfg; stars: number; claimed: readonly boolean[] } | undefined {
  // The error text is the caller's, so the log tells a failed drawing from a failed claim.
  const tables = storyTables(mode);
  const row = cv.gameHelper.getChapterCfg(chapter, mode);
  if (row === undefined) {
    cv.logMgr.error(missingRow, chapter);
    return undefined;
  }
  const maps = tables.maps();
  if (maps === undefined) {
    cv.logMgr.error('map cfg is null');
    return undefined;
  }
  const levels = cv.localMgr.levels;
  const info = levels.getMapLevelInfo(mode).chapterInfo[String(chapter)];
  if (info === undefined) return undefined;
  // A map without a star record yields undefined here, which the counter has to accept.
  const stars = countChapterStars(rowsInOrder(maps), chapter, (id) => levels.getLevelStar(id, mode)?.stars);
  if (info.starsNumber !== stars) info.starsNumber = stars;
  // This is the record's own array, not a copy; callers read it and leave writing to
  // setReceiveStatus.
  return { row, stars, claimed: info.receiveStatus };
}

/** Draws the star bar and the three chests of a chapter. */
export function drawChapterChests(view: UIWidget, chapter: number, mode: number): void {
  const found = chapterStars(chapter, mode, 'chapter cfg chaptersCfg is null');
  if (found === undefined) return;
  const { row, stars, claimed } = found;
  const max = chapterStarMax(row);
  view.setLabelString(`${STAR_LAYOUT}/starTips`, `${stars}/${max}`);
  const bar = view.getNodeComponent(`${STAR_LAYOUT}/StarProgressBar`, ProgressBar);
  // The bar takes a share of the maximum: 12 stars of 30 give 0.4.
  if (bar !== null) bar.progress = stars / max;
  for (const [d, chest] of chapterChests(row).entries()) {
    const cell = `${STAR_LAYOUT}/AwardItem${d}`;
    if (view.getNode(cell) === null) continue;
    // A missing item row ends the whole drawing, so later chests keep their old look; a missing
    // cell above merely skips that one chest.
    if (!drawChestGoods(view, cell, chest)) return;
    // Has to follow the goods, because a claimed chest replaces the amount that drawChestGoods has
    // just written into the same label. A flag that is absent counts as not claimed.
    drawChestState(view, cell, chestState(stars, chest, claimed[d] === true));
  }
}

/** The goods of a chest; false when its item has no row, which stops the drawing. */
function drawChestGoods(view: UIWidget, cell: string, chest: ChapterChest): boolean {
  view.setLabelString(`${cell}/value`, chest.amount);
  const item = cv.gameHelper.getItemCfg(chest.item);
  if (item === undefined) return false;
  const isHero = item.type === ITEM_TYPE.HERO;
  view.setVisible(`${cell}/value`, !isHero);
  view.setVisible(`${cell}/icon`, !isHero);
  view.setVisible(`${cell}/avator`, isHero);
  if (isHero) {
    // For a hero item the amount is a role id, not a quantity, which is why the value label is
    // hidden and the avatar shown. A missing role is logged but does not stop the other chests.
    const hero = cv.gameHelper.getRoleCfg(chest.amount);
    if (hero === undefined) cv.logMgr.error('role cfg is null roleid = ', chest.amount);
    else void view.setResSpriteFrame(view.getSprite(`${cell}/avator`), cv.gameHelper.avatarResName(hero.avatarResName));
    return true;
  }
  void view.setResSpriteFrame(view.getSprite(`${cell}/icon`), CURRENCY_ICONS[chest.item] ?? ITEM_ICON_DIR + item.icon);
  return true;
}

function drawChestState(view: UIWidget, cell: string, state: ReturnType<typeof chestState>): void {
  const glow = view.getNode(`${cell}/bg`);
  void view.setResSpriteFrame(view.getSprite(cell), state === 'locked' ? CELL_LOCKED : CELL_REACHED);
  if (state === 'claimed') view.setLabelString(`${cell}/value`, CLAIMED_TEXT);
  // Called for all three states, so the glow is switched off again once a chest has been claimed.
  setGlow(glow, state === 'claimable');
}

/**
 * Claims chest d of the selected chapter: tips when it is not reached or already claimed; otherwise
 * records the claim and opens the reward popup, which grants the goods in the same commit. True when claimed.
 */
export function claimChapterChest(view: UIWidget, chapter: number, d: number, mode: number): boolean {
  const found = chapterStars(chapter, mode, 'chapter cfg chapterData is null 2');
  if (found === undefined) return false;
  const chest = chapterChests(found.row)[d];
  // An index beyond the chapter's chests fails silently, without a tip.
  if (chest === undefined) return false;
  const state = chestState(found.stars, chest, found.claimed[d] === true);
  if (state !== 'claimable') {
    void floatTip(state === 'locked' ? CHEST_NOT_REACHED_TIP : CHEST_CLAIMED_TIP, view.node);
    return false;
  }
  // The claim is stored before the popup opens. A second click then finds the chest claimed and
  // gets the tip instead of a second reward.
  cv.localMgr.levels.setReceiveStatus(chapter, d, true, mode);
  RewardView.open({ type: chest.item, value: chest.amount });
  return true;
}
