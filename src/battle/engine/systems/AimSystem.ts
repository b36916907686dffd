import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { CampComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import type { Vec2 } from '../../../runtime';

/**
 * Aiming: every living actor that aims by itself and may act takes the nearest targetable enemy as its
 * target, re-chosen each step, and faces it as the subclass decides. Without an enemy it keeps its fields.
 */
export abstract class AimSystem extends ExecuteSystem<BattleEntity> {
  /**
   * The step's targetable actors in registration order, with their camps and logic positions: aiming changes
   * none of these, so they are gathered once per step instead of once per aiming actor. Reused every step.
   */
  private readonly _targets: BattleEntity[] = [];
  private readonly _targetCamps: (number | undefined)[] = [];
  private readonly _targetPositions: Vec2[] = [];

  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    this._gatherTargets();
    for (const entity of entities) {
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      if (!actor.alive || !actor.autoAim || (!actor.canAct && !this._targetsWhileIdle(entity))) continue;
      const target = this._nearestEnemy(entity);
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

  /** Fills the step's target lists: the living, targetable registered actors. */
  private _gatherTargets(): void {
    this._targets.length = 0;
    this._targetCamps.length = 0;
    this._targetPositions.length = 0;
    for (const eid of this.context.getSingletonEntityComponent(BattleStateComponent).actorEids) {
      const other = this.context.getEntityByEid(eid);
      if (other === undefined) continue;
      const actor = other.getComponent(ActorComponent);
      const position = other.getComponent(TransformComponent)?.logicPosition;
      if (actor === undefined || position === undefined || !actor.alive || !actor.targetable) continue;
      this._targets.push(other);
      this._targetCamps.push(other.getComponent(CampComponent)?.camp);
      this._targetPositions.push(position);
    }
  }

  /**
   * The nearest of the step's targets in another camp than `self`, by squared distance between logic
   * positions; of equally near ones the earlier registered wins. Undefined when there is none.
   */
  private _nearestEnemy(self: BattleEntity): BattleEntity | undefined {
    const camp = self.getComponent(CampComponent)?.camp;
    const own = (self.getComponent(TransformComponent) as TransformComponent).logicPosition;
    let best: BattleEntity | undefined;
    let bestDistance = Infinity;
    for (let i = 0; i < this._targets.length; i++) {
      const other = this._targets[i] as BattleEntity;
      if (other === self || this._targetCamps[i] === camp) continue;
      const position = this._targetPositions[i] as Vec2;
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

  /** Whether the actor takes a target even while it may not act (it then keeps its facing). */
  protected _targetsWhileIdle(_entity: BattleEntity): boolean {
    return false;
  }

  /** Sets `facingDir` and `facingAngle` (degrees) from the target vector, never zero. */
  protected abstract _face(actor: ActorComponent, dx: number, dy: number): void;
}
