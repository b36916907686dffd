import v8 from 'node:v8';
import vm from 'node:vm';
import { bench, describe } from 'vitest';
import { ActorComponent } from '../src/battle/engine/actor/ActorComponent';
import { PlayerCtrlComponent } from '../src/battle/engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../src/battle/engine/components/TransformComponent';
import type { GameController } from '../src/battle/engine/controller/GameController';
import { GAME_STATE } from '../src/core/define/BattleWorld';
import { GAME_MODE } from '../src/core/define/GameItems';
import '../src/battle/content/bosses';
import type { BattleEntity } from '../src/battle/engine/actor/BattleEntity';
import { BehaviourComponent } from '../src/battle/engine/components/BehaviourComponent';
import { ControllerKit, FakeBattleServer, OctopusRoom, levelRow, roomPlayer } from '../tests/kit/battle';
import type { UserFrame } from '../tests/kit/battle';
import { printFigures } from './frameFigures';
import { HeadlessBattle } from '../src/battle/runner';
import type { ServerFrame } from '../src/battle/runner';
import { ColliderComponent } from '../src/battle/engine/components/ColliderComponent';
import { CampComponent, VelocityComponent } from '../src/battle/engine/components/MotionComponents';
import { spawnInfo } from '../src/battle/engine/controller/ActorSpawner';
import { RandomUtil } from '../src/core/utils/RandomUtil';
import { Vec2 } from '../src/runtime';

const STEPS = 12_000;
/** Steps run first and not measured, so the figures are of compiled code. */
const WARM_UP = 2_000;
const ATK = 2 ** 11;
const GUARD = 2 ** 16;
/** Enough HP that nobody falls during the run: every step is a fighting step. */
const ENDLESS_HP = 1e9;

/**
 * A headless online battle of AI-less heroes stepped only by room frames: each seat walks towards the
 * other side for half a second, then strikes every third frame and guards every eleventh, walking again
 * every 90 frames. Times each logic step (one frame applied) and the heap growth over the run between two forced
 * collections (what the run keeps, not the garbage not yet collected), which includes the frame cache the room keeps.
 */
function runBattle(mode: GAME_MODE, seats: number): { stepsPerSecond: number; p99: number; heapPerStep: number } {
  const server = new FakeBattleServer({ uid: 'p1', seed: 77, players: Array.from({ length: seats }, (_, i) => roomPlayer(`p${i + 1}`, 1 + (i % 2))) });
  const kit = new ControllerKit({ mode, sceneRow: 2, server });
  const ctrl: GameController = kit.enter();
  server.pushFrame();
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  const actors = ctrl.playerCtrlGroup?.matchEntities ?? [];
  // Seat → walking word towards the middle, fixed from the spawn positions.
  const walk = new Map<number, number>();
  for (const entity of actors) {
    const actor = entity.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    actor.maxHP = ENDLESS_HP;
    actor.hp = ENDLESS_HP;
    const seat = server.room.playerList.findIndex((p) => p.uid === entity.getComponent(PlayerCtrlComponent)?.playerId) + 1;
    const x = entity.getComponent(TransformComponent)?.logicPosition.x ?? 0;
    walk.set(seat, x < 0 ? 1 : 181);
  }
  const script = (frame: number): UserFrame[] =>
    [...walk].map(([position, walking]) => {
      const phase = frame % 90;
      const word = phase < 12 ? walking : (phase % 3 === 0 ? ATK : 0) + (phase % 11 === 0 ? GUARD : 0);
      return { position, frames: [word] };
    });
  for (let i = 0; i < WARM_UP; i++) server.pushFrame(script(i));
  const times = new Float64Array(STEPS);
  const gc = collector();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  for (let i = 0; i < STEPS; i++) {
    const frame = script(WARM_UP + i);
    const t0 = performance.now();
    server.pushFrame(frame);
    times[i] = performance.now() - t0;
  }
  const total = performance.now() - start;
  gc();
  const heapPerStep = (process.memoryUsage().heapUsed - heapBefore) / STEPS;
  kit.dispose();
  return { stepsPerSecond: Math.round((STEPS / total) * 1000), p99: p99Of(times), heapPerStep };
}

/** Steps of the percentile: the sorted times at 0.99. */
function p99Of(times: Float64Array): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(0.99 * sorted.length)] ?? 0;
}

/**
 * An offline chapter duel of two AI heroes (the own hero given the hardest AI row too), neither of whom can
 * fall: every step thinks for both, moves, attacks, guards and casts. Times each offline tick (one logic
 * step of 1/30 s and the undrawn render step).
 */
function runAiBattle(): { stepsPerSecond: number; p99: number } {
  const kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]) });
  const ctrl = kit.enter();
  const state = ctrl.battleState as NonNullable<GameController['battleState']>;
  state.state = GAME_STATE.PLAY;
  ctrl.getLocalActor()?.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(3));
  for (const eid of state.actorEids) {
    const actor = ctrl.context?.getEntityByEid(eid)?.getComponent(ActorComponent) as ActorComponent;
    actor.canAct = true;
    actor.maxHP = ENDLESS_HP;
    actor.hp = ENDLESS_HP;
  }
  const dt = 1 / 30;
  for (let i = 0; i < WARM_UP; i++) ctrl.tick(dt);
  const times = new Float64Array(STEPS);
  const start = performance.now();
  for (let i = 0; i < STEPS; i++) {
    const t0 = performance.now();
    ctrl.tick(dt);
    times[i] = performance.now() - t0;
  }
  const total = performance.now() - start;
  kit.dispose();
  return { stepsPerSecond: Math.round((STEPS / total) * 1000), p99: p99Of(times) };
}

describe('battle of two AI heroes (target: at least 8 000 steps/s)', () => {
  let done = false;
  bench(
    'battle ai 1v1',
    () => {
      if (done) return;
      done = true;
      const { stepsPerSecond, p99 } = runAiBattle();
      printFigures(`battle ai 1v1: ${stepsPerSecond} steps/s p99 ${p99.toFixed(3)} ms`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});

describe('battle logic steps (targets: 1v1 at least 10 000 steps/s with p99 under 0.5 ms, 2v2 at least 5 000 steps/s)', () => {
  // The bench runner may call a task more than once; the figures are of the first run.
  const done = new Set<string>();
  for (const [name, mode, seats] of [
    ['1v1', GAME_MODE.GAME_MODE_MATCH_1V1, 2],
    ['2v2', GAME_MODE.GAME_MODE_MATCH_2V2, 4],
  ] as const) {
    bench(
      `battle ${name}`,
      () => {
        if (done.has(name)) return;
        done.add(name);
        const { stepsPerSecond, p99, heapPerStep } = runBattle(mode, seats);
        printFigures(`battle ${name}: ${stepsPerSecond} steps/s p99 ${p99.toFixed(3)} ms`);
        printFigures(`battle ${name} heap growth: ${Math.round(heapPerStep)} bytes/step over ${STEPS} steps`);
      },
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});

/** Logic steps per second of a boss battle, each step timed alone, over a warmed-up run. */
function stepsPerSecond(step: (i: number) => void): number {
  for (let i = 0; i < WARM_UP; i++) step(i);
  const start = performance.now();
  for (let i = 0; i < STEPS; i++) step(WARM_UP + i);
  return Math.round((STEPS / (performance.now() - start)) * 1000);
}

/** Actors that nobody beats during the run, so every step is a fighting step. */
function endless(entities: readonly BattleEntity[]): void {
  for (const entity of entities) {
    const actor = entity.getComponent(ActorComponent);
    if (actor === undefined) continue;
    actor.canAct = true;
    actor.maxHP = ENDLESS_HP;
    actor.hp = ENDLESS_HP;
  }
}

/** The octopus room with two seats walking at it and striking, online frames. */
function runOctopus(): number {
  const room = new OctopusRoom(2, 77);
  room.step();
  (room.ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  endless([...room.heroes, room.boss]);
  const script = (frame: number): UserFrame[] =>
    [1, 2].map((position) => {
      const phase = frame % 96;
      return { position, frames: [phase < 12 ? (position === 1 ? 1 : 181) : phase % 3 === 0 ? ATK : 0] };
    });
  const figure = stepsPerSecond((i) => room.step(script(i)));
  room.dispose();
  return figure;
}

/** The robot boss level offline: the hero walks at the boss and strikes; the boss chooses and answers. */
function runRobot(): number {
  const kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_BOSS, sceneRow: 3, level: levelRow([9001]) });
  const ctrl = kit.enter();
  ctrl.tick(1 / 30);
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  const boss = ctrl.getEnemyActor();
  const hero = ctrl.getLocalActor();
  endless([boss, hero].filter((entity): entity is BattleEntity => entity !== undefined));
  const heroCtrl = hero?.getComponent(PlayerCtrlComponent);
  const figure = stepsPerSecond((i) => {
    if (heroCtrl !== undefined) {
      const phase = i % 90;
      heroCtrl.moveState = phase < 12 ? 1 : 0;
      heroCtrl.moveDir.x = 1;
      heroCtrl.moveDir.y = 0;
      if (phase % 3 === 0) heroCtrl.normalATK += 1;
    }
    kit.clock.advance(33);
    ctrl.tick(1 / 30);
  });
  kit.dispose();
  return figure;
}

describe('boss battle logic steps (target: at least 5 000 steps/s each)', () => {
  const done = new Set<string>();
  for (const [name, run] of [
    ['octopus', runOctopus],
    ['robot', runRobot],
  ] as const) {
    bench(
      `battle boss ${name}`,
      () => {
        if (done.has(name)) return;
        done.add(name);
        printFigures(`battle boss ${name}: ${run()} steps/s`);
      },
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});

/** Steps of the headless heap run, after its warm-up. */
const HEAP_STEPS = 20_000;

/** A full collection on demand: the flag is set while running, so the bench needs no Node option. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

/**
 * A 1v1 on the headless runner, nobody able to fall: both seats walk at each other and strike and guard
 * from their frames, as in the logic-step runs. The heap after a forced collection, before and after the
 * measured steps, over the steps: what a headless battle keeps per step (no frame history, no requests).
 */
function headlessRetained(): number {
  const gc = collector();
  const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, seed: 77, seats: [1, 2].map((roleID) => ({ uid: `p${roleID}`, profile: { roleID } })) });
  const world = battle.world;
  endless([...(world?.entities ?? [])].filter((entity) => entity.hasComponent(PlayerCtrlComponent)));
  const frame = (id: number): ServerFrame => ({
    id,
    userFrames: [1, 2].map((position) => {
      const phase = id % 90;
      const walking = position === 1 ? 1 : 181;
      return { position, frames: [phase < 12 ? walking : (phase % 3 === 0 ? ATK : 0) + (phase % 11 === 0 ? GUARD : 0)] };
    }),
  });
  let id = 0;
  for (; id < WARM_UP; ) battle.step(frame(++id));
  gc();
  const before = process.memoryUsage().heapUsed;
  for (const end = id + HEAP_STEPS; id < end; ) battle.step(frame(++id));
  gc();
  const retained = (process.memoryUsage().heapUsed - before) / HEAP_STEPS;
  battle.dispose();
  return retained;
}

describe('headless battle memory (target: under 64 bytes retained per step)', () => {
  let done = false;
  bench(
    'battle headless heap',
    () => {
      if (done) return;
      done = true;
      printFigures(`battle headless heap: retained ${Math.max(0, Math.round(headlessRetained()))} B per step`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});

/** Steps timed per scale run, after its warm-up; the best of `SCALE_RUNS` runs of each count is kept. */
const SCALE_STEPS = 600;
const SCALE_WARM_UP = 300;
const SCALE_RUNS = 5;

type ScaleRoom = { step: (i: number) => void; dispose: () => void };

/**
 * Microseconds per step of a fresh set-up of each count, the best of a few warmed-up runs. The counts take
 * turns, round after round, so that a spell of load on the machine falls on every count alike and no count
 * is timed only while the code it runs is still being compiled (a small count runs the code least often,
 * so timed first and alone it read two to four times its later figure).
 */
function bestStepMicros(counts: readonly number[], setUp: (count: number) => ScaleRoom): number[] {
  const best = counts.map(() => Infinity);
  for (let run = 0; run < SCALE_RUNS; run++) {
    counts.forEach((count, k) => {
      const { step, dispose } = setUp(count);
      for (let i = 0; i < SCALE_WARM_UP; i++) step(i);
      const start = performance.now();
      for (let i = 0; i < SCALE_STEPS; i++) step(SCALE_WARM_UP + i);
      best[k] = Math.min(best[k] as number, ((performance.now() - start) * 1000) / SCALE_STEPS);
      dispose();
    });
  }
  return best;
}

/** A 1v1 on the headless runner with `bullets` round flyers drifting over the whole scene, seeded. */
function bulletRoom(bullets: number): ScaleRoom {
  const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, seed: 77, seats: [1, 2].map((roleID) => ({ uid: `p${roleID}`, profile: { roleID } })) });
  const world = battle.world;
  const random = new RandomUtil(5);
  for (let i = 0; i < bullets && world !== null; i++) {
    const bullet = world.createEntity();
    bullet.addTimeScaleComponent()?.init();
    bullet.addComponent(TransformComponent, (t) => t.init(Math.floor(2400 * random.random()) - 1200, Math.floor(1200 * random.random()) - 600));
    bullet.addComponent(VelocityComponent, (v) => v.init(new Vec2(Math.floor(80 * random.random()) - 40, Math.floor(80 * random.random()) - 40), false));
    bullet.addComponent(CampComponent, (c) => c.init(1 + (i % 2)));
    bullet.addComponent(ColliderComponent, (c) => c.initCircle(0, 0, 20, bullet.eid));
  }
  let id = 0;
  return { step: () => battle.step({ id: ++id }), dispose: () => battle.dispose() };
}

/** An online room of `actors` heroes (two seats and AI-driven summons), all fighting, nobody able to fall. */
function actorRoom(actors: number): ScaleRoom {
  const server = new FakeBattleServer({ uid: 'p1', seed: 77, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server });
  const ctrl = kit.enter();
  server.pushFrame();
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  for (let i = 2; i < actors; i++) {
    const camp = 1 + (i % 2);
    ctrl.spawnHero(spawnInfo({ id: `ai${i}`, roleID: 1 + (i % 3), camp, initPos: { x: (camp === 1 ? -1 : 1) * (200 + 40 * i), y: ((i * 97) % 600) - 300 } }), 10 + i);
  }
  const all = ctrl.playerCtrlGroup?.matchEntities ?? [];
  endless(all);
  for (const entity of all) entity.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(3));
  return { step: () => server.pushFrame(), dispose: () => kit.dispose() };
}

describe('battle scaling (targets: per-bullet cost ratio under 2, actor cost ratio under 20)', () => {
  const done = new Set<string>();
  bench(
    'battle bullets',
    () => {
      if (done.has('bullets')) return;
      done.add('bullets');
      const [none, hundred, thousand] = bestStepMicros([0, 100, 1000], bulletRoom) as [number, number, number];
      const ratio = ((thousand - none) / 1000) / ((hundred - none) / 100);
      printFigures(`battle bullets: per-bullet cost ratio ${ratio.toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
  bench(
    'battle actors',
    () => {
      if (done.has('actors')) return;
      done.add('actors');
      const [two, many] = bestStepMicros([2, 32], actorRoom) as [number, number];
      printFigures(`battle actors: cost ratio ${(many / two).toFixed(2)}`);
    },
    { iterations: 1, warmupIterations: 0, time: 0, throws: true },
  );
});
