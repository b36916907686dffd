import { ROLE_INFO } from '../../../core/define/BattleTables';
import { B3_CONSTANT } from '../../../core/define/BattleWorld';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ConfinementComponent, DefenseComponent, HurtComponent } from '../components/ActionStateComponents';
import { NormalAtkComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { BehaviourComponent } from '../components/BehaviourComponent';
import type { AIBehaviourCfg } from '../components/BehaviourComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { CampComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import { HeroAIGoalBoard } from '../controller/BattleContent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { cos, PI, sin } from '../math/DetMath';

/** Attack reach: 200 units plus a bonus picked by weight. */
const ATTACK_REACH = 200;
const REACH_BONUS = [0, 40, 90] as const;
const REACH_WEIGHTS = [30, 50, 20] as const;
/** Draws above this give the 0.9 chances of an attack or confrontation press. */
const PRESS_MISS = 0.1;
const TRANSFORM_CHANCE = 0.7;
const TRANSFORM_THINK = 2;
const CONFRONT_THINK = 1;
const DEFENSE_THINK = 1;
const DEFENSE_ATTACK_THINK = 0.6;
const DEFENSE_ATTACK_RANGE = 300;
const GUARD_RELEASE = 0.25;
/** Thinking time set when a guard drops, so the next threat is judged at once. */
const DEFENSE_JUDGE_NOW = 3;
const SPRINT_MIN = 500;
const SPRINT_MAX = 1200;
const SPRINT_MP = 30;
const COMBO_ATTACK_RANGE = 200;
/** The fifth segment of a normal attack. */
const COMBO_SEGMENT = 4;
const BULLET_MIN_RANGE = 80;
/** Units from a content goal at which the hero counts as there. */
const GOAL_REACHED = 30;
/** A carried prop is thrown at a target nearer than this, at most once in this many seconds. */
const PROP_REACH = 1400;
const PROP_THINK = 1;
/** Move modes: the distance band kept and how long the mode holds. */
const MOVE_STAY = 0;
const MOVE_BANDS: Readonly<Record<number, { low: number; high: number; keep: number }>> = {
  1: { low: 0, high: 190, keep: 2 },
  2: { low: 500, high: 1200, keep: 0.5 },
};
const STAY_KEEP = 0.5;
const AWAY_TURN_EVERY = 0.3;
const TURN_EVERY = 0.5;
/** Turn sizes: none, small, medium, large (factors of π on a draw − 0.5). */
const TURN_SIZES = [0, 0.07, 0.3, 0.6] as const;
/** Weights of the turn sizes by distance to the target: under 300, under 600, farther. */
const TURN_WEIGHTS_NEAR = [100, 100, 100, 0] as const;
const TURN_WEIGHTS_MID = [100, 100, 200, 0] as const;
const TURN_WEIGHTS_FAR = [100, 100, 100, 300] as const;

/** For a draw r, the first index whose running weight sum reaches r × total, 0 when none. */
function pickByWeight(r: number, weights: readonly number[]): number {
  let total = 0;
  for (const weight of weights) total += weight;
  let sum = 0;
  for (let i = 0; i < weights.length; i++) {
    sum += weights[i] as number;
    if (sum >= r * total) return i;
  }
  return 0;
}

/** What one hero's step reads: itself, its target and the distance between them. */
interface Thought {
  entity: BattleEntity;
  actor: ActorComponent;
  ctrl: PlayerCtrlComponent;
  brain: BehaviourComponent;
  cfg: AIBehaviourCfg;
  target: BattleEntity;
  dx: number;
  dy: number;
  distance: number;
  dt: number;
}

/**
 * Drives the computer-controlled heroes: like a player's input it only writes control intents, which the
 * player control system then carries out under the player's rules. Confrontation, defence, combo and
 * transformation form a priority chain; when all four fail, moving, attacking, the energy bullet and the
 * strength skill each get their turn. Every draw comes from the battle generator, only where a chance is
 * named and its conditions hold, so every client computes the same decisions.
 */
export class HeroAISystem extends ExecuteSystem<BattleEntity> {
  /** Reused for every hero of the step: nothing is allocated per hero. */
  private readonly _t: Thought = {} as Thought;
  /** Everything that can be hit: made with the world, before anything is spawned, so it sees every entity. */
  private readonly _hittable = this.context.createGroup(Matcher.newInst.allOf(ActorComponent, ColliderComponent, CampComponent, TransformComponent));
  /** The contents' goals of the step, read once before the heroes think. */
  private readonly _goals = new HeroAIGoalBoard();

  private _random(): number {
    return this.context.scope.random.random();
  }

  filter(): Matcher {
    return Matcher.newInst.allOf(BehaviourComponent, TimeScaleComponent, ActorComponent, PlayerCtrlComponent, TransformComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    this._goals.begin(this.context);
    for (const entity of entities) this.updateEntity(entity);
  }

  updateEntity(entity: BattleEntity): void {
    const dt = this.dt * entity.currentTimeScale;
    const actor = entity.getComponent(ActorComponent) as ActorComponent;
    if (dt === 0 || !actor.alive) return;
    const own = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
    let target = this.context.getEntityByEid(actor.targetEid);
    if (target?.getComponent(ActorComponent)?.alive !== true && actor.canAct) target = this._takeHittable(entity, actor, own);
    const targetPose = target?.getComponent(TransformComponent);
    // Without a living target every step fails.
    if (target === undefined || targetPose === undefined || target.getComponent(ActorComponent)?.alive !== true) return;
    const t = this._t;
    t.entity = entity;
    t.actor = actor;
    t.ctrl = entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    t.brain = entity.getComponent(BehaviourComponent) as BehaviourComponent;
    t.cfg = t.brain.aiConfigBehaviourComponent;
    t.target = target;
    t.dx = targetPose.logicPosition.x - own.x;
    t.dy = targetPose.logicPosition.y - own.y;
    t.distance = Math.sqrt(t.dx * t.dx + t.dy * t.dy);
    t.dt = dt;
    const goal = this._goTo(t, own);
    if (goal === 'moving') return;
    this._useProp(t);
    if (goal === 'holding') return;
    if (this._confront(t) !== B3_CONSTANT.FAILURE) return;
    if (this._defend(t) !== B3_CONSTANT.FAILURE) return;
    if (this._combo(t) !== B3_CONSTANT.FAILURE) return;
    if (this._transform(t) !== B3_CONSTANT.FAILURE) return;
    this._move(t);
    this._attack(t);
    this._energyBullet(t);
    this._strengthSkill(t);
  }

  /**
   * When the aim found no enemy while the hero may act (a boss's hands and summoned parts are not registered
   * actors, and a boss may hide from the aim), the hero goes for what a player would: the nearest living
   * thing of another camp that a hit can reach (it has a collider), aimed at or not, and turns to it along x.
   * None leaves the target as it was.
   */
  private _takeHittable(entity: BattleEntity, actor: ActorComponent, own: { x: number; y: number }): BattleEntity | undefined {
    const camp = entity.getComponent(CampComponent)?.camp;
    let best: BattleEntity | undefined;
    let bestDistance = Infinity;
    for (const other of this._hittable.matchEntities) {
      const them = other.getComponent(ActorComponent);
      const at = other.getComponent(TransformComponent)?.logicPosition;
      if (other === entity || them === undefined || at === undefined || !them.alive || them.hp <= 0) continue;
      if (other.getComponent(CampComponent)?.camp === camp) continue;
      const dx = at.x - own.x;
      const dy = at.y - own.y;
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        best = other;
        bestDistance = distance;
      }
    }
    if (best === undefined) return undefined;
    const at = (best.getComponent(TransformComponent) as TransformComponent).logicPosition;
    actor.targetEid = best.eid;
    actor.targetVector.x = at.x - own.x;
    actor.targetVector.y = at.y - own.y;
    if (at.x !== own.x) {
      actor.facingAngle = at.x > own.x ? 0 : 180;
      actor.facingDir.x = at.x > own.x ? 1 : -1;
      actor.facingDir.y = 0;
      const transform = entity.getComponent(TransformComponent) as TransformComponent;
      transform.angle = actor.facingAngle;
      transform.scaleY = actor.facingAngle === 0 ? 1 : -1;
    }
    return best;
  }

  /**
   * The content's goal for the hero (a marked danger to leave, a spot to heal or charge at, a bubble to
   * fetch) comes before chasing the target: the hero walks straight to it, and at a spot to hold it stands
   * and fights from there. 'none' when there is no goal, or the hero stands on one it need not hold.
   */
  private _goTo(t: Thought, own: { x: number; y: number }): 'moving' | 'holding' | 'none' {
    const goal = this._goals.goalOf(this.context, t.entity);
    if (goal === null) return 'none';
    const dx = goal.x - own.x;
    const dy = goal.y - own.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (distance < GOAL_REACHED) {
      if (goal.hold !== true) return 'none';
      if (t.ctrl.moveState === 1) t.ctrl.moveState = 0;
      return 'holding';
    }
    t.ctrl.moveState = 1;
    t.ctrl.moveDir.x = dx / distance;
    t.ctrl.moveDir.y = dy / distance;
    t.ctrl.defendState = 0;
    return 'moving';
  }

  /** A carried prop (a flame ball, a firecracker) is thrown at a target within its reach now and then. */
  private _useProp(t: Thought): void {
    const { brain, actor } = t;
    if ((actor.props[0]?.count ?? 0) <= 0 || t.distance > PROP_REACH) return;
    brain.thinkPropTime += t.dt;
    if (brain.thinkPropTime <= PROP_THINK) return;
    brain.thinkPropTime = 0;
    t.ctrl.propRequest = 1;
  }

  private _confront(t: Thought): B3_CONSTANT {
    const skillRow = t.actor.strengthSkillCfg;
    if (skillRow === undefined || !(Number(skillRow['skillConfrontation'] ?? 0) > 0)) return B3_CONSTANT.FAILURE;
    const { brain, cfg } = t;
    if (t.entity.getComponent(StrengthSkillComponent)?.isConfronting === true) {
      brain.skillConfUpDelayTime += t.dt;
      if (brain.skillConfUpDelayTime > cfg.skillConfrontClickFrequency) {
        brain.skillConfUpDelayTime = 0;
        if (this._random() > PRESS_MISS) t.ctrl.normalATK += 1;
      }
      return B3_CONSTANT.SUCCESS;
    }
    brain.thinkSkillConfTime += t.dt;
    if (brain.thinkSkillConfTime > CONFRONT_THINK && t.target.getComponent(StrengthSkillComponent)?.canConfront === true) {
      brain.thinkSkillConfTime = 0;
      if (this._random() < cfg.skillConfrontPR) {
        t.ctrl.skillRequest = 2;
        return B3_CONSTANT.SUCCESS;
      }
    }
    return B3_CONSTANT.FAILURE;
  }

  private _defend(t: Thought): B3_CONSTANT {
    const { brain, cfg, ctrl } = t;
    brain.thinkDefenseTime += t.dt;
    const guarding = t.entity.hasComponent(DefenseComponent);
    if (t.entity.hasComponent(HurtComponent) && !guarding) {
      ctrl.defendState = 0;
      return B3_CONSTANT.FAILURE;
    }
    if (t.target.hasComponent(StrengthSkillComponent)) {
      if (guarding) return B3_CONSTANT.RUNNING;
      return this._guardAfter(t, DEFENSE_THINK, cfg.defenseStrengthSkillPR);
    }
    if (t.target.hasComponent(NormalAtkComponent)) {
      if (guarding) return B3_CONSTANT.RUNNING;
      if (brain.thinkDefenseTime > DEFENSE_ATTACK_THINK && t.distance < DEFENSE_ATTACK_RANGE) {
        brain.thinkDefenseTime = 0;
        if (this._random() < cfg.defenseNormalATKPR) {
          ctrl.defendState = 1;
          return B3_CONSTANT.RUNNING;
        }
        ctrl.defendState = 0;
      }
      return B3_CONSTANT.FAILURE;
    }
    if (this._enemySourceExists(t)) return this._guardAfter(t, DEFENSE_THINK, cfg.defenseEnergyBulletPR);
    if (guarding) {
      brain.defenseAccTime += t.dt;
      if (brain.defenseAccTime > GUARD_RELEASE) {
        brain.defenseAccTime = 0;
        brain.thinkDefenseTime = DEFENSE_JUDGE_NOW;
        ctrl.defendState = 0;
      }
    }
    return B3_CONSTANT.FAILURE;
  }

  /** After `think` seconds of thinking: the timer restarts, a guard with the chance, and RUNNING; sooner FAILURE. */
  private _guardAfter(t: Thought, think: number, chance: number): B3_CONSTANT {
    if (t.brain.thinkDefenseTime <= think) return B3_CONSTANT.FAILURE;
    t.brain.thinkDefenseTime = 0;
    if (this._random() < chance) t.ctrl.defendState = 1;
    return B3_CONSTANT.RUNNING;
  }

  private _enemySourceExists(t: Thought): boolean {
    const camp = t.entity.getComponent(CampComponent)?.camp;
    const sources = this.context.getSingletonEntityComponent(BattleStateComponent).damageSourceGroup?.matchEntities ?? [];
    for (const source of sources) if (source.getComponent(CampComponent)?.camp !== camp) return true;
    return false;
  }

  private _combo(t: Thought): B3_CONSTANT {
    const { brain, cfg, actor, ctrl } = t;
    brain.thinkComboSprintTime += t.dt;
    brain.thinkComboNormalAtkTime += t.dt;
    if (!t.target.hasComponent(HurtComponent)) return B3_CONSTANT.FAILURE;
    if (brain.thinkComboSprintTime > cfg.comboSprintFrequency) {
      brain.thinkComboSprintTime = 0;
      if (t.distance > SPRINT_MIN && t.distance < SPRINT_MAX && actor.mp > SPRINT_MP && this._random() < cfg.comboSprintPR) {
        ctrl.sprintRequest = 1;
        return B3_CONSTANT.SUCCESS;
      }
    }
    brain.thinkComboSkill2Time += t.dt;
    const attack = t.entity.getComponent(NormalAtkComponent);
    if (brain.thinkComboSkill2Time > cfg.comboStrengthSkillFrequency && attack?.segment === COMBO_SEGMENT && attack.hasHit) {
      brain.thinkComboSkill2Time = 0;
      const skillRow = actor.strengthSkillCfg;
      if (skillRow !== undefined && actor.mp >= (skillRow.mp_cost ?? 0) && this._random() < cfg.comboStrengthSkillPR) {
        ctrl.skillRequest = 2;
        return B3_CONSTANT.SUCCESS;
      }
    }
    if (brain.thinkComboNormalAtkTime > cfg.comboNormalATKFrequency && t.distance < COMBO_ATTACK_RANGE && this._random() < cfg.comboNormalATKPR) {
      brain.thinkComboNormalAtkTime = 0;
      ctrl.normalATK += 1;
      return B3_CONSTANT.SUCCESS;
    }
    return B3_CONSTANT.FAILURE;
  }

  private _transform(t: Thought): B3_CONSTANT {
    const { brain, actor } = t;
    brain.thinkChangeTime += t.dt;
    if (actor.transformRoleId === 0 || actor.transformed || actor.mp < ROLE_INFO.CHANGE_COST || brain.thinkChangeTime <= TRANSFORM_THINK) {
      return B3_CONSTANT.FAILURE;
    }
    brain.thinkChangeTime = 0;
    if (this._random() < TRANSFORM_CHANCE) {
      t.ctrl.transformRequest = 1;
      return B3_CONSTANT.SUCCESS;
    }
    return B3_CONSTANT.FAILURE;
  }

  private _move(t: Thought): void {
    const { brain, cfg, ctrl } = t;
    brain.thinkMoveTime += t.dt;
    if (brain.thinkMoveTime > brain.moveKeepTime) {
      brain.thinkMoveTime = 0;
      brain.moveState = pickByWeight(this._random(), [cfg.moveStayWeight, cfg.moveNearWeight, cfg.moveAwayWeight]);
    }
    const band = MOVE_BANDS[brain.moveState];
    if (brain.moveState === MOVE_STAY || band === undefined) {
      if (ctrl.moveState === 1) ctrl.moveState = 0;
      brain.moveKeepTime = STAY_KEEP;
      return;
    }
    brain.moveKeepTime = band.keep;
    let dirX = t.distance === 0 ? 0 : t.dx / t.distance;
    let dirY = t.distance === 0 ? 0 : t.dy / t.distance;
    brain.thinkMoveTurnTime += t.dt;
    if (t.entity.hasComponent(ConfinementComponent) || t.distance < band.low) {
      dirX = -dirX;
      dirY = -dirY;
      if (brain.thinkMoveTurnTime > AWAY_TURN_EVERY) {
        brain.thinkMoveTurnTime = 0;
        brain.moveTurnAngle = (this._random() - 0.5) * PI;
      }
    } else if (brain.thinkMoveTurnTime > TURN_EVERY) {
      brain.thinkMoveTurnTime = 0;
      const size = pickByWeight(this._random(), t.distance < 300 ? TURN_WEIGHTS_NEAR : t.distance < 600 ? TURN_WEIGHTS_MID : TURN_WEIGHTS_FAR);
      brain.moveTurnAngle = size === 0 ? 0 : (this._random() - 0.5) * (TURN_SIZES[size] as number) * PI;
    }
    if (t.distance >= band.low && t.distance <= band.high) {
      if (ctrl.moveState === 1) ctrl.moveState = 0;
      return;
    }
    const c = cos(brain.moveTurnAngle);
    const s = sin(brain.moveTurnAngle);
    ctrl.moveState = 1;
    ctrl.moveDir.x = dirX * c - dirY * s;
    ctrl.moveDir.y = dirX * s + dirY * c;
  }

  private _attack(t: Thought): void {
    const { brain } = t;
    brain.thinkNormalAtkTime += t.dt;
    if (brain.thinkNormalAtkTime <= t.cfg.normalATKFrequency) return;
    brain.thinkNormalAtkTime = 0;
    const bonus = REACH_BONUS[pickByWeight(this._random(), REACH_WEIGHTS)] as number;
    if (t.distance <= ATTACK_REACH + bonus && this._random() > PRESS_MISS) t.ctrl.normalATK += 1;
  }

  private _energyBullet(t: Thought): void {
    if (t.distance < BULLET_MIN_RANGE || t.actor.skill0Charges < 1) return;
    const { brain } = t;
    brain.thinkSkill1Time += t.dt;
    if (brain.thinkSkill1Time <= t.cfg.energyBulletFrequency) return;
    brain.thinkSkill1Time = 0;
    if (this._random() < t.cfg.energyBulletPR) t.ctrl.skillRequest = 1;
  }

  private _strengthSkill(t: Thought): void {
    const { actor, brain } = t;
    const skillRow = actor.strengthSkillCfg;
    if (skillRow === undefined || t.entity.hasComponent(NormalAtkComponent) || actor.mp < (skillRow.mp_cost ?? 0)) return;
    brain.thinkSkill2Time += t.dt;
    if (brain.thinkSkill2Time <= t.cfg.strengthSkillFrequency) return;
    brain.thinkSkill2Time = 0;
    if (this._random() < t.cfg.strengthSkillPR) t.ctrl.skillRequest = 2;
  }
}
