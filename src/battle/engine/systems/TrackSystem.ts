import type { BattleEntity } from '../actor/BattleEntity';
import { TrackComponent } from '../components/FlightComponents';
import { VelocityComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { atan2, cosDeg, sinDeg, toDegrees } from '../math/DetMath';
import { turnBetween } from '../math/Angles';

/**
 * Homing: turns each tracked flyer's velocity toward its target by at most its turn speed this step, at
 * the tracked speed. Each flyer whose target exists draws one seeded value per step for the turn's random
 * addition; a flyer whose target is gone keeps its velocity.
 */
export class TrackSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(TrackComponent, VelocityComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const track = entity.getComponent(TrackComponent) as TrackComponent;
      const target = this.context.getEntityByEid(track.targetEid)?.getComponent(TransformComponent);
      if (target === undefined) continue;
      const velocity = (entity.getComponent(VelocityComponent) as VelocityComponent).velocity;
      const own = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
      const turnSpeed = track.angleSpeed + this.context.scope.random.random() * track.angleSpeedRandomAdd;
      const maxTurn = turnSpeed * this.dt * entity.currentTimeScale;
      const heading = toDegrees(atan2(velocity.y, velocity.x));
      const wanted = toDegrees(atan2(target.logicPosition.y - own.y, target.logicPosition.x - own.x));
      const turn = turnBetween(heading, wanted);
      const angle = heading + Math.max(-maxTurn, Math.min(maxTurn, turn));
      velocity.x = cosDeg(angle) * track.speed;
      velocity.y = sinDeg(angle) * track.speed;
    }
  }
}
