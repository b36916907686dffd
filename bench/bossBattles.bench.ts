import { bench, describe } from 'vitest';
import { ActorComponent } from '../src/battle/engine/actor/ActorComponent';
import type { GameController } from '../src/battle/engine/controller/GameController';
import { GAME_STATE } from '../src/core/define/BattleWorld';
import { GAME_MODE } from '../src/core/define/GameItems';
import { BOSSES_UNDER_TEST, ControllerKit, FakeBattleServer, roomPlayer, winFigures } from '../tests/kit/battle';
import type { UserFrame } from '../tests/kit/battle';
import { printFigures } from './frameFigures';

const STEPS = 6_000;
const WARM_UP = 1_000;
const ATK = 2 ** 11;
/** Enough HP that nobody falls during the run: the boss keeps casting, the players keep fighting. */
const ENDLESS_HP = 1e9;

/**
 * A headless two-seat team-boss battle stepped only by room frames: both players strike every third
 * frame while the boss runs its skills. Every actor of the world (hands included) is made unbeatable
 * once the boss has made them, so every step is a fighting step.
 */
function runBossBattle(sceneRow: number): number {
  const server = new FakeBattleServer({ uid: 'p1', seed: 77, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow, server });
  const ctrl: GameController = kit.enter();
  server.pushFrame();
  server.pushFrame();
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  for (const entity of ctrl.context?.entities ?? []) {
    const actor = entity.getComponent(ActorComponent);
    if (actor === undefined) continue;
    actor.canAct = true;
    actor.maxHP = ENDLESS_HP;
    actor.hp = ENDLESS_HP;
  }
  const script = (frame: number): UserFrame[] => (frame % 3 === 0 ? [1, 2].map((position) => ({ position, frames: [ATK] })) : []);
  for (let i = 0; i < WARM_UP; i++) server.pushFrame(script(i));
  const start = performance.now();
  for (let i = 0; i < STEPS; i++) server.pushFrame(script(WARM_UP + i));
  const total = performance.now() - start;
  kit.dispose();
  return Math.round((STEPS / total) * 1000);
}

describe('team-boss battles (target: at least 5 000 steps/s each)', () => {
  // The bench runner may call a task more than once; the figures are of the first run.
  const done = new Set<string>();
  for (const { name, sceneRow } of [
    { name: 'zhakun', sceneRow: 4 },
    { name: 'nianshou', sceneRow: 6 },
    { name: 'binglong', sceneRow: 5 },
  ]) {
    bench(
      `battle boss ${name}`,
      () => {
        if (done.has(name)) return;
        done.add(name);
        printFigures(`battle boss ${name}: ${runBossBattle(sceneRow)} steps/s`);
      },
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});

/** Seeded fights per boss. */
const WIN_RUNS = 10;

describe('boss fights won as designed (target: at least half won within the time limit by the invited heroes)', () => {
  const done = new Set<string>();
  for (const boss of BOSSES_UNDER_TEST) {
    bench(
      `battle boss win ${boss.name}`,
      () => {
        if (done.has(boss.name)) return;
        done.add(boss.name);
        const { won, medianSeconds } = winFigures(boss, boss.heroes, WIN_RUNS);
        printFigures(`battle boss win ${boss.name}: ${won}/${WIN_RUNS} in ${medianSeconds.toFixed(1)} s median`);
      },
      { iterations: 1, warmupIterations: 0, time: 0, throws: true },
    );
  }
});
