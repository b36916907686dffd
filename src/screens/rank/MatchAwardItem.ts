import { UIWidget } from '../../core/view/UIWidget';
import { registerComponent } from '../../runtime';

/** The places each season-reward row stands for. */
export const AWARD_PLACES = ['第1名', '第2名', '第3名', '第4-10名'] as const;

/** One season-reward row of the board: the places it stands for. */
export class MatchAwardItem extends UIWidget {
  refresh(_season: unknown, row: number): void {
    this.setLabelString('place', AWARD_PLACES[row] ?? '');
  }
}

registerComponent('MatchAwardItem', MatchAwardItem);
