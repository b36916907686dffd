import { emitCallbackRecords } from '../assets/CallbackRecord';
import type { CallbackRecord } from '../assets/CallbackRecord';
import type { EventTouch } from '../input/EventTouch';
import type { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { Button } from './Button';
import type { ToggleContainer } from './ToggleContainer';

/** The node event a toggle raises on its node when its check state changes (payload: the toggle). */
export const TOGGLE_EVENT = 'toggle';

/**
 * A button that flips between checked and unchecked on each click. The check mark (a component,
 * usually a sprite) is shown only while checked. In a toggle container (the toggle node's parent
 * carrying a `ToggleContainer`) at most one toggle is checked, and while the container does not
 * allow switching off, clicking the checked one leaves it checked. A change made by the player calls
 * `checkEvents` (with the toggle and their custom data) and raises "toggle" on the node; `isChecked`
 * set in code changes the look and the group quietly.
 */
export class Toggle extends Button {
  static override serializable = [...Button.serializable, 'isChecked', 'checkMark', 'checkEvents'];

  checkEvents: CallbackRecord[] = [];
  private _checked = true;
  private _checkMark: Component | null = null;

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(value: boolean) {
    this._set(value, false);
  }

  get checkMark(): Component | null {
    return this._checkMark;
  }
  set checkMark(value: Component | null) {
    this._checkMark = value;
    this._showMark();
  }

  /** The container this toggle belongs to, or null. */
  get toggleGroup(): ToggleContainer | null {
    const container = this.node.parent?.getComponent<ToggleContainer>('ToggleContainer') ?? null;
    return container && container.enabledInHierarchy ? container : null;
  }

  /** Flips the state as a click does, with its events. */
  toggle(): void {
    this._set(!this._checked, true);
  }

  check(): void {
    this._set(true, true);
  }

  uncheck(): void {
    this._set(false, true);
  }

  override onLoad(): void {
    this._showMark();
  }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  protected override onClicked(event: EventTouch): void {
    this.toggle();
    super.onClicked(event);
  }

  private _set(value: boolean, byPlayer: boolean): void {
    if (value === this._checked) return;
    const group = this.toggleGroup;
    if (!value && group && !group.allowSwitchOff && group.checkedCount() <= 1) return;
    this._checked = value;
    this._showMark();
    if (value) group?.onToggleChecked(this);
    if (!byPlayer) return;
    emitCallbackRecords(this.checkEvents, this);
    this.node.emit(TOGGLE_EVENT, this);
    group?.onToggleChanged(this);
  }

  private _showMark(): void {
    const mark = this._checkMark;
    if (mark && mark.isValid) mark.node.active = this._checked;
  }
}

registerComponent('Toggle', Toggle);
