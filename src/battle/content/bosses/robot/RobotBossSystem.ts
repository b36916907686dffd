import { HIT_KIND } from '../../../../core/define/BattleWorld';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { ChangeStateComponent, DefenseComponent, DizzyComponent, HurtComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { MPOrbComponent } from '../../../engine/components/MPOrbComponent';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { RobotBossComponent } from '../../../engine/components/RobotBossComponent';
import type { RobotBossCfg } from '../../../engine/components/RobotBossComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { NO_EID } from '../../../engine/ecs/Entity';
import { Matcher } from '../../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../../engine/ecs/Systems';
import { installSkillBossHooks } from '../../skills';
import { playSound } from '../../../engine/systems/PlaySound';
import { spawnEffectAt } from '../../../engine/systems/SpawnEffect';

/** Each of the three latest picks (newest first) weighs its index down by this factor. */
const RECENT_FACTORS = [0.2, 0.5, 0.8] as const;
/** The timer after a dropped choice, by index: the next try comes the interval minus this much later. */
const DROPPED_TIMER = [4, 5, 6, 6] as const;
const CAST_INTERVAL = [8, 10, 10, 10] as const;
const ANSWER_INDEX = 3;
const THINK_SECONDS = 1;
const PRESS_CHANCE = 0.1;
const ROCKET_ORBS = 10;
const ROCKET_ORB_MP = 10;
/** The effect of a broken rocket and of a stun. */
const STUN_EFFECT = 9;
/** The smallest positive time: marks a hurt as handled. */
const HANDLED = Number.EPSILON;


/** Free to cast: no hurt, guard, transformation, stun or running strength skill, and not frozen. */
export function isFreeToCast(entity: BattleEntity): boolean {
  return (
    !entity.hasComponent(HurtComponent) &&
    !entity.hasComponent(DefenseComponent) &&
    !entity.hasComponent(ChangeStateComponent) &&
    !entity.hasComponent(DizzyComponent) &&
    !entity.hasComponent(StrengthSkillComponent) &&
    entity.currentTimeScale !== 0
  );
}

/** The choice weights: the row's, each of the latest picks weighing its index down. */
export function pickWeights(base: readonly number[], recentPicks: readonly number[]): number[] {
  const weights = [...base];
  recentPicks.slice(0, RECENT_FACTORS.length).forEach((index, i) => {
    const weight = weights[index];
    if (weight !== undefined && weight !== 0) weights[index] = weight * (RECENT_FACTORS[i] as number);
  });
  return weights;
}

/**
 * The robot boss: answers the hero's confrontable skills and presses in confrontations, picks its
 * strength skills by weight, wears down its waiting rocket by normal hits (five break it: stun and MP orbs
 * for the hitter), and sets its damage factor by its state.
 */
export class RobotBossSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(ActorComponent, TransformComponent, RobotBossComponent);
  }

  /** The strength skills treat the robot boss of this world its own way while the world lives. */
  override init(): void {
    installSkillBossHooks({
      isPullable: (entity) => entity.hasComponent(RobotBossComponent),
      loseConfrontation: (entity) => this._loseConfrontation(entity),
      rocketMade: (caster, flyerEid) => caster.getComponent(RobotBossComponent)?.setRocket(flyerEid),
    });
  }

  override onDestroy(): void {
    installSkillBossHooks(null);
  }

  /** A lost confrontation stuns the robot boss for its stun time instead of staggering it. */
  private _loseConfrontation(entity: BattleEntity): boolean {
    const boss = entity.getComponent(RobotBossComponent);
    if (boss === undefined) return false;
    const position = entity.getComponent(TransformComponent)?.logicPosition;
    if (position !== undefined) spawnEffectAt(this.context, position, STUN_EFFECT);
    entity.addComponent(DizzyComponent, (dizzy) => dizzy.init(boss.cfg?.weakTime ?? 0));
    return true;
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const boss = entity.getComponent(RobotBossComponent) as RobotBossComponent;
      const actor = entity.getComponent(ActorComponent) as ActorComponent;
      const cfg = boss.cfg;
      const s = this.dt * entity.currentTimeScale;
      if (cfg !== null && s !== 0 && actor.alive && !this._confront(entity, boss, actor, cfg, s)) this._choose(entity, boss, actor, cfg, s);
      this._rocket(entity, boss, cfg);
      if (cfg !== null) this._damageFactor(entity, boss, actor, cfg);
    }
  }

  /** True when the confrontation part acted (pressing, or answering), so no skill is chosen this step. */
  private _confront(entity: BattleEntity, boss: RobotBossComponent, actor: ActorComponent, cfg: RobotBossCfg, s: number): boolean {
    const target = this.context.getEntityByEid(actor.targetEid);
    const ctrl = entity.getComponent(PlayerCtrlComponent);
    if (target === undefined || ctrl === undefined) return false;
    if (entity.getComponent(StrengthSkillComponent)?.isConfronting === true) {
      boss.confrontClickTimer += s;
      if (boss.confrontClickTimer > cfg.skillConfrontClickFrequency) {
        boss.confrontClickTimer = 0;
        if (this.context.scope.random.random() > PRESS_CHANCE) ctrl.normalATK += 1;
      }
      return true;
    }
    boss.confrontThinkTimer += s;
    if (boss.confrontThinkTimer > THINK_SECONDS && target.getComponent(StrengthSkillComponent)?.canConfront === true && isFreeToCast(entity)) {
      const answer = this.context.scope.random.random() < cfg.skillConfrontPR;
      boss.confrontThinkTimer = 0;
      if (answer) {
        ctrl.skillRequest = cfg.skillArray[ANSWER_INDEX] ?? 0;
        return true;
      }
    }
    return false;
  }

  private _choose(entity: BattleEntity, boss: RobotBossComponent, actor: ActorComponent, cfg: RobotBossCfg, s: number): void {
    if (this.context.getEntityByEid(actor.targetEid) === undefined) return;
    boss.attackTimer += s;
    if (!(boss.attackTimer > boss.attackInterval)) return;
    boss.attackTimer = 0;
    const weights = pickWeights(cfg.aiAtkWeight, boss.recentPicks);
    const r = this.context.scope.random.random() * weights.reduce((sum, weight) => sum + weight, 0);
    let index = 0;
    let running = 0;
    for (let i = 0; i < weights.length; i++) {
      running += weights[i] as number;
      if (running >= r) {
        index = i;
        break;
      }
    }
    if (!isFreeToCast(entity)) {
      boss.attackTimer = DROPPED_TIMER[index] ?? 6;
      return;
    }
    boss.attackInterval = CAST_INTERVAL[index] ?? 10;
    const ctrl = entity.getComponent(PlayerCtrlComponent);
    if (ctrl !== undefined) ctrl.skillRequest = cfg.skillArray[index] ?? 0;
    boss.recentPicks = [index, ...boss.recentPicks].slice(0, RECENT_FACTORS.length);
  }

  private _rocket(entity: BattleEntity, boss: RobotBossComponent, cfg: RobotBossCfg | null): void {
    if (boss.rocketEid === NO_EID) return;
    const rocket = this.context.getEntityByEid(boss.rocketEid);
    const position = rocket?.getComponent(TransformComponent)?.logicPosition;
    if (rocket === undefined || position === undefined) {
      boss.rocketEid = NO_EID;
      return;
    }
    const hurt = rocket.getComponent(HurtComponent);
    if (hurt === undefined || (entity.getComponent(StrengthSkillComponent)?.pendingFlyerEid ?? NO_EID) === NO_EID) return;
    const hit = hurt.hitInfo;
    if (hurt.elapsed === 0 && hit !== null) {
      hurt.elapsed = HANDLED;
      if (hit.hitKind === HIT_KIND.NORMAL) boss.rocketHitPoints = Math.max(boss.rocketHitPoints - 1, 0);
      if (hit.hitEffID !== undefined && hit.hitEffID !== '') spawnEffectAt(this.context, position, Number(hit.hitEffID));
      const audio = hit.hitAudioName ?? '';
      if (audio !== '') playSound(this.context, audio);
      if (hit.shakeLevel !== undefined) this.context.scope.services.shakeCamera(hit.shakeLevel);
    }
    if (boss.rocketHitPoints === 0) {
      for (let i = 0; i < ROCKET_ORBS; i++) {
        const orb = this.context.createEntity();
        orb.addTimeScaleComponent()?.init();
        orb.addComponent(MPOrbComponent, (component) => component.init(ROCKET_ORB_MP, hurt.attackerEid, position));
      }
      spawnEffectAt(this.context, position, STUN_EFFECT);
      entity.addComponent(DizzyComponent, (dizzy) => dizzy.init(cfg?.weakTime ?? 0));
      rocket.setDestroy();
      boss.rocketEid = NO_EID;
    }
    rocket.removeComponent(HurtComponent);
  }

  private _damageFactor(entity: BattleEntity, boss: RobotBossComponent, actor: ActorComponent, cfg: RobotBossCfg): void {
    const freshHurt = entity.getComponent(HurtComponent)?.elapsed === 0;
    const scales = cfg.hitDamageScale;
    if (entity.hasComponent(DizzyComponent)) {
      actor.damageTakenRate = scales[2] ?? 1;
      if (freshHurt) boss.hurtFlashCount += 1;
    } else if (entity.hasComponent(StrengthSkillComponent)) {
      actor.damageTakenRate = scales[1] ?? 1;
      if (freshHurt) boss.hurtFlashCount += 1;
    } else if (!entity.hasComponent(FallDownComponent)) {
      actor.damageTakenRate = scales[0] ?? 1;
    }
  }
}
