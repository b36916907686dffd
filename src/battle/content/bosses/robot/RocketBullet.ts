import { UIWidget } from '../../../../core/view/UIWidget';
import { registerComponent } from '../../../../runtime';
import type { ProgressBar } from '../../../../runtime';

/** The robot boss's rocket: its bar shows the hits still needed to break it while it waits to be fired. */
export class RocketBullet extends UIWidget {
  static override serializable = ['hpBar'];

  hpBar: ProgressBar | null = null;

  setHpProgress(waiting: boolean, ratio: number): void {
    const bar = this.hpBar;
    if (bar === null) return;
    bar.node.active = waiting;
    if (waiting) bar.progress = Math.min(Math.max(ratio, 0), 1);
  }
}

registerComponent('RocketBullet', RocketBullet);
