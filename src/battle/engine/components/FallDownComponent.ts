/*
 * Keeps one fall's progress as plain data: `init` starts the fall and `hashInto` writes its whole
 * state to the hash.
 */
import { FALL_DOWN_TYPE } from '../../../core/define/BattleWorld';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** A fall in progress: knocked out, or an item dropping in. */
export class FallDownComponent extends Component {
  landed = false;
  elapsed = 0;
  fallType: FALL_DOWN_TYPE = FALL_DOWN_TYPE.FLYING;

  init(fallType: FALL_DOWN_TYPE): this {
    // Without these resets, a component used for a second fall would begin it already landed or
    // partway through.
    this.landed = false;
    this.elapsed = 0;
    this.fallType = fallType;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.bool('landed', this.landed);
    w.num('elapsed', this.elapsed);
    w.num('fallType', this.fallType);
  }
}
