/*
 * Draws the level-up and star-up view of one hero, and changes no level or star itself. `draw`
 * gathers the facts from the hero world, lets `levelUpLayout` decide what shows and what can be
 * pressed, and writes the result to child nodes found by path. It then picks the next step, one
 * level or one star further, and hands it to `_drawAttrs` for the comparison of values. The view
 * doesn't listen for changes, so its owner has to call `draw` again after each one.
 */
import { Color, registerComponent } from '../../runtime';
import type { ProgressBar } from '../../runtime';
import { UIWidget } from '../../core/view/UIWidget';
import { progressAction } from '../../core/utils/ProgressAction';
import { cv } from '../../app/cv';
import { heroFragments } from './HeroFragments';
import { NO_UNIVERSAL_LOCK } from './HeroActions';
import { gameHeroWorld } from './gameHeroWorld';
import { attrText, levelUpLayout } from './LevelUpLayout';
import { ROLE_INDEX } from './RoleIndex';

const ATTRS = ['hp', 'mp', 'atk', 'crt'] as const;
/**
 * Names of the global settings that hold the full-bar value of each attribute.
 */
const ATTR_MAX = { hp: 'maxHeroHP', mp: 'maxHeroMP', atk: 'maxHeroATK', crt: 'maxHeroCRT' } as const;
const COMPOSE_TIPS = { noUniversal: '该角色不能使用万能碎片合成', universal: '该角色能使用万能碎片合成' } as const;

/** The hero panel's level-up and star-up view: level and cost, fragments, compose or star-up, attributes now and next. */
export class LevelUpTab extends UIWidget {
  /** Draws the hero on the tab; the red dots decide the next-value arrows. */
  draw(roleId: number, tab: number, dots: { level: boolean; star: boolean }): void {
    const world = gameHeroWorld();
    const row = world.config.getRoleCfg(roleId);
    const owned = world.heroes.hasRole(roleId);
    const level = world.goods.roleLevel;
    const star = world.heroes.getRoleInfo(roleId).starLv;
    const maxLevel = world.formulas.getRoleMaxLv();
    const maxStar = world.formulas.getStarMaxLv();
    const cost = world.formulas.getRoleLevelCost(1);
    this.setLabelString('levelRow/cost', cost);
    // Red marks a price above the gold held; gold equal to the price is enough and stays white.
    this.setColor('levelRow/cost', world.goods.coin < cost ? Color.RED : Color.WHITE);
    this.setLabelString('levelRow/level', level);
    const layout = levelUpLayout({ owned, tab, level, maxLevel, star, maxStar });
    this._setEnabled('btnRow/btnLevelUp', layout.levelUpEnabled);
    const have = heroFragments(world, roleId);
    // The star row asks for the amount at the current star, while the compose row below leaves the
    // star out. Both compare against the same `have`.
    this._progress('starNode/progress', layout.starProgress, have, world.formulas.getComposeCostFrament(roleId, star));
    this._progress('composeNode/progress', layout.composeProgress, have, world.formulas.getComposeCostFrament(roleId));
    const fragmentIcon = `textures/item/${world.config.getItemCfg(row?.fragmentID ?? 0)?.icon ?? ''}`;
    void this.setResSpriteFrame(this.getSprite('composeNode/progress/icon'), fragmentIcon);
    this.setVisible('starNode/progress/icon', layout.starIcon);
    // At the star cap the icon is hidden, so its picture isn't requested.
    if (layout.starIcon) void this.setResSpriteFrame(this.getSprite('starNode/progress/icon'), fragmentIcon);
    this._setEnabled('composeNode/btnCompose', layout.composeEnabled);
    this._setEnabled('starNode/btnStarUp', layout.starUpEnabled);
    this.setVisible('starNode/btnStarUp', layout.starUpShown);
    this.setVisible('starNode/fullStar', layout.fullStar);
    this.setVisible('fullLevel', layout.fullLevel);
    this.setLabelString('composeNode/tip', row?.lock === NO_UNIVERSAL_LOCK ? COMPOSE_TIPS.noUniversal : COMPOSE_TIPS.universal);
    this.setVisible('btnRow', layout.levelUpRow);
    this.setVisible('levelRow', layout.levelRow);
    this.setVisible('levelRow/caption', layout.levelCaption);
    this.setVisible('levelRow/level', layout.levelCaption);
    this.setVisible('composeNode', layout.composeNode);
    this.setVisible('starNode', layout.starNode);
    // The next step moves one value and holds the other. At level 10 and star 3, the star tab
    // compares with level 10, star 4, and other tabs with level 11, star 3. At the cap `on` is
    // false and hides the next values, although they are still computed.
    const next = tab === ROLE_INDEX.ROLE_INDEX_STARUP
      ? { on: star < maxStar, arrow: dots.star, level, star: star + 1 }
      : { on: level < maxLevel, arrow: dots.level, level: level + 1, star };
    this._drawAttrs(roleId, level, next);
  }

  /** Four rows, HP, MP, attack and critical rate: the bar against the global maximum, the value and the next value. */
  private _drawAttrs(roleId: number, level: number, next: { on: boolean; arrow: boolean; level: number; star: number }): void {
    const formulas = cv.gameHelper.formulas;
    const now = formulas.getSelfRoleAttr(roleId, level);
    const then = formulas.getSelfRoleAttr(roleId, next.level, next.star);
    for (const key of ATTRS) {
      const max = Number(cv.gameHelper.getGlobalCfgValue(ATTR_MAX[key]));
      const bar = this.getNodeComponent<ProgressBar>(`attrs/${key}/bar`, 'ProgressBar');
      // A value of 450 against a maximum of 1500 fills 0.3 of the bar, and a value above the
      // maximum stops at 1. A maximum that is zero or not a number fails the test and gives an
      // empty bar instead of a bad division.
      if (bar !== null) progressAction(bar, max > 0 ? Math.min(now[key] / max, 1) : 0);
      this.setLabelString(`attrs/${key}/value`, attrText(key, now[key]));
      this.setVisible(`attrs/${key}/next`, next.on);
      this.setVisible(`attrs/${key}/next/arrow`, next.arrow);
      this.setLabelString(`attrs/${key}/next/value`, attrText(key, then[key]));
    }
  }

  /**
   * Texts and colour are written even when the row is hidden. Having exactly `need` counts as
   * enough.
   */
  private _progress(path: string, shown: boolean, have: number, need: number): void {
    this.setVisible(path, shown);
    this.setLabelString(`${path}/have`, have);
    this.setColor(`${path}/have`, have < need ? Color.RED : Color.WHITE);
    this.setLabelString(`${path}/need`, `/${need}`);
  }

  /**
   * Changes only whether the button reacts, not whether it shows; a missing button is skipped.
   */
  private _setEnabled(path: string, on: boolean): void {
    const button = this.getButton(path);
    if (button !== null) button.interactable = on;
  }
}

registerComponent('LevelUpTab', LevelUpTab);
