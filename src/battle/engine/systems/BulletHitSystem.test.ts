/*
 * Drives the bullet hit system one fixed step at a time and checks the passes, knock-back,
 * animations, effects and summons it produces. No collision pass is added here: the tests write
 * the touching eids into a source's collider, step the kit, then read the components left on
 * victims, sources and request entities. `world` has to run first in each test, since `source` and
 * the actors are created in the kit it builds. `step` also clears the hurts it reports, so tests
 * that inspect a hurt's details set the overlaps and step the kit themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit } from '../../../../tests/kit/battle';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { Vec2 } from '../../../runtime';
import type { BattleEntity } from '../actor/BattleEntity';
import { ActorComponent } from '../actor/ActorComponent';
import { HurtComponent } from '../components/ActionStateComponents';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { DestroyTag } from '../components/Markers';
import { CampComponent, VelocityComponent } from '../components/MotionComponents';
import { AudioComponent, SpawnEffectComponent } from '../components/RequestComponents';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import { TransformComponent } from '../components/TransformComponent';
import type { ActorSpawnInfo } from '../controller/ActorSpawner';
import { BulletHitSystem } from './BulletHitSystem';
import type { HeroSummoner } from './BulletHitSystem';

/**
 * Seconds per step. Intervals in the tests are read against it: 0.08 is four steps, 0.04 is two.
 */
const DT = 0.02;

let kit: BattleKit;
afterEach(() => {
  kit.dispose();
});

interface SourceSpec {
  maxHitCount: number;
  hitInterval: number;
  velocity?: [number, number];
  hitSpeedScale?: number;
  destroyAtMaxHits?: boolean;
  cancelsBullets?: boolean;
  camp?: number;
  x?: number;
}

/**
 * Replaces the shared kit, so entities made before this call belong to another battle.
 */
function world(): void {
  kit = new BattleKit();
  kit.logic.add(new BulletHitSystem(kit.context));
}

/**
 * Builds a damage source by hand, by default of camp 1, still, at the origin and destroyed after
 * its last pass. The actors given camp 2 are therefore its enemies.
 */
function source(spec: SourceSpec): BattleEntity {
  const entity = kit.context.createEntity();
  entity.addTimeScaleComponent()?.init();
  entity.addComponent(TransformComponent, (t) => t.init(spec.x ?? 0, 0));
  entity.addComponent(CampComponent, (c) => c.init(spec.camp ?? 1));
  entity.addComponent(ColliderComponent, (c) => c.initCircle(0, 0, 40, entity.eid));
  const [vx, vy] = spec.velocity ?? [0, 0];
  entity.addComponent(VelocityComponent, (v) => v.init(new Vec2(vx, vy), false));
  entity.addComponent(DamageSourceComponent, (s) => {
    s.init();
    // The spec is spread last so that its values win over these defaults, which in turn replace
    // what `init` set.
    Object.assign(s, { hitDamage: 10, lastHitDamage: 30, hitSpeedScale: 1, cancelsBullets: false, ...spec });
    s.destroyAtMaxHits = spec.destroyAtMaxHits ?? true;
  });
  return entity;
}

/** One step with the touching entities in the source's overlap list; the hits it dealt, as "victimIndex:anim". */
function step(from: BattleEntity, touching: BattleEntity[], everyone: BattleEntity[]): string[] {
  const collider = from.getComponent(ColliderComponent);
  // The list is replaced on every step, so a victim left out of `touching` counts as having moved
  // away.
  if (collider !== undefined) collider.overlaps = touching.map((e) => e.eid);
  kit.step(1, DT);
  const hits: string[] = [];
  everyone.forEach((victim, i) => {
    const hurt = victim.getComponent(HurtComponent);
    if (hurt === undefined) return;
    // The animation name tells the passes apart: `hit4` marks the last one, and other names count
    // as normal.
    hits.push(`${i}:${hurt.hitInfo?.hitActionName === 'hit4' ? 'last' : 'normal'}`);
    // Without the removal, a hurt from an earlier step would be reported again as a new hit.
    victim.removeComponent(HurtComponent);
  });
  return hits;
}

describe('bullet passes', () => {
  // Each entry of `touching` and `hits` is one step. In the five-pass case 0.08 s is four steps,
  // so the passes open at steps 1, 5, 9, 13 and 17, and the source is gone from step 17. In the
  // final case three empty steps already make the source 0.06 s old, past its 0.04 s interval, so
  // the hit at step 4 closes its pass and step 5 can hit again; the third pass is not reached
  // within six steps, hence no destruction.
  it.each([
    {
      case: 'one pass: every enemy touching in the first hit step is hit with the last-pass values, then the source is gone',
      spec: { maxHitCount: 1, hitInterval: 0.08 },
      touching: [[], [0, 1], [0, 1]],
      hits: [[], ['0:last', '1:last'], []],
      destroyedAfter: 2,
    },
    {
      case: 'five passes 0.08 s apart on an enemy that stays, the fifth as the last hit',
      spec: { maxHitCount: 5, hitInterval: 0.08 },
      touching: Array.from({ length: 20 }, () => [0]),
      hits: [['0:normal'], [], [], [], ['0:normal'], [], [], [], ['0:normal'], [], [], [], ['0:normal'], [], [], [], ['0:last'], [], [], []],
      destroyedAfter: 17,
    },
    {
      case: 'the last pass also hits an enemy that joins it in the same step, and a source kept after its passes hits only newcomers',
      spec: { maxHitCount: 2, hitInterval: 0.04, destroyAtMaxHits: false },
      touching: [[0], [0], [0], [0, 1], [0, 1], [0, 1, 2]],
      hits: [['0:normal'], [], ['0:last'], ['1:last'], [], ['2:last']],
      destroyedAfter: null,
    },
    {
      case: 'a source older than its interval at its first hit closes that pass at once, and the next opens on the next step',
      spec: { maxHitCount: 3, hitInterval: 0.04 },
      touching: [[], [], [], [0], [0], [0]],
      hits: [[], [], [], ['0:normal'], ['0:normal'], []],
      destroyedAfter: null,
    },
  ])('$case', ({ spec, touching, hits, destroyedAfter }) => {
    world();
    const victims = [0, 1, 2].map((i) => kit.addActor({ roleId: 1, camp: 2, x: 10 + i }));
    const bullet = source(spec);
    const dealt = touching.map((indices, i) => {
      const stepHits = step(bullet, indices.map((n) => victims[n] as BattleEntity), victims);
      // Catches a source destroyed too early and names the step; the check after the loop catches
      // one that is not destroyed at all.
      if (bullet.hasComponent(DestroyTag) && destroyedAfter !== null) expect(i + 1, 'destroyed at step').toBeGreaterThanOrEqual(destroyedAfter);
      return stepHits;
    });
    expect(dealt).toEqual(hits);
    expect(bullet.hasComponent(DestroyTag)).toBe(destroyedAfter !== null && destroyedAfter <= touching.length);
  });

  it('lets a frozen source hit an enemy once without closing its pass until it thaws', () => {
    world();
    const victim = kit.addActor({ roleId: 1, camp: 2 });
    const bullet = source({ maxHitCount: 3, hitInterval: 0.04 });
    const damage = bullet.getComponent(DamageSourceComponent) as DamageSourceComponent;
    const clock = bullet.getComponent(TimeScaleComponent) as TimeScaleComponent;
    // A scale of 0 freezes the source's clock. The four steps below would span 0.08 s, twice the
    // interval, yet the pass count must stay 0.
    clock.setFrozen(0);
    const frozenHits = [1, 2, 3, 4].map(() => step(bullet, [victim], [victim]));
    expect([frozenHits, damage.passCount]).toEqual([[['0:normal'], [], [], []], 0]);
    clock.setFrozen(1);
    // Two thawed steps make 0.04 s, just the interval needed to close the first pass.
    step(bullet, [victim], [victim]);
    step(bullet, [victim], [victim]);
    expect(damage.passCount).toBe(1);
  });

  it('never closes a pass nor slows when it touches no enemy; after the first pass it slows by its factor, later passes decay', () => {
    world();
    const friend = kit.addActor({ roleId: 1, camp: 1 });
    const victim = kit.addActor({ roleId: 1, camp: 2 });
    // An interval equal to one step lets each touching step close a pass, so the speed can be
    // checked after every step.
    const bullet = source({ maxHitCount: 4, hitInterval: 0.02, velocity: [-1000, 0], hitSpeedScale: 0.5 });
    // The friend overlaps the source while the enemy exists but is not touched, so neither may
    // start a pass.
    for (let i = 0; i < 5; i++) step(bullet, [friend], [friend, victim]);
    // This vector is kept and read again after later steps, so the checks rely on the system
    // changing it in place.
    const velocity = (bullet.getComponent(VelocityComponent) as VelocityComponent).velocity;
    expect([velocity.x, bullet.getComponent(DamageSourceComponent)?.passCount]).toEqual([-1000, 0]);
    step(bullet, [victim], [victim]);
    expect(velocity.x).toBe(-500);
    step(bullet, [victim], [victim]);
    expect(velocity.x).toBeCloseTo(-250, 9);
    step(bullet, [victim], [victim]);
    // Another halving of −250 would give −125, so the later decay is not simply the factor applied
    // again.
    expect(velocity.x).toBe(-150);
  });

  // The victim stands at x 50, right of the source. The first row still expects a push to the
  // left, because motion outranks position; only the still source pushes away from itself, to +x.
  it.each([
    [[-300, 0], { x: -1, y: 0 }],
    [[0, -300], { x: 0, y: -1 }],
    [[0, 0], { x: 1, y: 0 }],
  ] as [[number, number], { x: number; y: number }][])('knocks along the motion %o (or away from a still source): %o', (velocity, direction) => {
    world();
    const victim = kit.addActor({ roleId: 1, camp: 2, x: 50 });
    const bullet = source({ maxHitCount: 1, hitInterval: 0, velocity });
    (bullet.getComponent(ColliderComponent) as ColliderComponent).overlaps = [victim.eid];
    kit.step(1, DT);
    expect(victim.getComponent(HurtComponent)?.hitInfo?.hitVelocity).toEqual(expect.objectContaining(direction));
  });
});

describe('the hurt animation of a normal pass', () => {
  it.each([
    { draw: 0, anim: 'hit1' },
    { draw: 0.5, anim: 'hit2' },
    { draw: 0.99, anim: 'hit3' },
  ])('is picked by the battle’s display random source: $draw gives $anim, and the battle generator is not drawn', ({ draw, anim }) => {
    world();
    // Only the display source is swapped; the spread keeps the scope's other services working.
    kit.context.scope.services = { ...kit.context.scope.services, displayRandom: () => draw };
    // Three passes and a long interval keep this first hit a normal one, since a last pass would
    // show `hit4` whatever the draw.
    const bullet = source({ maxHitCount: 3, hitInterval: 1 });
    const victim = kit.addActor({ roleId: 1, camp: 2 });
    // Read after the bullet and victim are set up, so that only draws made during the step could
    // change it.
    const seed = kit.random.seed;
    (bullet.getComponent(ColliderComponent) as ColliderComponent).overlaps = [victim.eid];
    kit.step(1, DT);
    expect(victim.getComponent(HurtComponent)?.hitInfo?.hitActionName).toBe(anim);
    expect(kit.random.seed).toBe(seed);
  });
});

describe('bullet cancelling', () => {
  // Cancelling has to be mutual: in the second row one source does not cancel, so both survive and
  // no sound is requested.
  it.each([
    [true, true, true],
    [true, false, false],
  ])('a cancelling source meeting an enemy source that cancels (%s/%s): both destroyed %s, one sound', (ours, theirs, destroyed) => {
    world();
    const a = source({ maxHitCount: 1, hitInterval: 0, cancelsBullets: ours, camp: 1 });
    const b = source({ maxHitCount: 1, hitInterval: 0, cancelsBullets: theirs, camp: 2 });
    (a.getComponent(ColliderComponent) as ColliderComponent).overlaps = [b.eid];
    // Each source lists the other, so the meeting is seen from both sides, yet only one sound may
    // result.
    (b.getComponent(ColliderComponent) as ColliderComponent).overlaps = [a.eid];
    kit.step(1, DT);
    expect([a.hasComponent(DestroyTag), b.hasComponent(DestroyTag)]).toEqual([destroyed, destroyed]);
    expect([...kit.context.entities].filter((e) => e.hasComponent(AudioComponent))).toHaveLength(destroyed ? 1 : 0);
  });
});

describe('hit and destroy effects', () => {
  // Gathers the effect ids requested by any entity, so a test can check what is shown without
  // knowing which entity carries it.
  const effects = (): number[] => [...kit.context.entities].flatMap((e) => e.getComponent(SpawnEffectComponent)?.effectId ?? []);

  it('shows a piercing hit on an effect entity of its own: the source itself carries no request the renderer would destroy it with', () => {
    world();
    const bullet = source({ maxHitCount: 3, hitInterval: 0.04, camp: 1 });
    (bullet.getComponent(DamageSourceComponent) as DamageSourceComponent).hitEffectId = 7;
    // Made by hand with only a camp and hit points added; its 100 points are well above the 10
    // damage of a normal hit.
    const enemy = kit.context.createEntity();
    enemy.addComponent(CampComponent, (c) => c.init(2));
    enemy.addComponent(ActorComponent, (a) => (a.hp = a.maxHP = 100));
    step(bullet, [enemy], [enemy]);
    expect(effects()).toEqual([7]);
    expect([bullet.hasComponent(SpawnEffectComponent), bullet.hasComponent(DestroyTag)]).toEqual([false, false]);
  });

  it('shows the destroy effects of both sources when two cancelling bullets meet', () => {
    world();
    const a = source({ maxHitCount: 1, hitInterval: 0, cancelsBullets: true, camp: 1 });
    const b = source({ maxHitCount: 1, hitInterval: 0, cancelsBullets: true, camp: 2 });
    (a.getComponent(DamageSourceComponent) as DamageSourceComponent).destroyEffectId = 3;
    (b.getComponent(DamageSourceComponent) as DamageSourceComponent).destroyEffectId = 4;
    // Only one side lists the overlap, and the effects of both sources are still expected.
    (a.getComponent(ColliderComponent) as ColliderComponent).overlaps = [b.eid];
    kit.step(1, DT);
    expect(effects().sort()).toEqual([3, 4]);
  });
});

describe('summons', () => {
  it.each([
    [1, 1],
    [2, 2],
  ])('spreads each follower with two seeded draws; a summoner of camp %i is tagged %i for a local player of camp 1', (camp, tag) => {
    world();
    const local = kit.addActor({ roleId: 1, camp: 1, isLocal: true });
    // The owner is the local player for camp 1 and a separate actor for camp 2, so the tag follows
    // the camp relative to the local player.
    const owner = camp === 1 ? local : kit.addActor({ roleId: 1, camp: 2 });
    const spawned: ActorSpawnInfo[] = [];
    const summoner: HeroSummoner = {
      getLocalActor: () => local,
      // Records the request and also adds a real actor, giving the system an entity whose actor
      // state it can set afterwards.
      spawnHero: (info) => {
        spawned.push(info);
        return kit.addActor({ roleId: info.roleID, camp: info.camp });
      },
    };
    kit.context.scope.summoner = summoner;
    // The opposite camp: 3 − 1 = 2 and 3 − 2 = 1, so the bullet always has an enemy to hit.
    const victim = kit.addActor({ roleId: 1, camp: 3 - camp });
    const bullet = source({ maxHitCount: 1, hitInterval: 0, camp, x: 500 });
    const damage = bullet.getComponent(DamageSourceComponent) as DamageSourceComponent;
    damage.ownerEid = owner.eid;
    damage.followers = [
      { roleId: 2, aiId: 7 },
      { roleId: 3, aiId: 8 },
    ];
    // Seeded after the setup so that the summon's draws are the first ones; the second generator
    // with the same seed replays them.
    kit.random.setSeed(11);
    const draws = new RandomUtil(11);
    (bullet.getComponent(ColliderComponent) as ColliderComponent).overlaps = [victim.eid];
    kit.step(1, DT);
    // Draws go x then y, follower by follower, and the spread is centred on the bullet at x 500.
    // Draws of 0.75 and 0.25 would give x = 500 + floor(62.5) = 562 and y = floor(−62.5) = −63.
    // One extra or swapped draw would shift the positions.
    const expected = [2, 3].map(() => {
      const r1 = draws.random();
      const r2 = draws.random();
      return { x: 500 + Math.floor(250 * (r1 - 0.5)), y: Math.floor(250 * (r2 - 0.5)) };
    });
    expect(spawned.map((info) => [info.id, info.roleID, info.aiIndex, info.camp, info.roleTagIndex, info.initPos])).toEqual([
      ['100', 2, 7, camp, tag, expected[0]],
      ['100', 3, 8, camp, tag, expected[1]],
    ]);
    // The last actor eid is taken as the follower summoned last, to check the state set on it
    // after spawning.
    const summoned = kit.context.getEntityByEid(kit.state.actorEids.at(-1) as number)?.getComponent(ActorComponent);
    expect([summoned?.canAct, summoned?.despawnDelay]).toEqual([true, 3]);
  });
});
