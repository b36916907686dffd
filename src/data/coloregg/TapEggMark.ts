import { Component, TouchEventType, registerComponent } from '../../runtime';

/** How a marked control reports its taps; the start-up puts it in place once. */
type TapReporter = (eggId: number) => void;

let reporter: TapReporter | null = null;

export function setTapEggReporter(report: TapReporter | null): void {
  reporter = report;
}

/**
 * Marks a control of a screen as the hiding place of a tap egg: each tap (touch end) on its node counts
 * toward the egg. Screens put it on the control in their prefab with the egg's id; conditions of their
 * own (a selected hero, a shown panel) they check by enabling or disabling the mark.
 */
export class TapEggMark extends Component {
  static override serializable = ['eggId'];

  eggId = 0;

  override onEnable(): void {
    this.node.on(TouchEventType.TOUCH_END, this._onTap, this);
  }

  override onDisable(): void {
    this.node.off(TouchEventType.TOUCH_END, this._onTap, this);
  }

  private _onTap(): void {
    if (this.eggId > 0) reporter?.(this.eggId);
  }
}

registerComponent('TapEggMark', TapEggMark);
