import type { BattleEntity } from '../actor/BattleEntity';
import { PullComponent, VelocityComponent } from '../components/MotionComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/**
 * Moves entities by their velocity plus their pull, axis by axis; an axis without speed is left alone. A
 * mover that asks for it, or one moved by a pull alone, is clamped to the valid area of the scene.
 */
export class MoveSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(TransformComponent).anyOf(VelocityComponent, PullComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    const bounds = this.context.getSingletonEntityComponent(SceneBoundsComponent);
    for (const entity of entities) {
      const velocity = entity.getComponent(VelocityComponent);
      const pull = entity.getComponent(PullComponent);
      const vx = (velocity?.velocity.x ?? 0) + (pull?.velocity.x ?? 0);
      const vy = (velocity?.velocity.y ?? 0) + (pull?.velocity.y ?? 0);
      const clamp = velocity === undefined ? true : velocity.clampToArea;
      const step = this.dt * entity.currentTimeScale;
      const position = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
      if (vx !== 0) {
        position.x += vx * step;
        if (clamp) position.x = Math.min(Math.max(position.x, bounds.validX0), bounds.validX1);
      }
      if (vy !== 0) {
        position.y += vy * step;
        if (clamp) position.y = Math.min(Math.max(position.y, bounds.validY0), bounds.validY1);
      }
    }
  }
}
