import { UIWidget } from '../../../../core/view/UIWidget';
import { registerComponent } from '../../../../runtime';
import type { ProgressBar } from '../../../../runtime';

/** The small bar over heroes, bosses, scene items and charges. */
export class EntityInfoWidget extends UIWidget {
  static override serializable = ['progressHP'];

  progressHP: ProgressBar | null = null;

  /** Shows value / max value; a bar that starts hidden is shown by its first fill. */
  setHP(value: number, maxValue: number): void {
    this._fill(value, maxValue);
  }

  /** The same bar as a gauge (oxygen and the like): it never shows more than full. */
  setHP2(value: number, maxValue: number): void {
    this._fill(Math.min(value, maxValue), maxValue);
  }

  private _fill(value: number, maxValue: number): void {
    const bar = this.progressHP;
    if (bar === null) return;
    bar.progress = maxValue > 0 ? Math.max(value, 0) / maxValue : 0;
    if (!this.node.active) this.node.active = true;
  }
}

registerComponent('EntityInfoWidget', EntityInfoWidget);
