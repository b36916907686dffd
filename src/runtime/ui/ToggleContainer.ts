import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Toggle } from './Toggle';

/**
 * Makes the toggles on its node's children a group: checking one unchecks the others. Without
 * `allowSwitchOff` one of them stays checked: the checked one cannot be clicked off, and when the
 * container is enabled with none checked the first is checked. A change the player made calls
 * `checkEvents` with the toggle that changed.
 */
export class ToggleContainer extends Component {
  static override serializable = ['allowSwitchOff', 'checkEvents'];

  checkEvents: CallbackRecord[] = [];
  private _allowSwitchOff = false;

  get allowSwitchOff(): boolean {
    return this._allowSwitchOff;
  }
  set allowSwitchOff(value: boolean) {
    this._allowSwitchOff = value;
    if (!value && this.enabledInHierarchy) this._keepOneChecked();
  }

  /** The toggles of the children, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      const toggle = child.getComponent<Toggle>('Toggle');
      if (toggle) out.push(toggle);
    }
    return out;
  }

  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }

  override onEnable(): void {
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked);
    for (const t of items) if (t !== first && t.isChecked) t.isChecked = false;
    if (!this._allowSwitchOff) this._keepOneChecked();
  }

  /** @internal A member became checked: the others are unchecked, quietly. */
  onToggleChecked(checked: Toggle): void {
    for (const t of this.toggleItems) {
      if (t !== checked && t.isChecked) t.isChecked = false;
    }
  }

  /** @internal A member's state was changed by the player. */
  onToggleChanged(toggle: Toggle): void {
    emitCallbackRecords(this.checkEvents, toggle);
  }

  private _keepOneChecked(): void {
    const items = this.toggleItems;
    if (items.length > 0 && !items.some((t) => t.isChecked)) items[0]!.isChecked = true;
  }
}

registerComponent('ToggleContainer', ToggleContainer);
