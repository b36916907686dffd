import type { HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { HurtComponent } from '../components/ActionStateComponents';
import type { ActionTimeline } from '../components/AttackComponents';
import type { BulletInfo, HitEntry } from '../components/ActionConfig';
import { ColliderComponent } from '../components/ColliderComponent';
import type { HitInfo } from '../components/HitInfo';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TransformComponent } from '../components/TransformComponent';
import type { ComponentType } from '../ecs/Component';
import type { Context } from '../ecs/Context';
import { NO_EID } from '../ecs/Entity';
import { cosDeg, sinDeg } from '../math/DetMath';
import { spawnFlyer } from './FlyerSpawner';
import { playSound } from './PlaySound';
import type { FlyerKind } from './FlyerSpawner';

/** A segment that has begun: `elapsed` leaves 0 by the smallest step, so "0" keeps meaning "not started". */
const STARTED = 2.220446049250313e-16;
/** The hitbox of a segment before its first shape entry: offset x, offset y, width, height. */
const HITBOX_RECT = [60, 0, 150, 140] as const;
/** A chase stops nearer the target than this. */
const CHASE_STOP_DISTANCE = 80;
/** Speed factor of a chase while the stick points away from the facing. */
const CHASE_AGAINST_STICK = 0.2;

/** How one kind of action differs from the normal attack when its timeline plays. */
export interface TimelineRules {
  /** `hitKind` of a melee hit whose entry sets none; undefined keeps whatever the entry sets. */
  defaultHitKind?: HIT_KIND;
  /** Factor on melee damage (the energy-bullet skill factor). */
  damageFactor(actor: ActorComponent): number;
  /** Whether a melee hit pauses both sides. */
  hitPause: boolean;
  flyer: FlyerKind;
}

/** Plays one step of an action timeline on its actor. */
export function runTimeline<C extends ActionTimeline>(
  context: Context<BattleEntity>,
  entity: BattleEntity,
  type: ComponentType<C>,
  dt: number,
  rules: TimelineRules,
): void {
  const state = entity.getComponent(type);
  if (state === undefined) return;
  if (!state.active) {
    endTimeline(context, entity, type, state);
    return;
  }
  const actor = entity.getComponent(ActorComponent);
  const transform = entity.getComponent(TransformComponent);
  const action = state.action;
  if (actor === undefined || transform === undefined || action === null) {
    state.active = false;
    return;
  }
  if (state.elapsed === 0) beginSegment(context, state, transform);
  state.elapsed += dt * entity.currentTimeScale;
  const elapsed = state.elapsed;

  const status = action.actorStatusTrans?.[state.statusIndex + 1];
  if (status !== undefined && elapsed > status.time) {
    state.statusIndex += 1;
    if (status.invincibleVal !== undefined) state.invincibleVal = status.invincibleVal;
    if (status.superArmorVal !== undefined) state.superArmorVal = status.superArmorVal;
  }
  if (elapsed >= action.next) state.chainReady = true;

  const flyer = action.flyerTrans?.[state.flyerIndex + 1];
  if (flyer !== undefined && elapsed >= flyer.time) {
    state.flyerIndex += 1;
    const bullet: BulletInfo | undefined = Array.isArray(flyer.bulletInfo) ? flyer.bulletInfo[0] : flyer.bulletInfo;
    if (bullet !== undefined) spawnFlyer(context, entity, bullet, flyer.port, rules.flyer);
  }

  const hit = action.hitTrans?.[state.hitIndex + 1];
  if (hit !== undefined && elapsed >= hit.time) {
    state.hitSet.clear();
    state.hitIndex += 1;
    if (state.currentHit === null && action.sound !== undefined && action.sound !== '') playSound(context, action.sound);
    state.currentHit = hit.active ? hit : null;
  }

  const shape = action.colliderTrans?.[state.colliderIndex + 1];
  if (shape !== undefined && elapsed >= shape.time) {
    state.colliderIndex += 1;
    const box = context.getEntityByEid(state.hitboxEid);
    if (shape.active && box !== undefined) box.getComponent(ColliderComponent)?.initFromConfig(shape, box.eid);
  }

  if (state.currentHit !== null) hitOverlaps(context, entity, actor, transform, state, state.currentHit, rules);
  move(entity, actor, state);
  if (elapsed > action.end) state.active = false;
}

/** The clean-up after an action ended: its hitbox goes and the state component is removed. */
function endTimeline(context: Context<BattleEntity>, entity: BattleEntity, type: ComponentType, state: ActionTimeline): void {
  if (state.hitboxEid !== NO_EID) {
    context.getEntityByEid(state.hitboxEid)?.setDestroy();
    state.hitboxEid = NO_EID;
  }
  entity.removeComponent(type);
}

function beginSegment(context: Context<BattleEntity>, state: ActionTimeline, transform: TransformComponent): void {
  state.elapsed = STARTED;
  state.hitIndex = -1;
  state.colliderIndex = -1;
  state.chainReady = false;
  state.hasHit = false;
  state.hitSet.clear();
  state.currentHit = null;
  if (state.hitboxEid !== NO_EID) return;
  const box = context.createEntity();
  const [x, y, width, height] = HITBOX_RECT;
  box.addComponent(ColliderComponent, (collider) => collider.initRect(x, y, width, height, box.eid));
  box.addComponent(TransformComponent, (own) => own.copyFrom(transform));
  state.hitboxEid = box.eid;
}

function hitOverlaps(
  context: Context<BattleEntity>,
  entity: BattleEntity,
  actor: ActorComponent,
  transform: TransformComponent,
  state: ActionTimeline,
  entry: HitEntry,
  rules: TimelineRules,
): void {
  const box = context.getEntityByEid(state.hitboxEid);
  const collider = box?.getComponent(ColliderComponent);
  if (box === undefined || collider === undefined) return;
  box.getComponent(TransformComponent)?.copyFrom(transform);
  const camp = entity.getComponent(CampComponent)?.camp;
  for (const eid of collider.overlaps) {
    const victim = context.getEntityByEid(eid);
    const victimCamp = victim?.getComponent(CampComponent);
    const victimTransform = victim?.getComponent(TransformComponent);
    if (victim === undefined || victimCamp === undefined || victimTransform === undefined) continue;
    if (victimCamp.camp === camp || state.hitSet.has(eid)) continue;
    state.hitSet.add(eid);
    state.hasHit = true;
    const record: HitInfo = {
      hitActionName: '',
      hitTime: 0,
      hitForce: 0,
      hitDamage: actor.atk * (entry.damageRate ?? 0) * rules.damageFactor(actor),
      hitCrt: actor.critChance,
      hitCrtDamageRate: actor.critDamageRate,
      hitVelocity: knockDirection(transform.logicPosition, victimTransform.logicPosition),
      ...(rules.defaultHitKind !== undefined ? { hitKind: rules.defaultHitKind } : {}),
      ...meleeFields(entry),
    };
    victim.addComponent(HurtComponent, (hurt) => hurt.init(record, entity.eid));
    if (rules.hitPause) {
      entity.setHitPauseTime(entry.hitPauseTime);
      victim.setHitPauseTime(entry.hitPauseTime);
    }
  }
}

/** The hit entry's own fields, named as the hit record names them (the entry may override computed ones). */
function meleeFields(entry: HitEntry): Partial<HitInfo> {
  const { hit_effect_id: effect, hit_shake_level: shake, ...rest } = entry;
  return {
    ...(rest as Partial<HitInfo>),
    ...(effect !== undefined ? { hitEffID: effect } : {}),
    ...(shake !== undefined ? { shakeLevel: shake } : {}),
  };
}

/** From attacker to victim; along +x when they stand on the same spot. */
function knockDirection(from: Readonly<Vec2>, to: Readonly<Vec2>): Vec2 {
  let x = to.x - from.x;
  const y = to.y - from.y;
  if (x === 0 && y === 0) x = 1;
  const length = Math.sqrt(x * x + y * y);
  return new Vec2(x / length, y / length);
}

function move(entity: BattleEntity, actor: ActorComponent, state: ActionTimeline): void {
  const moves = state.action?.moveTrans;
  if (moves === undefined) {
    entity.removeComponent(VelocityComponent);
    return;
  }
  const next = moves[state.moveIndex + 1];
  if (next !== undefined && state.elapsed > next.time) state.moveIndex += 1;
  const entry = moves[state.moveIndex];
  if (entry === undefined || !entry.active) {
    entity.removeComponent(VelocityComponent);
    return;
  }
  const speed = entry.speed ?? 0;
  const angle = entry.angle ?? 0;
  if (angle === 0) {
    const target = actor.targetVector;
    if (Math.sqrt(target.x * target.x + target.y * target.y) < CHASE_STOP_DISTANCE || state.hasHit) {
      entity.removeComponent(VelocityComponent);
      return;
    }
    const factor = againstStick(entity, actor) ? CHASE_AGAINST_STICK : 1;
    keepVelocity(entity, actor.facingDir.x * speed * factor, actor.facingDir.y * speed * factor);
    return;
  }
  const c = cosDeg(angle);
  const s = sinDeg(angle);
  const dir = actor.facingDir;
  keepVelocity(entity, (dir.x * c - dir.y * s) * speed, (dir.x * s + dir.y * c) * speed);
}

/** The stick is held and points more than 90 degrees away from the facing. */
function againstStick(entity: BattleEntity, actor: ActorComponent): boolean {
  const ctrl = entity.getComponent(PlayerCtrlComponent);
  if (ctrl === undefined || ctrl.moveState !== 1) return false;
  return ctrl.moveDir.x * actor.facingDir.x + ctrl.moveDir.y * actor.facingDir.y < 0;
}

/** Keeps a clamped velocity of (x, y), adding the component when it is missing. */
function keepVelocity(entity: BattleEntity, x: number, y: number): void {
  const velocity = entity.getComponent(VelocityComponent) ?? entity.addComponent(VelocityComponent);
  velocity?.init(new Vec2(x, y), true);
}
