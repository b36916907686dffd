import { PROP_ID } from '../../../core/define/BattleWorld';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** A pickup item. */
export class DropItemComponent extends Component {
  propId: PROP_ID = PROP_ID.NONE;
  /** The octopus bubble kind of a BOSS_BUBBLE item. */
  bubbleId = 0;

  init(propId: PROP_ID): this {
    this.propId = propId;
    this.bubbleId = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('propId', this.propId);
    w.num('bubbleId', this.bubbleId);
  }
}
