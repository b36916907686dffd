/*
 * Destroys, when it updates, the entities that other code has marked with `DestroyTag`; marking
 * and removal are separate, so a marked entity exists until then.
 */
import type { BattleEntity } from '../actor/BattleEntity';
import { DestroyTag } from '../components/Markers';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/** Destroys every entity tagged for destruction during the step. */
export class DestroySystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(DestroyTag);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) this.context.destroyEntity(entity);
  }
}
