import type { BattleEntity } from '../../actor/BattleEntity';
import { PullComponent, VelocityComponent } from '../../components/MotionComponents';
import { SceneRenderComponent } from '../../components/RenderComponents';
import { SceneBoundsComponent } from '../../components/SceneBoundsComponent';
import { TransformComponent } from '../../components/TransformComponent';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';

/**
 * The drawn position of every moving entity: online, the last logic position extrapolated by the time
 * rendered past it (scaled by the entity's time scale) and kept inside the valid area when the mover is
 * clamped; offline the lag is 0, so the drawn position is the logic one. Only `renderPosition` is
 * written, which the world hash leaves out.
 */
export class RenderPositionSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(TransformComponent).anyOf(VelocityComponent, PullComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    if (entities.length === 0) return;
    const lag = this.context.getSingletonEntityComponent(SceneRenderComponent).renderLag;
    const bounds = this.context.getSingletonEntityComponent(SceneBoundsComponent);
    for (const entity of entities) {
      const transform = entity.getComponent(TransformComponent);
      if (transform === undefined) continue;
      const velocity = entity.getComponent(VelocityComponent);
      const pull = entity.getComponent(PullComponent);
      const vx = (velocity?.velocity.x ?? 0) + (pull?.velocity.x ?? 0);
      const vy = (velocity?.velocity.y ?? 0) + (pull?.velocity.y ?? 0);
      const clamp = velocity?.clampToArea ?? true;
      const t = lag * entity.currentTimeScale;
      const render = transform.renderPosition;
      if (vx !== 0) {
        const x = transform.logicPosition.x + vx * t;
        render.x = clamp ? Math.min(Math.max(x, bounds.validX0), bounds.validX1) : x;
      }
      if (vy !== 0) {
        const y = transform.logicPosition.y + vy * t;
        render.y = clamp ? Math.min(Math.max(y, bounds.validY0), bounds.validY1) : y;
      }
    }
  }
}
