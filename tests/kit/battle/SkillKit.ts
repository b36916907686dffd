import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../../src/battle/engine/actor/BattleEntity';
import type { StrengthSkillCfg } from '../../../src/battle/engine/components/ActionConfig';
import { StrengthSkillComponent } from '../../../src/battle/engine/components/AttackComponents';
import { TransformComponent } from '../../../src/battle/engine/components/TransformComponent';
import { BulletHitSystem } from '../../../src/battle/engine/systems/BulletHitSystem';
import { CollisionSystem } from '../../../src/battle/engine/systems/CollisionSystem';
import { DestroySystem } from '../../../src/battle/engine/systems/DestroySystem';
import { HurtSystem } from '../../../src/battle/engine/systems/HurtSystem';
import { LifeTimeSystem } from '../../../src/battle/engine/systems/LifeTimeSystem';
import { PlayerControlSystem } from '../../../src/battle/engine/systems/PlayerControlSystem';
import { MoveSystem } from '../../../src/battle/engine/systems/MoveSystem';
import { SurroundSystem } from '../../../src/battle/engine/systems/SurroundSystem';
import { TimeScaleSystem } from '../../../src/battle/engine/systems/TimeScaleSystem';
import { TrackSystem } from '../../../src/battle/engine/systems/TrackSystem';
import { ChainAnchorSystem, StrengthSkillSystem, addStrengthSkill } from '../../../src/battle/content/skills';
import { BattleKit } from './BattleKit';
import type { BattleKitOptions } from './BattleKit';

export interface SkillKitOptions extends BattleKitOptions {
  /** The control system runs first, so that control intents (presses, skill requests) take effect. */
  withControl?: boolean;
}

/** A strength-skill row with empty step lists and a 1 s end, `fields` over it. */
export function skillRow(fields: Partial<StrengthSkillCfg> = {}): StrengthSkillCfg {
  return { id: 900, act_end_time: 1, anims: [], ready_anims: [], hits: [], bulletActs: [], ...fields };
}

/**
 * A battle kit whose logic runs the strength skills with the systems they lean on, in the world's order
 * (control when asked, skills, anchors, homing, movement, collisions, bullet hits, orbits, hurt, lifetime, time scale,
 * destruction), and a duel: the caster of camp 1 at the origin facing +x, its target of camp 2 at `gap`.
 */
export class SkillKit extends BattleKit {
  readonly caster: BattleEntity;
  readonly target: BattleEntity;

  constructor(gap = 200, options: SkillKitOptions = {}) {
    const systems = [StrengthSkillSystem, ChainAnchorSystem, TrackSystem, MoveSystem, CollisionSystem, BulletHitSystem, SurroundSystem, HurtSystem, LifeTimeSystem, TimeScaleSystem, DestroySystem];
    super({ ...options, systems: options.withControl === true ? [PlayerControlSystem, ...systems] : systems });
    this.caster = this.addActor({ roleId: 1, camp: 1 });
    this.target = this.addActor({ roleId: 2, camp: 2, x: gap, angle: 180 });
    this.face(this.caster, this.target);
    this.face(this.target, this.caster);
  }

  /** Points `from` at `to` as the aim system would: target, target vector, facing and facing sign. */
  face(from: BattleEntity, to: BattleEntity): void {
    const actor = from.getComponent(ActorComponent) as ActorComponent;
    const own = from.getComponent(TransformComponent) as TransformComponent;
    const other = (to.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const dx = other.x - own.logicPosition.x;
    const dy = other.y - own.logicPosition.y;
    const length = Math.sqrt(dx * dx + dy * dy) || 1;
    actor.targetEid = to.eid;
    actor.targetVector.x = dx;
    actor.targetVector.y = dy;
    actor.facingDir.x = dx / length;
    actor.facingDir.y = dy / length;
    actor.facingAngle = dx >= 0 ? 0 : 180;
    own.angle = actor.facingAngle;
    own.scaleY = dx >= 0 ? 1 : -1;
  }

  /** Starts a strength skill of the row on the entity (the caster by default). */
  cast(row: StrengthSkillCfg, on: BattleEntity = this.caster): StrengthSkillComponent {
    return addStrengthSkill(on, row) as StrengthSkillComponent;
  }

  skillOf(entity: BattleEntity = this.caster): StrengthSkillComponent | undefined {
    return entity.getComponent(StrengthSkillComponent);
  }

  actorOf(entity: BattleEntity): ActorComponent {
    return entity.getComponent(ActorComponent) as ActorComponent;
  }

  /** Every entity of the world that carries all the given components, in creation order. */
  withAll(...types: Parameters<BattleEntity['hasComponent']>[0][]): BattleEntity[] {
    return [...this.context.entities].filter((entity) => types.every((type) => entity.hasComponent(type)));
  }
}
