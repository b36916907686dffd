import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** The tutorial overlay as the battle guide system drives it. */
export interface BattleGuideView {
  /** Counted actions of the current step; the overlay moves on when it reaches the step's target. */
  hitCount: number;
  /** Shows the overlay and sets up the current step. */
  updateGuideState(): void;
  hideFinger(): void;
  /** The opacity of the overlay's node, 0 to 255. */
  setOpacity(opacity: number): void;
}

/** The tutorial battle's guide (a singleton): the overlay and the seconds since the guide first ran. */
export class PlayerGuideComponent extends Component {
  stepTime = 0;
  guideView: BattleGuideView | null = null;

  init(guideView: BattleGuideView | null): this {
    this.stepTime = 0;
    this.guideView = guideView;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('stepTime', this.stepTime);
  }
}
