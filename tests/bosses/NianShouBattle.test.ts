/*
 * Plays a boss battle for two seats by pushing fake server frames of 1/24 s, and reads the world
 * after them. Entering builds the battle from a copied boss row whose fields a case may replace,
 * and play steps through the real countdown. After that, quiet stops the boss from choosing skills
 * and unbeatable keeps the heroes alive, so a case can set one timer, position or HP value and
 * watch a single behaviour. The last groups run the battle with scripted or idle input, comparing
 * world hashes between runs and checking how it ends, and then check the lantern's display calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropItems } from '../../src/battle/content/bosses/nianshou/NianShouLanterns';
import { ActorComponent } from '../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../src/battle/engine/actor/BattleEntity';
import { ConfinementComponent, DizzyComponent, HurtComponent } from '../../src/battle/engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../src/battle/engine/components/AttackComponents';
import { ChainAnchorComponent } from '../../src/battle/engine/components/ChainAnchorComponent';
import { DisplayComponent } from '../../src/battle/engine/components/DisplayComponent';
import { DropItemComponent } from '../../src/battle/engine/components/DropItemComponent';
import { VelocityComponent } from '../../src/battle/engine/components/MotionComponents';
import { NO_LANTERN_X, NianShouBossComponent } from '../../src/battle/engine/components/NianShouBossComponent';
import type { NianShouBossCfg } from '../../src/battle/engine/components/NianShouBossComponent';
import { PlayerCtrlComponent } from '../../src/battle/engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../src/battle/engine/components/TransformComponent';
import type { GameController } from '../../src/battle/engine/controller/GameController';
import { NO_EID } from '../../src/battle/engine/ecs/Entity';
import { hashWorld } from '../../src/battle/engine/hash/WorldHash';
import { GAME_STATE, PROP_ID } from '../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../src/core/define/GameItems';
import { fixtureConfig } from '../fixtures/save/FixtureConfig';
import { ControllerKit, FakeBattleServer, roomPlayer } from '../kit/battle';
import type { UserFrame } from '../kit/battle';

// The Nian-beast team-boss battle (scene row 6) as the client of seat 1 of a two-seat room sees it,
// stepped only by the fake battle server's frames. The shipped row: lanterns every 15 + 0..5 s with
// 3000 HP, drops [2, 1] with one firecracker always, at most 4 anchors, stun damage factor 2.
const SCENE_ROW = 6;
/**
 * Each of these words is sent on its own here: a frame carries one button, the stick to the right
 * or nothing.
 */
const ATTACK = 2 ** 11;
const PROP = 2 ** 17;
const WALK_RIGHT = 1;

let kits: ControllerKit[] = [];
// The repeatability case enters three battles, so the whole list is disposed of and not just the
// latest kit.
afterEach(() => {
  for (const k of kits) k.dispose();
  kits = [];
});

/**
 * heroes is a function here: it reads the camp record and looks the entities up on each call,
 * while the boss and its components are fixed at entry.
 */
interface Run {
  ctrl: GameController;
  boss: BattleEntity;
  nian: NianShouBossComponent;
  actor: ActorComponent;
  heroes: () => BattleEntity[];
  entity: (eid: number) => BattleEntity | undefined;
  frames: (n: number, words?: (frame: number) => UserFrame[]) => void;
  seconds: (s: number, words?: (frame: number) => UserFrame[]) => void;
  hash: () => string;
}

/** Enters the room; `row` replaces fields of the shipped boss row. */
function enter(seed = 7, row: Partial<NianShouBossCfg> = {}): Run {
  const server = new FakeBattleServer({ uid: 'p1', seed, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  // A deep copy, because some cases write weights and cast rates into the skills of the running
  // config, and the fixture's own row must not carry such edits into later cases.
  const base = structuredClone(fixtureConfig().getNianShouBossCfg<NianShouBossCfg>(1));
  // row is spread last and replaces whole top-level fields; nested arrays are not merged.
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: SCENE_ROW, server, tables: { nianShouBoss: { 1: { ...base, ...row } } } });
  kits.push(k);
  k.data.user.fubenId = 3;
  const ctrl = k.enter();
  const context = ctrl.context as NonNullable<GameController['context']>;
  const boss = ctrl.getEnemyActor() as BattleEntity;
  let frame = 0;
  const frames = (n: number, words: (f: number) => UserFrame[] = () => []): void => {
    // The number keeps rising across calls, so a words callback sees the frame of the whole
    // battle, starting at 1.
    for (let i = 0; i < n; i++) server.pushFrame(words((frame += 1)));
  };
  const state = ctrl.battleState as NonNullable<GameController['battleState']>;
  return {
    ctrl,
    boss,
    nian: boss.getComponent(NianShouBossComponent) as NianShouBossComponent,
    actor: boss.getComponent(ActorComponent) as ActorComponent,
    heroes: () => (state.campEids.get(1) ?? []).map((eid) => context.getEntityByEid(eid) as BattleEntity),
    entity: (eid) => context.getEntityByEid(eid),
    frames,
    // Rounds to the nearest frame: 0.1 s is 2 frames and 2.1 s is 50, just above the 48 of a 2 s
    // delay.
    seconds: (s, words) => frames(Math.round(s * 24), words),
    hash: () => hashWorld(context, { frameId: ctrl.lastFrameId }).hash,
  };
}

/** Runs the countdown out: the battle plays. */
function play(run: Run): void {
  // Stops on the first frame in PLAY, after at most 240 frames. The check behind the loop makes a
  // countdown that does not finish fail here and not in some later expectation.
  for (let i = 0; i < 24 * 10 && run.ctrl.battleState?.state !== GAME_STATE.PLAY; i++) run.frames(1);
  expect(run.ctrl.battleState?.state).toBe(GAME_STATE.PLAY);
}

const actorOf = (e: BattleEntity | undefined): ActorComponent => e?.getComponent(ActorComponent) as ActorComponent;
const posOf = (e: BattleEntity | undefined): TransformComponent => e?.getComponent(TransformComponent) as TransformComponent;
/** The boss chooses no skill: a weight-0 pick is never due. */
const quiet = (run: Run): void => {
  // The timer counts up toward its interval, so a value this low keeps a choice from falling due.
  // Index −1 drops one already made; a skillRequest set by hand is not touched.
  run.nian.chooseTimer = -1e9;
  run.nian.chosenSkillIndex = -1;
};
const unbeatable = (run: Run): void => {
  // The HP is large enough that no hero dies in these runs, which would end the battle or empty
  // the list of possible targets.
  for (const hero of run.heroes()) Object.assign(actorOf(hero), { hp: 1e9, maxHP: 1e9 });
};

describe('the Nian beast lanterns', () => {
  it('warns over a living player after the base interval, drops a lantern there 2 s later, lands it, and waits for it to break', () => {
    const run = enter();
    play(run);
    quiet(run);
    unbeatable(run);
    // Time already on the timer after the countdown is subtracted, so the run stops 0.1 s before
    // the 15 s mark wherever the timer stood.
    const start = run.nian.lanternTimer;
    run.seconds(15 - start - 0.1);
    expect(run.nian.lanternX).toBe(NO_LANTERN_X);
    // Five frames, enough to cross the mark. The warning's x is compared at once, before the
    // heroes can have moved far from where it was taken.
    run.seconds(0.2);
    const xs = run.heroes().map((hero) => posOf(hero).logicPosition.x);
    expect(xs).toContain(run.nian.lanternX);
    expect(run.nian.lanternInterval).toBeGreaterThanOrEqual(15);
    expect(run.nian.lanternInterval).toBeLessThan(21);
    run.seconds(2.1);
    expect(run.nian.lanternX).toBe(NO_LANTERN_X);
    const lantern = run.entity(run.nian.lanternEid);
    expect(actorOf(lantern).hp).toBe(3000);
    run.seconds(3);
    // On the floor: stopped, told to loop its landed animation; no second warning while it stands.
    expect(posOf(lantern).logicPosition.y).toBe(-700);
    expect(lantern?.getComponent(VelocityComponent)?.velocity.y).toBe(0);
    // 30 s are longer than the longest interval of 20 s, so a cycle that did not wait for the
    // lantern would have produced another warning by now.
    run.seconds(30);
    expect([run.nian.lanternEid, run.nian.lanternX]).toEqual([lantern?.eid, NO_LANTERN_X]);
  });

  it('takes hits without staggering, breaks at 0 HP into props for the players, and starts the next cycle', () => {
    const run = enter();
    play(run);
    quiet(run);
    unbeatable(run);
    // The first part reaches the warning and the extra 2.5 s pass the 2 s delay, so the lantern
    // exists.
    run.seconds(15 - run.nian.lanternTimer + 2.5);
    const lantern = run.entity(run.nian.lanternEid) as BattleEntity;
    const [hero] = run.heroes();
    // 2999 of 3000 HP leaves exactly 1. The hit also carries a stagger time, a force and a super
    // armour break, so a duration of 0 shows that the lantern ignores them.
    const hit = { hitActionName: 'hit4', hitTime: 0.5, hitForce: 800, hitDamage: 2999, hitCrt: 0, hitCrtDamageRate: 1, breakSuperArmor: 5 };
    lantern.addComponent(HurtComponent, (h) => h.init(hit, hero?.eid ?? NO_EID));
    run.frames(2);
    // The fallback to 0 accepts both a hurt component that is already gone and one without stagger
    // time.
    expect([actorOf(lantern).hp, lantern.getComponent(HurtComponent)?.duration ?? 0]).toEqual([1, 0]);
    lantern.addComponent(HurtComponent, (h) => h.init({ ...hit, hitDamage: 1 }, hero?.eid ?? NO_EID));
    run.frames(2);
    expect(run.nian.lanternEid).toBe(NO_EID);
    const drops = [...(run.ctrl.context?.entities ?? [])].filter((e) => e.hasComponent(DropItemComponent));
    // The drop count [2, 1] means 2 props plus at most 1 more, hence two or three.
    expect(drops.length).toBeGreaterThanOrEqual(2);
    expect(drops.length).toBeLessThanOrEqual(3);
    expect(drops.map((e) => e.getComponent(DropItemComponent)?.propId)).toContain(PROP_ID.FIRECRACKERS);
    // The interval is read after the break, since the wait for the next warning starts there; 0.1
    // s more takes the run past it.
    run.seconds(run.nian.lanternInterval + 0.1);
    expect(run.nian.lanternX).not.toBe(NO_LANTERN_X);
  });

  it('breaks under the attacks of the recorded input, and the players pick up its props', () => {
    const run = enter(11);
    play(run);
    quiet(run);
    unbeatable(run);
    // 4 s after the warning covers the 2 s delay and gives the lantern time to fall.
    run.seconds(15 - run.nian.lanternTimer + 4);
    const lantern = run.entity(run.nian.lanternEid) as BattleEntity;
    const at = posOf(lantern).logicPosition;
    const strike = (f: number): UserFrame[] => [1, 2].map((position) => ({ position, frames: [f % 3 === 0 ? ATTACK : 0] }));
    // Heroes and boss are put back before each step, so neither walking nor knockback can move
    // them apart. The limit is 20 s.
    for (let i = 0; i < 24 * 20 && run.nian.lanternEid !== NO_EID; i++) {
      // The heroes stand just left of the lantern, facing the beast held far to the right.
      for (const hero of run.heroes()) Object.assign(posOf(hero).logicPosition, { x: at.x - 120, y: at.y });
      Object.assign(posOf(run.boss).logicPosition, { x: 1400, y: at.y });
      run.frames(1, strike);
    }
    expect(run.nian.lanternEid).toBe(NO_EID);
    // Adds up the counts of both heroes, so it does not matter who picks an item up or whether it
    // joins a stack already held.
    const props = (): number => run.heroes().reduce((n, hero) => n + actorOf(hero).props.reduce((m, p) => m + p.count, 0), 0);
    const before = props();
    const drops = (): BattleEntity[] => [...(run.ctrl.context?.entities ?? [])].filter((e) => e.hasComponent(DropItemComponent));
    expect(drops().length).toBeGreaterThanOrEqual(2);
    // Both heroes are set on the first remaining drop before each step, with its position read
    // anew, because a thrown prop keeps moving.
    for (let i = 0; i < 24 * 10 && drops().length > 0; i++) {
      const [item] = drops();
      for (const hero of run.heroes()) Object.assign(posOf(hero).logicPosition, { x: posOf(item).logicPosition.x, y: posOf(item).logicPosition.y });
      run.frames(1);
    }
    expect(drops()).toHaveLength(0);
    expect(props()).toBeGreaterThan(before);
  });

  it('draws its warning off the arena and drops nothing when no player lives, then starts over', () => {
    const run = enter();
    play(run);
    quiet(run);
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    state.aliveCampEids.set(1, []);
    // The round script would end the battle; the camp record alone is emptied for this step.
    run.nian.lanternTimer = run.nian.lanternInterval;
    run.frames(1);
    // The timer is back at 0 although no player could be aimed at, so the next cycle has begun.
    expect([run.nian.lanternX, run.nian.lanternTimer]).toEqual([NO_LANTERN_X, 0]);
    // Longer than the 2 s between a warning and its lantern, so a drop still pending would have
    // appeared.
    run.seconds(2.5);
    expect(run.nian.lanternEid).toBe(NO_EID);
  });
});

describe('the drops of a broken lantern', () => {
  // The cast lets the table below use plain numbers as prop ids.
  const item = (propId: number, weight: number, fixedCount: number): NianShouBossCfg['sceneGoodsDropItems'][number] => ({ propId: propId as PROP_ID, weight, fixedCount });
  // Fixed props count toward the drawn number: [2, 1] draws 2 or 3, one of them fixed, which
  // leaves one or two to the weights. With [1, 0] and three fixed props, all three still drop.
  // When all weights are 0, the draws fall to the first entry.
  it.each([
    { name: 'one fixed firecracker plus one or two weighted props', count: [2, 1], items: [item(5, 0, 1), item(4, 1, 0)], sizes: [2, 3], fixed: 1 },
    { name: 'only the fixed props when they exceed the drawn number', count: [1, 0], items: [item(5, 0, 3), item(4, 1, 0)], sizes: [3], fixed: 3 },
    { name: 'the first entry when no entry has a weight', count: [2, 0], items: [item(4, 0, 0), item(5, 0, 0)], sizes: [2], fixed: 0 },
  ])('$name', ({ count, items, sizes, fixed }) => {
    const run = enter();
    const context = run.ctrl.context as NonNullable<GameController['context']>;
    const seen = new Set<number>();
    // Repeated so that the random draw can show each possible size. The sizes seen must equal the
    // whole list at the end, so a size that never comes up fails as well as one that should not
    // occur.
    for (let i = 0; i < 12; i++) {
      // The new props are found by comparing the entities before and after the call.
      const before = new Set(context.entities);
      dropItems(context, { ...run.nian.cfg, sceneGoodsDropItemCount: count, sceneGoodsDropItems: items } as NianShouBossCfg, 100, 0);
      const made = [...context.entities].filter((e) => !before.has(e));
      seen.add(made.length);
      const props = made.map((e) => e.getComponent(DropItemComponent)?.propId);
      expect(props.filter((p) => p === items[0]?.propId).length).toBeGreaterThanOrEqual(fixed);
      if (fixed === 0) expect(props.every((p) => p === items[0]?.propId)).toBe(true);
      for (const e of made) {
        const v = e.getComponent(VelocityComponent) as VelocityComponent;
        expect(Math.hypot(v.velocity.x, v.velocity.y)).toBeCloseTo(1600, 6);
        // Thrown upward, 30° to 149°.
        expect(v.velocity.y).toBeGreaterThanOrEqual(1600 * 0.5 - 1e-6);
        expect(v.clampToArea).toBe(false);
      }
    }
    expect([...seen].sort()).toEqual(sizes);
  });
});

describe('the Nian beast skill choice', () => {
  // One cast of the trap sets two anchors, so a limit of 2 is reached at once.
  const picking: Partial<NianShouBossCfg> = { maxTrapCount: 2 };
  /** The skills picked over some seconds, with every skill ready and a new pick due every step. */
  const picks = (run: Run, seconds: number): Set<number> => {
    const seen = new Set<number>();
    for (let i = 0; i < seconds * 24; i++) {
      // With interval and timer at 0 and the cooldowns cleared, each step makes a fresh pick. The
      // index is read and then reset, so a pick is not counted again in the next frame.
      run.nian.chooseInterval = 0;
      run.nian.chooseTimer = 0;
      for (const cd of run.nian.skillCds) cd.cdTime = 0;
      run.frames(1);
      seen.add(run.nian.chosenSkillIndex);
      run.nian.chosenSkillIndex = -1;
    }
    return seen;
  };
  const anchors = (run: Run): BattleEntity[] => [...(run.ctrl.context?.entities ?? [])].filter((e) => e.hasComponent(ChainAnchorComponent));

  it('never picks the trap while the camp holds its most anchors; the last cycle’s count holds while anchors live; free again once they are gone', () => {
    const run = enter(5, picking);
    play(run);
    unbeatable(run);
    // The trap weighs most; cast rates 0 keep the boss from casting what it picks.
    const skills = run.nian.cfg?.skills ?? [];
    // The band has to cover every distance, because a skill is cast when the distance lies outside
    // all of its bands.
    for (const skill of skills) Object.assign(skill, { weight: skill === skills[3] ? 1000 : 1, doRangeRates: [{ min: 0, max: 1e9, rate: 0 }] });
    quiet(run);
    // The trap itself, cast once: two anchors of the boss camp.
    (run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = skills[3]?.skillId ?? 0;
    run.seconds(1.5);
    expect(anchors(run)).toHaveLength(2);
    expect(run.ctrl.battleState?.anchorCounts.get(2)?.count).toBe(2);
    // 72 picks with weight 1000 against 1 for each other skill would almost surely include the
    // trap, so its absence means that it was barred.
    expect(picks(run, 3).has(3)).toBe(false);
    // One anchor broken: the count of the last cycle (2) still bars the trap until the next cycle.
    const lastTime = run.ctrl.battleState?.anchorCounts.get(2)?.lastTime ?? 0;
    actorOf(anchors(run)[0]).hp = 0;
    // Stops 0.15 s short of the 0.6 s mark on the count's clock, so no recount falls inside the
    // window. The minimum of 0.05 s still gives two picks.
    expect(picks(run, Math.max(0.6 - lastTime - 0.15, 0.05)).has(3)).toBe(false);
    // Two seconds span several recounts, so the count has dropped to the one anchor left, below
    // the limit of 2.
    expect(picks(run, 2).has(3)).toBe(true);
    // Every anchor gone: the count is 0, the trap is picked.
    for (const anchor of anchors(run)) actorOf(anchor).hp = 0;
    run.frames(2);
    expect(run.ctrl.battleState?.anchorCounts.get(2)?.count).toBe(0);
    expect(picks(run, 1).has(3)).toBe(true);
  });

  it('casts a skill outside every band of its rates and puts it on its cooldown', () => {
    const run = enter(3);
    play(run);
    unbeatable(run);
    const skills = run.nian.cfg?.skills ?? [];
    // Only skill 2 has a weight. Its single band ends at 1 unit, so the boss stands outside it,
    // while the rate of 0 would stop a cast inside it.
    for (const skill of skills) Object.assign(skill, { weight: skill === skills[2] ? 1 : 0, doRangeRates: [{ min: 0, max: 1, rate: 0 }] });
    const ctrl = run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    let cast = 0;
    for (let i = 0; i < 24 * 4 && cast === 0; i++) {
      run.frames(1);
      // Falling back to −1 ends the loop when the component has no config, and the comparison
      // below then fails with a clear value.
      if (run.boss.hasComponent(StrengthSkillComponent)) cast = run.boss.getComponent(StrengthSkillComponent)?.skillCfg?.id ?? -1;
    }
    expect(cast).toBe(skills[2]?.skillId);
    expect(run.nian.skillCds[2]?.cdTime).toBeGreaterThan(0);
    expect(ctrl.skillRequest).toBe(0);
  });
});

describe('the Nian beast stun', () => {
  it('a firecracker thrown from the recorded input stuns it: its skill ends, it faces left or right, takes double damage and does not act', () => {
    const run = enter(9);
    play(run);
    quiet(run);
    unbeatable(run);
    const [own] = run.heroes();
    actorOf(own).props = [{ id: PROP_ID.FIRECRACKERS, count: 1 }];
    // Starts a skill on the boss, so that the stun has one to cut short.
    (run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent).skillRequest = run.nian.cfg?.skills[2]?.skillId ?? 0;
    // The button is down for a single frame; the loop then leaves up to 48 frames for the
    // firecracker to reach the boss.
    run.frames(1, () => [{ position: 1, frames: [PROP] }]);
    let stunned = false;
    for (let i = 0; i < 48 && !stunned; i++) {
      run.frames(1);
      stunned = run.boss.hasComponent(DizzyComponent);
    }
    expect(stunned).toBe(true);
    // The skill, the action flag and the angle are read one step after the stun appears.
    run.frames(1);
    expect(run.boss.hasComponent(StrengthSkillComponent)).toBe(false);
    expect([run.actor.canAct, run.actor.damageTakenRate]).toEqual([false, 2]);
    expect([0, 180]).toContain(posOf(run.boss).angle);
    const hp = run.actor.hp;
    run.boss.addComponent(HurtComponent, (h) => h.init({ hitActionName: 'hit1', hitTime: 0.3, hitForce: 100, hitDamage: 500, hitCrt: 0, hitCrtDamageRate: 1 }, own?.eid ?? NO_EID));
    run.frames(1);
    // 500 damage at the stun's factor of 2 takes 1000.
    expect(hp - run.actor.hp).toBe(1000);
    expect(run.nian.hurtFlashCount).toBeGreaterThan(0);
    run.seconds(3.2);
    expect(run.boss.hasComponent(DizzyComponent)).toBe(false);
    expect([run.actor.canAct, run.actor.damageTakenRate]).toEqual([true, 1]);
    // Facing its target again, off the straight left/right of the stun.
    const to = posOf(run.entity(run.actor.targetEid)).logicPosition;
    const from = posOf(run.boss).logicPosition;
    // The expected angle is the direction from the boss to its target, turned from radians into
    // degrees.
    expect(posOf(run.boss).angle).toBeCloseTo((Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI, 6);
    expect([0, 180]).not.toContain(posOf(run.boss).angle);
  });

  it('the same buff does not stun a hero', () => {
    const run = enter();
    play(run);
    const [own] = run.heroes();
    // Gives the hero the buff through a hit owned by the boss, so the only difference from a
    // stunned beast is who receives it.
    own?.addComponent(HurtComponent, (h) => h.init({ hitActionName: 'hit1', hitTime: 0.3, hitForce: 100, hitDamage: 1, hitCrt: 0, hitCrtDamageRate: 1, buffs: [{ type: 7, time: 3 }] }, run.boss.eid));
    run.frames(2);
    expect(own?.hasComponent(DizzyComponent)).toBe(false);
  });
});

describe('the Nian beast target', () => {
  it('moves on to the other player every 5 s or more, and takes the last living player at once', () => {
    const run = enter(6);
    play(run);
    unbeatable(run);
    const [first, second] = run.heroes();
    const switches: { at: number; eid: number }[] = [];
    for (let i = 0; i < 24 * 40; i++) {
      const before = run.actor.targetEid;
      run.frames(1);
      // Compares the target before and after each step, so a switch is recorded at the frame in
      // which it happens.
      if (run.actor.targetEid !== before) switches.push({ at: i / 24, eid: run.actor.targetEid });
    }
    expect(new Set(switches.map((s) => s.eid))).toEqual(new Set([first?.eid, second?.eid]));
    // Starts at index 2, because the first recorded switch can be the boss taking its opening
    // target, and the gap after that one is left unchecked.
    for (let i = 2; i < switches.length; i++) expect((switches[i]?.at ?? 0) - (switches[i - 1]?.at ?? 0)).toBeGreaterThanOrEqual(5);
    // Worked out before the target is killed, since targetEid points at the survivor afterwards.
    const other = run.actor.targetEid === first?.eid ? second : first;
    const target = run.entity(run.actor.targetEid);
    Object.assign(actorOf(target), { hp: 0, maxHP: 1e9 });
    run.frames(3);
    expect(run.actor.targetEid).toBe(other?.eid);
  });
});

describe('the Nian beast movement', () => {
  /** Both players stand at `x`; the boss holds movement mode `mode` and chooses no skill. */
  const standoff = (run: Run, x: number, mode: number): void => {
    // The very low timer holds the mode for the whole case. Both heroes share one spot, so it
    // makes no difference which of them is the target.
    run.nian.moveMode = mode;
    run.nian.moveTimer = -1e9;
    quiet(run);
    for (const hero of run.heroes()) {
      posOf(hero).logicPosition.x = x;
      posOf(hero).logicPosition.y = 0;
    }
    // The boss starts 1000 units to the right, so moving toward its target means a negative x
    // heading.
    posOf(run.boss).logicPosition.x = x + 1000;
    posOf(run.boss).logicPosition.y = 0;
  };
  const heading = (run: Run): number => {
    const ctrl = run.boss.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
    return ctrl.moveDir.x;
  };

  it('weaves toward a far target in the near mode and stops within 190 units', () => {
    const run = enter(4);
    play(run);
    unbeatable(run);
    standoff(run, -500, 1);
    const headings: number[] = [];
    let distance = 1000;
    for (let i = 0; i < 24 * 4 && distance > 190; i++) {
      // The heroes' x is written again before each step, so a blow or a push cannot shift the
      // point that distance is measured from.
      for (const hero of run.heroes()) posOf(hero).logicPosition.x = -500;
      run.frames(1);
      headings.push(heading(run));
      // Adding 500 subtracts the heroes' x of −500; only the horizontal distance counts.
      distance = Math.abs(posOf(run.boss).logicPosition.x + 500);
    }
    // Toward the target (left) but not straight: the heading changes on the way.
    expect(headings.every((x) => x < 0)).toBe(true);
    // Rounded to six decimals so that floating-point noise is not taken for a change of course.
    expect(new Set(headings.map((x) => x.toFixed(6))).size).toBeGreaterThan(1);
    expect(distance).toBeLessThanOrEqual(190);
    // After three more frames the velocity component must be gone, which shows that the boss has
    // really stopped and is not just passing by.
    run.frames(3);
    expect(run.boss.hasComponent(VelocityComponent)).toBe(false);
  });

  it('turns away from its target while frozen in ice', () => {
    const run = enter(4);
    play(run);
    unbeatable(run);
    standoff(run, -500, 2);
    // The ice lasts 5 s and the loop watches one second, so the boss is frozen throughout.
    run.boss.addComponent(ConfinementComponent, (c) => c.init(5));
    const headings: number[] = [];
    for (let i = 0; i < 24; i++) {
      run.frames(1);
      headings.push(heading(run));
    }
    // 0 is accepted because it means no horizontal movement; a negative value would lead toward
    // the heroes on the left.
    expect(headings.every((x) => x >= 0)).toBe(true);
  });
});

describe('the Nian beast battle online', () => {
  /** The recorded input of the room: both seats walk right into the beast for a second, then strike every third frame. */
  const fighting = (frame: number): UserFrame[] =>
    [1, 2].map((position) => ({ position, frames: [frame < 24 ? WALK_RIGHT : frame % 3 === 0 ? ATTACK : 0] }));

  it('runs the same world twice from one seed and input, another with another seed', () => {
    const hashes = (seed: number): string[] => {
      const run = enter(seed);
      const out: string[] = [];
      for (let i = 0; i < 24 * 40; i++) {
        run.frames(1, fighting);
        // One hash a second gives 40 over the run.
        if (i % 24 === 0) out.push(run.hash());
      }
      return out;
    };
    const first = hashes(21);
    expect(hashes(21)).toEqual(first);
    // Shows that the seed reaches the battle; without it, a world that ignores the seed would pass
    // the check above.
    expect(hashes(22)).not.toEqual(first);
  });

  it.each([
    { name: 'a win when the fighting players beat a weakened beast', win: true },
    { name: 'a loss when idle players are beaten', win: false },
  ])('ends in $name', ({ win }) => {
    const run = enter(8);
    if (win) {
      // The beast gets 3000 HP so that strikes alone can finish it, and the heroes get 20000 so
      // that they outlast it. For the loss, all HP values stay as the battle sets them.
      Object.assign(run.actor, { hp: 3000, maxHP: 3000 });
      for (const hero of run.heroes()) Object.assign(actorOf(hero), { hp: 20000, maxHP: 20000 });
    }
    const ended = (): boolean => run.ctrl.battleState?.state === GAME_STATE.END;
    // The countdown is part of these frames, since play is not called. The limit is 180 s.
    for (let i = 0; i < 24 * 180 && !ended(); i++) run.frames(1, win ? fighting : () => []);
    const state = run.ctrl.battleState as NonNullable<GameController['battleState']>;
    expect(ended()).toBe(true);
    expect(state.settleInfo.isWin).toBe(win);
    expect(run.actor.alive).toBe(!win);
  });
});

describe('the Nian beast display', () => {
  it('shows the lantern with its skeleton and switches it to the landed loop', () => {
    const run = enter();
    play(run);
    quiet(run);
    unbeatable(run);
    run.seconds(15 - run.nian.lanternTimer + 2.1);
    // The component is kept, so the calls added after the landing can be read from the same
    // object.
    const display = run.entity(run.nian.lanternEid)?.getComponent(DisplayComponent) as DisplayComponent;
    // One call so far: 2.1 s after the warning the lantern has just appeared and has not yet been
    // told to change its animation.
    expect(display.calls.map((c) => [c.cmpName, c.funcName, (c.params[0] as { resUrl?: string }).resUrl])).toEqual([['SpineEffect', 'playWithSpriteInfo', 'model/effect/nianshou/deng']]);
    run.seconds(3);
    expect(display.calls.at(-1)).toEqual({ cmpName: 'SpineEffect', funcName: 'play', params: ['model/effect/nianshou/deng', 'dead', true] });
  });
});
