/*
 * Works through a skill's list of timed spawns and creates what each entry asks for. `flyerTrans`
 * compares the skill's clock with the list, moves on by at most one entry per call, and passes it
 * on as either a chain anchor or a set of bullets. Bullets get their body and damage from the
 * shared flyer spawner and only their motion here. An anchor is built whole, and is later picked
 * up by `ChainAnchorSystem` through its components.
 */
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BulletInfo, SkillChainAnchorPoint, SkillFlyerTrans } from '../../engine/components/ActionConfig';
import { ChainAnchorComponent } from '../../engine/components/ChainAnchorComponent';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { DisplayComponent } from '../../engine/components/DisplayComponent';
import { SurroundComponent, TrackComponent } from '../../engine/components/FlightComponents';
import { CampComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { HPBarComponent } from '../../engine/components/RenderComponents';
import { LifeTimeComponent } from '../../engine/components/RequestComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import { PI } from '../../engine/math/DetMath';
import { bulletSpeed, spawnBulletBody } from '../../engine/systems/FlyerSpawner';
import type { FlyerKind } from '../../engine/systems/FlyerSpawner';
import { playSound } from '../../engine/systems/PlaySound';
import { casterPoint, turnedBy } from './SkillGeometry';
import { advanceStep, strengthMultiplier } from './SkillTick';
import type { SkillTick } from './SkillTick';

/** The bullets of a strength skill: its hit kind and multiplier; they slow by their own factor and carry buffs. */
const SKILL_BULLET: FlyerKind = {
  hitKind: HIT_KIND.STRENGTH_SKILL,
  damageFactor: strengthMultiplier,
  slowsAfterHit: true,
  cancelsBullets: false,
  carriesBuffs: true,
};
/** An anchor's HP bar sits this high above it. */
const ANCHOR_BAR_Y = 30;
const ANCHOR_SUPER_ARMOR = 999;
const ANCHOR_LERP_RATE = 0.5;

/** The next timed spawn, once the clock is past its time: its bullets, or its chain anchor. */
export function flyerTrans(tick: SkillTick): void {
  const { skill, cfg } = tick;
  const index = advanceStep(cfg.flyerTrans, skill.flyerTransIndex, skill.elapsed, (entry) => entry.time);
  // An unchanged index means no further entry is due. Entries that share a time come out on
  // successive calls, one each.
  if (index === skill.flyerTransIndex) return;
  // Stored before anything is spawned, so the entry is used once, even if it turns out to create
  // nothing.
  skill.flyerTransIndex = index;
  const entry = (cfg.flyerTrans ?? [])[index] as SkillFlyerTrans;
  // An anchor takes precedence: bullets named in the same entry are not fired.
  if (entry.chainAnchorPoint !== undefined) {
    plantAnchor(tick, entry.port, entry.chainAnchorPoint);
    return;
  }
  // The config may hold no bullet, a single one or a list. All three become a list, whose length
  // also sets the spacing of orbiting bullets.
  const bullets = entry.bulletInfo === undefined ? [] : Array.isArray(entry.bulletInfo) ? entry.bulletInfo : [entry.bulletInfo];
  bullets.forEach((bullet, i) => fireBullet(tick, entry, bullet, i, bullets.length));
}

/** One bullet of a spawn: orbiting the caster (spread evenly over the entry's bullets) or flying off. */
function fireBullet(tick: SkillTick, entry: SkillFlyerTrans, bullet: BulletInfo, i: number, n: number): void {
  const { context, caster, actor, transform } = tick;
  // Played before the body is requested, so the sound is heard even when no flyer results.
  if (bullet.fireAudioName !== undefined && bullet.fireAudioName !== '') playSound(context, bullet.fireAudioName);
  const flyer = spawnBulletBody(context, caster, bullet, entry.port, SKILL_BULLET);
  const own = flyer?.getComponent(TransformComponent);
  if (flyer === undefined || own === undefined) return;
  const orbit = entry.surround;
  if (orbit !== undefined) {
    flyer.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(0, 0), false));
    const offset = new Vec2(entry.port[0], entry.port[1]);
    // The starting angle divides the full circle by the number of bullets: four of them start at
    // 0, π/2, π and 3π/2. The port serves as the offset of the orbit, and the velocity above is
    // zero because the orbit does the moving.
    flyer.addComponent(SurroundComponent, (surround) => surround.init(caster.eid, orbit.rotateSpeed, orbit.raduis, (2 * PI * i) / n, offset));
    return;
  }
  // Reached only by bullets that do not orbit, so orbiting ones take no speed from the battle's
  // random generator here.
  const speed = bulletSpeed(bullet, context.scope.random);
  const track = bullet.trackTarget;
  // A tracking bullet still gets the launch velocity below, unlike a homing big flyer, which
  // starts at rest.
  if (track) flyer.addComponent(TrackComponent, (component) => component.init(actor.targetEid, speed, track));
  // The caster's `scaleY` carries its mirroring: at −1 an angle of 30 becomes −30, so a spread is
  // flipped along with the caster. The same signed angle turns both the picture and the flight
  // direction, which keeps them in line.
  const angle = (bullet.angle ?? 0) * transform.scaleY;
  own.angle = transform.angle + angle;
  const dir = turnedBy(actor.facingDir, angle);
  flyer.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(dir.x * speed, dir.y * speed), false));
}

/** A chain anchor at the port: a breakable post of the caster's camp with hit points from the caster's attack. */
function plantAnchor(tick: SkillTick, port: readonly [number, number], anchor: SkillChainAnchorPoint): void {
  const { context, caster, actor, transform } = tick;
  const camp = caster.getComponent(CampComponent)?.camp ?? 0;
  const post = context.createEntity();
  // The beam system matches posts by time scale, transform, camp, anchor and actor components
  // together, so leaving out one of these would keep the post from ever being linked.
  post.addTimeScaleComponent()?.init();
  post.addComponent(HPBarComponent, (bar) => bar.init(0, ANCHOR_BAR_Y));
  post.addComponent(DisplayComponent, (display) => display.initSprite(anchor.spriteInfo, GAME_SCENE_INFO.ZORDER_ACTOR));
  post.addComponent(CampComponent, (own) => own.init(camp));
  post.addComponent(LifeTimeComponent, (life) => life.init(anchor.life_time));
  post.addComponent(ColliderComponent, (collider) => collider.initFromConfig(anchor.collider, post.eid));
  // The caster's id is kept so that beams can look up its attack later; once the caster is gone,
  // they find none.
  post.addComponent(ChainAnchorComponent, (own) => own.init(caster.eid, anchor.id));
  // Rounded down and fixed at planting: an attack of 55 with a rate of 1.5 gives 82, whatever
  // happens to the caster's attack afterwards.
  const hp = Math.floor(actor.atk * anchor.hpRate);
  post.addComponent(ActorComponent, (own) => {
    // Puts the values of a fresh actor into the component first. It has to precede the lines
    // below, since it would otherwise overwrite the HP and armour they set.
    Object.assign(own, new ActorComponent());
    own.superArmorVal = ANCHOR_SUPER_ARMOR;
    own.hp = hp;
    own.maxHP = hp;
    own.alive = true;
  });
  // The spot is worked out once from where the caster stands now; the post does not follow it.
  // Angle 0 and scale 1 leave out the caster's own turn and size.
  const at = casterPoint(actor, transform, port[0], port[1]);
  post.addComponent(TransformComponent, (own) => {
    own.init(at.x, at.y, 0);
    own.scaleX = 1;
    own.scaleY = 1;
    own.lerpRate = ANCHOR_LERP_RATE;
  });
}
