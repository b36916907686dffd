/*
 * Recomputes each orbiting bullet's position from its owner's current place, so the bullet follows
 * a moving owner without needing a velocity. Just the phase carries over from step to step.
 */
import type { BattleEntity } from '../actor/BattleEntity';
import { SurroundComponent } from '../components/FlightComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { cos, sin } from '../math/DetMath';

/** Orbits bullets round their owners; a bullet whose owner is gone is destroyed. */
export class SurroundSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(SurroundComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const orbit = entity.getComponent(SurroundComponent) as SurroundComponent;
      const owner = this.context.getEntityByEid(orbit.ownerEid)?.getComponent(TransformComponent);
      if (owner === undefined) {
        entity.setDestroy();
        continue;
      }
      // Phase is in radians: a speed of PI over a 0.5 step at scale 1 adds a quarter turn. A
      // bullet at time scale 0 keeps its phase but still follows its owner.
      orbit.phase += orbit.rotateSpeed * this.dt * entity.currentTimeScale;
      const transform = entity.getComponent(TransformComponent) as TransformComponent;
      const x = owner.logicPosition.x + orbit.offset.x + orbit.radius * cos(orbit.phase);
      const y = owner.logicPosition.y + orbit.offset.y + orbit.radius * sin(orbit.phase);
      transform.logicPosition.x = x;
      transform.logicPosition.y = y;
      // Written with the logic position, so both agree after the step.
      transform.renderPosition.x = x;
      transform.renderPosition.y = y;
    }
  }
}
