import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { ExecuteSystem } from '../ecs/Systems';
import { Matcher } from '../ecs/Matcher';

/**
 * A system that holds its place in a root's order before its own behaviour exists: its group is the world
 * singleton, its step does nothing. A system built out replaces `extends SlotSystem` with its own base,
 * filter and update, keeping its file, name and place.
 */
export abstract class SlotSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(BattleStateComponent);
  }

  update(): void {}
}
