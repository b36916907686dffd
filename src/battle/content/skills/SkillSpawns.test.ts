/*
 * Casts strength skills in a simulated battle and checks what they put into it: a large projectile
 * that waits before it is fired, bullets spawned from timed lists, an aim marker and rectangle
 * emitters. Each test builds a world with the target at a chosen distance, casts a row that asks
 * for the spawn under test, advances in fixed steps and reads the components of the spawned
 * entities. Results are tied to the step count, so a new step length or other row times shift the
 * step on which things appear. The battle sits in a module variable so that the teardown can
 * dispose of it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SkillKit, skillRow } from '../../../../tests/kit/battle';
import { DISPLAY_RES_TYPE, GAME_STATE, HIT_KIND } from '../../../core/define/BattleWorld';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import type { BattleEntity } from '../../engine/actor/BattleEntity';
import type { BulletInfo, SkillBulletEmitter, SkillFireFlyer } from '../../engine/components/ActionConfig';
import { DamageSourceComponent } from '../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../engine/components/DisplayComponent';
import { SurroundComponent, TrackComponent } from '../../engine/components/FlightComponents';
import { VelocityComponent } from '../../engine/components/MotionComponents';
import { LifeTimeComponent } from '../../engine/components/RequestComponents';
import { TransformComponent } from '../../engine/components/TransformComponent';
import { PI } from '../../engine/math/DetMath';

/**
 * Seconds per step. Three steps bring a skill's clock to 0.15, plus the Number.EPSILON it starts
 * with.
 */
const DT = 0.05;
const sprite = { resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: 101 };

let kit: SkillKit | null = null;
// Setting `kit` back to null keeps a battle from being disposed twice when a later test fails
// before it builds its own.
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * `gap` is the target's x with the caster at 0; a negative one puts the target on the left, so
 * that the caster faces left. The state is PLAY before anything is cast or stepped.
 */
function world(gap = 1000): SkillKit {
  kit = new SkillKit(gap);
  kit.state.state = GAME_STATE.PLAY;
  return kit;
}

/**
 * The spread is shallow: passing `hit` replaces the whole hit object, not single values of it.
 * With both delays at 0.1 the flyer is waiting after three steps (0.15) and has been fired after
 * five (0.25).
 */
const flyerRow = (fields: Partial<SkillFireFlyer> = {}): SkillFireFlyer => ({
  delay_time: 0.1,
  fire_delay_time: 0.1,
  init_pos: [100, 50],
  scale: 2,
  generateAnimName: 'bullet2_1',
  loopAnimName: 'bullet2_2',
  hit: { hitForce: 100, hitTime: 0.2, damageRatio: 1, hit_shake_level: 1, breakSuperArmor: 2 },
  max_hit_count: 3,
  ...fields,
});

const positionOf = (entity: BattleEntity | undefined) => entity?.getComponent(TransformComponent)?.logicPosition;
/**
 * Answers null for an entity without velocity, which keeps "not moving yet" apart from a velocity
 * of zero.
 */
const velocityOf = (entity: BattleEntity | undefined) => entity?.getComponent(VelocityComponent)?.velocity ?? null;
/**
 * A waiting flyer carries no DamageSourceComponent, so this finds projectiles that are already
 * fired. Tests that index the list rely on earlier spawns coming first.
 */
const sources = (k: SkillKit) => k.withAll(DamageSourceComponent);

describe('the big flyer', () => {
  it('is made waiting (no motion, no damage) with its birth-then-loop call, then fired straight at the target', () => {
    const k = world();
    const skill = k.cast(skillRow({ fire_flyer: flyerRow(), act_end_time: 2, hit_effect_id: 4 }));
    k.step(3, DT);
    const flyer = k.context.getEntityByEid(skill.pendingFlyerEid);
    expect(flyer?.getComponent(DisplayComponent)).toMatchObject({ prefabUrl: 'prefabs/game/bullet/bulletSkel', calls: [{ cmpName: 'BigBallFlyer', funcName: 'setGenerateAnim', params: ['bullet2_1', 'bullet2_2'] }] });
    expect([positionOf(flyer)?.x, positionOf(flyer)?.y, flyer?.getComponent(TransformComponent)?.scaleX]).toEqual([100, 50, 2]);
    expect([flyer?.hasComponent(VelocityComponent), flyer?.hasComponent(DamageSourceComponent)]).toEqual([false, false]);
    k.step(2, DT);
    // Firing clears the skill's field to −1 but keeps the entity, which is why the `flyer` read
    // before the shot is still the one to inspect.
    expect(skill.pendingFlyerEid).toBe(-1);
    const source = flyer?.getComponent(DamageSourceComponent);
    const atk = k.actorOf(k.caster).atk;
    // Without `hard_hit` the last pass takes the values of `hit`; the victim effect falls back to the row's.
    expect(source).toMatchObject({ hitKind: HIT_KIND.STRENGTH_SKILL, hitAudioName: 'battle_kama_hit', victimEffectId: 4, maxHitCount: 3, hitInterval: 0.08, hitSpeedScale: 0.28 });
    expect([source?.hitDamage, source?.lastHitDamage, source?.lastHitForce, source?.breakSuperArmor, source?.breakDefense]).toEqual([atk, atk, 100, 2, null]);
    const v = velocityOf(flyer);
    // The aim runs from the flyer's own place (100, 50) to the target at (1000, 0), not from the
    // caster: (900, −50) has length about 901.4, which at speed 2500 gives about (2496, −139).
    const dx = 1000 - 100;
    const length = Math.sqrt(dx * dx + 50 * 50);
    expect([v?.x, v?.y]).toEqual([(dx / length) * 2500, (-50 / length) * 2500]);
    expect(flyer?.getComponent(LifeTimeComponent)?.lifeTime).toBe(5);
  });

  it('is destroyed unfired when the skill ends first; a fired one flies on', () => {
    const k = world();
    // The fire delay of 5 s outlasts the skill's 0.3 s, so the flyer is still waiting when the
    // skill ends.
    k.cast(skillRow({ fire_flyer: flyerRow({ fire_delay_time: 5 }), act_end_time: 0.3 }));
    k.step(3, DT);
    const waiting = k.skillOf()?.pendingFlyerEid ?? -1;
    // Eight steps in all put the clock at 0.4, past the end at 0.3, with room for the cleanup that
    // follows the end.
    k.step(5, DT);
    expect(k.context.getEntityByEid(waiting)).toBeUndefined();

    k.cast(skillRow({ fire_flyer: flyerRow(), act_end_time: 0.3 }));
    k.step(10, DT);
    // One source in total: the second cast's flyer outlives its skill, and the first cast's flyer
    // left none behind.
    expect([k.skillOf(), sources(k).length]).toEqual([undefined, 1]);
  });

  it('homes with the row’s turn rate and speed, or shows its own prefab with the row’s call', () => {
    const k = world();
    k.cast(skillRow({ fire_flyer: flyerRow({ trackTarget: { angleSpeed: 90, moveSpeed: 1200 } }), act_end_time: 2 }));
    k.step(5, DT);
    const homing = sources(k)[0];
    // With `trackTarget` the row's 1200 takes the place of the 2500 that a straight shot flies at.
    expect(homing?.getComponent(TrackComponent)).toMatchObject({ targetEid: k.target.eid, speed: 1200, angleSpeed: 90, angleSpeedRandomAdd: 0 });

    // Cast by the target, because the first skill lasts 2 s and still occupies the caster; the
    // lookup below therefore asks for the target's skill.
    k.cast(
      skillRow({
        fire_flyer: flyerRow({ prefabUrl: 'prefabs/game/effect/spineEffect', flyerReadyCall: { compName: 'SpineEffect', funcName: 'play', params: ['model/bullet/12/bullets', 'bullet12_1', true] } }),
        act_end_time: 2,
      }),
      k.target,
    );
    k.step(3, DT);
    const shown = k.context.getEntityByEid(k.skillOf(k.target)?.pendingFlyerEid ?? -1)?.getComponent(DisplayComponent);
    expect(shown).toMatchObject({ prefabUrl: 'prefabs/game/effect/spineEffect', calls: [{ cmpName: 'SpineEffect', funcName: 'play', params: ['model/bullet/12/bullets', 'bullet12_1', true] }] });
  });
});

describe('timed bullet spawns', () => {
  const orb: BulletInfo = { spriteInfo: sprite, life_time: 2, radius: 30, hit: { damageRatio: 1 } };

  it('spreads the orbiting bullets of one entry evenly round the caster, a third of a turn apart', () => {
    const k = world();
    // One entry with three bullets spawns them all on the same step, whereas three entries at time
    // 0 would be taken on three steps and start their orbits apart in time.
    k.cast(skillRow({ flyerTrans: [{ time: 0, port: [10, 20], bulletInfo: [orb, orb, orb], surround: { rotateSpeed: 2, raduis: 150 } }] }));
    k.step(1, DT);
    const orbits = k.withAll(SurroundComponent).map((entity) => entity.getComponent(SurroundComponent));
    // Each bullet starts at its index times a third of a turn, and has already orbited for one
    // step: rotateSpeed 2 times 0.05 adds 0.1 to every phase. Fixed decimals absorb rounding.
    expect(orbits.map((orbit) => orbit?.phase.toFixed(6))).toEqual([0, (2 * PI) / 3, (4 * PI) / 3].map((phase) => (phase + 2 * DT).toFixed(6)));
    expect(orbits.map((orbit) => [orbit?.ownerEid, orbit?.radius, orbit?.offset.x, orbit?.offset.y])).toEqual(Array(3).fill([k.caster.eid, 150, 10, 20]));
  });

  it('turns a flying bullet by its angle, mirrored for a caster facing left, and makes it home when asked', () => {
    const k = world(-1000);
    const bullet: BulletInfo = { ...orb, move_speed: 1000, angle: 30 };
    // Both entries are due at time 0, but only one is taken per step, so the homing bullet appears
    // on the second step and is index 1 in the list.
    k.cast(skillRow({ flyerTrans: [{ time: 0, port: [0, 0], bulletInfo: bullet }, { time: 0, port: [0, 0], bulletInfo: { ...bullet, trackTarget: { angleSpeed: 45 } } }] }));
    k.step(1, DT);
    const flyer = sources(k)[0];
    const v = velocityOf(flyer);
    // Facing (−1, 0) with sign −1: turned by −30 degrees, so it flies left and up.
    expect([v?.x.toFixed(3), v?.y.toFixed(3)]).toEqual([(-1000 * Math.cos(PI / 6)).toFixed(3), (1000 * Math.sin(PI / 6)).toFixed(3)]);
    // Facing left is 180 degrees, and the mirrored 30 is subtracted from it. The velocity agrees:
    // cos 150° and sin 150° times 1000 give about (−866, 500).
    expect(flyer?.getComponent(TransformComponent)?.angle).toBe(150);
    expect(flyer?.hasComponent(TrackComponent)).toBe(false);
    k.step(1, DT);
    // This `trackTarget` names no moveSpeed, so the homing speed comes from the bullet's own
    // move_speed.
    expect(sources(k)[1]?.getComponent(TrackComponent)).toMatchObject({ targetEid: k.target.eid, speed: 1000, angleSpeed: 45 });
  });
});

describe('the aim marker and the emitters', () => {
  const emitter = (fields: Partial<SkillBulletEmitter> = {}): SkillBulletEmitter => ({
    delay_time: 0,
    end_time: 5,
    fire_interval: 0.01,
    frie_port_rect: [[100, 0, 40, 20]],
    bullet_info: { spriteInfo: sprite, life_time: 1, radius: 20, move_speed: 1000 },
    hit: { damageRatio: 0.5 },
    ...fields,
  });

  it('runs the marker to the target, stops it at stop_time where it then stands, and removes it after end_time', () => {
    const k = world(500);
    // The target is 500 away and the marker needs 0.625 s to get there at 800 per second, so
    // stop_time ends the run, not arrival.
    const skill = k.cast(skillRow({ trackAim: { delay_time: 0.05, stop_time: 0.3, end_time: 0.5, spriteInfo: sprite }, act_end_time: 2 }));
    k.step(2, DT);
    const marker = k.context.getEntityByEid(skill.aimMarkerEid);
    expect(velocityOf(marker)).toMatchObject({ x: 800, y: 0 });
    k.step(5, DT);
    expect(marker?.hasComponent(VelocityComponent)).toBe(false);
    expect(skill.aimPoint.x).toBe(positionOf(marker)?.x);
    // Five moves of 800 × 0.05 = 40 give 200, still short of the target. Fewer or more would mean
    // that the start or the stop slipped by a step.
    expect(skill.aimPoint.x).toBeCloseTo(800 * DT * 5, 6);
    k.step(4, DT);
    // The eleventh step puts the clock at 0.55, past end_time; both the skill's field and the
    // entity must be gone.
    expect([skill.aimMarkerEid, k.context.getEntityByEid(marker?.eid ?? -1)]).toEqual([-1, undefined]);
  });

  it('draws, per rectangle, the double shot, then per shot the angle, the two place draws and the speed, in this order', () => {
    const k = world();
    k.random.setSeed(99);
    // A second generator with the same seed replays the draws, so the loop below must call
    // random() in exactly the order in which the emitter does.
    const predict = new RandomUtil(k.random.seed);
    const info: BulletInfo = { spriteInfo: sprite, life_time: 1, radius: 20, move_speed: 1000, move_speed_random_add: 100, angle: 10, angleRand: 20 };
    k.cast(skillRow({ fire_bullets: emitter({ bullet_info: info, double_fire_rate: 0.5, frie_port_rect: [[100, 0, 40, 20], [0, 300, 10, 10]] }), act_end_time: 0.06 }));
    k.step(1, DT);
    const expected: number[][] = [];
    // A rectangle is its centre and its size: [100, 0, 40, 20] gives x from 80 to 120 and y from
    // −10 to 10.
    for (const [x, y, w, h] of [[100, 0, 40, 20], [0, 300, 10, 10]] as const) {
      const shots = 0.5 > predict.random() ? 2 : 1;
      for (let shot = 0; shot < shots; shot++) {
        const angle = 10 + predict.random() * 20;
        const px = (predict.random() - 0.5) * w + x;
        const py = (predict.random() - 0.5) * h + y;
        const speed = 1000 + predict.random() * 100;
        expected.push([px, py, angle, speed].map((n) => Number(n.toFixed(6))));
      }
    }
    const shots = sources(k).map((entity) => {
      const p = positionOf(entity);
      const v = velocityOf(entity);
      const speed = Math.sqrt((v?.x ?? 0) ** 2 + (v?.y ?? 0) ** 2);
      // Where it spawned: the move system has moved it for one step since.
      return [(p?.x ?? 0) - (v?.x ?? 0) * DT, (p?.y ?? 0) - (v?.y ?? 0) * DT, entity.getComponent(TransformComponent)?.angle ?? 0, speed].map((n) => Number(n.toFixed(6)));
    });
    expect(shots).toEqual(expected);
    // Equal seeds at the end show that the emitter made no further draw after the last shot, which
    // the comparison of the shots alone would not reveal.
    expect(k.random.seed).toBe(predict.seed);
  });

  it('fires at most one volley a step, two shots a rectangle at double_fire_rate 1, and aims at the aim point with trackAim', () => {
    const k = world();
    const skill = k.cast(
      skillRow({
        trackAim: { delay_time: 5, stop_time: 6, end_time: 7, spriteInfo: sprite },
        fire_bullets: emitter({ double_fire_rate: 1, bullet_info: { ...emitter().bullet_info, angle: 90, trackTarget: { angleSpeed: 30 } } }),
        act_end_time: 1,
      }),
    );
    // Set by hand: the marker's delay of 5 s keeps it from starting within these three steps, so
    // nothing overwrites the point.
    skill.aimPoint.x = 100;
    skill.aimPoint.y = 1000;
    k.step(3, DT);
    const shots = sources(k);
    // Three steps × one rectangle × two shots. The interval of 0.01 would fit five times into one
    // step, yet each step gives a single volley.
    expect(shots).toHaveLength(6);
    for (const shot of shots) {
      const p = positionOf(shot) as { x: number; y: number };
      const v = velocityOf(shot) as { x: number; y: number };
      // The cross product of the velocity and the line to the aim point is 0 when the two are
      // parallel. It holds after the shot has moved too, since it moves along that line. The row's
      // angle of 90 would break it for shots spawned off x = 100.
      expect(v.x * (1000 - p.y) - v.y * (100 - p.x)).toBeCloseTo(0, 6);
      expect(shot.hasComponent(TrackComponent)).toBe(false);
    }
  });
});
