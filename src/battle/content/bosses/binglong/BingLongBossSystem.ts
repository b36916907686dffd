import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent, HurtComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { ARMOR_SKILL_INDEX, BINGLONG_STATE, BingLongBossComponent } from '../../../engine/components/BingLongBossComponent';
import type { BingLongSkill } from '../../../engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { CampComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { SceneBoundsComponent } from '../../../engine/components/SceneBoundsComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { aimTeamBoss, applyStunRules, bossDraw, castRate, teamBossCanAct, weightedPick } from '../TeamBossAI';
import { dropArmor, stepArmorPhase } from './BingLongArmor';
import { stepIceRain } from './IceRain';
import { movingSources } from './IceRainDodge';

const BODY_WIDTH = 400;
const BODY_HEIGHT = 500;
const FALL_SPEED = 1250;
const STUN_SECONDS = 5;
const STUN_DAMAGE_RATE = 2;
/** The armour is forced once at or below this share of HP, and never picked above the other. */
const ARMOR_FORCE_HP = 0.3;
const ARMOR_BARRED_ABOVE_HP = 0.8;
/** Movement modes by weight: stay, near band, far band. */
const MOVE_WEIGHTS = [100, 800, 100] as const;
const STAY_KEEP = 0.5;
const MOVE_BANDS: Readonly<Record<number, { low: number; high: number; keep: number }>> = {
  1: { low: 0, high: 500, keep: 2 },
  2: { low: 500, high: 1200, keep: 0.5 },
};

/**
 * The ice dragon: its armour phase (armour actor, heals, the chain skill), the fall and stun after a
 * broken armour, the ice rain, and the team-boss AI (target rotation, skill pick by weight and HP, cast
 * rates by distance band, movement modes) written as control intents.
 */
export class BingLongBossSystem extends ExecuteSystem<BattleEntity> {
  constructor(context: Context<BattleEntity>) {
    super(context);
    // Made with the world, before the first ball falls, so the heroes' dodge sees every ball.
    movingSources(context);
  }

  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, BingLongBossComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const boss of entities) this._step(boss);
  }

  private _step(boss: BattleEntity): void {
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    const state = boss.getComponent(BingLongBossComponent) as BingLongBossComponent;
    if (!actor.alive) {
      state.hurtFlashCount = 0;
      return;
    }
    const dt = this.dt * boss.currentTimeScale;
    const skill = boss.getComponent(StrengthSkillComponent);
    const armorSkill = state.skills[ARMOR_SKILL_INDEX];
    if (state.state === BINGLONG_STATE.NONE && skill !== undefined && armorSkill !== undefined && skill.skillCfg?.id === armorSkill.skillId) {
      stepArmorPhase({ context: this.context, boss, actor, state, skill, dt });
    } else if (state.state === BINGLONG_STATE.NONE) {
      const body = boss.getComponent(ColliderComponent);
      if (body === undefined || body.size.width !== BODY_WIDTH || body.size.height !== BODY_HEIGHT) {
        boss.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, BODY_WIDTH, BODY_HEIGHT, boss.eid));
      }
      dropArmor(this.context, state);
    }
    if (state.state === BINGLONG_STATE.WEAK_FALL_DOWN) this._fall(boss, state);
    applyStunRules(boss, actor, STUN_DAMAGE_RATE);
    stepIceRain(this.context, boss, state, dt);
    if (dt !== 0) {
      if (actor.canAct) aimTeamBoss(this.context, boss, state, teamBossCanAct(boss, state.state), dt);
      this._attackAndMove(boss, actor, state, dt);
    }
    if (boss.getComponent(HurtComponent)?.elapsed === 0) state.hurtFlashCount += 1;
  }

  /** Falls at 1250 units/s to the floor, then lies stunned for 5 s. */
  private _fall(boss: BattleEntity, state: BingLongBossComponent): void {
    const floor = this.context.getSingletonEntityComponent(SceneBoundsComponent).validY0;
    if ((boss.getComponent(TransformComponent) as TransformComponent).logicPosition.y <= floor) {
      boss.removeComponent(VelocityComponent);
      state.state = BINGLONG_STATE.NONE;
      boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(STUN_SECONDS));
    } else if (!boss.hasComponent(VelocityComponent)) {
      boss.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(0, -FALL_SPEED), true));
    }
  }

  private _attackAndMove(boss: BattleEntity, actor: ActorComponent, state: BingLongBossComponent, dt: number): void {
    coolSkills(state.skills, dt);
    const target = this.context.getEntityByEid(actor.targetEid)?.getComponent(TransformComponent);
    if (target === undefined) return;
    // Only a free boss casting nothing chooses, casts and moves.
    if (!teamBossCanAct(boss, state.state)) return;
    const ctrl = boss.getComponent(PlayerCtrlComponent);
    if (ctrl === undefined) return;
    const own = (boss.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const dx = target.logicPosition.x - own.x;
    const dy = target.logicPosition.y - own.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    this._choose(actor, state, dt);
    this._cast(state, ctrl, distance, dt);
    this._move(boss, state, ctrl, dx, dy, distance, dt);
  }

  /** The armour once at low HP when it is ready, else a pick by weight among the ready skills when due. */
  private _choose(actor: ActorComponent, state: BingLongBossComponent, dt: number): void {
    const hpRate = actor.hp / actor.maxHP;
    if (state.skills[ARMOR_SKILL_INDEX]?.cdTime === 0 && !state.armorUsed && hpRate <= ARMOR_FORCE_HP) {
      state.armorUsed = true;
      state.chosenSkillIndex = ARMOR_SKILL_INDEX;
      return;
    }
    state.chooseTimer += dt;
    if (!(state.chooseTimer > state.chooseInterval)) return;
    state.chooseTimer = 0;
    const weights = state.skills.map((skill, index) => (skill.cdTime !== 0 || (index === ARMOR_SKILL_INDEX && hpRate > ARMOR_BARRED_ABOVE_HP) ? 0 : skill.weight));
    state.chosenSkillIndex = weightedPick(this.context, weights);
    state.chooseInterval = state.skills[state.chosenSkillIndex]?.waitChangeAtkTime ?? 0;
  }

  /** One cast attempt a step once the first is due: the chosen skill's band rate against a draw. */
  private _cast(state: BingLongBossComponent, ctrl: PlayerCtrlComponent, distance: number, dt: number): void {
    const skill = state.skills[state.chosenSkillIndex];
    if (skill === undefined) return;
    state.castTimer += dt;
    if (!(state.castTimer > state.castInterval)) return;
    state.castInterval = 0;
    if (!(castRate(skill.doRangeRates, distance, 0) > bossDraw(this.context))) return;
    state.chosenSkillIndex = -1;
    ctrl.skillRequest = skill.skillId;
    skill.cdTime = skill.cdMaxTime;
  }

  /** Stays, or keeps the target within a near or a far band, each mode held for a while. */
  private _move(boss: BattleEntity, state: BingLongBossComponent, ctrl: PlayerCtrlComponent, dx: number, dy: number, distance: number, dt: number): void {
    state.moveTimer += dt;
    if (state.moveTimer > state.moveKeepTime) {
      state.moveTimer = 0;
      state.moveMode = weightedPick(this.context, MOVE_WEIGHTS);
    }
    const moving = boss.hasComponent(VelocityComponent);
    const band = MOVE_BANDS[state.moveMode];
    if (band === undefined) {
      if (moving) ctrl.moveState = 0;
      state.moveKeepTime = STAY_KEEP;
      return;
    }
    state.moveKeepTime = band.keep;
    if (distance >= band.low && distance <= band.high) {
      if (moving) ctrl.moveState = 0;
      return;
    }
    const sign = distance < band.low ? -1 : 1;
    const length = distance === 0 ? 1 : distance;
    ctrl.moveState = 1;
    ctrl.moveDir.x = (sign * (distance === 0 ? 1 : dx)) / length;
    ctrl.moveDir.y = (sign * dy) / length;
  }
}

/** Every skill's running cooldown falls by the step, not below 0. */
function coolSkills(skills: readonly BingLongSkill[], dt: number): void {
  for (const skill of skills) skill.cdTime = Math.max(skill.cdTime - dt, 0);
}
