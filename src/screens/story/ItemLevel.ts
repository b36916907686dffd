/*
 * Draws one level node of a chapter page and reports clicks on it. The page first calls refresh,
 * which stores the row, index and status, clears the old selection and redraws everything;
 * setSelectedStatus may then turn the arrow and ring on. A click does not act on the map itself
 * but posts the stored values to the chapter map's controller. Nodes are reused for other maps, so
 * refresh must reset whatever an earlier map left behind.
 */
import { moveBy, registerComponent, repeatForever, scaleTo, sequence } from '../../runtime';
import type { Node, SpriteFrame } from '../../runtime';
import { EVENT_MAP_LEVEL } from '../../core/define/Progress';
import { UIWidget } from '../../core/view/UIWidget';
import type { MapCfg } from '../../data/config/LevelRows';
import { cv } from '../../app/cv';
import { earnedStarCount, LEVEL_STATUS, STAR_STATUS } from './LevelNodeStatus';

export { LEVEL_STATUS, STAR_STATUS } from './LevelNodeStatus';

export const LEVEL_VIEW = 'LevelView';
const SELECTED_Z = 1000;
const ARROW_AT = { x: 0, y: 70 } as const;
const SELECTED_AT = { x: 0, y: 2.362 } as const;
const BOB_UP = 10;
const PULSE_SCALE = 1.1;
const STEP_SECONDS = 0.5;

/** What a node's click posts to the chapter map's controller. */
export interface LevelItemClick {
  status: LEVEL_STATUS;
  index: number;
  cfg: MapCfg;
}

/** One level node of a chapter page: name, stars, status background, boss marker and selection. */
export class ItemLevel extends UIWidget {
  /** Node background per `LEVEL_STATUS`. */
  bgStatus: SpriteFrame[] = [];
  /** Star picture per `STAR_STATUS`. */
  starStatus: SpriteFrame[] = [];
  /**
   * Null until the first refresh; clicks before that are ignored.
   */
  mapCfg: MapCfg | null = null;
  mapIndex = 0;
  mapStatus: LEVEL_STATUS = LEVEL_STATUS.LEVEL_STATUS_LOCK;

  override onUILoad(): void {
    this.onClick(this.node, this.onLevelClick, this);
  }

  /** Draws the node for a map row of the given status. */
  refresh(index: number, row: MapCfg, status: LEVEL_STATUS): void {
    this.mapIndex = index;
    this.mapCfg = row;
    this.mapStatus = status;
    // Runs before the nodes are hidden so that no endless action from an earlier selection keeps
    // running on a reused node.
    this._stopSelection();
    this.setVisible('Arrow', false);
    this.setVisible('Selected', false);
    this.setLabelString('lblCount', row.name);
    const mode = cv.userData.curLevelMode;
    const earned = earnedStarCount(cv.localMgr.levels.getLevelStar(row.id, mode)?.stars);
    // Stars fill from the left by count, not by which flag was earned: flags 0, 1, 1 give a count
    // of 2 and light star0 and star1. A map without a star record counts as 0.
    for (let i = 0; i < 3; i++) {
      const frame = this.starStatus[i < earned ? STAR_STATUS.STAR_STATUS_GET : STAR_STATUS.STAR_STATUS_NOT];
      const star = this.getSprite(`star${i}`);
      if (star !== null && frame !== undefined) star.spriteFrame = frame;
    }
    const bg = this.getSprite('bg');
    // The status value is the index into bgStatus, so the frames must stand in the order locked,
    // unlocked, passed. A missing frame keeps the current picture.
    const bgFrame = this.bgStatus[status];
    if (bg !== null && bgFrame !== undefined) bg.spriteFrame = bgFrame;
    this._drawBoss(row, mode);
  }

  /** Shows or hides the selection (arrow and ring) of an unlocked or passed node. */
  setSelectedStatus(on: boolean): void {
    // A locked node ignores both on and off; refresh has already hidden its arrow and ring.
    if (this.mapStatus === LEVEL_STATUS.LEVEL_STATUS_LOCK) return;
    this._stopSelection();
    const arrow = this.getNode('Arrow');
    const selected = this.getNode('Selected');
    // Raises the selected node above its neighbours so that they do not cover the arrow and ring.
    this.node.zIndex = on ? SELECTED_Z : 0;
    if (arrow !== null) {
      arrow.active = on;
      // moveBy is relative, so the arrow has to return to its base before a new bob starts;
      // otherwise a bob stopped halfway would shift it for good. From y 70 it goes to 80 and back,
      // half a second each way.
      arrow.setPosition(ARROW_AT.x, ARROW_AT.y);
      if (on) arrow.runAction(repeatForever(sequence(moveBy(STEP_SECONDS, 0, BOB_UP), moveBy(STEP_SECONDS, 0, -BOB_UP))));
    }
    if (selected !== null) {
      selected.active = on;
      selected.setPosition(SELECTED_AT.x, SELECTED_AT.y);
      // Undoes a pulse that was stopped between 1 and 1.1.
      selected.scale = 1;
      if (on) selected.runAction(repeatForever(sequence(scaleTo(STEP_SECONDS, PULSE_SCALE), scaleTo(STEP_SECONDS, 1))));
    }
  }

  onLevelClick(): void {
    if (this.mapCfg === null) return;
    // Locked nodes post their click as well; the controller decides what the status allows.
    const click: LevelItemClick = { status: this.mapStatus, index: this.mapIndex, cfg: this.mapCfg };
    cv.sceneMgr.postEventToCtrl(LEVEL_VIEW, EVENT_MAP_LEVEL.VC_LEVEL_ITEM_CLICK, click);
  }

  private _drawBoss(row: MapCfg, mode: number): void {
    const marker = this.getNode('roleNode');
    if (marker === null) return;
    marker.active = row.bBoss === 1;
    // The marker is already visible from here on, so a missing level or role row below logs an
    // error and leaves it without a new name and avatar.
    if (!marker.active) return;
    marker.setPosition(row.bossPositionX, row.bossPositionY);
    const level = cv.gameHelper.getLevelCfg(row.levelData, mode);
    if (level === undefined) {
      cv.logMgr.error('getLevelCfg is fail level =', row.levelData);
      return;
    }
    // The boss shown is the first enemy of the first group; an empty group list falls back to id
    // 0, which is then looked up like any other.
    const heroId = level.enemy_id[0]?.[0] ?? 0;
    const hero = cv.gameHelper.getRoleCfg(heroId);
    if (hero === undefined) {
      cv.logMgr.error('getRoleCfg is fail roleid =', heroId);
      return;
    }
    this.setLabelString('roleNode/tip', hero.name);
    void this.setResSpriteFrame(this.getSprite('roleNode/avatar'), cv.gameHelper.avatarResName(hero.avatarResName));
  }

  private _stopSelection(): void {
    for (const name of ['Arrow', 'Selected']) this.getNode(name)?.stopAllActions();
  }
}

/** The level node component of a node made from the level-node prefab, or null. */
export function itemLevelOf(node: Node): ItemLevel | null {
  // The name must match the one passed to registerComponent below.
  return node.getComponent<ItemLevel>('ItemLevel');
}

registerComponent('ItemLevel', ItemLevel);
