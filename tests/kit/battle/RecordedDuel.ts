import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import type { GameController } from '../../../src/battle/engine/controller/GameController';
import { hashWorld } from '../../../src/battle/engine/hash/WorldHash';
import { GAME_STATE } from '../../../src/core/define/BattleWorld';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import { ControllerKit } from './ControllerKit';
import { FakeBattleServer, roomPlayer } from './FakeBattleServer';
import type { UserFrame } from './FakeBattleServer';

const ATK = 2 ** 11;
const GUARD = 2 ** 16;

/**
 * The words of a recorded online duel: seat 2 walks left into seat 1 and then strikes every third frame,
 * guarding now and then; seat 1 (the own seat) stands and strikes every second frame. The own seat never
 * steers, so the client uploads nothing and the frames alone decide the world.
 */
export function recordedWords(frame: number): UserFrame[] {
  const seat2 = frame <= 12 ? 181 : (frame % 3 === 0 ? ATK : 0) + (frame % 7 === 0 ? GUARD : 0);
  const seat1 = frame % 2 === 0 ? ATK : 0;
  return [
    { position: 1, frames: [seat1] },
    { position: 2, frames: [seat2] },
  ];
}

/** A recorded duel's run: the kit, its controller and the fake server that pushes the frames. */
export interface RecordedRun {
  k: ControllerKit;
  ctrl: GameController;
  server: FakeBattleServer;
}

/** The duel entered on its fixed seed, as the client of seat 1 (p1). */
export function startRecordedDuel(shake = true): RecordedRun {
  const server = new FakeBattleServer({ uid: 'p1', seed: 4242, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server });
  k.data.shake = shake;
  const ctrl = k.enter();
  return { k, ctrl, server };
}

/** Skips the countdown: the battle in PLAY with every actor free to act. */
export function skipCountdown(run: RecordedRun): void {
  (run.ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  for (const entity of run.ctrl.playerCtrlGroup?.matchEntities ?? []) (entity.getComponent(ActorComponent) as ActorComponent).canAct = true;
}

export function hashOf(run: RecordedRun): string {
  const context = run.ctrl.context as NonNullable<GameController['context']>;
  return hashWorld(context, { frameId: run.ctrl.lastFrameId }).hash;
}

/**
 * Pushes frames `from` to `to` live, with `renders` render ticks of `renderDt` after each; one hash per
 * frame. The run is disposed at the end. Safe in the browser as in Node.
 */
export function playRecorded(run: RecordedRun, from: number, to: number, renderDt = 1 / 60, renders = 2, onFrame?: (frame: number) => void): string[] {
  const hashes: string[] = [];
  for (let frame = from; frame <= to; frame++) {
    if (frame === 2) skipCountdown(run);
    run.server.pushFrame(recordedWords(frame));
    onFrame?.(frame);
    hashes.push(hashOf(run));
    for (let i = 0; i < renders; i++) run.ctrl.tick(renderDt);
  }
  run.k.dispose();
  return hashes;
}

/** The whole recorded duel's hashes, frame by frame. */
export function recordedDuelHashes(frames: number): string[] {
  return playRecorded(startRecordedDuel(), 1, frames);
}
