/*
 * Tests the computer-controlled hero by the wishes it writes into `PlayerCtrlComponent`: movement,
 * presses, guard, sprint, prop and skill requests. `duel` runs only `HeroAISystem`, with a table
 * row in which a test switches on just the columns it needs, so chances of 0 or 1 make decisions
 * certain. No system carries the wishes out there, which is why tests move the hero, add a guard
 * or clear a request by hand. The last group counts random draws and compares whole fights, since
 * the same seed must give the same battle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleKit, ControllerKit, levelRow } from '../../../../tests/kit/battle';
import { aiDuel } from '../../../../tests/kit/battle/AiDuel';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ConfinementComponent, DefenseComponent, HurtComponent } from '../components/ActionStateComponents';
import { BehaviourComponent } from '../components/BehaviourComponent';
import type { AIBehaviourCfg } from '../components/BehaviourComponent';
import { ColliderComponent } from '../components/ColliderComponent';
import { DamageSourceComponent } from '../components/DamageSourceComponent';
import { CampComponent } from '../components/MotionComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TransformComponent } from '../components/TransformComponent';
import { StrengthSkillComponent } from '../components/AttackComponents';
import { Matcher } from '../ecs/Matcher';
import { RandomUtil } from '../../../core/utils/RandomUtil';
import { HeroAISystem } from './HeroAISystem';
import { addHeroAIGoal } from '../controller/BattleContent';
import { PROP_ID } from '../../../core/define/BattleWorld';

/**
 * Tests here use two kinds of kit and may open more than one, so they are gathered by the one
 * method they share and disposed together.
 */
let kits: { dispose(): void }[] = [];
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/** An AI row that does nothing unless a test switches a column on. */
const QUIET: AIBehaviourCfg = {
  skillConfrontClickFrequency: 1,
  skillConfrontPR: 0,
  defenseStrengthSkillPR: 0,
  defenseNormalATKPR: 0,
  defenseEnergyBulletPR: 0,
  comboSprintFrequency: 99,
  comboSprintPR: 0,
  comboStrengthSkillFrequency: 99,
  comboStrengthSkillPR: 0,
  comboNormalATKFrequency: 99,
  comboNormalATKPR: 0,
  moveStayWeight: 1,
  moveNearWeight: 0,
  moveAwayWeight: 0,
  strengthSkillFrequency: 99,
  strengthSkillPR: 0,
  energyBulletFrequency: 99,
  energyBulletPR: 0,
  normalATKFrequency: 99,
};

/**
 * What a test needs from one set-up: the kit to step, both fighters, and the hero's wishes and AI
 * state.
 */
interface Duel {
  k: BattleKit;
  hero: BattleEntity;
  target: BattleEntity;
  ctrl: PlayerCtrlComponent;
  brain: BehaviourComponent;
}

/** An AI hero (role 2, row 1 of the given table) facing a target hero at (x, 0), with no strength-skill row unless kept. */
function duel(row: Partial<AIBehaviourCfg>, x: number, keepStrengthSkill = false): Duel {
  // The given columns override the quiet row and become row 1, and the fixed seed makes the draws
  // repeat from run to run.
  const k = new BattleKit({ systems: [HeroAISystem], tables: { aiBehaviour: { 1: { ...QUIET, ...row } } }, seed: 11 });
  kits.push(k);
  k.state.state = GAME_STATE.PLAY;
  const target = k.addActor({ roleId: 1, camp: 1, x });
  const hero = k.addActor({ roleId: 2, camp: 2 });
  const actor = hero.getComponent(ActorComponent) as ActorComponent;
  // No aiming system runs in this kit, so the target is assigned here.
  actor.targetEid = target.eid;
  if (!keepStrengthSkill) actor.strengthSkillCfg = undefined;
  const brain = hero.addComponent(BehaviourComponent, (component) => component.initBehaviourComponent(1)) as BehaviourComponent;
  return { k, hero, target, ctrl: hero.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent, brain };
}

/**
 * Angle of the wished direction in radians, where 0 points along positive x, towards a target
 * placed to the right.
 */
const angleOf = (ctrl: PlayerCtrlComponent): number => Math.atan2(ctrl.moveDir.y, ctrl.moveDir.x);

describe('hero AI rows', () => {
  it('takes row 1 for an AI index without a row', () => {
    const { hero } = duel({ normalATKFrequency: 7 }, 500);
    // Index 42 has no row, so the settings come from row 1, recognisable by its 7, while the
    // component still reports the index it was asked for.
    const brain = hero.addComponent(BehaviourComponent, (component) => component.initBehaviourComponent(42)) as BehaviourComponent;
    expect(brain.aiIndex).toBe(42);
    expect(brain.aiConfigBehaviourComponent.normalATKFrequency).toBe(7);
  });

  it('gives spawned heroes with an AI index their row, and players none', () => {
    const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
    kits.push(k);
    const ctrl = k.enter();
    expect(ctrl.getLocalActor()?.hasComponent(BehaviourComponent)).toBe(false);
    expect(ctrl.getEnemyActor()?.getComponent(BehaviourComponent)?.aiIndex).toBe(3);
  });
});

describe('hero AI moves', () => {
  it('with only the near mode closes in on a far target by small turns, then stands within 190 units', () => {
    const { k, hero, ctrl } = duel({ moveStayWeight: 0, moveNearWeight: 1 }, 1000);
    k.step(1);
    expect(ctrl.moveState).toBe(1);
    const angles: number[] = [];
    const position = (hero.getComponent(TransformComponent) as TransformComponent).logicPosition;
    // The walk ends 100 units or less before the target, and the 200-step limit stops the test
    // from hanging if the hero never gets there.
    for (let i = 0; i < 200 && position.x < 900; i++) {
      k.step(1);
      angles.push(angleOf(ctrl));
      // No movement system runs here: the test walks the hero along its wish.
      position.x += ctrl.moveState === 1 ? ctrl.moveDir.x * 40 : 0;
    }
    // Only x is changed by the walk, so the target stays at angle 0 and each angle is the
    // deviation from the straight line: at most 0.3π, or 54°, plus a margin for rounding.
    expect(Math.max(...angles.map(Math.abs))).toBeLessThanOrEqual(0.3 * Math.PI + 1e-9);
    // At 850 the target is 150 away, inside the 190 units, so the hero must stop and, on the next
    // step, stay stopped.
    position.x = 850;
    k.step(1);
    expect(ctrl.moveState).toBe(0);
    k.step(1);
    expect(ctrl.moveState).toBe(0);
  });

  it('steers a confined hero away from its target', () => {
    const { k, hero, ctrl } = duel({ moveStayWeight: 0, moveNearWeight: 1 }, 1000);
    // The row allows nothing but closing in, so any movement to the left comes from the
    // confinement overriding the chosen mode.
    hero.addComponent(ConfinementComponent, (ice) => ice.init(3));
    for (let i = 0; i < 30; i++) {
      k.step(1);
      expect(ctrl.moveState).toBe(1);
      // The target stands at positive x, so a direction of 0 or less never leads towards it;
      // straight up or down is still accepted.
      expect(ctrl.moveDir.x).toBeLessThanOrEqual(0);
    }
  });
});

describe('hero AI targets', () => {
  /** A part of a boss as its skills make one: an actor that is not registered, aimed at or not, maybe hittable. */
  function part(k: BattleKit, camp: number, x: number, options: { collider?: boolean; alive?: boolean } = {}): BattleEntity {
    const entity = k.context.createEntity();
    entity.addComponent(TransformComponent, (t) => t.init(x, 0));
    entity.addComponent(CampComponent, (c) => c.init(camp));
    // The collider is what makes a part hittable; leaving it out gives a part that the search has
    // to pass over.
    if (options.collider ?? true) entity.addComponent(ColliderComponent, (c) => c.initRect(0, 0, 100, 100, entity.eid));
    entity.addComponent(ActorComponent, (a) => {
      a.hp = options.alive === false ? 0 : 500;
      a.maxHP = 500;
      a.alive = options.alive ?? true;
      // The parts are not targetable in the ordinary way, so a hero that picks one has done so
      // through the fallback for missing targets.
      a.targetable = false;
    });
    return entity;
  }

  it('without a living target goes for the nearest hittable part of another camp and turns to it, once it may act', () => {
    const { k, hero, target, ctrl } = duel({ moveStayWeight: 0, moveNearWeight: 1 }, 300);
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    (target.getComponent(ActorComponent) as ActorComponent).alive = false;
    // Three decoys stand closer than either valid part, and each fails one condition: the hero's
    // own camp at −100, no collider at −150, dead at −200. A search that dropped a condition would
    // pick one of them.
    part(k, 2, -100);
    part(k, 1, -150, { collider: false });
    part(k, 1, -200, { alive: false });
    const far = part(k, 1, 900);
    const near = part(k, 1, -600);
    // Before the fight starts (the round script has not let anybody act) the hero waits.
    actor.canAct = false;
    k.step(1);
    // While it may not act, the hero keeps even its dead target and does not move.
    expect([actor.targetEid, ctrl.moveState === 1]).toEqual([target.eid, false]);
    actor.canAct = true;
    k.step(1);
    expect(actor.targetEid).toBe(near.eid);
    // The chosen part is at −600, so the hero faces 180° and wishes to move left; at 600 away it
    // also beats the one at 900.
    expect([actor.facingAngle, actor.facingDir.x, ctrl.moveState, Math.sign(ctrl.moveDir.x)]).toEqual([180, -1, 1, -1]);
    // The choice is not final: once the part dies, the next step picks the remaining one.
    (near.getComponent(ActorComponent) as ActorComponent).alive = false;
    k.step(1);
    expect(actor.targetEid).toBe(far.eid);
  });

  it('keeps a living target and leaves a hero with nothing to hit idle', () => {
    const { k, hero, target, ctrl } = duel({ moveStayWeight: 0, moveNearWeight: 1 }, 1000);
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    // This part is nearer than the target at 1000, so keeping the target shows that a living one
    // is not traded for a closer part.
    part(k, 1, 200);
    k.step(1);
    expect(actor.targetEid).toBe(target.eid);
    (target.getComponent(ActorComponent) as ActorComponent).alive = false;
    // The entities are copied into an array first because destroying them changes the collection
    // being walked.
    for (const entity of [...k.context.entities]) if (entity !== hero && entity !== target && entity.hasComponent(ColliderComponent)) k.context.destroyEntity(entity);
    ctrl.moveState = 0;
    k.step(1);
    // With nothing to hit, the old target id stays in place and no movement is wished.
    expect([actor.targetEid, ctrl.moveState]).toEqual([target.eid, 0]);
  });
});

describe('hero AI content goals', () => {
  // A goal only for the heroes a test marks, so the other tests of the file see none.
  const goals = new Map<number, { x: number; y: number; hold?: boolean }>();
  // Registered while the tests are being collected, so it is in force for the whole file. What
  // `fight` returns comes back as `marked`, and a hero without an entry gets null, meaning no
  // goal.
  addHeroAIGoal({ fight: () => goals, goal: (_context, marked, hero) => marked.get(hero.eid) ?? null });
  afterEach(() => goals.clear());

  it('walks to a goal before fighting, stands at one to hold and throws a carried prop at its target from there', () => {
    // Normal attacks are due at every step here, so a press count of 0 later on shows that the
    // goal comes before fighting.
    const { k, hero, ctrl } = duel({ moveStayWeight: 0, moveNearWeight: 1, normalATKFrequency: 0 }, 500);
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    goals.set(hero.eid, { x: 0, y: -300, hold: true });
    k.step(1);
    expect([ctrl.moveState, ctrl.moveDir.x, ctrl.moveDir.y, ctrl.normalATK]).toEqual([1, 0, -1, 0]);
    // Ten units short of the goal already counts as having arrived.
    (hero.getComponent(TransformComponent) as TransformComponent).logicPosition.y = -290;
    actor.props = [{ id: PROP_ID.FLAME_BALL, count: 1 }];
    // Thirty steps give the hero time to decide on the throw; its normal attack must still stay
    // unused while it holds the place.
    for (let i = 0; i < 30; i++) k.step(1);
    expect([ctrl.moveState === 1, ctrl.propRequest, ctrl.normalATK]).toEqual([false, 1, 0]);
    // A goal it need not hold, once reached, leaves it to fight.
    goals.set(hero.eid, { x: 0, y: -290 });
    // The request from the first half is still set, as nothing here consumes it.
    ctrl.propRequest = 0;
    actor.props = [];
    for (let i = 0; i < 30; i++) k.step(1);
    expect(ctrl.moveState).toBe(1);
    // The target is at x 500, so moving right means the hero is closing in on it again.
    expect(ctrl.moveDir.x).toBeGreaterThan(0);
  });
});

describe('hero AI combos and guards', () => {
  it('sprints at a staggered target 700 units away with 31 MP when the sprint timer is due and the draw succeeds', () => {
    const { k, hero, target, ctrl } = duel({ comboSprintFrequency: 0, comboSprintPR: 1 }, 700);
    (hero.getComponent(ActorComponent) as ActorComponent).mp = 31;
    k.step(1);
    // The timer is due and the draw certain, yet −1 means no request: the target is not staggered
    // yet.
    expect(ctrl.sprintRequest).toBe(-1);
    // This component is what counts as staggered, and it is the only thing that changes between
    // the two steps.
    target.addComponent(HurtComponent);
    k.step(1);
    expect(ctrl.sprintRequest).toBe(1);
  });

  it('guards against enemy bullets only while one exists and drops the guard 0.25 s after the last is gone', () => {
    const { k, hero, ctrl } = duel({ defenseEnergyBulletPR: 1 }, 700);
    k.state.damageSourceGroup = k.context.createGroup(Matcher.newInst.allOf(DamageSourceComponent, CampComponent));
    // The guard chance is 1, so thirty steps without a request show that it is not even considered
    // while no bullet exists.
    k.step(30);
    expect(ctrl.defendState).toBe(-1);
    const bullet = k.context.createEntity();
    // Camp 1 is the target's, which makes the bullet hostile to the hero in camp 2.
    bullet.addComponent(CampComponent, (camp) => camp.init(1));
    bullet.addComponent(DamageSourceComponent);
    k.step(1);
    expect(ctrl.defendState).toBe(1);
    // The control system would raise the guard; here the test does.
    hero.addComponent(DefenseComponent);
    k.step(10);
    expect(ctrl.defendState).toBe(1);
    k.context.destroyEntity(bullet);
    // The wish still holds five steps after the bullet is gone and has turned into a drop, 0, by
    // the eighth.
    k.step(5);
    expect(ctrl.defendState).toBe(1);
    k.step(3);
    expect(ctrl.defendState).toBe(0);
  });

  it('never presses or answers in a confrontation when its own strength skill cannot be confronted', () => {
    // The row would press at every chance, and the strength skill is kept, so only the skill's own
    // setting can prevent it.
    const { k, hero, target, ctrl } = duel({ skillConfrontClickFrequency: 0, skillConfrontPR: 1 }, 150, true);
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    actor.strengthSkillCfg = { id: 1, skillConfrontation: 0 };
    hero.addComponent(StrengthSkillComponent, (skill) => {
      skill.isConfronting = true;
    });
    target.addComponent(StrengthSkillComponent, (skill) => {
      skill.canConfront = true;
    });
    k.step(48);
    expect([ctrl.normalATK, ctrl.skillRequest]).toEqual([0, 0]);
    // The same scene with confrontation allowed must give more than 30 presses in 48 steps, which
    // proves that the silence before came from the setting and not from the set-up.
    actor.strengthSkillCfg = { id: 1, skillConfrontation: 1 };
    k.step(48);
    expect(ctrl.normalATK).toBeGreaterThan(30);
  });
});

/** How many draws took the battle generator from `seed` to where it stands now. */
function drawsSince(k: BattleKit, seed: number): number {
  const replay = new RandomUtil(seed);
  let n = 0;
  // A fresh generator is advanced from the old seed until its state equals the current one, and
  // the steps taken are the draws. The limit ends the loop if the states never meet; the result is
  // then 10,000, which fails the comparison.
  while (replay.seed !== k.random.seed && n < 10_000) {
    replay.random();
    n++;
  }
  return n;
}

describe('hero AI draws', () => {
  it.each([
    ['out of reach: only the reach pick', 700, 1],
    ['within reach: the reach pick and the press', 150, 2],
  ] as const)('an attack decision %s', (_name, x, draws) => {
    // A frequency of 0 makes an attack decision due at each step, so a single step holds exactly
    // one decision to measure.
    const { k, ctrl } = duel({ normalATKFrequency: 0 }, x);
    k.step(1);
    // Seed and press count are taken after a first step, so only the draws of the second are
    // counted.
    const seed = k.random.seed;
    const presses = ctrl.normalATK;
    k.step(1);
    expect(drawsSince(k, seed)).toBe(draws);
    // Out of reach no press is allowed; within reach there may be one or none, as the second draw
    // decides.
    expect(ctrl.normalATK - presses).toBeLessThanOrEqual(draws - 1);
  });

  it('lets two AI heroes fight to the same world from the same seed, run twice', () => {
    // Both runs start from the same set-up in one process, so unseeded randomness or state left
    // over from the first fight would show as a different hash.
    const first = aiDuel();
    const second = aiDuel();
    expect(second.hash).toBe(first.hash);
    // They did fight: somebody lost HP.
    expect(first.hurt).toBe(true);
  });
});
