/*
 * Launches one large skill projectile in two stages, both driven by the skill's flyer timer.
 * Queueing schedules a first task that creates the visible body and a second that arms it and
 * sends it off. The stages share just `skill.pendingFlyerEid`, so the second looks the entity up
 * again and does nothing if it has gone in the meantime. Until it is armed the flyer has a
 * collider but no damage source, velocity or lifetime. Values missing from the config row fall
 * back to the defaults here.
 */
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import type { SkillFireFlyer } from '../../engine/components/ActionConfig';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../engine/components/DisplayComponent';
import { TrackComponent } from '../../engine/components/FlightComponents';
import { CampComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../engine/components/RequestComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import { atan2, toDegrees } from '../../engine/math/DetMath';
import { setPassValues } from '../../engine/systems/FlyerSpawner';
import { skillBossHooks } from './SkillBossHooks';
import { casterPoint, unitOf } from './SkillGeometry';
import { SKILL_HIT_CLIP, alive, dropEntity, skillDamageScale } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** The skeleton prefab of a big flyer whose row names no prefab of its own. */
export const BIG_FLYER_PREFAB = 'prefabs/game/bullet/bulletSkel';
const DEFAULT_RADIUS = 300;
const DEFAULT_SPEED = 2500;
const DEFAULT_HIT_INTERVAL = 0.08;
/** A fired flyer slows to this share after its first pass. */
const FIRED_SLOWDOWN = 0.28;
/** Seconds a fired flyer flies. */
const FIRED_LIFE = 5;

/** Queues the flyer on the skill's flyer timer: made after `delay_time`, fired `fire_delay_time` later. */
export function queueBigFlyer(tick: SkillTick, flyer: SkillFireFlyer): void {
  const { context, skill } = tick;
  // Earlier tasks and a flyer still waiting from an earlier queue are cleared first, so
  // `pendingFlyerEid` stands for one flyer at a time and an old fire task cannot arm the new one.
  skill.flyerTimer.reset();
  skill.pendingFlyerEid = dropEntity(context, skill.pendingFlyerEid);
  skill.flyerTimer.pushTask(() => makeBigFlyer(tick, flyer), flyer.delay_time);
  // Both times count from the moment of queueing: a delay of 0.2 and a fire delay of 0.5 create
  // the flyer at 0.2 and fire it at 0.7. The fire task needs the id that the make task stores.
  skill.flyerTimer.pushTask(() => fireBigFlyer(tick, flyer), flyer.delay_time + flyer.fire_delay_time);
}

/** The waiting flyer: placed and drawn, of the caster's camp, with its collider; it neither moves nor hurts yet. */
function makeBigFlyer(tick: SkillTick, row: SkillFireFlyer): void {
  const { context, caster, skill, actor, transform } = tick;
  const camp = caster.getComponent(CampComponent)?.camp ?? 0;
  const flyer = context.createEntity();
  skill.pendingFlyerEid = flyer.eid;
  flyer.addTimeScaleComponent()?.init();
  // Without `init_pos` the offset from the caster is zero.
  const [x, y] = row.init_pos ?? [0, 0];
  const at = casterPoint(actor, transform, x, y);
  const scale = row.scale ?? 1;
  flyer.addComponent(TransformComponent, (own) => {
    own.init(at.x, at.y, actor.facingAngle);
    own.scaleX = scale;
    own.scaleY = scale;
  });
  flyer.addComponent(DisplayComponent, (display) => {
    if (row.prefabUrl !== undefined) {
      display.initPrefab(row.prefabUrl, GAME_SCENE_INFO.ZORDER_BULLET);
      const call = row.flyerReadyCall;
      // The parameters are copied into a new array, so the queued call does not share the config
      // row's own list.
      if (call !== undefined) display.calls.push({ cmpName: call.compName, funcName: call.funcName, params: [...(call.params ?? [])] });
    } else {
      display.initPrefab(BIG_FLYER_PREFAB, GAME_SCENE_INFO.ZORDER_BULLET);
      display.calls.push({ cmpName: 'BigBallFlyer', funcName: 'setGenerateAnim', params: [row.generateAnimName ?? '', row.loopAnimName ?? ''] });
    }
  });
  flyer.addComponent(CampComponent, (own) => own.init(camp));
  flyer.addComponent(ColliderComponent, (own) => own.initCircle(0, 0, row.radius ?? DEFAULT_RADIUS, flyer.eid));
  // The hook is told last, when the flyer already has its place, display, camp and collider.
  if (row.isRobotRocket === true) skillBossHooks().rocketMade(caster, flyer.eid);
}

/** The flyer, when still there, gets its damage and flies: homing on the target, or straight at it. */
function fireBigFlyer(tick: SkillTick, row: SkillFireFlyer): void {
  const { context, caster, skill, cfg, actor } = tick;
  const flyer = alive(context, skill.pendingFlyerEid);
  // Cleared before the check, so the id is given up even if the flyer is gone. A fired flyer is no
  // longer the pending one, and a later `queueBigFlyer` therefore does not drop it.
  skill.pendingFlyerEid = -1;
  const transform = flyer?.getComponent(TransformComponent);
  if (flyer === undefined || transform === undefined) return;
  flyer.addComponent(LifeTimeComponent, (life) => life.init(FIRED_LIFE));
  const hit = row.hit ?? {};
  // Without a `hard_hit` the last hit uses the same values as the others.
  const last = row.hard_hit ?? hit;
  flyer.addComponent(DamageSourceComponent, (source) => {
    source.init();
    source.ownerEid = caster.eid;
    source.hitKind = HIT_KIND.STRENGTH_SKILL;
    source.hitAudioName = row.audioName ?? SKILL_HIT_CLIP;
    source.destroyEffectId = row.destroyEffID ?? -1;
    // The hit's own effect wins over the skill's; −1 is used when neither names one.
    source.victimEffectId = hit.hit_effect_id ?? cfg.hit_effect_id ?? -1;
    source.hitInterval = row.multHitInterval ?? DEFAULT_HIT_INTERVAL;
    source.maxHitCount = row.max_hit_count ?? 1;
    // Crit values, like the damage scale below, are read at firing and not at creation, so a
    // change to the caster during the wait still counts.
    source.critChance = actor.critChance;
    source.critDamageRate = actor.critDamageRate;
    source.hitSpeedScale = FIRED_SLOWDOWN;
    source.cancelsBullets = false;
    source.hitCfg = hit;
    source.lastHitCfg = last;
    setPassValues(source, hit, last, skillDamageScale(actor));
    source.breakDefense = hit.breakDefense ?? null;
    source.breakInvincible = hit.breakInvincible ?? null;
    source.breakSuperArmor = hit.breakSuperArmor ?? null;
    // Each follower is copied into a new object holding just its role and AI ids.
    source.followers = (row.spawnFollowers ?? []).map((follower) => ({ roleId: follower.roleId, aiId: follower.aiId }));
  });
  const track = row.trackTarget;
  if (track !== undefined) {
    // A homing flyer hands its speed to the tracker and starts with zero velocity. Its speed falls
    // back to 0 here, not to `DEFAULT_SPEED`, so a tracking row has to give `moveSpeed` to get
    // any.
    flyer.addComponent(TrackComponent, (own) => own.init(actor.targetEid, track.moveSpeed ?? 0, { angleSpeed: track.angleSpeed ?? 0, angleSpeedRandomAdd: 0 }));
    flyer.addComponent(VelocityComponent, (own) => own.init(new Vec2(0, 0), false));
    return;
  }
  const target = alive(context, actor.targetEid)?.getComponent(TransformComponent)?.logicPosition;
  let dir = new Vec2(1, 0);
  if (target !== undefined) {
    const own = transform.logicPosition;
    // The aim is taken once, from the flyer's own position and not the caster's. A target offset
    // by (300, 400) gives the direction (0.6, 0.8) and, at 2500, the velocity (1500, 2000). The
    // drawn angle is turned to match.
    dir = unitOf(target.x - own.x, target.y - own.y);
    transform.angle = toDegrees(atan2(dir.y, dir.x));
  }
  const speed = row.moveSpeed ?? DEFAULT_SPEED;
  flyer.addComponent(VelocityComponent, (own) => own.init(new Vec2(dir.x * speed, dir.y * speed), false));
}
