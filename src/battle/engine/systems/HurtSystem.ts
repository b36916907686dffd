import { BUFF_TYPE } from '../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { GLOBAL_EVENT } from '../../../core/constant/TipsMessage';
import { CommonData } from '../../../data/common/CommonData';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ConfinementComponent, DefenseComponent, DizzyComponent, HurtComponent, SprintComponent } from '../components/ActionStateComponents';
import { StrengthSkillComponent } from '../components/AttackComponents';
import { DisplayComponent } from '../components/DisplayComponent';
import type { HitInfo } from '../components/HitInfo';
import { MPOrbComponent } from '../components/MPOrbComponent';
import { NianShouBossComponent } from '../components/NianShouBossComponent';
import { VelocityComponent } from '../components/MotionComponents';
import { LifeTimeComponent } from '../components/RequestComponents';
import { SceneBoundsComponent } from '../components/SceneBoundsComponent';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { playSound } from './PlaySound';
import { spawnEffectAt } from './SpawnEffect';

const GUARD_DAMAGE = 0.3;
const GUARD_STAGGER = 0.3;
const GUARD_KNOCKBACK = 0.64;
/** Hits on victims whose damage is cut to this or below do not shake the camera. */
const SHAKE_DAMAGE_RATE = 0.3;
const ICE_BREAK_SECONDS = 999;
const NUMBER_SCATTER = 70;
const NUMBER_LIFE = 0.6;
const REBOUND_EFFECT = 8;
const FIGHT_TEXT_PREFAB = 'prefabs/game/other/fightText';
/** The smallest positive time: marks a hit as applied. */
const STARTED = Number.EPSILON;

/** A hit's break value reaches `than`; a missing value (absent, or null from a design table) never does. */
function breaks(value: number | null | undefined, than: number): boolean {
  return value !== undefined && value !== null && value >= than;
}

function present<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

/** Ends whatever the actor does: movement, sprint, attacks, skills and transformation. */
export function interruptActor(entity: BattleEntity): void {
  entity.removeComponent(VelocityComponent);
  entity.removeComponent(SprintComponent);
  entity.removeNormalAtk();
  entity.removeKamaSkill();
  entity.removeSkill0State();
  entity.removeChangeState();
}

/**
 * Applies hits to living actors: invincibility, guard, critical (one seeded draw per applied hit), damage,
 * interruption and stagger, and the consequences (combo, number, effect, sound, shake, MP orb, buffs,
 * vibration); then, every step of the stagger, the knock-back with rebound off the valid area's walls.
 */
export class HurtSystem extends ExecuteSystem<BattleEntity> {
  private _showNumbers = true;

  filter(): Matcher {
    return Matcher.newInst.allOf(HurtComponent, ActorComponent, TransformComponent);
  }

  override init(): void {
    this._readOption();
    this.context.scope.events.on(GLOBAL_EVENT.HURT_TEXT_SWITCH, () => this._readOption(), this);
  }

  override onDestroy(): void {
    this.context.scope.events.targetOff(this);
  }

  private _readOption(): void {
    this._showNumbers = CommonData.getInstance().HurtTextSwitch;
  }

  update(entities: readonly BattleEntity[]): void {
    for (const victim of entities) {
      if (!(victim.getComponent(ActorComponent) as ActorComponent).alive) continue;
      const hurt = victim.getComponent(HurtComponent) as HurtComponent;
      if (hurt.elapsed === 0 && !this._apply(victim, hurt)) continue;
      this._knockBack(victim, hurt, this.dt * victim.currentTimeScale);
    }
  }

  /** The first application of a hit; false when the victim's invincibility ignored it. */
  private _apply(victim: BattleEntity, hurt: HurtComponent): boolean {
    const hit = hurt.hitInfo;
    if (hit === null) {
      victim.removeComponent(HurtComponent);
      return false;
    }
    const actor = victim.getComponent(ActorComponent) as ActorComponent;
    const position = (victim.getComponent(TransformComponent) as TransformComponent).logicPosition;
    hurt.elapsed = STARTED;
    const attacker = this.context.getEntityByEid(hurt.attackerEid);
    const skill = attacker?.getComponent(StrengthSkillComponent);
    if (skill?.isActive === true) skill.lastVictimEid = victim.eid;
    if (present(hit.breakInvincible) && victim.currentInvincibleVal > hit.breakInvincible) {
      victim.removeComponent(HurtComponent);
      return false;
    }
    let guarded = victim.hasComponent(DefenseComponent);
    if (guarded && breaks(hit.breakDefense, (victim.getComponent(DefenseComponent) as DefenseComponent).defenseValue)) {
      guarded = false;
      victim.removeComponent(DefenseComponent);
    }
    const crit = hit.hitCrt > this.context.scope.random.random();
    const damage = Math.floor(hit.hitDamage * (crit ? hit.hitCrtDamageRate : 1) * (guarded ? GUARD_DAMAGE : 1) * actor.damageTakenRate);
    if (breaks(hit.breakSuperArmor, victim.currentSuperArmorVal)) {
      interruptActor(victim);
      hurt.duration = hit.hitTime * (guarded ? GUARD_STAGGER : 1);
      hurt.knockbackForce = hit.hitForce * (guarded ? GUARD_KNOCKBACK : 1);
      hurt.knockbackVelocity.x = (hit.hitVelocity?.x ?? 0) * hurt.knockbackForce;
      hurt.knockbackVelocity.y = (hit.hitVelocity?.y ?? 0) * hurt.knockbackForce;
    } else {
      hurt.duration = 0;
      hurt.knockbackForce = 0;
      hurt.knockbackVelocity.x = 0;
      hurt.knockbackVelocity.y = 0;
    }
    const ice = victim.getComponent(ConfinementComponent);
    if (ice !== undefined) ice.elapsed += ICE_BREAK_SECONDS;
    this._recordHit(actor, hit, hurt.attackerEid);
    victim.changeHP(-damage);
    this._damageNumber(position, damage, crit, hit.hitVelocity);
    if (attacker?.hasComponent(ActorComponent) === true) attacker.addComobInfo(damage);
    victim.resetComboInfo();
    if (present(hit.hitEffID)) spawnEffectAt(this.context, position, Number(hit.hitEffID));
    if (present(hit.hitAudioName)) playSound(this.context, hit.hitAudioName);
    if (present(hit.shakeLevel) && actor.damageTakenRate > SHAKE_DAMAGE_RATE) this.context.scope.services.shakeCamera(hit.shakeLevel);
    if (present(hit.generateMp) && hit.generateMp !== 0) {
      const orb = this.context.createEntity();
      orb.addTimeScaleComponent()?.init();
      orb.addComponent(MPOrbComponent, (component) => component.init(hit.generateMp ?? 0, hurt.attackerEid, position));
    }
    for (const buff of hit.buffs ?? []) {
      if (buff.type === BUFF_TYPE.CONFINEMENT && !guarded) victim.addComponent(ConfinementComponent, (component) => component.init(buff.time));
      // The Nian beast alone is stunned by this buff, whatever its super armour.
      if (buff.type === BUFF_TYPE.NIANSHOU_DIZZY && victim.hasComponent(NianShouBossComponent)) {
        interruptActor(victim);
        victim.addComponent(DizzyComponent, (component) => component.init(buff.time));
      }
    }
    this.context.scope.services.vibrateOnHit();
    return true;
  }

  /** Every field the hit carries, and who dealt it, into the victim's last hit; missing fields keep older values. */
  private _recordHit(actor: ActorComponent, hit: HitInfo, attackerEid: number): void {
    const last = actor.lastHitInfo as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(hit)) if (value !== undefined) last[key] = value;
    actor.lastHitInfo.fromEntityId = attackerEid;
  }

  /**
   * The floating number. Its entity and components are the same whether numbers are shown or not (with the
   * option off it names no prefab and queues no call), and its scatter touches only the drawn position, so
   * neither the option nor the display random source changes the battle's world.
   */
  private _damageNumber(position: Readonly<Vec2>, damage: number, crit: boolean, direction: Readonly<Vec2> | undefined): void {
    if (damage === 0) return;
    const services = this.context.scope.services;
    const text = this.context.createEntity();
    const transform = text.addComponent(TransformComponent, (component) => component.init(position.x, position.y));
    if (transform !== undefined) {
      transform.renderPosition.x += NUMBER_SCATTER * (services.displayRandom() - 0.5);
      transform.renderPosition.y += NUMBER_SCATTER * (services.displayRandom() - 0.5);
    }
    text.addComponent(LifeTimeComponent, (life) => life.init(NUMBER_LIFE));
    const shown = this._showNumbers;
    text.addComponent(DisplayComponent, (display) => {
      display.initPrefab(shown ? FIGHT_TEXT_PREFAB : '', GAME_SCENE_INFO.ZORDER_HURT_VALUE);
      if (shown) display.calls.push({ cmpName: 'FightText', funcName: 'play', params: [String(damage), crit ? 2 : 1, new Vec2(direction?.x ?? 0, direction?.y ?? 0)] });
    });
  }

  private _knockBack(victim: BattleEntity, hurt: HurtComponent, r: number): void {
    const v = hurt.knockbackVelocity;
    const transform = victim.getComponent(TransformComponent) as TransformComponent;
    const bounds = this.context.getSingletonEntityComponent(SceneBoundsComponent);
    if (v.x !== 0) this._axis(transform, v, 'x', r, bounds.validX0, bounds.validX1);
    if (v.y !== 0) this._axis(transform, v, 'y', r, bounds.validY0, bounds.validY1);
    if (hurt.duration > 0) {
      const length = Math.sqrt(v.x * v.x + v.y * v.y);
      const speed = hurt.knockbackForce * (1 - hurt.elapsed / hurt.duration);
      if (length !== 0) {
        v.x = (v.x / length) * speed;
        v.y = (v.y / length) * speed;
      }
    }
    hurt.elapsed += r;
    if (hurt.elapsed >= hurt.duration) victim.removeComponent(HurtComponent);
  }

  /** One axis of the knock-back: a move inside the valid area, or a rebound off the wall it would cross. */
  private _axis(transform: TransformComponent, v: Vec2, axis: 'x' | 'y', r: number, low: number, high: number): void {
    const next = transform.logicPosition[axis] + r * v[axis];
    if (next < low || next > high) {
      const normal = new Vec2(0, 0);
      normal[axis] = next < low ? 1 : -1;
      const rebound = GameHelper.calcReboundVec(v, normal);
      v.x = rebound.x;
      v.y = rebound.y;
      spawnEffectAt(this.context, transform.renderPosition, REBOUND_EFFECT);
      return;
    }
    transform.logicPosition[axis] = next;
    transform.renderPosition[axis] = next;
  }
}
