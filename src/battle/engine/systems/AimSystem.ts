import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { CampComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import type { Context } from '../ecs/Context';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/**
 * The nearest living, targetable actor of another camp than `self`, by squared distance between logic
 * positions; of equally near ones the earlier registered wins. Undefined when there is none.
 */
export function nearestEnemy(context: Context<BattleEntity>, self: BattleEntity): BattleEntity | undefined {
  const camp = self.getComponent(CampComponent)?.camp;
  const own = self.getComponent(TransformComponent)?.logicPosition;
  if (own === undefined) return undefined;
  let best: BattleEntity | undefined;
  let bestDistance = Infinity;
  for (const eid of context.getSingletonEntityComponent(BattleStateComponent).actorEids) {
    const other = context.getEntityByEid(eid);
    if (other === undefined || other === self) continue;
    const actor = other.getComponent(ActorComponent);
    const position = other.getComponent(TransformComponent)?.logicPosition;
    if (actor === undefined || position === undefined || !actor.alive || !actor.targetable) continue;
    if (other.getComponent(CampComponent)?.camp === camp) continue;
    const dx = position.x - own.x;
    const dy = position.y - own.y;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = other;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Aiming: every living actor that aims by itself and may act takes the nearest targetable enemy as its
 * target, re-chosen each step, and faces it as the subclass decides. Without an enemy it keeps its fields.
 */
export abstract class AimSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      if (!actor.alive || !actor.autoAim || (!actor.canAct && !this._targetsWhileIdle(entity))) continue;
      const target = nearestEnemy(this.context, entity);
      if (target === undefined) continue;
      if (!actor.canAct) {
        actor.targetEid = target.eid;
        continue;
      }
      const transform = entity.getComponent(TransformComponent) as TransformComponent;
      const to = (target.getComponent(TransformComponent) as TransformComponent).logicPosition;
      let dx = to.x - transform.logicPosition.x;
      const dy = to.y - transform.logicPosition.y;
      if (dx === 0 && dy === 0) dx = 1;
      actor.targetEid = target.eid;
      actor.targetVector.x = dx;
      actor.targetVector.y = dy;
      this._face(actor, dx, dy);
      transform.angle = actor.facingAngle;
      transform.scaleY = actor.facingAngle > -90 && actor.facingAngle < 90 ? 1 : -1;
    }
  }

  /** Whether the actor takes a target even while it may not act (it then keeps its facing). */
  protected _targetsWhileIdle(_entity: BattleEntity): boolean {
    return false;
  }

  /** Sets `facingDir` and `facingAngle` (degrees) from the target vector, never zero. */
  protected abstract _face(actor: ActorComponent, dx: number, dy: number): void;
}
