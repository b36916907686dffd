/*
 * Checks the robot boss's battle logic without drawing it: how it weighs and times its skills, its
 * breakable rocket, its damage factors, whole battles and skill confrontations. Nearly all the
 * cases enter a level through the kit, set component fields by hand to reach a wanted state, then
 * step the world and read the components back. The clock and the tick advance together, so timers
 * run in steps of 1/30 s. The module-level kit is shared with the cleanup hook, so a level a test
 * builds has to be stored there to be disposed of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, levelRow } from '../../../../../tests/kit/battle';
import { HIT_KIND } from '../../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../../core/define/GameEvent';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { Vec2 } from '../../../../runtime';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent, HurtComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { ColliderComponent } from '../../../engine/components/ColliderComponent';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { DestroyTag } from '../../../engine/components/Markers';
import { DisplayComponent } from '../../../engine/components/DisplayComponent';
import { CampComponent } from '../../../engine/components/MotionComponents';
import { MPOrbComponent } from '../../../engine/components/MPOrbComponent';
import { PlayerCtrlComponent } from '../../../engine/components/PlayerCtrlComponent';
import { RobotBossComponent } from '../../../engine/components/RobotBossComponent';
import type { RobotBossCfg } from '../../../engine/components/RobotBossComponent';
import { TransformComponent } from '../../../engine/components/TransformComponent';
import { FALL_DOWN_TYPE } from '../../../../core/define/BattleWorld';
import { Matcher } from '../../../engine/ecs/Matcher';
import { NO_EID } from '../../../engine/ecs/Entity';
import { endSkillConfrontation } from '../../skills';
import { pickWeights } from './RobotBossSystem';
import '..';

const ROBOT_ROLE = 9001;
let kit: ControllerKit | null = null;

// Runs after a failed test too, so a level never leaks into the next one. The optional call covers
// tests that build no level and those that have already disposed of theirs and set the variable to
// null.
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/** A boss level against the robot boss, entered, its logic stepped by `step`. */
function bossLevel(): { kit: ControllerKit; boss: BattleEntity; robot: RobotBossComponent; step: (n?: number, dt?: number) => void } {
  kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: levelRow([ROBOT_ROLE]) });
  const ctrl = kit.enter();
  const boss = ctrl.getEnemyActor() as BattleEntity;
  const robot = boss.getComponent(RobotBossComponent) as RobotBossComponent;
  // The step closure holds this constant rather than the module variable, which may be null or
  // point to a later kit by the time a step runs.
  const own = kit;
  const step = (n = 1, dt = 1 / 30): void => {
    for (let i = 0; i < n; i++) {
      // The clock counts milliseconds and the tick takes seconds: the default step moves the clock
      // by about 33.3 and the world by 0.0333. Both must move by the same time, or timers on the
      // two sources drift apart.
      own.clock.advance(dt * 1000);
      own.ctrl.tick(dt);
    }
  };
  return { kit, boss, robot, step };
}

/**
 * Narrows the nullable configuration for the tests. Cases that need other values assign a spread
 * copy to the boss, so the object it was given is not changed.
 */
const cfgOf = (robot: RobotBossComponent): RobotBossCfg => robot.cfg as RobotBossCfg;

/** A strength skill already past its start that runs on for long: the skill system keeps it. */
function runningSkill(skill: StrengthSkillComponent): void {
  // With 1 s elapsed and an end at 999 s, the skill cannot run out within the few steps a test
  // takes. The id 0 stands for no real skill; only the running state matters here.
  skill.skillCfg = { id: 0, act_end_time: 999 };
  skill.elapsed = 1;
  skill.isActive = true;
}

describe('robot boss skill choice', () => {
  it.each([
    { what: 'index 2 chosen last and index 0 before it', weights: [1, 1, 1, 1], picks: [2, 0], want: [0.5, 1, 0.2, 1] },
    { what: 'an index chosen twice is weighed down twice', weights: [1, 1, 1, 1], picks: [1, 1], want: [1, 0.1, 1, 1] },
    { what: 'only the three latest picks count', weights: [10, 10, 10, 10], picks: [0, 1, 2, 3], want: [2, 5, 8, 10] },
    { what: 'a weight of 0 stays 0', weights: [0, 1, 1, 1], picks: [0], want: [0, 1, 1, 1] },
  ])('$what', ({ weights, picks, want }) => {
    expect(pickWeights(weights, picks)).toEqual(want);
  });

  it('casts the drawn skill when free, after the interval, and remembers the pick', () => {
    const { boss, robot, step } = bossLevel();
    // With a single non-zero weight the random draw can only land on index 2, which makes the
    // expected skill certain.
    robot.cfg = { ...cfgOf(robot), aiAtkWeight: [0, 0, 1, 0] };
    // Starts the timer right at the interval, so the time added by one step carries it past.
    robot.attackTimer = robot.attackInterval;
    step();
    expect(boss.getComponent(PlayerCtrlComponent)?.skillRequest).toBe(cfgOf(robot).skillArray[2]);
    expect([robot.attackTimer, robot.attackInterval, robot.recentPicks]).toEqual([0, 10, [2]]);
  });

  // Losing a choice costs less than a full wait. Against the interval of 10 the timer restarts at
  // 4, 5 or 6, leaving 6 s after index 0, 5 s after index 1 and 4 s after indices 2 and 3. The
  // dropped pick is not remembered, so it does not lower that skill's weight next time.
  it.each([
    { index: 0, timer: 4 },
    { index: 1, timer: 5 },
    { index: 2, timer: 6 },
    { index: 3, timer: 6 },
  ])('drops a choice of index $index while the boss is not free: the timer restarts at $timer', ({ index, timer }) => {
    const { boss, robot, step } = bossLevel();
    robot.cfg = { ...cfgOf(robot), aiAtkWeight: [0, 1, 2, 3].map((i) => (i === index ? 1 : 0)) };
    robot.attackInterval = 10;
    robot.attackTimer = 10;
    // The 5 s stun far outlasts the single step below, so the boss is certainly not free when its
    // choice comes due.
    boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(5));
    const ctrl = boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    ctrl.skillRequest = 0;
    step();
    expect([robot.attackTimer, robot.recentPicks, ctrl.skillRequest]).toEqual([timer, [], 0]);
  });

  it('neither chooses nor answers while its target does not exist', () => {
    const { boss, robot, step } = bossLevel();
    const actor = boss.getComponent(ActorComponent) as ActorComponent;
    // No aim picks a new target for it.
    actor.autoAim = false;
    actor.targetEid = NO_EID;
    // Six hundred steps make 20 s, twice the 10 s interval a cast sets. Both timers still read 0,
    // so they stand still without a target instead of filling up and firing the moment one
    // appears.
    step(30 * 20);
    expect([robot.attackTimer, robot.confrontThinkTimer, boss.getComponent(PlayerCtrlComponent)?.skillRequest]).toEqual([0, 0, 0]);
  });
});

/** A rocket waiting to be fired by the boss's running skill. */
function waitingRocket(kit: ControllerKit, boss: BattleEntity, robot: RobotBossComponent): BattleEntity {
  const context = kit.ctrl.context as NonNullable<typeof kit.ctrl.context>;
  const rocket = context.createEntity();
  rocket.addComponent(TransformComponent, (transform) => transform.init(300, 100));
  rocket.addComponent(CampComponent, (camp) => camp.init(2));
  rocket.addComponent(ColliderComponent, (collider) => collider.initCircle(0, 0, 60, rocket.eid));
  boss.addComponent(StrengthSkillComponent, (skill) => {
    runningSkill(skill);
    // This link is what makes the rocket count as waiting. The skill has to be running and name
    // the rocket as its pending flyer; a later case clears the field to turn the same rocket into
    // a fired one.
    skill.pendingFlyerEid = rocket.eid;
  });
  // Registers the rocket with the boss, which then holds 5 hit points for it.
  robot.setRocket(rocket.eid);
  return rocket;
}

/**
 * Leaves a hurt request on the rocket for the next step to handle. The damage of 10 plays no part
 * in breaking it: a counted hit takes one hit point whatever its damage.
 */
function hitRocket(rocket: BattleEntity, kind: HIT_KIND, attacker: number): void {
  rocket.addComponent(HurtComponent, (hurt) =>
    hurt.init({ hitActionName: 'hit1', hitTime: 0.2, hitForce: 0, hitDamage: 10, hitCrt: 0, hitCrtDamageRate: 1, hitKind: kind }, attacker),
  );
}

describe('robot boss rocket', () => {
  it('takes four normal hits and a skill-0 hit to one point; the fifth normal hit breaks it: stun and ten 10-MP orbs for the hitter', () => {
    const { kit: k, boss, robot, step } = bossLevel();
    const rocket = waitingRocket(k, boss, robot);
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    // Five hits, of which the energy bullet does not count: 5 − 4 = 1 point left. Each is followed
    // by a step that consumes the hurt component, so the next hit is a new one rather than an
    // addition to one still pending.
    for (const kind of [HIT_KIND.NORMAL, HIT_KIND.NORMAL, HIT_KIND.ENERGY_BULLET, HIT_KIND.NORMAL, HIT_KIND.NORMAL]) {
      hitRocket(rocket, kind, hero.eid);
      step();
    }
    expect(robot.rocketHitPoints).toBe(1);
    expect(rocket.hasComponent(HurtComponent)).toBe(false);
    const orbs = k.ctrl.context?.createGroup(Matcher.newInst.allOf(MPOrbComponent));
    // Orbs already in the world are counted first, so that the slice below keeps only those thrown
    // by the breaking hit.
    const before = orbs?.count ?? 0;
    hitRocket(rocket, HIT_KIND.NORMAL, hero.eid);
    step();
    expect(robot.rocketEid).toBe(NO_EID);
    expect(boss.getComponent(DizzyComponent)?.duration).toBe(cfgOf(robot).weakTime);
    const fresh = (orbs?.matchEntities ?? []).slice(before).map((orb) => orb.getComponent(MPOrbComponent) as MPOrbComponent);
    // Ten orbs of 10 MP, 100 in all, and each owned by the entity that struck the last blow.
    expect(fresh.map((orb) => [orb.mp, orb.ownerEid])).toEqual(Array.from({ length: 10 }, () => [10, hero.eid]));
  });

  it('is made by its rocket skill and waits with its bar until the hero\'s normal attacks break it', () => {
    const { kit: k, boss, robot, step } = bossLevel();
    // Puts the boss's own choice out of reach, so the only skill it casts is the one requested
    // below.
    robot.attackInterval = 1e6;
    // Past the countdown: the boss may cast.
    step(150);
    // Index 2 of the skill list is the skill that makes the rocket. Requesting it directly takes
    // the weighted draw out of the test.
    (boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = cfgOf(robot).skillArray[2] as number;
    step(20);
    const context = k.ctrl.context as NonNullable<typeof k.ctrl.context>;
    const rocket = context.getEntityByEid(robot.rocketEid) as BattleEntity;
    expect(rocket.getComponent(DisplayComponent)?.prefabUrl).toBe('prefabs/game/bullet/RocketBullet');
    expect([robot.rocketHitPoints, boss.getComponent(StrengthSkillComponent)?.pendingFlyerEid]).toEqual([5, rocket.eid]);
    // The hero steps up to the waiting rocket and strikes it.
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    const at = (rocket.getComponent(TransformComponent) as TransformComponent).logicPosition;
    const heroAt = (hero.getComponent(TransformComponent) as TransformComponent).logicPosition;
    // Writes into the hero's position object itself, placing it 100 units to the left of the
    // rocket and at the same height, within reach of its normal attack.
    [heroAt.x, heroAt.y] = [at.x - 100, at.y];
    const heroCtrl = hero.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    // Gives the hero at most 75 steps, 2.5 s, with one attack press every 6 steps, so up to 13
    // presses for the 5 hits needed. The loop stops as soon as the boss lets go of the rocket.
    for (let i = 0; i < 75 && robot.rocketEid !== NO_EID; i++) {
      if (i % 6 === 0) heroCtrl.normalATK += 1;
      step();
    }
    expect(robot.rocketEid).toBe(NO_EID);
    expect(boss.getComponent(DizzyComponent)?.duration).toBe(cfgOf(robot).weakTime);
    expect(context.getEntityByEid(rocket.eid)).toBeUndefined();
  });

  it('does not count hits once it has been fired', () => {
    const { kit: k, boss, robot, step } = bossLevel();
    const rocket = waitingRocket(k, boss, robot);
    // The skill goes on running but no longer holds the rocket, which is the state after firing.
    // Six normal hits would be more than enough to break a waiting one.
    (boss.getComponent(StrengthSkillComponent) as StrengthSkillComponent).pendingFlyerEid = NO_EID;
    for (let i = 0; i < 6; i++) {
      hitRocket(rocket, HIT_KIND.NORMAL, 0);
      step();
    }
    expect(robot.rocketHitPoints).toBe(5);
    expect(rocket.hasComponent(DestroyTag)).toBe(false);
  });
});

// The factor is an index into the boss's damage scale list: 0 while armoured, 1 while casting, 2
// while stunned. The hit has to be taken in the same step, because the flash is counted when a
// hurt is handled in a state other than armoured.
describe('robot boss damage factor', () => {
  it.each([
    { what: 'armoured: the first factor, no flash', state: 'idle', factor: 0, flashes: 0 },
    { what: 'casting: the second factor, a flash', state: 'casting', factor: 1, flashes: 1 },
    { what: 'stunned: the third factor, a flash', state: 'stunned', factor: 2, flashes: 1 },
  ])('$what', ({ state, factor, flashes }) => {
    const { kit: k, boss, robot, step } = bossLevel();
    if (state === 'casting') boss.addComponent(StrengthSkillComponent, (skill) => runningSkill(skill));
    if (state === 'stunned') boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(5));
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    boss.addComponent(HurtComponent, (hurt) => hurt.init({ hitActionName: 'hit1', hitTime: 0, hitForce: 0, hitDamage: 1, hitCrt: 0, hitCrtDamageRate: 1, hitVelocity: new Vec2(1, 0) }, hero.eid));
    step();
    expect((boss.getComponent(ActorComponent) as ActorComponent).damageTakenRate).toBe(cfgOf(robot).hitDamageScale[factor]);
    expect(robot.hurtFlashCount).toBe(flashes);
  });

  it('keeps its factor while it falls', () => {
    const { boss, robot, step } = bossLevel();
    // A stun of 0.01 s is shorter than one step of 0.033 s, so after ten steps of falling the
    // third factor is there because it was kept, not because a long stun is still running.
    boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(0.01));
    step();
    boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.VERTICAL));
    step(10);
    expect((boss.getComponent(ActorComponent) as ActorComponent).damageTakenRate).toBe(cfgOf(robot).hitDamageScale[2]);
  });
});

describe('robot boss level offline', () => {
  /** The hero walks at the boss for a while, then strikes every third step, walking again every three seconds. */
  function play(steps: number, fight = true): { hash: string; bossHp: number; heroHp: number; won: boolean | null } {
    const { kit: k, boss, step } = bossLevel();
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    const heroActor = hero.getComponent(ActorComponent) as ActorComponent;
    if (fight) {
      // A huge health pool keeps the scripted hero alive through the whole fight. The idle run
      // skips this, since there the hero has to be beatable.
      heroActor.maxHP = 1e6;
      heroActor.hp = 1e6;
    }
    const bossActor = boss.getComponent(ActorComponent) as ActorComponent;
    // Lowered in both kinds of run, so the fight can end well inside the step limit.
    bossActor.maxHP = 400;
    bossActor.hp = 400;
    const ctrl = hero.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    // Stops at the step after which the game-end event was raised; the step count is only an upper
    // limit.
    for (let i = 0; i < steps && k.kit.raised(GAME_EVENT.ON_GAME_END).length === 0; i++) {
      const phase = i % 90;
      // Walks for the first 150 steps (5 s), then for 10 steps out of every 90, a third of a
      // second every 3 s, to close any gap that has opened. Attack presses fall on phases 0, 3, 6
      // and so on.
      ctrl.moveState = i < 150 || phase < 10 ? 1 : 0;
      ctrl.moveDir.x = 1;
      ctrl.moveDir.y = 0;
      if (fight && phase % 3 === 0) ctrl.normalATK += 1;
      if (!fight) ctrl.moveState = 0;
      step();
    }
    const ended = k.kit.raised(GAME_EVENT.ON_GAME_END).length > 0;
    // Everything is read before the kit is disposed of. A battle that reached the step limit gives
    // null, which keeps an unfinished run apart from a lost one.
    const result = { hash: k.ctrl.hash()?.hash ?? '', bossHp: bossActor.hp, heroHp: heroActor.hp, won: ended ? (k.ctrl.battleState?.settleInfo.isWin ?? null) : null };
    k.dispose();
    // Cleared so that the cleanup hook does not dispose of the same kit again.
    kit = null;
    return result;
  }

  it('is beaten by the hero to a won battle, and two runs of one input script give one world hash', () => {
    const a = play(30 * 120);
    expect([a.won, a.bossHp]).toEqual([true, 0]);
    expect(a.heroHp).toBeGreaterThan(0);
    // The second run starts from a new kit with the same inputs. Any source of change outside the
    // world's own state, such as real time or an unseeded random number, could make the hashes
    // differ.
    expect(play(30 * 120).hash).toBe(a.hash);
  });

  it('beats an idle hero with its strength skills: the battle is lost', () => {
    const run = play(30 * 180, false);
    expect([run.won, run.heroHp]).toEqual([false, 0]);
    expect(run.bossHp).toBeGreaterThan(0);
  });
});

describe('robot boss confrontation', () => {
  it('answers a confrontable skill of its target with its last skill on the first try past a second', () => {
    const { kit: k, boss, robot, step } = bossLevel();
    // A chance of 1 makes the answer certain once the boss tries, and the zero weights with the
    // huge interval below rule out an ordinary choice as the source of the request.
    robot.cfg = { ...cfgOf(robot), skillConfrontPR: 1, aiAtkWeight: [0, 0, 0, 0] };
    robot.attackInterval = 1e6;
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    // Forty steps are 1.33 s, past the one second of thinking, yet nothing is requested because
    // the hero has no skill to confront. The very next step after one appears brings the answer.
    step(40);
    expect(boss.getComponent(PlayerCtrlComponent)?.skillRequest).toBe(0);
    hero.addComponent(StrengthSkillComponent, (skill) => {
      runningSkill(skill);
      skill.canConfront = true;
    });
    step();
    expect(boss.getComponent(PlayerCtrlComponent)?.skillRequest).toBe(cfgOf(robot).skillArray[3]);
    expect(robot.confrontThinkTimer).toBe(0);
  });

  it('presses 100 points at a time on its press clock in a confrontation it answered, choosing nothing, until the idle hero loses', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: levelRow([ROBOT_ROLE]) });
    // Hero 10's strength skill may be confronted, and so may the boss's answer.
    kit.data.user.curRoleID = 10;
    const ctrl = kit.enter();
    const boss = ctrl.getEnemyActor() as BattleEntity;
    const hero = ctrl.getLocalActor() as BattleEntity;
    const robot = boss.getComponent(RobotBossComponent) as RobotBossComponent;
    robot.cfg = { ...cfgOf(robot), skillConfrontPR: 1, aiAtkWeight: [1, 1, 1, 1] };
    const own = kit;
    const step = (): void => {
      own.clock.advance(1000 / 30);
      own.ctrl.tick(1 / 30);
    };
    for (let i = 0; i < 60; i++) step();
    const heroActor = hero.getComponent(ActorComponent) as ActorComponent;
    // Filled up so that the strength skill requested on the next line can be paid for.
    heroActor.mp = heroActor.maxMP;
    (hero.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = 2;
    const skillOf = (entity: BattleEntity): StrengthSkillComponent | undefined => entity.getComponent(StrengthSkillComponent);
    for (let i = 0; i < 90 && skillOf(boss)?.isConfronting !== true; i++) step();
    const bossSkill = skillOf(boss) as StrengthSkillComponent;
    expect([bossSkill.skillCfg?.id, bossSkill.isConfronting, skillOf(hero)?.isConfronting]).toEqual([cfgOf(robot).skillArray[3], true, true]);
    // Far past any interval: if the boss could still choose during a confrontation, it would
    // request a skill in the first step, and the check inside the loop would fail.
    robot.attackTimer = 1e6;
    const bossCtrl = boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    const clickSteps: number[] = [];
    let [presses, steps] = [0, 0];
    while (bossSkill.isConfronting && steps < 30 * 8) {
      const [before, timer] = [bossSkill.confrontationPower, robot.confrontClickTimer];
      step();
      steps += 1;
      // The press clock only falls when it has run full and restarted, so a drop marks one try,
      // whether or not it led to a press.
      if (robot.confrontClickTimer < timer) clickSteps.push(steps);
      const gained = bossSkill.confrontationPower - before;
      expect([0, 100]).toContain(gained);
      if (gained === 100) presses += 1;
      // Power is moved, not created: what one side gains the other loses, so the sum stays at
      // 10000 for as long as the confrontation lasts.
      if (bossSkill.isConfronting) expect(bossSkill.confrontationPower + (skillOf(hero)?.confrontationPower ?? 0)).toBe(10000);
      expect(bossCtrl.skillRequest).toBe(0);
    }
    // 0.15 s between presses at 30 steps a second: one try every fifth step, nine in ten of them pressed.
    expect(bossSkill.isConfronting).toBe(false);
    // Gaps between neighbouring tries; after the slice, index i points to the try before. At 1/30
    // s a step, 0.15 s is 4.5 steps and so takes 5. The wait before the first try is left out.
    expect(new Set(clickSteps.slice(1).map((at, i) => at - (clickSteps[i] as number)))).toEqual(new Set([5]));
    expect(presses).toBeGreaterThanOrEqual(35);
    expect(presses).toBeLessThanOrEqual(clickSteps.length);
    expect(presses).toBeGreaterThan(clickSteps.length * 0.75);
    expect([skillOf(boss)?.skillCfg?.id, boss.hasComponent(DizzyComponent)]).toEqual([cfgOf(robot).skillArray[3], false]);
    expect(hero.hasComponent(HurtComponent)).toBe(true);
  });
});

describe('robot boss in the strength skills', () => {
  it('is stunned for its stun time, not staggered, when it loses a confrontation; a hero loser is staggered', () => {
    const { kit: k, boss, robot } = bossLevel();
    const skill = boss.addComponent(StrengthSkillComponent, (own) => {
      runningSkill(own);
      own.isConfronting = true;
      // No power left makes this side the loser when the confrontation is ended directly, without
      // stepping the world.
      own.confrontationPower = 0;
    }) as StrengthSkillComponent;
    endSkillConfrontation(boss, skill);
    expect(boss.getComponent(DizzyComponent)?.duration).toBe(cfgOf(robot).weakTime);
    expect(boss.hasComponent(HurtComponent)).toBe(false);
    const hero = k.ctrl.getLocalActor() as BattleEntity;
    const heroSkill = hero.addComponent(StrengthSkillComponent, (own) => {
      runningSkill(own);
      own.isConfronting = true;
      own.confrontationPower = 0;
    }) as StrengthSkillComponent;
    endSkillConfrontation(hero, heroSkill);
    expect(hero.hasComponent(HurtComponent)).toBe(true);
    expect(hero.hasComponent(DizzyComponent)).toBe(false);
  });
});
