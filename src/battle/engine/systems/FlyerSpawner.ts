import type { HIT_KIND } from '../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import type { BulletInfo, HitCfg } from '../components/ActionConfig';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { DisplayComponent } from '../components/DisplayComponent';
import { TrackComponent } from '../components/FlightComponents';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { LifeTimeComponent } from '../components/RequestComponents';
import { TransformComponent } from '../components/TransformComponent';
import type { RandomUtil } from '../../../core/utils/RandomUtil';
import type { Context } from '../ecs/Context';
import { playSound } from './PlaySound';

const DEFAULT_LERP_RATE = 0.5;
const DEFAULT_HIT_INTERVAL = 0.08;

/** What sets an energy-bullet flyer apart from a normal-attack one. */
export interface FlyerKind {
  hitKind: HIT_KIND;
  /** Factor on the hit damages. */
  damageFactor(actor: ActorComponent): number;
  /** The flyer slows after its first pass by the bullet's `hitedSpeedScale`. */
  slowsAfterHit: boolean;
  cancelsBullets: boolean;
  /** The hit configs go with the flyer, so their buffs apply. */
  carriesBuffs: boolean;
}

/** Fires one small bullet of an action from the attacker's port; it then lives on its own. */
export function spawnFlyer(context: Context<BattleEntity>, attacker: BattleEntity, bullet: BulletInfo, port: readonly [number, number], kind: FlyerKind): BattleEntity | undefined {
  const flyer = spawnBulletBody(context, attacker, bullet, port, kind);
  const actor = attacker.getComponent(ActorComponent);
  const from = attacker.getComponent(TransformComponent);
  if (flyer === undefined || actor === undefined || from === undefined) return undefined;
  const speed = bulletSpeed(bullet, context.scope.random);
  const track = bullet.trackTarget;
  if (track) flyer.addComponent(TrackComponent, (own) => own.init(actor.targetEid, speed, track));
  flyer.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(actor.facingDir.x * speed, actor.facingDir.y * speed), false));
  const transform = flyer.getComponent(TransformComponent);
  if (transform !== undefined) transform.angle = from.angle;
  if (bullet.fireAudioName !== undefined && bullet.fireAudioName !== '') playSound(context, bullet.fireAudioName);
  return flyer;
}

/** A bullet's speed: its `move_speed`, plus a seeded share of `move_speed_random_add` when that is above 0. */
export function bulletSpeed(bullet: BulletInfo, random: RandomUtil): number {
  const extra = bullet.move_speed_random_add ?? 0;
  return (bullet.move_speed ?? 0) + (extra > 0 ? random.random() * extra : 0);
}

/** Force, shake level, time and damage of a source's normal passes from `hit` and of its last pass from `last`. */
export function setPassValues(source: DamageSourceComponent, hit: HitCfg, last: HitCfg, damageScale: number): void {
  source.hitForce = hit.hitForce ?? 0;
  source.hitShakeLevel = hit.hit_shake_level ?? 0;
  source.hitTime = hit.hitTime ?? 0;
  source.hitDamage = damageScale * (hit.damageRatio ?? 0);
  source.lastHitForce = last.hitForce ?? 0;
  source.lastHitShakeLevel = last.hit_shake_level ?? 0;
  source.lastHitTime = last.hitTime ?? 0;
  source.lastHitDamage = damageScale * (last.damageRatio ?? 0);
}

/**
 * A bullet at the attacker's port (`port` along the facing, its second value mirrored by the facing sign),
 * drawn, of the attacker's camp, with its lifetime, damage source and collider, but not yet moving: the
 * caller gives it its motion.
 */
export function spawnBulletBody(context: Context<BattleEntity>, attacker: BattleEntity, bullet: BulletInfo, port: readonly [number, number], kind: FlyerKind): BattleEntity | undefined {
  const actor = attacker.getComponent(ActorComponent);
  const from = attacker.getComponent(TransformComponent);
  const camp = attacker.getComponent(CampComponent)?.camp;
  if (actor === undefined || from === undefined || camp === undefined) return undefined;
  const flyer = context.createEntity();
  flyer.addTimeScaleComponent()?.init();
  const offset = GameHelper.getOffsetDirVec(actor.facingDir, new Vec2(port[0], from.scaleY * port[1]));
  flyer.addComponent(TransformComponent, (own) => {
    own.init(from.logicPosition.x + offset.x, from.logicPosition.y + offset.y, actor.facingAngle);
    own.scaleX = 1;
    own.scaleY = 1;
    own.lerpRate = bullet.clientLerpRate ?? DEFAULT_LERP_RATE;
  });
  if (bullet.spriteInfo !== undefined) {
    const sprite = bullet.spriteInfo;
    flyer.addComponent(DisplayComponent, (display) => display.initSprite(sprite, GAME_SCENE_INFO.ZORDER_BULLET));
  }
  flyer.addComponent(CampComponent, (own) => own.init(camp));
  flyer.addComponent(LifeTimeComponent, (life) => life.init(bullet.life_time ?? 0));
  const hit: HitCfg = bullet.hit ?? {};
  const last: HitCfg = bullet.lastHit ?? hit;
  flyer.addComponent(DamageSourceComponent, (source) => {
    source.init();
    source.ownerEid = attacker.eid;
    source.hitKind = kind.hitKind;
    source.hitAudioName = hit.hitAudioName ?? '';
    source.destroyEffectId = bullet.destroyEffID ?? -1;
    source.hitEffectId = hit.hit_effect_id ?? null;
    source.maxHitCount = bullet.maxHitCount ?? 1;
    source.hitInterval = bullet.hitInterval ?? DEFAULT_HIT_INTERVAL;
    source.critChance = actor.critChance;
    source.critDamageRate = actor.critDamageRate;
    source.hitSpeedScale = kind.slowsAfterHit ? (bullet.hitedSpeedScale ?? 1) : 1;
    source.cancelsBullets = kind.cancelsBullets;
    source.destroyAtMaxHits = Boolean(bullet.maxHitAutoDestory);
    setPassValues(source, hit, last, actor.atk * kind.damageFactor(actor));
    source.breakDefense = last.breakDefense ?? 0;
    source.breakInvincible = last.breakInvincible ?? 0;
    source.breakSuperArmor = last.breakSuperArmor ?? 0;
    source.generateMP = last.generateMp ?? 0;
    if (kind.carriesBuffs) {
      source.hitCfg = hit;
      source.lastHitCfg = last;
    }
  });
  flyer.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, bullet.radius ?? 0, flyer.eid));
  return flyer;
}
