/*
 * Drives a controller built by a `ControllerKit` and checks how battle time advances: offline from
 * the dt given to `tick`, online from numbered server frames. Probes added to the logic and render
 * roots record the dt of the steps run after they join, so a test can compare simulation with
 * drawing. The kit's clock moves only when a test advances it, which makes the delays exact. Tests
 * store their kit in the shared `kit` variable so that `afterEach` disposes it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, levelRow, roomPlayer } from '../../../../tests/kit/battle';
import type { UserFrame } from '../../../../tests/kit/battle';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { globalEvents } from '../../../runtime';
import type { LevelCfg } from '../../../data/config/LevelRows';
import type { BattleEntity } from '../actor/BattleEntity';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { SlotSystem } from '../systems/SlotSystem';
import type { GameController } from './GameController';

/** Records the dt of every step of the root it is added to. */
class StepProbe extends SlotSystem {
  readonly steps: number[] = [];
  override update(): void {
    this.steps.push(this.dt);
  }
}

let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  // Cleared so that a later test which stores no kit does not dispose this one a second time.
  kit = null;
});

const LEVEL: LevelCfg = levelRow([2]);

/**
 * Call it after `enter()`: the optional calls skip a root that does not exist, which would leave
 * that probe's list empty. Steps run before the call are not recorded.
 */
function probes(ctrl: GameController): { logic: StepProbe; render: StepProbe } {
  const context = ctrl.context as NonNullable<GameController['context']>;
  const logic = new StepProbe(context);
  const render = new StepProbe(context);
  ctrl.logicRoot?.add(logic);
  ctrl.renderRoot?.add(render);
  return { logic, render };
}

/**
 * The caller must put the returned `k` into `kit`, or `afterEach` will not dispose it.
 */
function online(players = 2): { k: ControllerKit; server: FakeBattleServer } {
  const server = new FakeBattleServer({
    uid: 'p1',
    seed: 99,
    players: Array.from({ length: players }, (_, i) => roomPlayer(`p${i + 1}`, 1 + i)),
  });
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server });
  return { k, server };
}

describe('offline clock', () => {
  it('caps a long frame at one logic step of 0.05 s, rendered with the same step', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: LEVEL });
    const ctrl = kit.enter();
    const { logic, render } = probes(ctrl);
    // The 0.15 s above the cap is dropped, not carried over: the next tick of 0.02 records 0.02.
    ctrl.tick(0.2);
    ctrl.tick(0.02);
    expect(logic.steps).toEqual([0.05, 0.02]);
    expect(render.steps).toEqual([0.05, 0.02]);
    expect(ctrl.renderLag).toBe(0);
  });

  it('seeds the battle generator from the device clock and starts at once', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: LEVEL });
    const ctrl = kit.enter();
    expect(ctrl.running).toBe(true);
    // This equality holds because the kit's clock does not move between `enter()` and this line.
    expect(kit.random.seed).toBe(kit.clock.now());
    expect(kit.platform.music).toEqual(['BattleBGM']);
  });

  it('waits for the loading view in robot battles', () => {
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, isRobotBattle: true });
    const ctrl = kit.enter();
    expect(ctrl.running).toBe(false);
    globalEvents.emit(GAME_EVENT.BATTLE_LOADING_COMPLETE);
    expect([ctrl.running, kit.views.battleLoadingShown]).toEqual([true, false]);
  });

  it('destroys render requests at the start of the next logic step, whether a render ran or not', () => {
    // Runs several times within one test, so each run builds and disposes its own kit instead of
    // using the shared one. The result is the difference between two eids: 0 means the next
    // request came back with the same eid.
    const eidsAfter = (render: boolean): number[] => {
      const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: LEVEL });
      try {
        const ctrl = k.enter();
        const context = ctrl.context as NonNullable<GameController['context']>;
        const request = context.createRequestEntity();
        const live = [...context.entities].length;
        if (render) ctrl.renderRoot?.execute(0.02);
        // A render step alone must leave the request alive; the tick below is what removes it.
        expect([...context.entities].length).toBe(live);
        ctrl.tick(0.02);
        expect(context.getEntityByEid(request.eid)).toBeUndefined();
        // The pooled object comes back to the next request: the same one either way.
        return [context.createRequestEntity().eid - request.eid];
      } finally {
        k.dispose();
      }
    };
    expect(eidsAfter(true)).toEqual(eidsAfter(false));
    // Matching results alone would also pass if both runs returned a wrong number, so the value
    // itself is pinned too.
    expect(eidsAfter(true)).toEqual([0]);
  });
});

describe('online lockstep', () => {
  it('runs one logic step per new frame and ignores a repeated one', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    const { logic } = probes(ctrl);
    server.pushFrame();
    server.pushFrame();
    // Frames 1 and 2 are already applied, so this one adds no step; the next push is still taken
    // as frame 3.
    ctrl.onServerFrame({ id: 2, userFrames: [] });
    server.pushFrame();
    expect(logic.steps).toEqual([1 / 24, 1 / 24, 1 / 24]);
    expect([ctrl.lastFrameId, ctrl.running]).toEqual([3, true]);
  });

  it('renders past the last frame with a growing lag, reset by the next frame', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    const { logic, render } = probes(ctrl);
    // Ten frames make 10/24, about 0.417 s, of logic time before any rendering.
    for (let i = 0; i < 10; i++) server.pushFrame();
    const lags: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Online, a tick only renders: four ticks leave the logic steps at 11, one for each pushed
      // frame. The first tick after a frame has no lag, and each further one adds its 0.05.
      ctrl.tick(0.05);
      lags.push(ctrl.renderLag);
    }
    server.pushFrame();
    ctrl.tick(0.05);
    lags.push(ctrl.renderLag);
    // Rounded to nine decimals so that floating-point noise in the summed lags does not fail the
    // comparison.
    expect(lags.map((lag) => Number(lag.toFixed(9)))).toEqual([0, 0.05, 0.1, 0]);
    expect(logic.steps).toHaveLength(11);
    expect(render.steps).toEqual([0.05, 0.05, 0.05, 0.05]);
  });

  it('holds a frame that skips ahead until the gap is filled, and ignores frames while quitting', () => {
    const { k } = online();
    kit = k;
    const ctrl = kit.enter();
    const seen: number[] = [];
    // Registered under `kit` as its target, so `targetOff(kit)` can remove it from the global
    // emitter, which outlives the test.
    globalEvents.on(GAME_EVENT.ON_ROOM_FRAME_CMD, (entry: UserFrame) => void seen.push(entry.frames[0] as number), kit);
    const frame = (id: number) => ({ id, userFrames: [{ position: 1, frames: [id] }] });
    ctrl.onServerFrame(frame(1));
    ctrl.onServerFrame(frame(3));
    expect(seen).toEqual([1]);
    // Filling the gap applies frame 2 and then the held frame 3 within this one call.
    ctrl.onServerFrame(frame(2));
    expect([seen, ctrl.lastFrameId]).toEqual([[1, 2, 3], 3]);
    ctrl.requestQuit();
    // Frame 4 is next in order, so only the quit request can be what keeps it out.
    ctrl.onServerFrame(frame(4));
    expect(ctrl.lastFrameId).toBe(3);
    globalEvents.targetOff(kit);
  });

  it('replays the frames a reconnect fetched in one call, with the logic clock rounded', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    for (let i = 0; i < 25; i++) server.pushFrame();
    // With no callback, pushed frames no longer reach the controller.
    server.recvFramecallback = null;
    // Frames 26 to 40 reach the cache while the client is away.
    for (let i = 0; i < 15; i++) server.pushFrame([{ position: 2, frames: [i] }]);
    // Added after the first 25 frames, so it counts only the 15 replayed ones.
    const { logic } = probes(ctrl);
    const replaying: boolean[] = [];
    globalEvents.on(GAME_EVENT.ON_ROOM_FRAME_CMD, () => void replaying.push(ctrl.isReplay), kit);
    const renderBefore = ctrl.renderClock;
    server.emit('onReqSyncFrameFinish');
    expect(logic.steps).toHaveLength(15);
    // 40 frames at 1/24 s are 1.6666… s, kept as 1.667. The replay leaves the render clock where
    // it was.
    expect([ctrl.lastFrameId, ctrl.logicClock, ctrl.isReplay, ctrl.renderClock]).toEqual([40, 1.667, false, renderBefore]);
    expect(replaying).toEqual(Array<boolean>(15).fill(true));
    globalEvents.targetOff(kit);
  });

  it('starts play first when a replay finds nothing applied yet', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    server.recvFramecallback = null;
    for (let i = 0; i < 4; i++) server.pushFrame();
    const { logic } = probes(ctrl);
    server.emit('onReqSyncFrameFinish');
    expect([ctrl.running, ctrl.lastFrameId, logic.steps.length, kit.views.battleLoadingShown]).toEqual([true, 4, 4, false]);
    // One heartbeat after a second shows that starting through a replay starts the heartbeats as
    // well.
    kit.clock.advance(1000);
    expect(server.heartbeats).toBe(1);
  });

  it('asks for readiness 300 ms after entering and sends heartbeats from the first frame while in the room', () => {
    const { k, server } = online();
    kit = k;
    for (const player of server.room.playerList) player.isReady = false;
    const ctrl = kit.enter();
    kit.clock.advance(299);
    expect(server.calls).toEqual([]);
    kit.clock.advance(1);
    expect(server.calls).toEqual(['roomReady']);
    kit.clock.advance(5000);
    expect(server.calls).toEqual(['roomReady']);
    server.pushFrame();
    kit.clock.advance(2000);
    // Two heartbeats in 2000 ms also prove that none went out during the 5300 ms before the first
    // frame.
    expect(server.heartbeats).toBe(2);
    // Not awaited: the clock advances right after the call, so leaving has to take effect at once.
    void server.leaveRoom();
    kit.clock.advance(3000);
    expect(server.heartbeats).toBe(2);
    expect(ctrl.getNetworkDelay()).toBe(0);
  });

  it('stops frame sync once the second player has asked, not before', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    server.pushFrame();
    const actors = (ctrl.playerCtrlGroup?.matchEntities ?? []) as readonly BattleEntity[];
    // Sets the stop flag on the control component of that player's actor, then has the controller
    // check again, as happens after each request.
    const ask = (uid: string): void => {
      const actor = actors.find((entity) => entity.getComponent(PlayerCtrlComponent)?.playerId === uid);
      const control = actor?.getComponent(PlayerCtrlComponent);
      if (control !== undefined) control.stopSyncRequested = 1;
      ctrl.checkStopFrameSync();
    };
    ask('p1');
    expect(server.calls).not.toContain('stopFrameSync');
    ask('p2');
    expect(server.calls.filter((call) => call === 'stopFrameSync')).toHaveLength(1);
  });

  it('hashes the last frame applied with the world', () => {
    const { k, server } = online();
    kit = k;
    const ctrl = kit.enter();
    server.pushFrame();
    const one = ctrl.hash()?.hash;
    server.pushFrame();
    expect(ctrl.hash()?.hash).not.toBe(one);
  });
});
