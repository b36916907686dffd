/*
 * Reads the intent fields of each living actor's PlayerCtrlComponent and answers them by adding or
 * removing state components, setting velocity and taking MP, charges or prop counts. Seven
 * handlers run per actor in a fixed order, and each sees what the earlier ones changed in the same
 * step. One-shot requests are cleared once handled, with a few deliberate waits, while moving and
 * guarding are levels that stay set until released. The exported checks decide permission from the
 * components an actor holds and its time scale, and change nothing.
 */
import { ROLE_INFO } from '../../../core/define/BattleTables';
import { HERO_ACTION_RESULT, PROP_ID } from '../../../core/define/BattleWorld';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import type { Skill0Cfg, StrengthSkillCfg } from '../components/ActionConfig';
import {
  ChangeStateComponent,
  ConfinementComponent,
  DefenseComponent,
  DizzyComponent,
  HurtComponent,
  SprintComponent,
} from '../components/ActionStateComponents';
import { NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent } from '../components/AttackComponents';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import type { ComponentType } from '../ecs/Component';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';

/** Units/s of a sprint. */
const SPRINT_SPEED = 6250;
/** Seconds a sprint runs before an attack press or a held guard may end it. */
const SPRINT_LOCK = 0.14;
/** Seconds before the chain point within which a press is held until that point. */
const ATTACK_BUFFER = 0.085;
/** Confrontation points per attack press. */
const CONFRONT_POINTS = 100;
/** `skillRequest` values that are not a strength-skill configuration id. */
const SKILL_ENERGY_BULLET = 1;
/**
 * Starts the actor's own strength skill, the only kind that costs MP and counts as a use.
 */
const SKILL_OWN_STRENGTH = 2;
/** The energy-bullet rows the firing props start. */
const PROP_SKILL0: ReadonlyMap<number, number> = new Map([
  [PROP_ID.FIRECRACKERS, 11],
  [PROP_ID.FLAME_BALL, 12],
]);

/** Components that keep an actor from acting at all. */
const NOT_FREE: readonly ComponentType[] = [HurtComponent, DefenseComponent, ChangeStateComponent, DizzyComponent];

type Check = (entity: BattleEntity) => HERO_ACTION_RESULT;

/** A permission check: the actor is free and holds none of the banned components. */
function checkBarring(...banned: ComponentType[]): Check {
  // Evaluated anew on each call, so a component added by an earlier handler already counts for the
  // later ones in the same step.
  return (entity) =>
    checkStateIsFree(entity) && !banned.some((type) => entity.hasComponent(type)) ? HERO_ACTION_RESULT.SUCCESS : HERO_ACTION_RESULT.CANT_CHANGE_STATE;
}

/** Free: not hurt, guarding, transforming or stunned, and not frozen in time. */
export function checkStateIsFree(entity: BattleEntity): boolean {
  // Only a scale of exactly 0 blocks; an actor slowed to 0.5 is still free to act.
  return !NOT_FREE.some((type) => entity.hasComponent(type)) && entity.currentTimeScale !== 0;
}

export const checkCanMove = checkBarring(SprintComponent, NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent);
/**
 * A normal attack or energy bullet does not refuse a sprint, because _sprint cancels both.
 */
export const checkSprint = checkBarring(StrengthSkillComponent, SprintComponent);
/**
 * A running normal attack is left out on purpose: barring it would stop _attack from ever chaining
 * to the next segment. A sprint is handled there too.
 */
export const checkCanAtk = checkBarring(StrengthSkillComponent, Skill0StateComponent, ConfinementComponent);
/**
 * A sprint is not barred here; _guard applies the 0.14 s lock to it.
 */
export const checkCanDefense = checkBarring(NormalAtkComponent, Skill0StateComponent, StrengthSkillComponent);
export const checkCanChange = checkBarring(StrengthSkillComponent, ChangeStateComponent, ConfinementComponent);
export const checkCanSkill1 = checkBarring(Skill0StateComponent, StrengthSkillComponent, ConfinementComponent);
/**
 * An energy bullet may be interrupted by a strength skill, unlike the other way round in
 * checkCanSkill1.
 */
export const checkCanSkill2 = checkBarring(StrengthSkillComponent, ConfinementComponent);

const ok = (check: Check, entity: BattleEntity): boolean => check(entity) === HERO_ACTION_RESULT.SUCCESS;

/** Turns every living actor's control intents into actions, by the same rules for players, AI and bosses. */
export class PlayerControlSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(PlayerCtrlComponent, ActorComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    // Returning before the loop leaves all intents as they are, so a request set outside play is
    // still pending when play starts.
    if (!this.context.getSingletonEntityComponent(BattleStateComponent).isPlaying) return;
    for (const entity of entities) {
      const ctrl = entity.getComponent(PlayerCtrlComponent);
      const actor = entity.getComponent(ActorComponent);
      if (ctrl === undefined || actor === undefined || !actor.alive) continue;
      // The order decides conflicts within a step. A sprint overwrites the velocity of the walk
      // before it, and an energy bullet requested together with an attack press cancels the attack
      // that was just started.
      this._move(entity, ctrl, actor);
      this._sprint(entity, ctrl, actor);
      this._attack(entity, ctrl, actor);
      this._transform(entity, ctrl, actor);
      this._guard(entity, ctrl);
      this._skill(entity, ctrl, actor);
      this._prop(entity, ctrl, actor);
    }
  }

  private _move(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    // While the state is 1 the velocity is set again each step and so follows the stick. A refusal
    // keeps the state, so the walk begins by itself once the check passes. A release (0) is
    // handled once and parked at -1.
    if (ctrl.moveState === 1) {
      if (!ok(checkCanMove, entity)) return;
      const velocity = new Vec2(ctrl.moveDir.x * actor.moveSpeed, ctrl.moveDir.y * actor.moveSpeed);
      entity.addComponent(VelocityComponent, (own) => own.init(velocity, true));
    } else if (ctrl.moveState === 0) {
      ctrl.moveState = -1;
      // During a sprint the velocity belongs to the sprint, so letting go of the stick must not
      // stop it.
      if (!entity.hasComponent(SprintComponent)) entity.removeComponent(VelocityComponent);
    }
  }

  private _sprint(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    if (ctrl.sprintRequest !== 1) return;
    // Cleared before the checks, so a refused sprint is not retried in later steps.
    ctrl.sprintRequest = -1;
    if (!ok(checkSprint, entity) || actor.mp < ROLE_INFO.SPRINT_COST) return;
    entity.changeMP(-ROLE_INFO.SPRINT_COST);
    entity.removeNormalAtk();
    entity.removeSkill0State();
    entity.addComponent(SprintComponent, (sprint) => sprint.init());
    // The vector is scaled as it is, so the stated speed holds for a direction of length 1: (0, 1)
    // gives (0, 6250).
    const dir = ctrl.moveState === 1 ? ctrl.moveDir : actor.facingDir;
    entity.addComponent(VelocityComponent, (own) => own.init(new Vec2(dir.x * SPRINT_SPEED, dir.y * SPRINT_SPEED), true));
  }

  /**
   * Spends the press count in one of several ways: as confrontation points, as the start of a
   * combo or as a step along it. Leaving the count untouched is how a press is held for a later
   * step.
   */
  private _attack(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    if (ctrl.normalATK < 1) return;
    const skill = entity.getComponent(StrengthSkillComponent);
    if (skill?.isConfronting === true) {
      // Each press counts here: 5 presses add 500 to this side and take 500 from the rival, if the
      // target has a strength skill running.
      const points = CONFRONT_POINTS * ctrl.normalATK;
      skill.confrontationPower += points;
      const rival = this.context.getEntityByEid(actor.targetEid)?.getComponent(StrengthSkillComponent);
      if (rival !== undefined) rival.confrontationPower -= points;
      ctrl.normalATK = 0;
      return;
    }
    const sprint = entity.getComponent(SprintComponent);
    // Returns without clearing, so the press waits for the lock to run out instead of being lost.
    if (sprint !== undefined && sprint.elapsed <= SPRINT_LOCK) return;
    if (!ok(checkCanAtk, entity)) {
      ctrl.normalATK = 0;
      return;
    }
    entity.removeComponent(SprintComponent);
    // With no attack running, the press starts the combo and is used up even without a
    // configuration. At the chain point it advances one segment, however many presses were
    // counted. Earlier it is dropped if the point is more than 0.085 s away: with next 0.3, a
    // press at 0.12 (0.18 left) is lost and one at 0.22 (0.08 left) is kept.
    const attack = entity.getComponent(NormalAtkComponent);
    if (attack === undefined) {
      const config = actor.normalAtkCfg;
      if (config !== undefined) entity.addComponent(NormalAtkComponent, (own) => own.start(config));
      ctrl.normalATK = 0;
    } else if (attack.chainReady) {
      attack.nextSegment();
      ctrl.normalATK = 0;
    } else if (attack.action !== null && attack.action.next - attack.elapsed > ATTACK_BUFFER) {
      ctrl.normalATK = 0;
    }
  }

  private _transform(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    if (ctrl.transformRequest !== 1) return;
    // Used up whatever the outcome, so the player has to ask again after a refusal.
    ctrl.transformRequest = -1;
    if (!ok(checkCanChange, entity) || actor.transformRoleId === 0 || actor.transformed || actor.mp < ROLE_INFO.CHANGE_COST) return;
    entity.removeComponent(VelocityComponent);
    entity.removeComponent(SprintComponent);
    entity.removeNormalAtk();
    entity.removeSkill0State();
    entity.changeMP(-ROLE_INFO.CHANGE_COST);
    entity.addComponent(ChangeStateComponent, (change) => change.init());
  }

  private _guard(entity: BattleEntity, ctrl: PlayerCtrlComponent): void {
    // The level stays at 1, so a guard refused now is tried again each step. Once it is up, the
    // DefenseComponent itself fails the check and it is not added twice. A release (0) is handled
    // once and parked at -1.
    if (ctrl.defendState === 1) {
      const sprint = entity.getComponent(SprintComponent);
      if (!ok(checkCanDefense, entity) || (sprint !== undefined && sprint.elapsed <= SPRINT_LOCK)) return;
      entity.addComponent(DefenseComponent);
      entity.removeComponent(VelocityComponent);
      entity.removeComponent(SprintComponent);
      entity.removeNormalAtk();
    } else if (ctrl.defendState === 0) {
      ctrl.defendState = -1;
      entity.removeComponent(DefenseComponent);
    }
  }

  private _skill(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    const request = ctrl.skillRequest;
    // Both 0 and -1 mean no request. Other negative numbers go on and are looked up as
    // configuration ids.
    if (request === 0 || request === -1) return;
    if (request === SKILL_ENERGY_BULLET) {
      // Cleared before the checks, so this request does not wait for a thaw as the strength skills
      // below do.
      ctrl.skillRequest = 0;
      const config = actor.skill0Cfg;
      if (config === undefined || !ok(checkCanSkill1, entity) || actor.skill0Charges <= 0) return;
      actor.skill0Charges -= 1;
      this._startSkill0(entity, config);
      return;
    }
    if (request === SKILL_OWN_STRENGTH) {
      const config = actor.strengthSkillCfg;
      // A configuration without mp_cost is free.
      if (config !== undefined && ok(checkCanSkill2, entity) && actor.mp >= (config.mp_cost ?? 0)) {
        entity.changeMP(-(config.mp_cost ?? 0));
        this._startStrengthSkill(entity, config);
        actor.strengthSkillUses += 1;
      }
    } else if (ok(checkCanSkill2, entity)) {
      // A skill started by id takes no MP and is not counted as a use. An unknown id starts
      // nothing, and the request is still cleared below.
      const config = GameHelper.getInstance().getSkillCfg<StrengthSkillCfg>(request);
      if (config !== undefined) this._startStrengthSkill(entity, config);
    }
    // A frozen actor's strength-skill request waits for the thaw.
    if (entity.currentTimeScale !== 0) ctrl.skillRequest = 0;
  }

  private _prop(entity: BattleEntity, ctrl: PlayerCtrlComponent, actor: ActorComponent): void {
    if (ctrl.propRequest <= 0) return;
    ctrl.propRequest = 0;
    // Only the first slot can be fired; an empty slot or a prop without a row in PROP_SKILL0 ends
    // here with the press used up.
    const prop = actor.props[0];
    const skillId = prop === undefined ? undefined : PROP_SKILL0.get(prop.id);
    if (prop === undefined || skillId === undefined || prop.count <= 0 || !ok(checkCanSkill1, entity)) return;
    const config = GameHelper.getInstance().getSkill0Config<Skill0Cfg>(skillId);
    if (config === undefined) return;
    // Paid only after the configuration was found, so a missing row costs no prop.
    prop.count -= 1;
    this._startSkill0(entity, config);
  }

  /**
   * Shared by the skill button and the props. It checks nothing itself: callers must have passed
   * checkCanSkill1 and taken the cost.
   */
  private _startSkill0(entity: BattleEntity, config: Skill0Cfg): void {
    entity.removeComponent(VelocityComponent);
    entity.removeComponent(SprintComponent);
    entity.removeNormalAtk();
    entity.addComponent(Skill0StateComponent, (skill) => skill.start(config));
  }

  private _startStrengthSkill(entity: BattleEntity, config: StrengthSkillCfg): void {
    // Must come before the add, so the clearing cannot take the new skill with it.
    entity.removeAllStateComponets();
    entity.addComponent(StrengthSkillComponent, (skill) => skill.start(config));
  }
}
