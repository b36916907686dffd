/*
 * Turns planted anchors into a recurring hazard: each step it sweeps out the broken ones, sorts
 * the rest by camp, advances every camp's clock and, when a clock is due, creates the beams.
 * Clocks and counts live in `anchorCounts` on the battle state and so last from step to step,
 * while the camp lists are rebuilt each time. A beam is an entity of its own that stands still
 * between two anchors. It belongs to the anchor it starts from, but its damage comes from the
 * actor that planted that anchor.
 */
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import { DISPLAY_RES_TYPE, HIT_KIND } from '../../../core/define/BattleWorld';
import { Vec2 } from '../../../runtime';
import { ActorComponent } from '../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import { BattleStateComponent } from '../../engine/components/BattleStateComponent';
import { ChainAnchorComponent } from '../../engine/components/ChainAnchorComponent';
import { ColliderComponent } from '../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../engine/components/DisplayComponent';
import { CampComponent, VelocityComponent } from '../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../engine/components/RequestComponents';
import { TimeScaleComponent } from '../../engine/components/TimeScaleComponent';
import { TransformComponent } from '../../engine/components/TransformComponent';
import type { Group } from '../../engine/ecs/Group';
import { Matcher } from '../../engine/ecs/Matcher';
import { ExecuteSystem } from '../../engine/ecs/Systems';
import { atan2, toDegrees } from '../../engine/math/DetMath';
import { SKILL_HIT_CLIP, skillDamageScale } from './SkillTick';

/** Seconds of world time between two beam cycles of a camp. */
const CYCLE = 0.6;
const BEAM_LIFE = 0.22;
const BEAM_CLIP = 106;
/** Pixels of the beam clip's length: the clip is stretched over the link. */
const BEAM_CLIP_LENGTH = 256;
const BEAM_THICKNESS = 40;
const BEAM_VICTIM_EFFECT = 17;
const BEAM_FORCE = 100;
const BEAM_HIT_TIME = 0.3;
const BEAM_SHAKE = 3;
const BEAM_NORMAL_DAMAGE = 10;
/** A beam hits for this share of its caster's attack (times the strength factor). */
const BEAM_DAMAGE_RATIO = 0.6;
const BEAM_CRIT_RATE = 10;

/**
 * Links each camp's chain anchors with short damaging beams every 0.6 s of world time, from one anchor
 * picked by the battle generator to each of the others; a broken anchor is removed. Every camp that has a
 * record is visited each step, so a camp whose anchors are all gone reads a count of 0.
 */
export class ChainAnchorSystem extends ExecuteSystem<BattleEntity> {
  /**
   * The anchors are read from this group, because the system's own filter matches the world entity
   * and not them.
   */
  private readonly _anchors: Group<BattleEntity>;

  constructor(...args: ConstructorParameters<typeof ExecuteSystem<BattleEntity>>) {
    super(...args);
    // An entity lacking one of these five components is not linked, counted or removed when
    // broken.
    this._anchors = this.context.createGroup(Matcher.newInst.allOf(ChainAnchorComponent, TimeScaleComponent, TransformComponent, CampComponent, ActorComponent));
  }

  /** The world singleton: the system runs every step, so camps whose anchors are all gone are visited too. */
  filter(): Matcher {
    return Matcher.newInst.allOf(BattleStateComponent);
  }

  update(): void {
    const anchors = this._anchors.matchEntities;
    const state = this.context.getSingletonEntityComponent(BattleStateComponent);
    const byCamp = new Map<number, BattleEntity[]>();
    for (const anchor of anchors) {
      const actor = anchor.getComponent(ActorComponent) as ActorComponent;
      // A broken anchor is skipped before the lists are built, so it already takes no part in a
      // beam of this same step.
      if (actor.hp <= 0) {
        actor.alive = false;
        anchor.setDestroy();
        continue;
      }
      const camp = (anchor.getComponent(CampComponent) as CampComponent).camp;
      const list = byCamp.get(camp) ?? [];
      list.push(anchor);
      byCamp.set(camp, list);
    }
    for (const [camp, record] of state.anchorCounts) {
      // Only the count is cleared. `lastTime` stays where it was, so a camp that stopped at 0.4
      // and plants again is due after another 0.2 s.
      if (!byCamp.has(camp)) record.count = 0;
    }
    // Scaling by world time makes the cycle stop at scale 0 and take 1.2 s at scale 0.5.
    const world = this.context.getSingletonEntityComponent(TimeScaleComponent).baseScale;
    for (const [camp, list] of byCamp) {
      let record = state.anchorCounts.get(camp);
      if (record === undefined) {
        record = { lastTime: 0, count: 0 };
        state.anchorCounts.set(camp, record);
      }
      record.lastTime += world * this.dt;
      if (record.lastTime < CYCLE) continue;
      // The clock restarts from 0 and drops what ran over: a cycle reached at 0.65 does not carry
      // 0.05 into the next.
      record.lastTime = 0;
      // Written just on a cycle, so a newly planted anchor, or the loss of one among several,
      // shows in the count when the camp is next due.
      record.count = list.length;
      // With three anchors a draw of 0.7 gives floor(2.1), the anchor at index 2. The draw uses
      // the battle's shared generator and happens even if no beam follows, so moving it behind the
      // owner check would shift every later draw.
      const picked = list[Math.floor(list.length * this.context.scope.random.random())] as BattleEntity;
      const owner = this.context.getEntityByEid((picked.getComponent(ChainAnchorComponent) as ChainAnchorComponent).ownerEid);
      const ownerActor = owner?.getComponent(ActorComponent);
      // When the planter is gone the cycle is spent all the same: clock and count are already
      // updated, but no beam is made.
      if (ownerActor === undefined) continue;
      // A camp with n anchors gets n − 1 beams, and a lone anchor gets none.
      for (const other of list) if (other !== picked) this._beam(picked, other, camp, ownerActor);
    }
  }

  private _beam(from: BattleEntity, to: BattleEntity, camp: number, owner: ActorComponent): void {
    const a = (from.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const b = (to.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.sqrt(dx * dx + dy * dy);
    const beam = this.context.createEntity();
    beam.addTimeScaleComponent()?.init();
    beam.addComponent(TransformComponent, (own) => {
      // Centred on the middle of the link and turned along it. Anchors at (0, 200) and (0, 400)
      // give a centre of (0, 300), an angle of 90 degrees and a length of 200.
      own.init((a.x + b.x) / 2, (a.y + b.y) / 2, toDegrees(atan2(dy, dx)));
      own.scaleX = 1;
      own.scaleY = 1;
    });
    beam.addComponent(LifeTimeComponent, (life) => life.init(BEAM_LIFE));
    beam.addComponent(DisplayComponent, (display) =>
      display.initSprite(
        { resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: BEAM_CLIP, blendMode: 0, scaleX: length / BEAM_CLIP_LENGTH, scaleY: 1 },
        GAME_SCENE_INFO.ZORDER_EFFECT,
      ),
    );
    beam.addComponent(CampComponent, (own) => own.init(camp));
    beam.addComponent(ColliderComponent, (collider) => collider.initRect(0, 0, length, BEAM_THICKNESS, beam.eid));
    beam.addComponent(VelocityComponent, (velocity) => velocity.init(new Vec2(0, 0), false));
    beam.addComponent(DamageSourceComponent, (source) => {
      source.init();
      // The owner is the anchor, not the caster, so code that looks up a beam's owner finds the
      // post it starts from.
      source.ownerEid = from.eid;
      source.hitKind = HIT_KIND.STRENGTH_SKILL;
      source.hitAudioName = SKILL_HIT_CLIP;
      source.destroyEffectId = -1;
      source.victimEffectId = BEAM_VICTIM_EFFECT;
      source.hitEffectId = -1;
      source.maxHitCount = 1;
      source.hitInterval = 0.5;
      source.critChance = 0;
      source.critDamageRate = BEAM_CRIT_RATE;
      source.hitSpeedScale = 1;
      source.cancelsBullets = false;
      // Reaching its one hit does not end the beam; it stays for the rest of its lifetime.
      source.destroyAtMaxHits = false;
      source.hitForce = BEAM_FORCE;
      source.lastHitForce = BEAM_FORCE;
      source.hitTime = BEAM_HIT_TIME;
      source.lastHitTime = BEAM_HIT_TIME;
      source.hitShakeLevel = BEAM_SHAKE;
      source.lastHitShakeLevel = BEAM_SHAKE;
      source.hitDamage = BEAM_NORMAL_DAMAGE;
      // This is where the caster's strength enters: with an attack of 100 and a strength factor of
      // 2 it is 100 × 2 × 0.6 = 120. It is fixed when the beam is made.
      source.lastHitDamage = skillDamageScale(owner) * BEAM_DAMAGE_RATIO;
      source.generateMP = 0;
    });
  }
}
