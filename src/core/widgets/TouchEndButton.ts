import { registerComponent } from '../../runtime';
import { UIWidget } from '../view/UIWidget';

/**
 * The notice screen's subscribe button. Host platforms that offer subscription messages would ask for
 * the player's permission when a finger lifts on it; no platform type of this build offers them, so the
 * button's click plays the button sound and nothing more. The listener given to `init` is kept for that
 * permission flow and never called.
 */
export class TouchEndButton extends UIWidget {
  private _clickListener: (() => void) | null = null;

  init(listener: () => void): void {
    this._clickListener = listener;
  }

  /** The listener `init` was given. */
  get clickListener(): (() => void) | null {
    return this._clickListener;
  }

  override onUILoad(): void {
    this.onClick(this.node, undefined, this);
  }
}

registerComponent('TouchEndButton', TouchEndButton);
