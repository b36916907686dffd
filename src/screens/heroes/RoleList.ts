import { LayoutType, globalEvents, registerComponent } from '../../runtime';
import type { EventCustom, Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import type { ListView } from '../../core/list/ListView';
import { UIWidget } from '../../core/view/UIWidget';
import type { RoleCfg } from '../../data/config/HeroRows';
import { cv } from '../../app/cv';
import { listCounter } from './HeroListRules';
import { ON_TOUCH_ROLE_ITEM, RoleItem } from './RoleItem';

/** The list's geometry when collapsed to one column and expanded to a grid, before the safe area's x. */
const LAYOUTS = {
  collapsed: { listX: 115, listWidth: 200, bgWidth: 230, toggleX: 250, layout: LayoutType.VERTICAL },
  expanded: { listX: 292, listWidth: 550, bgWidth: 560, toggleX: 580, layout: LayoutType.GRID },
} as const;

/**
 * The hero list: a virtual list of hero cells that its host fills, collapsible between a column and a
 * grid, with the count of available heroes. The highlighted hero starts as the deployed one and follows
 * taps only. A refill asked for while cells are being drawn (a free hero becoming owned as its cell is
 * drawn) runs after that pass.
 */
export class RoleList extends UIWidget {
  allRoleCfg: RoleCfg[] = [];
  curRoleIndex = 0;
  currentSelectRoleID = 0;
  curStatus = false;
  bHaveShow = false;
  private _list: ListView | null = null;
  private _filling = false;
  private _deferred: { rows: RoleCfg[]; index: number } | null = null;

  override onUILoad(): void {
    this._list = this.getNodeComponent<ListView>('list', 'ListView');
    if (this._list !== null) this._list.refreshItemFunc = (cell, index) => this.refeshItem(cell, index);
    this.currentSelectRoleID = cv.localMgr.heroes.currentRoleID;
    this.onClick('btnRight', this.onBtnRight, this);
    this.node.on(ON_TOUCH_ROLE_ITEM, this.onTouchRoleItem, this);
  }

  /** Lays the list out for the current state. */
  updateCfg(): void {
    const sx = cv.gameHelper.getSafeAreaRect().x;
    const shape = this.curStatus ? LAYOUTS.expanded : LAYOUTS.collapsed;
    const list = this.getNode('list');
    if (list !== null) {
      list.x = shape.listX + sx;
      list.width = shape.listWidth;
      for (const path of ['list/view', 'list/view/content']) {
        const node = this.getNode(path);
        if (node !== null) node.width = shape.listWidth;
      }
    }
    const layout = this.getLayout('list/view/content');
    if (layout !== null) layout.type = shape.layout;
    const bg = this.getNode('bg');
    if (bg !== null) bg.width = shape.bgWidth + sx;
    const toggle = this.getNode('btnRight');
    if (toggle !== null) toggle.x = shape.toggleX + sx;
  }

  /** Shows the rows, remembers the index and sets the counter. */
  updateView(rows: readonly RoleCfg[], index: number): void {
    if (this._filling) {
      if (this._deferred === null) this.scheduleOnce(() => this._applyDeferred());
      this._deferred = { rows: [...rows], index };
      return;
    }
    this.allRoleCfg = [...rows];
    this.curRoleIndex = index;
    const counter = listCounter({ heroes: cv.localMgr.heroes }, rows.length);
    this.setLabelString('count', counter.count);
    this.setLabelString('total', counter.total);
    if (this._list !== null) this._list.numItems = rows.length;
  }

  skipToID(index: number, seconds = 0.5): void {
    this._list?.skipToID(index, seconds);
  }

  /** The tap of the cell at `curRoleIndex` once more, guide step included. */
  onDispathEvent(): void {
    this._cellAt(this.curRoleIndex)?.touchSelf();
  }

  onBtnRight(): void {
    this.curStatus = !this.curStatus;
    const arrow = this.getNode('btnRight/arrow');
    if (arrow !== null) arrow.scaleX = this.curStatus ? -1 : 1;
    this.updateCfg();
    this._list?.resetCfg();
  }

  refeshItem(cell: Node, index: number): void {
    const row = this.allRoleCfg[index];
    const item = cell.getComponent(RoleItem);
    if (row === undefined || item === null) return;
    const heroes = cv.localMgr.heroes;
    this._filling = true;
    try {
      if (heroes.hasRole(row.id) && heroes.hasTryoutRole(row.id)) heroes.moveTryoutRole(row.id);
      const selected = row.id === this.currentSelectRoleID;
      item.updateItem(row, selected, index, this.bHaveShow);
      if (heroes.hasRole(row.id) && !selected) this.bHaveShow = true;
    } finally {
      this._filling = false;
    }
  }

  onTouchRoleItem(event: EventCustom): void {
    event.stopPropagation();
    const { listIndex } = event.getUserData() as { listIndex: number };
    const row = this.allRoleCfg[listIndex];
    if (row === undefined) return;
    globalEvents.emit(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, row.id);
    if (row.id === this.currentSelectRoleID) return;
    this.currentSelectRoleID = row.id;
    this.curRoleIndex = listIndex;
    this._list?.updateAll();
    globalEvents.emit(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, row.id);
  }

  private _applyDeferred(): void {
    const deferred = this._deferred;
    this._deferred = null;
    if (deferred !== null && this.isValid) this.updateView(deferred.rows, deferred.index);
  }

  private _cellAt(index: number): RoleItem | null {
    const content = this.getNode('list/view/content');
    const cells = content?.children.map((cell) => cell.getComponent(RoleItem)) ?? [];
    return cells.find((item) => item !== null && item.node.active && item.index === index) ?? null;
  }
}

registerComponent('RoleList', RoleList);
