/*
 * Fills the rune tab for one hero: the slot items are built once from the first slot node and then
 * redrawn, and the inlaid runes are turned into attribute lines. updateRune drives both steps and
 * remembers the hero for the remove-all button.
 */
import { instantiate, registerComponent } from '../../runtime';
import type { Label } from '../../runtime';
import { MAX_RUNE_INLAY_COUNT } from '../../core/define/GameItems';
import { UIWidget } from '../../core/view/UIWidget';
import { cv } from '../../app/cv';
import { RuneSlotItem } from './RuneSlotItem';

const SLOTS = 'slots';
const LINES = 'attrList';

/** The rune tab of the hero panel: the hero's three slots and the attributes its inlaid runes give. */
export class RuneTab extends UIWidget {
  private _roleId = 0;
  private _slots: RuneSlotItem[] = [];

  override onUILoad(): void {
    this.onClick('btnRemoveAll', this.onBtnRemoveAll, this);
  }

  /** Draws the slots of the hero and its rune attributes; the first draw makes the slots 1 and 2. */
  updateRune(roleId: number): void {
    this._roleId = roleId;
    // If the slot row was not found the array stays empty, so the next draw tries again.
    if (this._slots.length === 0) this._makeSlots();
    this._slots.forEach((slot, i) => slot.updateItem(roleId, i));
    // Null slots and slots with no item id are dropped, so the helper receives real rune ids only.
    const ids = cv.localMgr.heroes.getRoleInfo(roleId).runes.flatMap((slot) => (slot !== null && slot.iId ? [slot.iId] : []));
    this._drawLines(cv.gameHelper.getPropertyDescByRuneArr(ids));
  }

  onBtnRemoveAll(): void {
    cv.localMgr.heroes.removeAllRoleRuneSlotItem(this._roleId);
  }

  private _makeSlots(): void {
    const row = this.getNode(SLOTS);
    const first = row?.children[0];
    if (row === null || first === undefined) return;
    // Each added clone lengthens row.children, which ends the loop; slots already in the layout
    // are kept.
    while (row.children.length < MAX_RUNE_INLAY_COUNT) row.addChild(instantiate(first));
    this._slots = row.children.flatMap((node) => node.getComponent(RuneSlotItem) ?? []);
  }

  private _drawLines(texts: readonly string[]): void {
    const list = this.getNode(LINES);
    const first = list?.children[0];
    if (list === null || first === undefined) return;
    while (list.children.length < texts.length) list.addChild(instantiate(first));
    list.children.forEach((line, i) => {
      const text = texts[i];
      line.active = text !== undefined;
      const label = line.getComponent<Label>('Label');
      if (label !== null && text !== undefined) label.string = text;
    });
  }
}

registerComponent('RuneTab', RuneTab);
