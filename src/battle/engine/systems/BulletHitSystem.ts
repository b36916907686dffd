/*
 * Turns the overlap lists of colliders into hits, for each damage source not already marked for
 * destruction. A hit is handed over as a HurtComponent carrying a HitInfo; no health is changed
 * here. The source component holds the state that lasts between steps: pass count, pass timer and
 * the set of enemies struck in the current pass. Each check applies the overlaps first, then
 * advances the pass, then retires a source whose passes are used up. The overlap lists must be
 * filled before this system runs.
 */
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { HurtComponent } from '../components/ActionStateComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { DestroyTag } from '../components/Markers';
import type { HitInfo } from '../components/HitInfo';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { TransformComponent } from '../components/TransformComponent';
import { Matcher } from '../ecs/Matcher';
import { ExecuteSystem } from '../ecs/Systems';
import { playSound } from './PlaySound';
import { spawnInfo } from '../controller/ActorSpawner';
import type { ActorSpawnInfo } from '../controller/ActorSpawner';
import { spawnEffectAt } from './SpawnEffect';

/** Speed a slowing source never drops below after its second pass. */
const MIN_DECAY_SPEED = 150;
/** Side of the square around a used-up source in which its followers appear. */
const SUMMON_SPREAD = 250;
/** The slot summoned heroes take. */
const SUMMON_SLOT = 100;
/** Seconds a summoned hero's body stays after it dies. */
const SUMMON_DESPAWN_DELAY = 3;
/**
 * Picked from at random for every pass but the last, which plays 'hit4' instead.
 */
const NORMAL_PASS_ANIMS = ['hit1', 'hit2', 'hit3'] as const;

/** What a used-up source needs to summon its followers: the battle controller's spawning. */
export interface HeroSummoner {
  /**
   * Undefined means nothing was spawned; that follower is then skipped.
   */
  spawnHero(info: ActorSpawnInfo, slot: number): BattleEntity | undefined;
  /**
   * The camp of this actor decides the role tag of summoned heroes; without it nothing is
   * summoned.
   */
  getLocalActor(): BattleEntity | undefined;
}

/**
 * Applies every damage source (bullets, flyers, hit areas) to the enemies it overlaps, pass by pass: each
 * living enemy at most once a pass, the last pass with its own values; two cancelling sources of opposing
 * camps destroy each other; a used-up source is destroyed after summoning its followers.
 */
export class BulletHitSystem extends ExecuteSystem<BattleEntity> {

  filter(): Matcher {
    return Matcher.newInst.allOf(ColliderComponent, DamageSourceComponent, TransformComponent, VelocityComponent, CampComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    // A source cancelled earlier in this step is already on its way out and does nothing more.
    for (const entity of entities) {
      if (!entity.hasComponent(DestroyTag)) this.check(entity);
    }
  }

  check(entity: BattleEntity): void {
    const source = entity.getComponent(DamageSourceComponent);
    const collider = entity.getComponent(ColliderComponent);
    const transform = entity.getComponent(TransformComponent);
    const velocity = entity.getComponent(VelocityComponent);
    const camp = entity.getComponent(CampComponent)?.camp;
    if (source === undefined || collider === undefined || transform === undefined || velocity === undefined) return;
    // Scaled by the source's own time scale, so a slowed source also waits longer between passes.
    const dt = this.dt * entity.currentTimeScale;
    // Fixed before the loop, so all victims of this step get the same set of values. With
    // maxHitCount 3, passCount 0 and 1 are normal passes and 2 is the last (3 - 2 = 1); with
    // maxHitCount 1 the first pass is already the last.
    const lastPass = source.maxHitCount - source.passCount <= 1;
    // Walks a copy, so a change to the list while hits are applied cannot disturb the loop.
    for (const eid of [...collider.overlaps]) {
      if (entity.hasComponent(DestroyTag)) return;
      if (source.passHitSet.has(eid)) continue;
      const other = this.context.getEntityByEid(eid);
      const otherCamp = other?.getComponent(CampComponent);
      if (other === undefined || otherCamp === undefined || otherCamp.camp === camp) continue;
      const actor = other.getComponent(ActorComponent);
      if (actor?.alive === true) {
        // Keeps a lasting overlap from hurting the same enemy every step; _closePass clears the
        // set and makes it a target again.
        source.passHitSet.add(eid);
        const hit = this._hitInfo(source, lastPass, knockDirection(velocity.velocity, transform, other));
        // Appears at the source, once per victim. Null means no effect here, while the victim and
        // destroy effects use -1 for that.
        if (source.hitEffectId !== null) spawnEffectAt(this.context, transform.logicPosition, source.hitEffectId);
        other.addComponent(HurtComponent, (hurt) => hurt.init(hit, source.ownerEid));
      } else {
        const rival = other.getComponent(DamageSourceComponent);
        // Both sides must be cancelling sources; a dead actor without a damage source is simply
        // passed over.
        if (!source.cancelsBullets || rival?.cancelsBullets !== true) continue;
        playSound(this.context, source.hitAudioName);
        entity.setDestroy();
        other.setDestroy();
        // Each side brings its own effect, but both appear at this source's position.
        for (const effect of [source.destroyEffectId, rival.destroyEffectId]) {
          if (effect !== -1) spawnEffectAt(this.context, transform.logicPosition, effect);
        }
      }
    }
    // Runs before the first hit too: with hitInterval 0.2, a source that has flown for 0.5 closes
    // its first pass in the very step it first hits.
    source.passTimer += dt;
    if (source.passHitSet.size > 0) {
      // The last pass does not wait for the interval and leaves the set filled. A source that
      // outlives it therefore stays in its last pass and can strike each further enemy once.
      if (lastPass) source.passCount += 1;
      else if (source.passTimer >= source.hitInterval) this._closePass(source, velocity);
    }
    if (source.passCount >= source.maxHitCount && source.destroyAtMaxHits) {
      this._summon(entity, source, transform);
      entity.setDestroy();
      if (source.destroyEffectId !== -1) spawnEffectAt(this.context, transform.logicPosition, source.destroyEffectId);
    }
  }

  private _hitInfo(source: DamageSourceComponent, lastPass: boolean, direction: Vec2): HitInfo {
    const buffs = (lastPass ? source.lastHitCfg : source.hitCfg)?.buffs;
    // The victim's hurt animation is a display choice: never the battle generator.
    const pick = Math.floor(this.context.scope.services.displayRandom() * NORMAL_PASS_ANIMS.length);
    // Optional fields are spread in only when set, so an unset one is an absent key rather than
    // null or -1. The buff list is copied, so the hit does not share its array with the source's
    // configuration.
    return {
      hitKind: source.hitKind,
      hitAudioName: source.hitAudioName,
      hitVelocity: direction,
      ...(source.victimEffectId !== -1 ? { hitEffID: source.victimEffectId } : {}),
      ...(source.breakDefense !== null ? { breakDefense: source.breakDefense } : {}),
      ...(source.breakInvincible !== null ? { breakInvincible: source.breakInvincible } : {}),
      ...(source.breakSuperArmor !== null ? { breakSuperArmor: source.breakSuperArmor } : {}),
      generateMp: source.generateMP,
      hitCrt: source.critChance,
      hitCrtDamageRate: source.critDamageRate,
      hitActionName: lastPass ? 'hit4' : (NORMAL_PASS_ANIMS[pick] ?? 'hit1'),
      hitForce: lastPass ? source.lastHitForce : source.hitForce,
      hitTime: lastPass ? source.lastHitTime : source.hitTime,
      hitDamage: lastPass ? source.lastHitDamage : source.hitDamage,
      shakeLevel: lastPass ? source.lastHitShakeLevel : source.hitShakeLevel,
      ...(buffs !== undefined ? { buffs: [...buffs] } : {}),
    };
  }

  /**
   * Ends a normal pass and slows the source. With speed 800, hitSpeedScale 0.5 and maxHitCount 4,
   * the three normal passes leave it at 400, then 400 * (1 - 2/4) = 200, then 100 raised to the
   * minimum of 150.
   */
  private _closePass(source: DamageSourceComponent, velocity: VelocityComponent): void {
    source.passTimer = 0;
    source.passCount += 1;
    source.passHitSet.clear();
    if (source.hitSpeedScale === 1) return;
    const v = velocity.velocity;
    if (source.passCount === 1) {
      v.x *= source.hitSpeedScale;
      v.y *= source.hitSpeedScale;
      source.decaySpeed = Math.sqrt(v.x * v.x + v.y * v.y);
      // Later passes rebuild the velocity from this direction, so a turn made in between is
      // overwritten. A source at rest gets (0, 0) and stays at rest despite the minimum speed.
      source.decayDir = unit(v);
    } else {
      const speed = Math.max(source.decaySpeed * (1 - source.passCount / source.maxHitCount), MIN_DECAY_SPEED);
      v.x = source.decayDir.x * speed;
      v.y = source.decayDir.y * speed;
    }
  }

  private _summon(entity: BattleEntity, source: DamageSourceComponent, transform: TransformComponent): void {
    const summoner = this.context.scope.summoner;
    if (source.followers.length === 0 || summoner === null) return;
    const owner = this.context.getEntityByEid(source.ownerEid);
    const local = summoner.getLocalActor();
    const ownerActor = owner?.getComponent(ActorComponent);
    const ownerCamp = owner?.getComponent(CampComponent)?.camp;
    const localCamp = local?.getComponent(CampComponent)?.camp;
    // Returns before any random draw, so a summoning that cannot happen leaves the battle
    // generator untouched. An owner that can no longer be found also ends here.
    if (ownerActor === undefined || ownerCamp === undefined || local?.hasComponent(ActorComponent) !== true || localCamp === undefined) return;
    const tag = localCamp === ownerCamp ? 1 : 2;
    const camp = entity.getComponent(CampComponent)?.camp ?? ownerCamp;
    for (const follower of source.followers) {
      // Two draws per follower, x before y; changing their number or order shifts every later
      // result of the battle generator. A draw of 0.9 gives an offset of floor(250 * 0.4) = 100.
      const r1 = this.context.scope.random.random();
      const r2 = this.context.scope.random.random();
      const info = spawnInfo({
        id: String(SUMMON_SLOT),
        roleID: follower.roleId,
        level: ownerActor.level,
        star: ownerActor.star,
        skillLv: [1, 1, 1, 1],
        initAttr: { mp: 0 },
        initPos: {
          x: transform.logicPosition.x + Math.floor(SUMMON_SPREAD * (r1 - 0.5)),
          y: transform.logicPosition.y + Math.floor(SUMMON_SPREAD * (r2 - 0.5)),
        },
        initAngle: ownerActor.facingAngle,
        camp,
        aiIndex: follower.aiId,
        showActorInfoWidget: true,
        roleTagIndex: tag,
      });
      const summoned = summoner.spawnHero(info, SUMMON_SLOT)?.getComponent(ActorComponent);
      if (summoned === undefined) continue;
      summoned.canAct = true;
      summoned.despawnDelay = SUMMON_DESPAWN_DELAY;
    }
  }
}

/** Along the source's motion when it moves, else from the source to the victim. */
function knockDirection(velocity: Readonly<Vec2>, transform: TransformComponent, victim: BattleEntity): Vec2 {
  // A moving source pushes along its path, even a victim that is behind its centre.
  if (velocity.x !== 0 || velocity.y !== 0) return unit(velocity);
  // A victim without a transform counts as standing at (0, 0).
  const to = victim.getComponent(TransformComponent)?.logicPosition;
  return unit(new Vec2((to?.x ?? 0) - transform.logicPosition.x, (to?.y ?? 0) - transform.logicPosition.y));
}

/**
 * A zero vector stays zero instead of dividing by zero, so a resting source exactly on its victim
 * gives no knock direction.
 */
function unit(v: Readonly<Vec2>): Vec2 {
  const length = Math.sqrt(v.x * v.x + v.y * v.y);
  return length === 0 ? new Vec2(0, 0) : new Vec2(v.x / length, v.y / length);
}
