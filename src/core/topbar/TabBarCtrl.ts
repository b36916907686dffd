import { BUTTON_CLICK, Node, Sprite, instantiate, registerComponent } from '../../runtime';
import type { Label } from '../../runtime';
import { UIWidget } from '../view/UIWidget';

/** Node event raised on the bar's own node with the tapped tab's position among its siblings. */
export const CLICK_TAB = 'CLICK_TAB';

const RED_POINT = 'RedPoint';
const RED_POINT_FRAME = 'textures/common/red-point';
const RED_POINT_Z = 999;
const RED_POINT_DEFAULT = { x: -15, y: 35 } as const;

/**
 * A row of tabs built from the template tab "Item0". Each tab has the children "Selected" and
 * "Unselected", each holding a label. The bar never changes the selection by itself: it raises
 * "CLICK_TAB" and its owner sets `selectIndex`. Tabs the prefab holds answer a tap directly; tabs cloned
 * by `init` are bound with the widget base's click binding (button sound and a short lock).
 */
export class TabBarCtrl extends UIWidget {
  templateNode: Node | null = null;
  interactable = true;
  private _selectIndex = -1;

  override onUILoad(): void {
    this.templateNode = this.node.getChildByName('Item0');
    for (const tab of this.node.children) tab.on(BUTTON_CLICK, () => this._tapped(tab));
  }

  get selectIndex(): number {
    return this._selectIndex;
  }

  set selectIndex(index: number) {
    if (index === this._selectIndex) return;
    this._selectIndex = index;
    this._refresh();
  }

  /** One visible tab per title, in order: existing tabs reused, missing ones cloned; the rest hidden. */
  init(titles: readonly string[]): void {
    titles.forEach((title, index) => {
      let tab = this.node.children[index];
      if (tab === undefined) {
        if (this.templateNode === null) return;
        const clone = instantiate(this.templateNode);
        this.node.addChild(clone);
        this.onClick(clone, () => this._tapped(clone));
        tab = clone;
      }
      tab.active = true;
      for (const part of ['Selected', 'Unselected']) {
        const label = tab.getChildByName(part)?.getComponentInChildren<Label>('Label') ?? null;
        if (label !== null) label.string = title;
      }
    });
    this.node.children.forEach((tab, index) => {
      if (index >= titles.length) tab.active = false;
    });
    this._refresh();
  }

  setInteractable(flag: boolean): void {
    this.interactable = flag;
  }

  /** Shows or hides the red dot of a tab, making it (at `position`, or (−15, 35)) the first time it is wanted. */
  setRemind(tabIndex: number, on: boolean, position?: { x: number; y: number }): void {
    const tab = this.node.children[tabIndex];
    if (tab === undefined) return;
    const dot = tab.getChildByName(RED_POINT);
    if (dot !== null) {
      dot.active = on;
      return;
    }
    if (!on) return;
    const made = new Node(RED_POINT);
    const at = position ?? RED_POINT_DEFAULT;
    made.setPosition(at.x, at.y);
    const sprite = made.addComponent(Sprite);
    tab.addChild(made, RED_POINT_Z);
    void this.setResSpriteFrame(sprite, RED_POINT_FRAME);
  }

  setTabVisible(tabIndex: number, visible: boolean): void {
    const tab = this.node.children[tabIndex];
    if (tab !== undefined) tab.active = visible;
  }

  private _tapped(tab: Node): void {
    if (!this.interactable) return;
    this.node.emit(CLICK_TAB, tab.getSiblingIndex());
  }

  private _refresh(): void {
    this.node.children.forEach((tab, index) => {
      const selected = index === this._selectIndex;
      const on = tab.getChildByName('Selected');
      const off = tab.getChildByName('Unselected');
      if (on !== null) on.active = selected;
      if (off !== null) off.active = !selected;
    });
  }
}

registerComponent('TabBarCtrl', TabBarCtrl);
