/*
 * Building blocks for the octopus skills: they make plain entities and fit them with pictures,
 * lifetimes, movement, pulls and hits. makePart is the usual start, and callers add what else a
 * part needs. Damage goes two ways: enemiesIn finds victims in a hit box and giveHit puts the hurt
 * record straight on them, while fireInk sends out a bullet that carries its own damage source.
 * Angles are in degrees, with −90 pointing toward lower y.
 */
import { DISPLAY_RES_TYPE, HIT_KIND } from '../../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { HurtComponent } from '../../../engine/components/ActionStateComponents';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import type { SpriteInfo } from '../../../engine/components/DisplayComponent';
import type { HitInfo } from '../../../engine/components/HitInfo';
import { CampComponent, PullComponent, VelocityComponent } from '../../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../../engine/components/RequestComponents';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import type { Context } from '../../../engine/ecs/Context';
import { atan2, cosDeg, sinDeg, toDegrees } from '../../../engine/math/DetMath';
import { FrameMath } from '../../../engine/math/FrameMath';
import { initBossBullet } from '../BossBullet';

/** The clip of strength-skill hits. */
const INK_BULLET_TEXTURE = 'textures/game/common/ink2';

/** A new entity with a time scale and a transform, and a lifetime when one is given. */
export function makePart(world: Context<BattleEntity>, x: number, y: number, angle: number, lifeTime?: number): BattleEntity {
  const entity = world.createEntity();
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(TransformComponent, (transform) => transform.init(x, y, angle));
  if (lifeTime !== undefined) setLifeTime(entity, lifeTime);
  return entity;
}

/**
 * The time is given apart from makePart so that an entity made without a limit can get one later,
 * as a withdrawing tentacle does.
 */
export function setLifeTime(entity: BattleEntity, seconds: number): void {
  entity.addComponent(LifeTimeComponent, (life) => life.init(seconds));
}

/** A skeleton display without premultiplied alpha. */
export function showSkeleton(entity: BattleEntity, sprite: Omit<SpriteInfo, 'resType'>, zOrder: number): void {
  // The caller's fields are spread last, so a pa given by the caller wins over the 0 here.
  entity.addComponent(DisplayComponent, (display) => display.initSprite({ resType: DISPLAY_RES_TYPE.SPINE, pa: 0, ...sprite }, zOrder));
}

/**
 * One scale serves both axes, and the sprite gets a fixed angle of −90 whatever the entity's own
 * angle is.
 */
export function showTexture(entity: BattleEntity, resUrl: string, scale: number, zOrder: number): void {
  entity.addComponent(DisplayComponent, (display) =>
    display.initSprite({ resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, resUrl, scaleX: scale, scaleY: scale, angle: -90 }, zOrder),
  );
}

/**
 * Accepts undefined so that timed tasks can pass on a looked-up part that may already be gone;
 * nothing happens then.
 */
export function setVelocity(entity: BattleEntity | undefined, x: number, y: number): void {
  entity?.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(x, y), false));
}

/** A pull of the given speed toward the point. */
export function pullToward(entity: BattleEntity, point: Readonly<Vec2>, speed: number): void {
  const position = entity.getComponent(TransformComponent)?.logicPosition;
  if (position === undefined) return;
  const dx = point.x - position.x;
  const dy = point.y - position.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  // From (300, 400) to (0, 0) at speed 500 the length is 500 and the velocity (−300, −400). An
  // entity already on the point gets a zero velocity, since dividing by a length of 0 would give
  // NaN.
  const velocity = length === 0 ? new Vec2(0, 0) : new Vec2((dx / length) * speed, (dy / length) * speed);
  entity.addComponent(PullComponent, (pull) => pull.init(velocity, point));
}

/** The angle `current` turned toward `wanted` by at most `maxStep` degrees. */
export function turnToward(current: number, wanted: number, maxStep: number): number {
  const diff = FrameMath.normalizeAngle(wanted - current);
  // With a difference of 30 and a maxStep of 2 the result is current + 2; a difference of 1 lands
  // on the wanted direction. The sum is not normalised again, as the next call normalises the
  // difference.
  return current + Math.min(Math.max(diff, -maxStep), maxStep);
}

/** Degrees of the direction from one point to another. */
export function directionDeg(from: Readonly<Vec2>, to: Readonly<Vec2>): number {
  // From (0, 0) to (0, −10) this gives −90.
  return toDegrees(atan2(to.y - from.y, to.x - from.x));
}

/** Living actors of another camp than the boss's among the overlaps of a hit box, in overlap order. */
export function enemiesIn(world: Context<BattleEntity>, box: BattleEntity | undefined, bossCamp: number): BattleEntity[] {
  const collider = box?.getComponent(ColliderComponent);
  // A box that is gone or has no collider yields an empty list, so callers can loop over the
  // result without a test.
  if (collider === undefined) return [];
  const found: BattleEntity[] = [];
  for (const eid of collider.overlaps) {
    const victim = world.getEntityByEid(eid);
    const camp = victim?.getComponent(CampComponent);
    if (victim === undefined || camp === undefined || camp.camp === bossCamp) continue;
    // Entities without an ActorComponent are left out here as well.
    if (victim.getComponent(ActorComponent)?.alive === true) found.push(victim);
  }
  return found;
}

/** The victim's facing reversed: the knock-back direction of most boss hits. */
export function awayFromFacing(victim: BattleEntity): Vec2 {
  // A victim facing (1, 0) is pushed along (−1, 0), wherever the boss stands. Without an
  // ActorComponent the direction has no length.
  const facing = victim.getComponent(ActorComponent)?.facingDir;
  return new Vec2(-(facing?.x ?? 0), -(facing?.y ?? 0));
}

/** The fields every octopus skill hit shares. */
export interface BossHit {
  /**
   * Left out, it becomes 'hit4' in giveHit.
   */
  hitActionName?: string;
  hitTime: number;
  hitForce: number;
  hitVelocity: Vec2;
  hitDamage: number;
  hitCrtDamageRate: number;
  shakeLevel: number;
  /** The break value for defence, invincibility and super armour. */
  breaks: number;
}

/**
 * Fills a whole hit record from the few fields that differ between skills and adds it to the
 * victim. hitCrt is 0 for each of these hits, and the one breaks value goes into all three break
 * fields.
 */
export function giveHit(victim: BattleEntity, hit: BossHit, attackerEid: number): void {
  const record: HitInfo = {
    hitActionName: hit.hitActionName ?? 'hit4',
    hitTime: hit.hitTime,
    hitForce: hit.hitForce,
    hitVelocity: hit.hitVelocity,
    hitDamage: hit.hitDamage,
    hitCrt: 0,
    hitCrtDamageRate: hit.hitCrtDamageRate,
    hitKind: HIT_KIND.NONE,
    hitEffID: 1,
    hitAudioName: '',
    shakeLevel: hit.shakeLevel,
    breakDefense: hit.breaks,
    breakInvincible: hit.breaks,
    breakSuperArmor: hit.breaks,
  };
  victim.addComponent(HurtComponent, (hurt) => hurt.init(record, attackerEid));
}

/** An ink bullet's own values: the ink jet's or the tentacle field's. */
export interface InkShot {
  /**
   * Used for the ordinary hit and for the last hit alike; only force, shake level and time have
   * their own last-hit values.
   */
  damage: number;
  speed: number;
  lastHitForce: number;
  lastHitShakeLevel: number;
  lastHitTime: number;
  breakDefense: number;
}

/** One ink bullet of the boss leaving (x, y) along the angle. */
export function fireInk(world: Context<BattleEntity>, boss: BattleEntity, x: number, y: number, angle: number, shot: InkShot): void {
  const actor = boss.getComponent(ActorComponent);
  const camp = boss.getComponent(CampComponent)?.camp ?? 0;
  // The 6 seconds are the bullet's limit even if it meets nothing.
  const bullet = makePart(world, x, y, angle, 6);
  // The bullet carries the boss's camp.
  bullet.addComponent(CampComponent, (component) => component.init(camp));
  bullet.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, 200, 75, bullet.eid));
  showTexture(bullet, INK_BULLET_TEXTURE, 1, GAME_SCENE_INFO.ZORDER_EFFECT);
  // At angle −90 a speed of 1500 becomes (0, −1500).
  setVelocity(bullet, cosDeg(angle) * shot.speed, sinDeg(angle) * shot.speed);
  bullet.addComponent(DamageSourceComponent, (source) => {
    // Has to come first: the assignments below replace whatever it puts into the same fields. A
    // boss without an ActorComponent gives a crit chance of 0 and a crit rate of 1.
    initBossBullet(source, boss.eid, actor?.critChance ?? 0, actor?.critDamageRate ?? 1);
    source.hitForce = 0;
    source.hitDamage = shot.damage;
    source.hitShakeLevel = 1;
    source.hitTime = 0.3;
    source.lastHitForce = shot.lastHitForce;
    source.lastHitDamage = shot.damage;
    source.lastHitShakeLevel = shot.lastHitShakeLevel;
    source.lastHitTime = shot.lastHitTime;
    source.breakDefense = shot.breakDefense;
    source.breakInvincible = 99;
    source.breakSuperArmor = 0;
  });
}
