/*
 * Runs a two-player boss battle without a screen: the fake server pushes frames and the controller
 * advances the world one step of 1/24 s for each. A typical case enters the battle, skips the
 * countdown, gives the heroes huge HP and stops the boss from casting by itself. It then changes
 * the world directly, by moving entities, adding hurt components or rewriting timers, and pushes
 * more frames before it reads the outcome, since such a change takes effect only in a later step.
 * The kits of the entered battles are collected in one list and disposed of after each case.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { ConfinementComponent, DizzyComponent, HurtComponent } from '../../src/battle/engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../src/battle/engine/components/AttackComponents';
import { BINGLONG_STATE, BingLongBossComponent, FlameChargeComponent, FlameZoneComponent, NO_ICE_BALL } from '../../src/battle/engine/components/BingLongBossComponent';
import { ColliderComponent } from '../../src/battle/engine/components/ColliderComponent';
import { DamageSourceComponent } from '../../src/battle/engine/components/DamageSourceComponent';
import { DisplayComponent } from '../../src/battle/engine/components/DisplayComponent';
import type { HitInfo } from '../../src/battle/engine/components/HitInfo';
import { MPOrbComponent } from '../../src/battle/engine/components/MPOrbComponent';
import { CampComponent, PullComponent } from '../../src/battle/engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../../src/battle/engine/components/PlayerCtrlComponent';
import { HPBarComponent } from '../../src/battle/engine/components/RenderComponents';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import type { GameController } from '../../src/battle/engine/controller/GameController';
import { hashWorld } from '../../src/battle/engine/hash/WorldHash';
import { BUFF_TYPE, GAME_STATE, PROP_ID } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { LogManager } from '../../src/core/log/LogManager';
import { ControllerKit, FakeBattleServer, roomPlayer } from '../kit/battle';
import type { UserFrame } from '../kit/battle';

// The ice-dragon team-boss battle (scene row 5) as the client of seat 1 of a two-seat room sees it,
// stepped by the fake battle server's frames (24 a second).
let kits: ControllerKit[] = [];
// A case can enter more than once, as the repeatability case does, so the whole list is disposed
// of. Restoring the mocks matters because the log manager is one shared instance, and a spy left
// on its warn method would stay there for later cases.
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
  vi.restoreAllMocks();
});

/**
 * Input words are sums: each button owns one bit and the stick value sits below them, so ATK +
 * PROP presses both buttons in the same frame.
 */
const ATK = 2 ** 11;
const PROP = 2 ** 17;
/** The stick at 0 degrees (right), and stopped. */
const WALK_RIGHT = 1;
/**
 * This id is used both to request the skill from the boss and to recognise it in the config of the
 * running skill.
 */
const ARMOR_SKILL = -1009;
const FPS = 24;

/**
 * Handles on one entered battle. The boss, its components and the heroes are looked up once at
 * entry and stay the same objects, while entities, entity and hash ask the context on each call
 * and so see spawns and removals.
 */
interface Run {
  ctrl: GameController;
  boss: BattleEntity;
  dragon: BingLongBossComponent;
  actor: ActorComponent;
  heroes: BattleEntity[];
  frames: (n: number, words?: (frame: number) => UserFrame[]) => void;
  seconds: (s: number) => void;
  entities: () => BattleEntity[];
  entity: (eid: number) => BattleEntity | undefined;
  hash: () => string;
}

/**
 * Builds a fresh server and controller for each call, so two runs share no battle state. When no
 * tables are given, the key is absent from the kit's options instead of being present as
 * undefined.
 */
function enter(seed = 7, tables?: Record<string, unknown>): Run {
  const server = new FakeBattleServer({ uid: 'p1', seed, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: 5, server, ...(tables !== undefined ? { tables } : {}) });
  kits.push(k);
  const ctrl = k.enter();
  const context = ctrl.context as NonNullable<GameController['context']>;
  const entities = (): BattleEntity[] => [...context.entities];
  // No frame has been pushed yet, so this lookup needs the boss to be spawned by the time
  // k.enter() returns.
  const boss = entities().find((e) => e.hasComponent(BingLongBossComponent)) as BattleEntity;
  const state = ctrl.battleState as NonNullable<GameController['battleState']>;
  // The counter lives as long as the run, so a words callback receives the frame number of the
  // whole battle, starting at 1, and not an index within one call.
  let frame = 0;
  const frames = (n: number, words: (frame: number) => UserFrame[] = () => []): void => {
    for (let i = 0; i < n; i++) {
      frame += 1;
      server.pushFrame(words(frame));
    }
  };
  return {
    ctrl,
    boss,
    dragon: boss.getComponent(BingLongBossComponent) as BingLongBossComponent,
    actor: boss.getComponent(ActorComponent) as ActorComponent,
    heroes: (state.campEids.get(1) ?? []).map((eid) => context.getEntityByEid(eid) as BattleEntity),
    frames,
    // Rounds up so that a span is never cut short: seconds(2.1) is 50.4 frames and pushes 51.
    seconds: (s: number) => frames(Math.ceil(s * FPS)),
    entities,
    entity: (eid) => context.getEntityByEid(eid),
    hash: () => hashWorld(context, { frameId: ctrl.lastFrameId }).hash,
  };
}

/** Heroes' HP in the cases that are not about their deaths: the ice rain never knocks them out. */
const STURDY = 1e6;

/** The battle in PLAY (the countdown skipped) with sturdy heroes. */
function play(run: Run): void {
  // The state is written straight into its field after two frames and not reached through the
  // countdown, so canAct is set by hand for each hero as well. maxHP rises together with hp, which
  // leaves the heroes at full health.
  run.frames(2);
  (run.ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  for (const hero of run.heroes) {
    const actor = hero.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    actor.hp = actor.maxHP = STURDY;
  }
}

/** Keeps the boss from casting on its own: no distance band gives a chance. */
function noCasts(run: Run): void {
  // Skills are still chosen with empty bands, so chosenSkillIndex can change, but no distance
  // finds a chance to cast. A skill requested by hand, and the one chained after it, still run,
  // and the armour cases depend on that.
  for (const skill of run.dragon.skills) skill.doRangeRates = [];
}

/**
 * The cast only quiets the compiler. With a missing entity or component the value is undefined,
 * and the next property read throws and fails the case.
 */
const actorOf = (e: BattleEntity | undefined): ActorComponent => e?.getComponent(ActorComponent) as ActorComponent;
const at = (e: BattleEntity | undefined): TransformComponent => e?.getComponent(TransformComponent) as TransformComponent;
/**
 * Writes into the live position object, so the entity jumps without passing through the space
 * between. Whatever moves it in the next step starts from here, which is why cases that need it to
 * stay put call this before every frame.
 */
const place = (e: BattleEntity | undefined, x: number, y: number): void => {
  at(e).logicPosition.x = x;
  at(e).logicPosition.y = y;
};

/** The boss starts its armour skill on the next frame. */
function armour(run: Run): BattleEntity {
  // After two frames the skill has started and armorEid names the armour, a separate entity with
  // its own HP and collider. If the skill had not started, the lookup would give undefined in
  // spite of the cast.
  (run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = ARMOR_SKILL;
  run.frames(2);
  return run.entity(run.dragon.armorEid) as BattleEntity;
}

/**
 * A hit without a crit unless extra says otherwise. Because extra is spread last, it overrides any
 * field set before it, buffs included.
 */
function hit(damage: number, buffs: HitInfo['buffs'] = undefined, extra: Partial<HitInfo> = {}): HitInfo {
  return { hitActionName: 'hit1', hitTime: 0.3, hitForce: 200, hitDamage: damage, hitCrt: 0, hitCrtDamageRate: 1.5, ...(buffs !== undefined ? { buffs } : {}), ...extra };
}

/**
 * With this buff a hit takes a fifth of the armour's full HP, whatever its hitDamage is.
 */
const FLAME_BUFF = [{ type: BUFF_TYPE.BINGLONG_ARMOR_DAMAGE, time: 0 }];

describe('the ice dragon spawn', () => {
  it('puts the boss of camp 2 at (750, 0) facing left, steered by its own system, in its skin, with a 400 × 550 body', () => {
    const run = enter();
    const ctrl = run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    // Turning by 180 degrees alone would leave the figure upside down, so scaleY is −1 to flip it
    // upright while it faces left.
    expect([at(run.boss).logicPosition.x, at(run.boss).logicPosition.y, at(run.boss).angle, at(run.boss).scaleY]).toEqual([750, 0, 180, -1]);
    expect([ctrl.playerId, ctrl.slot, (run.boss.getComponent(CampComponent) as CampComponent).camp]).toEqual(['boss', 99, 2]);
    expect([run.actor.roleId, run.actor.skinId, run.actor.moveSpeed, run.actor.autoAim, run.actor.superArmorVal, run.actor.mp]).toEqual([9003, 900301, 900, false, 999, run.actor.maxMP]);
    expect(run.boss.getComponent(ColliderComponent)?.size).toEqual({ width: 400, height: 550 });
    expect(run.ctrl.battleState?.actorEids[0]).toBe(run.boss.eid);
    // The first step changes the body's height from 550 to 500, the size later cases expect of
    // both the boss and its armour.
    run.frames(1);
    expect(run.boss.getComponent(ColliderComponent)?.size).toEqual({ width: 400, height: 500 });
  });
});

describe('the ice dragon armour', () => {
  it('keeps the body out of reach and heals it; plain hits (crits too) take their damage, five flame balls break a full armour', () => {
    const run = enter();
    play(run);
    noCasts(run);
    // Starts below the maximum so that the heal has room to show: the boss gains 4000 and stands
    // at 54000 a little over 2 s later.
    run.actor.hp = 50000;
    const armor = armour(run);
    // Without a collider on the boss, hits meet the armour entity in its place.
    expect(run.boss.hasComponent(ColliderComponent)).toBe(false);
    expect(actorOf(armor).hp).toBe(80000);
    expect(armor.getComponent(ColliderComponent)?.size).toEqual({ width: 400, height: 500 });
    run.seconds(2.1);
    expect(run.actor.hp).toBe(54000);
    const thrower = run.heroes[0] as BattleEntity;
    // The hit is injected as a component instead of being thrown. One step takes 30000 from 80000
    // and removes the component, so the next hit can be added the same way.
    armor.addComponent(HurtComponent, (h) => h.init(hit(30000), thrower.eid));
    run.frames(1);
    expect(actorOf(armor).hp).toBe(50000);
    expect(armor.hasComponent(HurtComponent)).toBe(false);
    // The crit multiplies the damage by its rate: 1000 × 2 = 2000, which brings 50000 down to
    // 48000.
    armor.addComponent(HurtComponent, (h) => h.init(hit(1000, undefined, { hitCrt: 1, hitCrtDamageRate: 2 }), thrower.eid));
    run.frames(1);
    expect(actorOf(armor).hp).toBe(48000);
    actorOf(armor).hp = 80000;
    for (let i = 0; i < 5; i++) {
      // Read before each hit, the HP goes 80000, 64000, 48000, 32000, 16000, so the fifth ball
      // brings it to 0. The state has to stay NONE up to then, which shows that no earlier ball
      // breaks the armour.
      expect([run.dragon.state, actorOf(armor).hp]).toEqual([BINGLONG_STATE.NONE, 80000 - 16000 * i]);
      armor.addComponent(HurtComponent, (h) => h.init(hit(10, FLAME_BUFF), thrower.eid));
      run.frames(1);
    }
    expect(run.dragon.armorEid).toBe(-1);
    expect(run.entity(armor.eid)).toBeUndefined();
    expect(run.dragon.state).toBe(BINGLONG_STATE.WEAK_FALL_DOWN);
    expect(run.dragon.hurtFlashCount).toBe(5);
  });

  it('takes a fifth of its HP from a flame ball thrown with the prop button, which uses up the ball', () => {
    const run = enter();
    play(run);
    noCasts(run);
    const armor = armour(run);
    const [thrower, other] = run.heroes as [BattleEntity, BattleEntity];
    // The second hero is parked far away, so the throw concerns only the first hero and the
    // armour.
    place(other, -1400, 600);
    const props = actorOf(thrower).props;
    // Replaces the contents in place, so props remains the array the actor holds and the count
    // read at the end is the live one.
    props.splice(0, props.length, { id: PROP_ID.FLAME_BALL, count: 1 });
    const a = at(armor).logicPosition;
    // Ends at the first loss of HP, or after 48 frames. The thrower is put back 400 units left of
    // the armour before each step, so the skill's pull cannot carry it off. The button is down on
    // even frames only, which gives repeated fresh presses, yet with one ball in stock the loss is
    // a single 16000.
    for (let i = 0; i < FPS * 2 && actorOf(armor).hp === 80000; i++) {
      place(thrower, a.x - 400, a.y);
      run.frames(1, (f) => (f % 2 === 0 ? [{ position: 1, frames: [PROP] }] : []));
    }
    expect(actorOf(armor).hp).toBe(64000);
    expect(props[0]?.count).toBe(0);
  });

  it('gives the thrower of a flame ball 50 MP in five orbs, and a plain hit its own orb', () => {
    const run = enter();
    play(run);
    noCasts(run);
    const armor = armour(run);
    const thrower = run.heroes[1] as BattleEntity;
    // Looks at orbs that still exist as entities, so the readings come one frame after each hit,
    // while the orbs of the first hit are still there for the second reading.
    const orbMp = (): number[] => run.entities().flatMap((e) => {
      const orb = e.getComponent(MPOrbComponent);
      return orb?.ownerEid === thrower.eid ? [orb.mp] : [];
    });
    armor.addComponent(HurtComponent, (h) => h.init(hit(100, FLAME_BUFF), thrower.eid));
    run.frames(1);
    expect(orbMp()).toEqual([10, 10, 10, 10, 10]);
    armor.addComponent(HurtComponent, (h) => h.init(hit(100, undefined, { generateMp: 7 }), thrower.eid));
    run.frames(1);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 7.
    expect(orbMp().sort((a, b) => a - b)).toEqual([7, 10, 10, 10, 10, 10]);
  });

  it('drops a boss with a broken armour to the floor, stunned 5 s, facing straight and taking double damage', () => {
    const run = enter();
    play(run);
    noCasts(run);
    // Lifts the boss well above the floor at y −700, so there is a real fall to check.
    place(run.boss, 750, 300);
    const armor = armour(run);
    // A slanted heading on the left side; the 180 read later shows that the stun turned it to
    // straight left.
    at(run.boss).angle = 150;
    actorOf(armor).hp = 1;
    // The owner −1 names no hero, and a single point of damage against 1 HP brings the armour to
    // exactly 0.
    armor.addComponent(HurtComponent, (h) => h.init(hit(1), -1));
    run.frames(1);
    expect(run.dragon.state).toBe(BINGLONG_STATE.WEAK_FALL_DOWN);
    run.frames(1);
    expect(run.boss.hasComponent(StrengthSkillComponent)).toBe(false);
    run.seconds(1);
    expect(run.boss.hasComponent(DizzyComponent)).toBe(true);
    expect(run.dragon.state).toBe(BINGLONG_STATE.NONE);
    expect(at(run.boss).logicPosition.y).toBeLessThanOrEqual(-700 + 1);
    expect([at(run.boss).angle, run.actor.canAct, run.actor.damageTakenRate]).toEqual([180, false, 2]);
    // 125 frames, a little more than the 120 of a 5 s stun, part of which already passed in the
    // second before.
    run.seconds(5.2);
    expect(run.boss.hasComponent(DizzyComponent)).toBe(false);
    expect(run.actor.damageTakenRate).toBe(1);
    expect(run.boss.getComponent(ColliderComponent)?.size).toEqual({ width: 400, height: 500 });
  });

  it('cleans up the finished armour skill (its attraction and pulls) before the chain skill −1010 starts', () => {
    const run = enter();
    play(run);
    noCasts(run);
    for (const hero of run.heroes) place(hero, 400, 0);
    place(run.boss, 750, 0);
    armour(run);
    run.seconds(1);
    const pull = run.boss.getComponent(StrengthSkillComponent)?.attraction;
    // The id is kept rather than the entity, because the later question is whether the context
    // still knows it once the skill has ended.
    const colliderEid = pull?.colliderEntityId ?? -1;
    expect(run.entity(colliderEid)).toBeDefined();
    expect(run.heroes.some((hero) => hero.hasComponent(PullComponent))).toBe(true);
    // Stops on the very frame in which the armour skill is no longer the running one, with 12 s as
    // the limit. The checks that follow therefore prove that the old collider and the pulls are
    // already gone when −1010 appears, not some frames later.
    for (let i = 0; i < FPS * 12 && run.boss.getComponent(StrengthSkillComponent)?.skillCfg?.id === ARMOR_SKILL; i++) run.frames(1);
    expect(run.boss.getComponent(StrengthSkillComponent)?.skillCfg?.id).toBe(-1010);
    expect(run.entity(colliderEid)).toBeUndefined();
    expect(run.heroes.some((hero) => hero.hasComponent(PullComponent))).toBe(false);
    run.frames(1);
    expect(run.dragon.armorEid).toBe(-1);
    expect(run.boss.hasComponent(ColliderComponent)).toBe(true);
  });

  it('logs a missing chain row once and lets the armour skill end the ordinary way', () => {
    const skill = JSON.parse(readFileSync(new URL('../../assets/config/skill.json', import.meta.url), 'utf8')) as Record<string, unknown>;
    // Object keys are strings, so the row is filtered out by the text '-1010', while the warning
    // is later searched for the number.
    const run = enter(7, { skill: Object.fromEntries(Object.entries(skill).filter(([id]) => id !== '-1010')) });
    // The spy is set after entry, so only warnings logged while the battle is stepped are counted.
    const warn = vi.spyOn(LogManager.getInstance(), 'warn');
    play(run);
    noCasts(run);
    for (const hero of run.heroes) place(hero, 400, 0);
    armour(run);
    run.seconds(12.5);
    expect(run.boss.hasComponent(StrengthSkillComponent)).toBe(false);
    expect(run.heroes.some((hero) => hero.hasComponent(PullComponent))).toBe(false);
    expect(run.dragon.armorEid).toBe(-1);
    // includes compares whole arguments, so a call counts only when the number −1010 is passed as
    // an argument of its own, not when it stands inside a message text.
    expect(warn.mock.calls.filter((call) => call.includes(-1010))).toHaveLength(1);
  });

  it.each([
    { share: 0.31, forced: false },
    { share: 0.3, forced: true },
  ])('forces the armour once the HP share is at or below 30 %: $share → $forced', ({ share, forced }) => {
    const run = enter();
    play(run);
    run.actor.hp = run.actor.maxHP * share;
    // Keeps the ordinary weighted choice from falling due, so armorUsed turning true comes from
    // the HP rule.
    run.dragon.chooseInterval = 1e9;
    run.frames(2);
    expect(run.dragon.armorUsed).toBe(forced);
    run.frames(1);
    expect(run.boss.getComponent(StrengthSkillComponent)?.skillCfg?.id === ARMOR_SKILL).toBe(forced);
  });
});

describe('the ice dragon skill choice', () => {
  it.each([
    { name: 'never picks the armour above 80 % HP (a pick among zeros gives skill 0)', share: 0.9, cooling: false, chosen: 0 },
    { name: 'picks the armour by its weight at 80 % HP and below', share: 0.8, cooling: false, chosen: 3 },
    { name: 'gives skill 0 when every skill is cooling', share: 0.5, cooling: true, chosen: 0 },
  ])('$name', ({ share, cooling, chosen }) => {
    const run = enter();
    play(run);
    noCasts(run);
    // Index 3 is the armour and the only skill with a weight. Above 80 % HP it is left out, the
    // remaining weights are all 0 and the pick falls to index 0; the same happens when the long
    // cooldowns rule out every skill.
    run.dragon.skills.forEach((skill, i) => {
      skill.weight = i === 3 ? 10 : 0;
      skill.cdTime = cooling ? 1e6 : 0;
    });
    run.actor.hp = run.actor.maxHP * share;
    run.dragon.armorUsed = true;
    // An interval of 0 makes a choice due in the next step. Clearing the index to −1 first means
    // that a result of 0 is a new choice and not a leftover.
    run.dragon.chooseInterval = 0;
    run.dragon.chosenSkillIndex = -1;
    run.frames(1);
    expect(run.dragon.chosenSkillIndex).toBe(chosen);
    // Exact equality holds because the wait is loaded in the same step as the choice, before any
    // time is taken off it.
    expect(run.dragon.chooseInterval).toBe(run.dragon.skills[chosen]?.waitChangeAtkTime);
  });
});

describe('the ice dragon cast', () => {
  it.each([
    { name: 'casts the chosen skill at a distance inside a sure band and starts its cooldown', band: { min: 0, max: 100000, rate: 1 }, casts: true },
    { name: 'never casts at a distance no band holds', band: { min: 50000, max: 60000, rate: 1 }, casts: false },
  ])('$name', ({ band, casts }) => {
    const run = enter();
    play(run);
    noCasts(run);
    // Without this a new choice could replace index 2 while the distance is being tried.
    run.dragon.chooseInterval = 1e9;
    const skill = run.dragon.skills[2] as (typeof run.dragon.skills)[number];
    skill.doRangeRates = [band];
    run.dragon.chosenSkillIndex = 2;
    run.frames(3);
    expect(run.boss.getComponent(StrengthSkillComponent)?.skillCfg?.id === skill.skillId).toBe(casts);
    // A cast clears the choice to −1, while a choice that finds no band stays at 2 and can be
    // tried again in the next step.
    expect(run.dragon.chosenSkillIndex).toBe(casts ? -1 : 2);
    expect(skill.cdTime > 0).toBe(casts);
  });
});

describe('the ice rain', () => {
  it('warns over a living player 8 s in, drops a ball there 2 s later that freezes for 8 s, and waits 8 to 12 s', () => {
    const run = enter();
    play(run);
    noCasts(run);
    const warnings = (): BattleEntity[] => run.entities().filter((e) => e.getComponent(DisplayComponent)?.prefabUrl === 'prefabs/game/other/commonWarningBar');
    // 188 frames, or 190 with the two of play, stay short of the 192 that make 8 s. The ten frames
    // of the next call go past them.
    run.seconds(7.8);
    expect(warnings()).toHaveLength(0);
    run.seconds(0.4);
    const [warning] = warnings();
    // Noted now because the field goes back to NO_ICE_BALL once the ball has dropped.
    const x = run.dragon.iceBallX;
    expect(run.heroes.map((hero) => at(hero).logicPosition.x)).toContain(x);
    expect([at(warning).logicPosition.x, at(warning).logicPosition.y]).toEqual([x, 0]);
    expect(warning?.getComponent(DisplayComponent)?.calls).toEqual([{ cmpName: 'CommonWarningBar', funcName: 'init', params: [{ width: 3000 / 8, height: 3000 }] }]);
    expect(run.dragon.iceRainInterval).toBeGreaterThanOrEqual(8);
    expect(run.dragon.iceRainInterval).toBeLessThanOrEqual(12);
    const victim = run.heroes.find((hero) => at(hero).logicPosition.x === x) as BattleEntity;
    // Brings the victim down from the sturdy HP to a round figure, so the ball's 3000 damage reads
    // as 10000 − 3000 = 7000.
    actorOf(victim).hp = actorOf(victim).maxHP = 10000;
    const keep = (): void => place(victim, x, 0);
    let ball: BattleEntity | undefined;
    for (let i = 0; i < FPS * 3 && !victim.hasComponent(ConfinementComponent); i++) {
      keep();
      run.frames(1);
      // The ball is recognised by its radius and by the boss being the owner of its damage. The
      // first match is kept, because the entity may be gone again by the time the victim is
      // frozen.
      ball ??= run.entities().find((e) => e.getComponent(DamageSourceComponent)?.ownerEid === run.boss.eid && e.getComponent(ColliderComponent)?.radius === 200);
    }
    expect(ball).toBeDefined();
    expect(run.dragon.iceBallX).toBe(NO_ICE_BALL);
    expect(victim.getComponent(ConfinementComponent)?.duration).toBe(8);
    expect(actorOf(victim).hp).toBe(7000);
  });

  it('with nobody alive at the warning draws it off the arena and drops no ball', () => {
    const run = enter();
    play(run);
    noCasts(run);
    run.seconds(8.2);
    run.seconds(2.2);
    // The first rain has run its course by now; setting the timer to its interval makes the next
    // warning due in the following step instead of 8 to 12 s later.
    run.dragon.iceRainTimer = run.dragon.iceRainInterval;
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    // Only the record of living players is emptied. The hero entities stay, so the rain finds
    // nobody to aim at while the rest of the world goes on.
    state.aliveCampEids.set(1, []);
    run.frames(1);
    expect(run.dragon.iceBallX).toBe(NO_ICE_BALL);
    // Takes the last match, since an earlier warning may still be listed.
    const warning = run.entities().filter((e) => e.getComponent(DisplayComponent)?.prefabUrl === 'prefabs/game/other/commonWarningBar').at(-1);
    expect(at(warning).logicPosition.x).toBe(NO_ICE_BALL);
    const balls = (): number => run.entities().filter((e) => e.getComponent(ColliderComponent)?.radius === 200).length;
    // A ball of the first rain may still exist, so the count is compared with this one. The 2.5 s
    // that follow are longer than the 2 s between a warning and its drop.
    const before = balls();
    run.seconds(2.5);
    expect(balls()).toBeLessThanOrEqual(before);
  });
});

describe('the flame zone', () => {
  const zoneCentre = { x: 0, y: -700 };

  it('thaws a frozen hero at once, heals it 60 HP at a time, and charges three balls in a little more than 9 s', () => {
    const run = enter();
    play(run);
    noCasts(run);
    const hero = run.heroes[0] as BattleEntity;
    const other = run.heroes[1] as BattleEntity;
    const actor = actorOf(hero);
    actor.maxHP = 5000;
    actor.hp = 1000;
    // Frozen for 8 s, so finding it thawed after two frames is the zone's doing and not the freeze
    // running out.
    hero.addComponent(ConfinementComponent, (c) => c.init(8));
    const stay = (): void => place(hero, zoneCentre.x, zoneCentre.y);
    const balls = (): number => actor.props.find((p) => p.id === PROP_ID.FLAME_BALL)?.count ?? 0;
    // Without a charge component the id falls back to −1, which finds no entity, so a missing
    // charge and a removed bar both read as undefined.
    const bar = (): BattleEntity | undefined => run.entity(hero.getComponent(FlameChargeComponent)?.chargeBarEid ?? -1);
    stay();
    run.frames(2);
    expect(hero.hasComponent(ConfinementComponent)).toBe(false);
    for (let i = 0; i < 8; i++) {
      stay();
      run.frames(1);
    }
    // 10 frames of 1/24 s: heals after 7 frames (more than 0.24 s) once.
    expect(actor.hp).toBe(1060);
    // The bar is an entity with an actor of its own, and its maximum of 3 matches the seconds one
    // ball takes to charge.
    expect(actorOf(bar()).maxHP).toBe(3);
    expect(bar()?.hasComponent(HPBarComponent)).toBe(true);
    for (let i = 0; i < FPS * 9; i++) {
      stay();
      run.frames(1);
      // By now the hero has stood here for 2 + 8 + 97 = 107 frames, about 4.5 s, which is past one
      // charge of 3 s and short of two.
      if (i === FPS * 4) expect(balls()).toBe(1);
    }
    expect(balls()).toBe(3);
    expect(bar()).toBeUndefined();
    expect(other.hasComponent(FlameChargeComponent)).toBe(false);
  });

  it('lets a hero that leaves keep its balls and restarts the charge from 0 when it comes back', () => {
    const run = enter();
    play(run);
    noCasts(run);
    const hero = run.heroes[0] as BattleEntity;
    const actor = actorOf(hero);
    const balls = (): number => actor.props.find((p) => p.id === PROP_ID.FLAME_BALL)?.count ?? 0;
    // 5 s pay for one ball and leave nearly 2 s on the timer, so there is a partial charge to
    // lose.
    for (let i = 0; i < FPS * 5; i++) {
      place(hero, zoneCentre.x, zoneCentre.y);
      run.frames(1);
    }
    expect(balls()).toBe(1);
    // The id is read before the hero leaves, because the component that holds it is removed then.
    const barEid = hero.getComponent(FlameChargeComponent)?.chargeBarEid ?? -1;
    expect(hero.getComponent(FlameChargeComponent)?.chargeTimer).toBeGreaterThan(1.5);
    place(hero, -900, 300);
    run.frames(2);
    expect(hero.hasComponent(FlameChargeComponent)).toBe(false);
    expect(run.entity(barEid)).toBeUndefined();
    expect(balls()).toBe(1);
    place(hero, zoneCentre.x, zoneCentre.y);
    // Two frames are about 0.083 s, so a timer below 0.1 shows that the old charge was not carried
    // over.
    run.frames(2);
    expect(hero.getComponent(FlameChargeComponent)?.chargeTimer).toBeLessThan(0.1);
  });

  it('is a 500 × 500 box around (0, −700) drawn by the looping flame clip', () => {
    const run = enter();
    const zone = run.entities().find((e) => e.hasComponent(FlameZoneComponent));
    expect([at(zone).logicPosition.x, at(zone).logicPosition.y]).toEqual([0, -700]);
    expect(zone?.getComponent(ColliderComponent)?.size).toEqual({ width: 500, height: 500 });
    expect(zone?.getComponent(DisplayComponent)?.spriteInfo).toMatchObject({ movieClipId: 102, isLoop: true, posY: 100 });
  });
});

describe('the ice dragon aim', () => {
  it('switches between two players every 5 to 9 s, and takes the one left alive at once', () => {
    const run = enter(5);
    play(run);
    noCasts(run);
    const switches: number[] = [];
    let last = run.actor.targetEid;
    // 40 s leave room for at least three switches even when each gap is close to the 10.1 s limit.
    for (let f = 0; f < FPS * 40; f++) {
      run.frames(1);
      if (run.actor.targetEid !== last) {
        switches.push(f / FPS);
        last = run.actor.targetEid;
      }
    }
    expect(switches.length).toBeGreaterThanOrEqual(3);
    // Only gaps between two switches are measured, since the first switch has no earlier one to be
    // counted from.
    for (let i = 1; i < switches.length; i++) {
      const gap = (switches[i] as number) - (switches[i - 1] as number);
      expect(gap).toBeGreaterThan(5);
      expect(gap).toBeLessThan(10.1);
    }
    // The survivor is noted before the target is killed, because targetEid changes afterwards.
    const other = run.heroes.find((hero) => hero.eid !== run.actor.targetEid) as BattleEntity;
    actorOf(run.entity(run.actor.targetEid)).hp = 0;
    run.frames(3);
    expect(run.actor.targetEid).toBe(other.eid);
  });
});

describe('the ice dragon battle online', () => {
  /** Both seats walk right into the boss for a second, then strike every third frame and throw a flame ball now and then. */
  const recorded = (frame: number): UserFrame[] => {
    // The word depends on the frame number alone, so two runs get identical input. Frame 291
    // divides by both 3 and 97 and carries both buttons.
    const word = frame <= FPS ? WALK_RIGHT : (frame % 3 === 0 ? ATK : 0) + (frame % 97 === 0 ? PROP : 0);
    return [
      { position: 1, frames: [word] },
      { position: 2, frames: [word] },
    ];
  };

  it('runs the same world twice from one seed', () => {
    const hashes = (): string[] => {
      const run = enter(99);
      const out: string[] = [];
      for (let i = 0; i < FPS * 30; i++) {
        run.frames(1, recorded);
        // A hash for each step makes a divergence show at the frame where it begins.
        out.push(run.hash());
      }
      return out;
    };
    const first = hashes();
    // Without this, a hash that never changes would pass the comparison below.
    expect(new Set(first).size).toBeGreaterThan(1);
    expect(hashes()).toEqual(first);
  });

  it('hashes every number and flag of the boss state and of a flame charge', () => {
    const run = enter();
    play(run);
    const hero = run.heroes[0] as BattleEntity;
    // The charge is attached by hand to a hero outside the zone. No frame is stepped after this,
    // so nothing removes it or changes the world between two hashes.
    const charge = hero.addComponent(FlameChargeComponent, (c) => c.init()) as FlameChargeComponent;
    const base = run.hash();
    const missed: string[] = [];
    // Walks the fields present at run time, so a number or flag added to either component later is
    // covered without touching this case. Each value is altered, hashed and put back before the
    // next, so a key in missed stands for that field alone.
    for (const component of [run.dragon, charge] as unknown as Record<string, unknown>[]) {
      for (const [key, value] of Object.entries(component)) {
        if (typeof value !== 'number' && typeof value !== 'boolean') continue;
        component[key] = typeof value === 'number' ? value + 0.5 : !value;
        if (run.hash() === base) missed.push(key);
        component[key] = value;
      }
    }
    // skills is an array, which the loop above skips, so one cooldown inside it is tried
    // separately.
    const skill = run.dragon.skills[0] as { cdTime: number };
    skill.cdTime += 1;
    if (run.hash() === base) missed.push('skills.cdTime');
    expect(missed).toEqual([]);
  });

  it.each([
    { name: 'a win once the players beat the boss', win: true },
    { name: 'a loss once the boss beats both players', win: false },
  ])('ends in $name', ({ win }) => {
    const run = enter(3);
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    // Runs the real countdown out instead of skipping it, so the heroes keep their ordinary HP and
    // can be beaten.
    run.seconds(6);
    expect(state.state).toBe(GAME_STATE.PLAY);
    // A win: the boss at its last HP with its armour spent; a loss: both players at their last HP.
    if (win) {
      run.actor.hp = 1;
      // At 1 HP the boss is far below the 30 % that forces its armour; the flag keeps that from
      // happening.
      run.dragon.armorUsed = true;
    }
    else for (const hero of run.heroes) actorOf(hero).hp = 1;
    // The frame counter is already past 144 here, so the recorded input consists of strikes and
    // throws without the opening walk.
    for (let i = 0; i < FPS * 120 && state.state !== GAME_STATE.END; i++) run.frames(1, recorded);
    expect(state.state).toBe(GAME_STATE.END);
    expect(state.settleInfo.isWin).toBe(win);
    expect((run.boss.getComponent(CampComponent) as CampComponent).camp).toBe(2);
  });
});
