/*
 * Lets the player pick a rune from the bag for one hero slot, or take out the one it holds. The
 * opening notice names the slot; the view then reads the bag and the inlay counts into its own
 * fields, and both the cells and the detail panel draw from that copy. A tap only moves the
 * selection, while the use and remove buttons write to the hero record and close the view. A
 * record change event rereads the bag and draws again.
 */
import { globalEvents, registerComponent } from '../../runtime';
import type { EventCustom, Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ITEM_TYPE } from '../../core/define/GameItems';
import type { ListView } from '../../core/list/ListView';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';
import { SHOP_INDEX } from '../meta/shop/ShopView';
import { gameHeroWorld } from './gameHeroWorld';
import { getNewItemData } from './ItemStacks';
import type { ItemStack } from './ItemStacks';
import { OPEN_VIEW_EVENT, openViewWith } from './OpenView';
import { ON_TOUCH_RUNE_CELL, RuneCellItem } from './RuneCellItem';
import { runeDetail } from './RuneRules';
import { RUNE_SELECT_VIEW } from './RuneSlotItem';

/** What a rune slot hands to the selector. */
export interface RuneSlotRef {
  roleId: number;
  slotId: number;
}

const DETAIL = 'content/detail';

/** The rune selector of one slot of one hero: the bag's runes, how many of each are inlaid, inlay or remove. */
export class RuneSelectView extends View {
  private _ref: RuneSlotRef | null = null;
  private _stacks: ItemStack[] = [];
  /**
   * An index into _stacks, not an item id, because a large count of one rune fills several stacks
   * with the same id.
   */
  private _selected = 0;
  private _inlaid = new Map<number, number>();
  private _list: ListView | null = null;

  protected onInit(): void {}

  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    // Only notice 0 with data sets the slot; other notices leave the view unchanged.
    if (event !== 0 || data === undefined) return;
    const ref = data as RuneSlotRef;
    this._ref = ref;
    this._readBag();
    const slotRune = cv.localMgr.heroes.getRoleRuneSlotData(ref.roleId, ref.slotId).iId;
    // Starts on the rune already in the slot. When it is not found, findIndex gives -1 and the
    // maximum turns that into 0, the first stack.
    this._selected = Math.max(this._stacks.findIndex((stack) => stack.itemId === slotRune), 0);
    this._draw();
  }

  override onUILoad(): void {
    this._list = this.getNodeComponent<ListView>('content/list', 'ListView');
    if (this._list !== null) this._list.refreshItemFunc = (cell, index) => this._fillCell(cell, index);
    this.onClick('content/btnClose', () => this.close(), this);
    this.onClick(`${DETAIL}/btnUse`, this._onUse, this);
    this.onClick(`${DETAIL}/btnRemove`, this._onRemove, this);
    this.onClick('content/btnGet', this._onGet, this);
    this.node.on(ON_TOUCH_RUNE_CELL, this._onCell, this);
    globalEvents.on(GAME_EVENT.ROLE_SUIPIAN_CHANGE, this._onRecordChange, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  /**
   * Stacks and inlay counts are reread together, so the inlaid and held figures in a cell describe
   * the same moment.
   */
  private _readBag(): void {
    this._stacks = getNewItemData(gameHeroWorld(), ITEM_TYPE.RUNE);
    this._inlaid = cv.localMgr.heroes.getAllRoleRuneInlayCountDict();
  }

  private _onRecordChange(): void {
    // The listener is attached on load, so a change can arrive before the notice has named a slot.
    if (this._ref === null) return;
    this._readBag();
    this._draw();
  }

  private _draw(): void {
    if (this._list !== null) this._list.numItems = this._stacks.length;
    this._drawDetail();
  }

  private _fillCell(cell: Node, index: number): void {
    const item = cell.getComponent(RuneCellItem);
    if (item === null) return;
    // An index past the last stack gives null, which makes the cell hide its parts.
    const stack = this._stacks[index] ?? null;
    // The cell sends this index back when tapped, so it must be renewed whenever the list reuses
    // the cell for another position.
    item.index = index;
    item.setData(stack, index === this._selected, stack === null ? 0 : (this._inlaid.get(stack.itemId) ?? 0));
  }

  private _onCell(event: EventCustom): void {
    event.stopPropagation();
    const { index } = event.getUserData() as { index: number };
    // Taps on a blank cell are ignored and the selection stays.
    if (this._stacks[index] === undefined) return;
    this._selected = index;
    // Both the old and the new cell need their selection mark redrawn; the detail panel lies
    // outside the list and is drawn separately.
    this._list?.updateAll();
    this._drawDetail();
  }

  private _drawDetail(): void {
    const stack = this._stacks[this._selected];
    const ref = this._ref;
    // With an empty bag there is no stack at index 0, so the whole panel is hidden.
    this.setVisible(DETAIL, stack !== undefined && ref !== null);
    if (stack === undefined || ref === null) return;
    const item = cv.gameHelper.getItemCfg(stack.itemId);
    void this.setResSpriteFrame(this.getSprite(`${DETAIL}/icon`), `textures/item/${item?.icon ?? ''}`);
    this.setLabelString(`${DETAIL}/name`, item?.itemDes ?? '');
    this.setLabelString(`${DETAIL}/count`, stack.count);
    this.setLabelString(`${DETAIL}/attrs`, cv.gameHelper.getPropertyDescByRuneArr([stack.itemId]).join('\n'));
    const slotRune = cv.localMgr.heroes.getRoleRuneSlotData(ref.roleId, ref.slotId).iId;
    // Exactly one of the three flags is true. A stack of 3 with 3 inlaid shows the all-inlaid
    // note, unless this slot holds that rune, in which case it shows remove.
    const shown = runeDetail(stack, slotRune, this._inlaid.get(stack.itemId) ?? 0);
    this.setVisible(`${DETAIL}/btnUse`, shown.use);
    this.setVisible(`${DETAIL}/allInlaid`, shown.allInlaid);
    this.setVisible(`${DETAIL}/btnRemove`, shown.remove);
  }

  private _onUse(): void {
    const stack = this._stacks[this._selected];
    const ref = this._ref;
    if (stack !== undefined && ref !== null) cv.localMgr.heroes.inlayRoleRuneSlotItem(ref.roleId, ref.slotId, stack.itemId);
    // Closes even when there was nothing to inlay.
    this.close();
  }

  private _onRemove(): void {
    const ref = this._ref;
    if (ref !== null) cv.localMgr.heroes.removeRoleRuneSlotItem(ref.roleId, ref.slotId);
    this.close();
  }

  private _onGet(): void {
    // The shop is opened on its SHOP_INDEX_LIMIT tab before this view closes.
    openViewWith('ShopView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: SHOP_INDEX.SHOP_INDEX_LIMIT });
    this.close();
  }
}

registerComponent(RUNE_SELECT_VIEW, RuneSelectView);
