/*
 * Runs two timed parts of a strength skill's tick: an aim marker that chases the target, and
 * emitters that shoot bullets from the caster. They meet in `skill.aimPoint`, which the marker
 * writes as it stops and each shot of a row with `trackAim` then flies toward. Progress lives on
 * the skill component (marker eid, one timer per emitter), so the functions can be called afresh
 * every tick. Shots draw from the battle scope's random source, which makes the number and order
 * of draws part of the simulation's result.
 */
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { BATTLE_AUDIO_KIND, HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import type { SkillBulletEmitter } from '../../engine/components/ActionConfig';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../engine/components/DisplayComponent';
import { TrackComponent } from '../../engine/components/FlightComponents';
import { CampComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../engine/components/RequestComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import { atan2, toDegrees } from '../../engine/math/DetMath';
import { bulletSpeed, setPassValues } from '../../engine/systems/FlyerSpawner';
import { playSound } from '../../engine/systems/PlaySound';
import { casterPoint, turnedBy, unitOf } from './SkillGeometry';
import { alive, dropEntity, skillDamageScale } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** Units/s of the aim marker. */
const MARKER_SPEED = 800;
/** The marker stands still this near its target (squared units). */
const MARKER_REST_SQ = 64;
const DEFAULT_HIT_INTERVAL = 0.08;
const DEFAULT_LERP_RATE = 0.5;

/** The aim marker: made at the caster, it runs to the target, stops where the row says and goes at its end. */
export function trackAim(tick: SkillTick): void {
  const { context, skill, cfg, actor, transform } = tick;
  const aim = cfg.trackAim;
  if (aim === undefined) return;
  const clock = skill.elapsed;
  // The phases are tested from the latest to the earliest, so a clock past `end_time` drops the
  // marker before the stop or chase branches can use it.
  if (clock > aim.end_time) {
    skill.aimMarkerEid = dropEntity(context, skill.aimMarkerEid);
    return;
  }
  const existing = alive(context, skill.aimMarkerEid);
  if (clock > aim.stop_time) {
    const moving = existing?.getComponent(VelocityComponent);
    const position = existing?.getComponent(TransformComponent)?.logicPosition;
    // The velocity component doubles as the "still running" flag. The first tick past `stop_time`
    // copies the position and removes it; later ticks fail this test, so `aimPoint` stays fixed
    // while the marker remains on show.
    if (existing !== undefined && moving !== undefined && position !== undefined) {
      skill.aimPoint.x = position.x;
      skill.aimPoint.y = position.y;
      existing.removeComponent(VelocityComponent);
    }
    return;
  }
  if (clock <= aim.delay_time) return;
  let marker = existing;
  if (marker === undefined) {
    const made = context.createEntity();
    made.addTimeScaleComponent()?.init();
    made.addComponent(TransformComponent, (own) => own.copyFrom(transform));
    made.addComponent(DisplayComponent, (display) => display.initSprite(aim.spriteInfo, GAME_SCENE_INFO.ZORDER_EFFECT));
    made.addComponent(VelocityComponent, (own) => own.init(new Vec2(0, 0), false));
    skill.aimMarkerEid = made.eid;
    marker = made;
  }
  const target = alive(context, actor.targetEid)?.getComponent(TransformComponent)?.logicPosition;
  const position = marker.getComponent(TransformComponent)?.logicPosition;
  const velocity = marker.getComponent(VelocityComponent)?.velocity;
  if (position === undefined || velocity === undefined) return;
  // With no live target the marker halts but keeps its velocity component, so the stop phase can
  // still record where it stood.
  if (target === undefined) {
    velocity.x = 0;
    velocity.y = 0;
    return;
  }
  const dx = target.x - position.x;
  const dy = target.y - position.y;
  // The limit is 8 units, squared. An offset of (3, 4) gives 25 and a standstill; (6, 8) gives
  // 100, direction (0.6, 0.8) and velocity (480, 640).
  const dir = dx * dx + dy * dy < MARKER_REST_SQ ? new Vec2(0, 0) : unitOf(dx, dy);
  velocity.x = dir.x * MARKER_SPEED;
  velocity.y = dir.y * MARKER_SPEED;
}

/** The bullet emitters whose window holds the clock, each firing a volley every `fire_interval`. */
export function fireBullets(tick: SkillTick): void {
  const { skill, cfg } = tick;
  // A row may hold no emitter, one, or a list. As a list, the index `k` ties each emitter to its
  // own timer.
  const emitters = cfg.fire_bullets === undefined ? [] : Array.isArray(cfg.fire_bullets) ? cfg.fire_bullets : [cfg.fire_bullets];
  emitters.forEach((emitter, k) => {
    if (skill.elapsed <= emitter.delay_time || skill.elapsed >= emitter.end_time) return;
    const timer = (skill.fireBulletTimers[k] ?? 0) + tick.dt;
    skill.fireBulletTimers[k] = timer;
    // The timer must exceed the interval and restarts from 0, dropping the excess: with an
    // interval of 0.1 and ticks of 0.04 it reads 0.04, 0.08, 0.12 and fires on every third tick.
    // The first volley therefore comes an interval after the window opens.
    if (timer <= emitter.fire_interval) return;
    skill.fireBulletTimers[k] = 0;
    for (const rect of emitter.frie_port_rect) {
      // The draw is taken for each rectangle even when the rate is 0, so the rate does not change
      // how many numbers this line uses. A rate of 0.3 doubles the shot on draws below 0.3.
      const shots = 1 + ((emitter.double_fire_rate ?? 0) > tick.context.scope.random.random() ? 1 : 0);
      for (let shot = 0; shot < shots; shot++) fireShot(tick, emitter, rect);
    }
  });
  // A skipped index reads 0 in the hash as it does here.
  for (let k = 0; k < skill.fireBulletTimers.length; k++) skill.fireBulletTimers[k] ??= 0;
}

/** One shot from a spawn rectangle: at a seeded point of it, toward the aim point or along the facing. */
function fireShot(tick: SkillTick, emitter: SkillBulletEmitter, rect: readonly [number, number, number, number]): void {
  const { context, caster, cfg, actor, transform } = tick;
  const bullet = emitter.bullet_info;
  if (emitter.fireAudioName !== undefined && emitter.fireAudioName !== '') playSound(context, emitter.fireAudioName, BATTLE_AUDIO_KIND.HERO);
  const random = tick.context.scope.random;
  const sign = transform.scaleY;
  // Draw order matters for equal seeds: the angle (only when the row has `angleRand`), then along,
  // across and finally whatever `bulletSpeed` takes.
  const angle = (bullet.angle ?? 0) + (bullet.angleRand !== undefined ? random.random() * bullet.angleRand : 0);
  let dir = turnedBy(actor.facingDir, angle * sign);
  const [x, y, w, h] = rect;
  // The rectangle's x and y are its centre: with x 50 and w 100, a draw of 0.25 gives 25.
  const along = (random.random() - 0.5) * w + x;
  const across = (random.random() - 0.5) * h + y;
  // `casterPoint` mirrors the across value by the facing sign itself.
  const at = casterPoint(actor, transform, along, across);
  const camp = caster.getComponent(CampComponent)?.camp ?? 0;
  const shotEntity = context.createEntity();
  shotEntity.addTimeScaleComponent()?.init();
  shotEntity.addComponent(TransformComponent, (own) => {
    own.init(at.x, at.y);
    own.scaleX = 1;
    own.scaleY = 1;
    own.lerpRate = bullet.clientLerpRate ?? DEFAULT_LERP_RATE;
  });
  const sprite = bullet.spriteInfo;
  if (sprite !== undefined) shotEntity.addComponent(DisplayComponent, (display) => display.initSprite(sprite, GAME_SCENE_INFO.ZORDER_BULLET));
  shotEntity.addComponent(CampComponent, (own) => own.init(camp));
  shotEntity.addComponent(LifeTimeComponent, (life) => life.init(bullet.life_time ?? 0));
  shotEntity.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, bullet.radius ?? 0, shotEntity.eid));
  const hit = emitter.hit ?? {};
  shotEntity.addComponent(DamageSourceComponent, (source) => {
    source.init();
    source.ownerEid = caster.eid;
    source.hitKind = HIT_KIND.STRENGTH_SKILL;
    source.hitAudioName = hit.hitAudioName ?? '';
    source.destroyEffectId = -1;
    source.hitEffectId = hit.hit_effect_id ?? null;
    source.maxHitCount = emitter.max_hit_count ?? 1;
    source.hitInterval = emitter.multHitInterval ?? DEFAULT_HIT_INTERVAL;
    // Crit values are read from the caster as the shot is fired, together with the damage scale
    // below.
    source.critChance = actor.critChance;
    source.critDamageRate = actor.critDamageRate;
    source.hitSpeedScale = 1;
    source.cancelsBullets = false;
    source.destroyAtMaxHits = Boolean(bullet.maxHitAutoDestory);
    setPassValues(source, hit, hit, skillDamageScale(actor));
    source.breakDefense = hit.breakDefense ?? null;
    source.breakInvincible = hit.breakInvincible ?? null;
    source.breakSuperArmor = hit.breakSuperArmor ?? null;
  });
  const speed = bulletSpeed(bullet, tick.context.scope.random);
  // Aiming replaces the turned direction, so the row's angle has no effect here, and homing is
  // skipped. The direction is taken from the spawn point, so shots from different points converge
  // on the aim point; one spawned exactly on it gets a zero direction and no speed.
  if (cfg.trackAim !== undefined) {
    const aim = tick.skill.aimPoint;
    dir = unitOf(aim.x - at.x, aim.y - at.y);
  } else if (bullet.trackTarget) {
    const track = bullet.trackTarget;
    shotEntity.addComponent(TrackComponent, (own) => own.init(actor.targetEid, speed, track));
  }
  // The angle is set only now because the aim branch may have replaced `dir` after the transform
  // was added.
  const own = shotEntity.getComponent(TransformComponent);
  if (own !== undefined) own.angle = toDegrees(atan2(dir.y, dir.x));
  shotEntity.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(dir.x * speed, dir.y * speed), false));
}
