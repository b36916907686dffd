/*
 * Plays the octopus boss fight in a seeded room without drawing and checks its bubbles, oxygen, AI
 * timing and five skills. A test opens a room, usually silences the AI and makes the heroes hard
 * to kill, then steps the logic at 24 steps a second and reads the component state between steps.
 * Skill tests go through runSkill, which puts one skill straight into the boss's list and logs
 * pose changes, and expectPoses allows those changes one step of delay. The open room is kept in a
 * module variable so that it is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OctopusRoom } from '../../../../../tests/kit/battle';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { BZYSkillData } from '../../../engine/components/BZYBossComponent';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../../engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { DropItemComponent } from '../../../engine/components/DropItemComponent';
import { PullComponent } from '../../../engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { BZY_BOSS_STATE } from './BZYBossStates';
import { getBubble, randomByWeight } from './BZYLogic';
import { makePart } from './BZYSkillParts';
import { Matcher } from '../../../engine/ecs/Matcher';
import '..';

/**
 * Seconds of one logic step; the tests turn seconds into step counts with the same 24.
 */
const STEP = 1 / 24;
let room: OctopusRoom | null = null;

/**
 * Only the room opened last is remembered for disposal, so a test should open one room.
 */
function open(seats = 1, seed = 5): OctopusRoom {
  room = new OctopusRoom(seats, seed);
  return room;
}

afterEach(() => {
  room?.dispose();
  room = null;
});

const actorOf = (entity: BattleEntity): ActorComponent => entity.getComponent(ActorComponent) as ActorComponent;
const place = (entity: BattleEntity, x: number, y: number): void => {
  const transform = entity.getComponent(TransformComponent) as TransformComponent;
  transform.logicPosition.x = x;
  transform.logicPosition.y = y;
};

/** The AI keeps still: only the skill a test starts runs. */
function quietAI(r: OctopusRoom): void {
  // Values far beyond the length of a test keep the AI from starting a skill of its own. Tests
  // that need the AI's real timing leave this call out.
  const boss = r.bossComponent;
  boss.actionDelay = 1e6;
  boss.skill1AccTime = 1e6;
  boss.skill4AccTime = 1e6;
}

/** Heroes that no hit, oxygen or fall ends during a test. */
function sturdy(r: OctopusRoom): void {
  for (const hero of r.heroes) {
    const actor = actorOf(hero);
    // Empty oxygen costs a tenth of the maximum each second, so a huge maximum does not slow that
    // loss. What protects the heroes there is the 60 oxygen they start with, which lasts about a
    // minute.
    actor.maxHP = 1e9;
    actor.hp = 1e9;
  }
}

describe('octopus bubbles', () => {
  // A bubble gives 30 oxygen up to a cap of 60: 45 + 30 = 75 is cut to 60, while 10 + 30 = 40
  // stays. Kind 2 adds 1000 / 4 = 250 HP, so 100 becomes 350. The hp and mp keys are optional, and
  // a missing key is neither set nor checked.
  it.each([
    { what: 'a hero at 45 oxygen is filled to 60', kind: 1, set: { oxygen: 45 }, want: { oxygen: 60 } },
    { what: 'kind 2 heals a quarter of 1000 maximum HP', kind: 2, set: { oxygen: 10, hp: 100 }, want: { oxygen: 40, hp: 350 } },
    { what: 'kind 4 gives 100 MP', kind: 4, set: { oxygen: 10, mp: 0 }, want: { oxygen: 40, mp: 100 } },
    { what: 'kind 1 gives oxygen only', kind: 1, set: { oxygen: 10, hp: 100, mp: 0 }, want: { oxygen: 40, hp: 100, mp: 0 } },
    { what: 'kind 3 gives oxygen only', kind: 3, set: { oxygen: 10, hp: 100 }, want: { oxygen: 40, hp: 100 } },
    { what: 'a dead hero takes nothing', kind: 2, set: { oxygen: 10, hp: 100, dead: true }, want: { oxygen: 10, hp: 100 } },
    { what: 'an actor without a player id takes nothing', kind: 2, set: { oxygen: 10, hp: 100, noPlayer: true }, want: { oxygen: 10, hp: 100 } },
  ])('$what', ({ kind, set, want }) => {
    const r = open();
    const hero = r.heroes[0] as BattleEntity;
    const actor = actorOf(hero);
    actor.maxHP = 1000;
    // A maximum of 200 leaves room above the 100 MP that kind 4 gives, so the row checks the
    // amount and not a cap.
    actor.maxMP = 200;
    actor.data.set('oxygenVal', set.oxygen);
    if ('hp' in set) actor.hp = set.hp as number;
    if ('mp' in set) actor.mp = set.mp as number;
    // HP stays at 100, so a refusal here has to come from the alive flag.
    if ('dead' in set) actor.alive = false;
    if ('noPlayer' in set) (hero.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).playerId = '';
    // Called directly with no logic step in between, so oxygen drain or other systems cannot blur
    // the expected numbers.
    getBubble(hero, kind);
    expect(actor.data.get('oxygenVal')).toBe(want.oxygen);
    if ('hp' in want) expect(actor.hp).toBe(want.hp);
    if ('mp' in want) expect(actor.mp).toBe(want.mp);
  });

  it('rolls once every 12 logic steps, rises from below the arena and is gone after 8 s', () => {
    const r = open(1, 11);
    quietAI(r);
    sturdy(r);
    // Far away from the rising bubbles, so that none is taken and the lifetimes measured below run
    // their full length.
    for (const hero of r.heroes) place(hero, 5000, 5000);
    const context = r.ctrl.context as NonNullable<typeof r.ctrl.context>;
    const bubbles = context.createGroup(Matcher.newInst.allOf(DropItemComponent));
    // A bubble's entity object (and eid) is reused once it is gone, so bubbles are told apart by their spawn step.
    const alive = new Map<number, { step: number; y: number }>();
    const spawns: { step: number; y: number }[] = [];
    const lives: number[] = [];
    // One minute of play, 1440 steps. Each pass first closes the records of bubbles that are gone,
    // then opens records for eids it has not seen.
    for (let i = 1; i <= 24 * 60; i++) {
      r.step();
      const now = new Map(bubbles.matchEntities.map((entity) => [entity.eid, entity] as const));
      for (const [eid, first] of alive) {
        if (now.has(eid) && first.step !== i) continue;
        // The bubble is first missing on step i, so the difference is its life in steps.
        lives.push(i - first.step);
        alive.delete(eid);
      }
      for (const [eid, entity] of now) {
        if (alive.has(eid)) continue;
        const spawn = { step: i, y: (entity.getComponent(TransformComponent) as TransformComponent).logicPosition.y };
        alive.set(eid, spawn);
        spawns.push(spawn);
      }
    }
    // 1440 / 12 = 120 rolls. The limits of 0.15 and 0.35 accept 19 to 41 spawns, a wide band
    // around one bubble in four.
    const rolls = (24 * 60) / 12;
    expect(spawns.every((spawn) => spawn.step % 12 === 0)).toBe(true);
    expect(spawns.length / rolls).toBeGreaterThan(0.15);
    expect(spawns.length / rolls).toBeLessThan(0.35);
    // Spawned 100 below the valid area (−700); it rises from the next step on.
    for (const spawn of spawns) expect(spawn.y).toBe(-800);
    // A bubble nobody takes lives 8 s (192 steps; removal is seen on the following step).
    expect(lives.length).toBeGreaterThan(10);
    // The lifetime counts from the spawn step itself: 8 s are 192 steps, the last one the step after the spawn's.
    for (const steps of lives) expect(steps).toBeGreaterThanOrEqual(191);
    for (const steps of lives) expect(steps).toBeLessThanOrEqual(193);
  });
});

describe('octopus oxygen', () => {
  it('costs a hero with empty oxygen ceil(10 %) of its maximum HP once per full second, with a number each time', () => {
    const r = open();
    quietAI(r);
    const hero = r.heroes[0] as BattleEntity;
    place(hero, 5000, 5000);
    // The first step gives the hero its starting 60 oxygen; emptying it before that step would be
    // undone.
    r.step();
    const actor = actorOf(hero);
    expect(actor.data.get('oxygenVal')).toBe(60);
    // Chosen so that the rounding shows: a tenth of 1234 is 123.4, which becomes 124.
    actor.maxHP = 1234;
    actor.hp = 1234;
    actor.data.set('oxygenVal', 0);
    const texts = r.ctrl.context?.createGroup(Matcher.newInst.allOf(DisplayComponent, TransformComponent));
    const losses: number[] = [];
    let numbers = 0;
    // 71 steps stop short of three seconds, so two costs are expected and not three.
    for (let i = 0; i < 24 * 3 - 1; i++) {
      const before = actor.hp;
      r.step();
      if (actor.hp !== before) losses.push(before - actor.hp);
      // Counts on each step the displays holding a '124' call. A display that keeps its call over
      // several steps is counted again, which is why the check below asks for at least two.
      numbers += (texts?.matchEntities ?? []).filter((e) => e.getComponent(DisplayComponent)?.calls.some((call) => call.cmpName === 'FightText' && call.params[0] === '124')).length;
    }
    // Two equal losses show that the cost follows the maximum: a tenth of the remaining 1110 HP
    // would have been 111.
    expect(losses).toEqual([124, 124]);
    expect(numbers).toBeGreaterThanOrEqual(2);
  });

  it('falls by one a second of the hero\'s own time and starts at 60 again after a revive', () => {
    const r = open();
    quietAI(r);
    const hero = r.heroes[0] as BattleEntity;
    place(hero, 5000, 5000);
    sturdy(r);
    // One step to set the oxygen to 60, then ten seconds that take one each, leaving 50.
    r.steps(24 * 10 + 1);
    const actor = actorOf(hero);
    expect(actor.data.get('oxygenVal')).toBe(50);
    actor.revive();
    r.step();
    expect(actor.data.get('oxygenVal')).toBe(60);
  });
});

describe('octopus AI', () => {
  it('checks first on the seventh logic step and starts the first normal skill on the 79th', () => {
    const r = open();
    sturdy(r);
    const boss = r.bossComponent;
    r.steps(6);
    // The counter reads 11 after six steps and 0 after the seventh, so the AI's check comes on the
    // step where it wraps.
    expect(boss.updateInterval).toBe(11);
    r.step();
    expect(boss.updateInterval).toBe(0);
    let first = 0;
    // Starts at 8 because seven steps have run, so i is the step number since the room opened. If
    // no normal skill (2, 3 or 5) appears by step 120, first stays 0 and the check fails. The
    // expected 79 is 7 + 6 × 12, on the same twelve-step rhythm.
    for (let i = 8; i <= 120 && first === 0; i++) {
      r.step();
      if (boss.skillList.some((skill) => [2, 3, 5].includes(skill.skillId))) first = i;
    }
    expect(first).toBe(79);
  });

  it('draws nothing when every normal skill is on cooldown or the weights sum to 0', () => {
    const r = open();
    const boss = r.bossComponent;
    boss.skill1AccTime = 1e6;
    boss.skill4AccTime = 1e6;
    for (const id of boss.normalSkillCd.keys()) boss.normalSkillCd.set(id, 1e6);
    r.steps(6);
    // Read just before step 7, the AI's first check. Bubbles roll on multiples of 12, so they draw
    // nothing on this step, and an unchanged seed means the AI drew nothing either.
    const seed = r.random.seed;
    r.step();
    expect(boss.skillList).toEqual([]);
    expect(r.random.seed).toBe(seed);
    expect(randomByWeight(r.boss, [0, 0])).toBe(-1);
  });
});

/** Runs one skill alone from its first update; answers the boss poses as [state, seconds since the first update]. */
function runSkill(r: OctopusRoom, skillId: number, seconds: number, each?: (t: number) => void): [number, number][] {
  const boss = r.bossComponent;
  // Bypasses the AI's choice and cooldowns; the skill gets its first update on the next step.
  boss.skillList.push(new BZYSkillData().init(skillId));
  const poses: [number, number][] = [];
  // Starting from the current pose means that only changes are logged; a skill that leaves the
  // pose alone gives an empty list.
  let last = boss.state.stateCfg?.id ?? BZY_BOSS_STATE.IDLE;
  for (let k = 1; k <= Math.round(seconds * 24); k++) {
    r.step();
    // The first update counts as time 0, so step k stands for (k - 1) / 24 s.
    const t = (k - 1) * STEP;
    const id = boss.state.stateCfg?.id ?? 0;
    if (id !== last) poses.push([id, t]);
    last = id;
    // Runs after the step and the pose check, so whatever the callback moves or damages takes
    // effect on the next step.
    each?.(t);
  }
  return poses;
}

/** Each pose came within one step after its time. */
function expectPoses(actual: [number, number][], expected: [number, number][]): void {
  // Comparing the ids first also proves the lists equally long, which the indexed lookup below
  // relies on.
  expect(actual.map(([id]) => id)).toEqual(expected.map(([id]) => id));
  actual.forEach(([, t], i) => {
    const at = (expected[i] as [number, number])[1];
    expect(t).toBeGreaterThanOrEqual(at);
    // A pose due at 7.2 s falls between steps 172 and 173 and shows at 173 / 24 = 7.208 s. The
    // small extra term absorbs floating-point error.
    expect(t).toBeLessThanOrEqual(at + STEP + 1e-9);
  });
}

describe('octopus skills', () => {
  it('tentacle sweep: waits, sweeps once through a hero on its row, ends at 4.8 s without a pose', () => {
    const r = open();
    quietAI(r);
    sturdy(r);
    const hero = r.heroes[0] as BattleEntity;
    place(hero, -600, 200);
    let hits = 0;
    let hp = actorOf(hero).hp;
    const hitTimes: number[] = [];
    const poses = runSkill(r, 1, 5.5, (t) => {
      // Put back on its row after each step, so that knockback or movement cannot carry the hero
      // out of the sweep. A second hit would therefore be noticed.
      place(hero, -600, 200);
      // The run is too short to empty the oxygen, so a drop in HP is taken as a hit.
      if (actorOf(hero).hp < hp) {
        hits += 1;
        hitTimes.push(t);
      }
      hp = actorOf(hero).hp;
    });
    expect(poses).toEqual([]);
    expect(hits).toBe(1);
    expect(hitTimes[0]).toBeGreaterThan(3.1);
    expect(hitTimes[0]).toBeLessThan(4.1 + STEP);
    expect(r.bossComponent.skillList).toEqual([]);
  });

  it('ink jet: pose 10, one bullet every fifth update from 1 s, idle and done at 6 s', () => {
    const r = open();
    quietAI(r);
    sturdy(r);
    const bullets = r.ctrl.context?.createGroup(Matcher.newInst.allOf(DamageSourceComponent));
    const firings: number[] = [];
    // Gone bullets' eids come back with new bullets: a bullet is new when its eid was not there a step before.
    let before = new Set<number>();
    const poses = runSkill(r, 2, 6.5, (t) => {
      const now = new Set((bullets?.matchEntities ?? []).map((bullet) => bullet.eid));
      if ([...now].some((eid) => !before.has(eid))) firings.push(t);
      before = now;
    });
    expectPoses(poses, [
      [BZY_BOSS_STATE.INK_JET, 0],
      [BZY_BOSS_STATE.IDLE, 6],
    ]);
    // The comparison is strict: the first bullet comes on the step after 1 s, at 1 + 1/24 s.
    expect(firings[0]).toBeGreaterThan(1);
    expect(firings[0]).toBeLessThanOrEqual(1 + STEP + 1e-9);
    // 1 s to 6 s of firing at one bullet every fifth update; the 6 s task stops it before that update's check.
    expect(firings.length).toBe((5 * 24) / 5);
  });

  it('tentacle field: a tentacle destroyed early leaves one ink ball above it; a survivor fires eight bullets at 8 s', () => {
    const r = open(1, 3);
    quietAI(r);
    sturdy(r);
    let tentacles: number[] = [];
    const bullets = r.ctrl.context?.createGroup(Matcher.newInst.allOf(DamageSourceComponent));
    let bulletsAt8 = 0;
    let destroyed = false;
    let killedY = NaN;
    let ballY: number | null = null;
    const poses = runSkill(r, 3, 9.5, (t) => {
      const record = r.bossComponent.skillList.find((entry) => entry.skillId === 3);
      // Copied while the skill's record is still listed, so the eids remain available for the
      // checks after the skill has ended.
      if (record !== undefined) tentacles = [...record.bulletEidArray];
      if (t > 2 && !destroyed) {
        destroyed = true;
        const first = r.ctrl.context?.getEntityByEid(tentacles[0] as number);
        // Zero HP is set directly and the fight's own systems do the rest on the following steps.
        // The height is read at once, while the tentacle still exists.
        if (first !== undefined) actorOf(first).hp = 0;
        killedY = first?.getComponent(TransformComponent)?.logicPosition.y ?? NaN;
      }
      const firstBall = r.bossComponent.ballArray[0];
      // Taken only at the first sighting, so later movement of the ball does not change the
      // measured distance.
      if (firstBall !== undefined && ballY === null) ballY = r.ctrl.context?.getEntityByEid(firstBall)?.getComponent(TransformComponent)?.logicPosition.y ?? null;
      if (t > 8 && bulletsAt8 === 0) bulletsAt8 = bullets?.count ?? 0;
    });
    expectPoses(poses, [
      [BZY_BOSS_STATE.TENTACLE_FIELD, 0],
      [BZY_BOSS_STATE.IDLE, 1],
    ]);
    expect([2, 3]).toContain(tentacles.length);
    const balls = r.bossComponent.ballArray;
    expect(balls).toHaveLength(1);
    const dy = (ballY ?? NaN) - killedY;
    expect(dy).toBeGreaterThanOrEqual(300);
    expect(dy).toBeLessThanOrEqual(800);
    // The list still counts the destroyed tentacle, hence the minus one: three tentacles leave two
    // survivors and 16 bullets, two leave one and 8.
    expect(bulletsAt8).toBe(8 * (tentacles.length - 1));
    expect(r.bossComponent.skillList).toEqual([]);
  });

  it('whirlpool: pulls the heroes until 7.1 s, beams along its bar from 7.2 s in nine pulses, idle at 9 s', () => {
    const r = open();
    quietAI(r);
    sturdy(r);
    const hero = r.heroes[0] as BattleEntity;
    let pulledAt = -1;
    let releasedAt = -1;
    const poses = runSkill(r, 4, 9.5, (t) => {
      // Records the first step with the pull and the first without it afterwards; -1 means not
      // seen yet. Release is expected at 171 / 24 = 7.125 s, the first step past 7.1 s.
      const pulled = hero.hasComponent(PullComponent);
      if (pulled && pulledAt < 0) pulledAt = t;
      if (!pulled && pulledAt >= 0 && releasedAt < 0) releasedAt = t;
    });
    expectPoses(poses, [
      [BZY_BOSS_STATE.WHIRLPOOL_SUCTION, 0],
      [BZY_BOSS_STATE.WHIRLPOOL_BEAM, 7.2],
      [BZY_BOSS_STATE.IDLE, 9],
    ]);
    expect(pulledAt).toBeGreaterThan(1.2);
    expect(releasedAt).toBeGreaterThan(7.1);
    expect(releasedAt).toBeLessThanOrEqual(7.1 + STEP + 1e-9);
  });

  it('slam: wind-up, the blow at 2.1 s hits a hero in front once, idle at 3 s', () => {
    const r = open();
    quietAI(r);
    sturdy(r);
    const hero = r.heroes[0] as BattleEntity;
    let hits = 0;
    let hp = actorOf(hero).hp;
    const poses = runSkill(r, 5, 3.5, () => {
      // The hero is held in front of the boss for the whole skill, so a blow that struck on more
      // than one step would count as several hits.
      place(hero, 0, -200);
      if (actorOf(hero).hp < hp) hits += 1;
      hp = actorOf(hero).hp;
    });
    expectPoses(poses, [
      [BZY_BOSS_STATE.SLAM_WIND_UP, 0],
      [BZY_BOSS_STATE.SLAM_BLOW, 2.1],
      [BZY_BOSS_STATE.IDLE, 3],
    ]);
    expect(hits).toBe(1);
  });

  it('three ink balls swallowed in one whirlpool make the boss weak: damage ×3 for 8 s, skills broken', () => {
    const r = open();
    quietAI(r);
    sturdy(r);
    const context = r.ctrl.context as NonNullable<typeof r.ctrl.context>;
    const boss = r.bossComponent;
    const bossActor = actorOf(r.boss);
    const hpAtStart = bossActor.hp;
    boss.skillList.push(new BZYSkillData().init(4));
    let weakAt = -1;
    for (let k = 1; k <= 24 * 6 && weakAt < 0; k++) {
      // The balls go in one at a time at about 1.6, 2.0 and 2.5 s, during a single whirlpool. Each
      // needs a collider and an entry in ballArray, as the tentacle field's balls are found in
      // that list too.
      if (k === 40 || k === 50 || k === 60) {
        const ball = makePart(context, 0, -250, 0);
        ball.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, 100, ball.eid));
        boss.ballArray.push(ball.eid);
      }
      r.step();
      if (boss.state.stateCfg?.id === BZY_BOSS_STATE.WEAK) weakAt = k;
    }
    expect(hpAtStart - bossActor.hp).toBe(180000);
    // Weakness must not come before the third ball, which is added at step 60.
    expect(weakAt).toBeGreaterThan(60);
    expect(bossActor.damageTakenRate).toBe(3);
    expect(boss.skillList).toEqual([]);
    // The loop ends by 6 s and the whirlpool's own release comes after 7.1 s, so a missing pull
    // here shows that weakness broke the skill off.
    expect(r.heroes[0]?.hasComponent(PullComponent)).toBe(false);
    r.steps(8 * 24 + 1);
    expect(boss.state.stateCfg?.id).toBe(BZY_BOSS_STATE.IDLE);
    expect(bossActor.damageTakenRate).toBe(1);
    // quietAI had set both timers to a million, so 5 and 30 can only have been written during the
    // fight.
    expect([boss.skill1AccTime, boss.skill4AccTime]).toEqual([5, 30]);
  });
});

describe('octopus skills with every hero dead', () => {
  /** The local camp's living list emptied, as the round script leaves it when the last hero fell. */
  function allDead(r: OctopusRoom): void {
    const state = r.ctrl.battleState as NonNullable<typeof r.ctrl.battleState>;
    // The living list and the alive flags are changed together, so code reading either one finds
    // nobody alive.
    state.aliveCampEids.set(state.localCamp, []);
    for (const hero of r.heroes) actorOf(hero).alive = false;
  }

  it('the sweep comes along row 0, the whirlpool pulls nobody and beams at angle 0, the jet fires along its last angle', () => {
    const r = open(2);
    quietAI(r);
    allDead(r);
    const context = r.ctrl.context as NonNullable<typeof r.ctrl.context>;
    const boss = r.bossComponent;
    // Three skills run side by side, and 8 s is long enough for the whole jet and for the beam
    // that starts at 7.2 s.
    boss.skillList.push(new BZYSkillData().init(1), new BZYSkillData().init(4), new BZYSkillData().init(2));
    // Null means not seen yet. Starting from 0 would let the checks for row 0 and angle 0 pass
    // even if no tentacle or beam appeared.
    let sweepRow: number | null = null;
    let beamAngle: number | null = null;
    const jetAngles = new Set<number>();
    const bullets = context.createGroup(Matcher.newInst.allOf(DamageSourceComponent, TransformComponent));
    for (let k = 1; k <= 24 * 8; k++) {
      r.step();
      const sweep = boss.skillList.find((skill) => skill.skillId === 1);
      const tentacle = sweep?.renderEntities[1];
      if (sweepRow === null && tentacle !== undefined) sweepRow = context.getEntityByEid(tentacle)?.getComponent(TransformComponent)?.logicPosition.y ?? null;
      const whirl = boss.skillList.find((skill) => skill.skillId === 4);
      const beam = whirl?.renderEntities[2];
      if (beamAngle === null && beam !== undefined) beamAngle = context.getEntityByEid(beam)?.getComponent(TransformComponent)?.angle ?? null;
      // Gathers the angle of each damage source with a transform on each step, so a single stray
      // angle would break the expected [-90].
      for (const bullet of bullets.matchEntities) jetAngles.add((bullet.getComponent(TransformComponent) as TransformComponent).angle);
      expect(r.heroes.some((hero) => hero.hasComponent(PullComponent))).toBe(false);
    }
    expect(sweepRow).toBe(0);
    expect(beamAngle).toBe(0);
    expect([...jetAngles]).toEqual([-90]);
  });
});
