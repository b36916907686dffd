/*
 * Checks that the battle world depends on nothing but the server's frames. Runs fed the same
 * recorded input words are compared by a world hash per frame, while render rate, screen shake,
 * damage numbers, late frames and reconnects vary around them. One duel is also matched hit for
 * hit against a stored recording, and two clients of one room are compared entry by entry. Frames
 * count from 1, and the loops written out here call `play` before frame 2.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { hashOf, playRecorded, recordedWords, skipCountdown, startRecordedDuel } from '../../../../tests/kit/battle';
import { HudPlayer, TwoSeatRoom } from '../../../../tests/kit/battle';
import type { ControllerKit, RecordedRun, RoomClient, RoomFrame } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_MODE } from '../../../core/define/GameItems';
import { ExpressionComponent } from '../components/InputComponents';
import { TransformComponent } from '../components/TransformComponent';
import { firstDumpDifference } from '../hash/WorldHash';
import { CommonData } from '../../../data/common/CommonData';
import { ActorComponent } from '../actor/ActorComponent';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { HELD_FRAMES_CAP } from './HeldFrames';

const FRAMES = 40;

type Run = RecordedRun;

/**
 * A list, because most tests compare several battles that are alive together.
 */
let runs: ControllerKit[] = [];
afterEach(() => {
  for (const k of runs) k.dispose();
  runs = [];
  // The switch sits on a shared singleton, so a test that turns it off would otherwise change the
  // ones after it.
  CommonData.getInstance().HurtTextSwitch = true;
});

function start(shake = true): Run {
  const run = startRecordedDuel(shake);
  runs.push(run.k);
  return run;
}

const play = skipCountdown;
const live = playRecorded;

describe('the battle is deterministic', () => {
  it('gives two runs of a client the same world at every step from the same recorded frames, and the duel really fights', () => {
    const first = start();
    let hpLost = 0;
    const a = live(first, 1, FRAMES, 1 / 60, 2, (frame) => {
      // The callback runs on each frame, but the damage is wanted once, after the last.
      if (frame !== FRAMES) return;
      const actors = first.ctrl.playerCtrlGroup?.matchEntities ?? [];
      hpLost = actors.map((e) => e.getComponent(ActorComponent) as ActorComponent).reduce((sum, actor) => sum + actor.maxHP - actor.hp, 0);
      expect(actors.map((e) => e.getComponent(PlayerCtrlComponent)?.playerId).sort()).toEqual(['p1', 'p2']);
    });
    const b = live(start(), 1, FRAMES);
    expect(b).toEqual(a);
    // Two frozen worlds would also have equal hashes. More than 20 different hashes in 40 frames,
    // and some HP lost, show that a real fight was compared.
    expect(new Set(a).size).toBeGreaterThan(FRAMES / 2);
    expect(hpLost).toBeGreaterThan(0);
  });

  it('reaches the same world when frames 26 to 40 are replayed back to back after a reconnect', () => {
    const whole = live(start(), 1, FRAMES);
    const run = start();
    for (let frame = 1; frame <= 25; frame++) {
      if (frame === 2) play(run);
      run.server.pushFrame(recordedWords(frame));
      run.ctrl.tick(1 / 60);
    }
    // Stands in for a lost connection: with no callback, pushed frames land in the room's cache
    // but do not reach the controller.
    run.server.recvFramecallback = null;
    const cached: RoomFrame[] = [];
    for (let frame = 26; frame <= FRAMES; frame++) cached.push(run.server.pushFrame(recordedWords(frame)));
    // Reconnecting makes the controller catch up on the 15 missed frames, 26 to 40, within this
    // one call and without ticks between them.
    run.server.emit('onReqSyncFrameFinish');
    expect(run.ctrl.lastFrameId).toBe(FRAMES);
    expect(cached).toHaveLength(15);
    expect(hashOf(run)).toBe(whole.at(-1));
  });

  it.each([
    { name: 'shake off', shake: false, numbers: true, renderDt: 1 / 60, renders: 2 },
    { name: 'damage numbers off', shake: true, numbers: false, renderDt: 1 / 60, renders: 2 },
    { name: 'renders at 35 fps', shake: true, numbers: true, renderDt: 1 / 35, renders: 1 },
    { name: 'renders at 50 fps', shake: true, numbers: true, renderDt: 1 / 50, renders: 2 },
    { name: 'no renders at all', shake: true, numbers: true, renderDt: 1 / 60, renders: 0 },
  ])('gives the same hash at every step with $name', ({ shake, numbers, renderDt, renders }) => {
    // The baseline runs before the switch below is touched, so it has the default settings.
    const base = live(start(), 1, FRAMES);
    CommonData.getInstance().HurtTextSwitch = numbers;
    expect(live(start(shake), 1, FRAMES, renderDt, renders)).toEqual(base);
  });

  it('reports a divergence at the step it happens and not before', () => {
    const base = live(start(), 1, FRAMES);
    const k = 17;
    const run = start();
    const hashes = live(run, 1, FRAMES, 1 / 60, 2, (frame) => {
      if (frame !== k) return;
      const actor = run.ctrl.getLocalActor()?.getComponent(ActorComponent) as ActorComponent;
      // One HP is the smallest damage possible here; the hash has to notice it in the same frame.
      actor.hp -= 1;
    });
    // `findIndex` counts from 0 and frames from 1, hence the + 1. With no difference it gives -1 +
    // 1 = 0, which cannot equal 17.
    const firstDifferent = hashes.findIndex((hash, i) => hash !== base[i]) + 1;
    expect(firstDifferent).toBe(k);
  });
});

/** One change of an actor's HP: the frame, the seat and the HP after the hit. */
type HitLine = [frame: number, seat: number, hp: number];

describe('a scripted duel', () => {
  it('trades attacks until one hero falls, hit for hit as recorded', () => {
    const run = start();
    // Seats count from 1, and an unknown uid gives 0.
    const seatOf = (uid: string | undefined): number => run.server.room.playerList.findIndex((p) => p.uid === uid) + 1;
    const actors = (): { seat: number; actor: ActorComponent }[] =>
      (run.ctrl.playerCtrlGroup?.matchEntities ?? []).map((e) => ({
        seat: seatOf(e.getComponent(PlayerCtrlComponent)?.playerId),
        actor: e.getComponent(ActorComponent) as ActorComponent,
      }));
    const log: HitLine[] = [];
    const last = new Map<number, number>();
    // The limit ends the loop if no hero ever falls; the check on the last HP below then fails.
    for (let frame = 1; frame <= 3000 && !actors().some(({ actor }) => actor.hp <= 0); frame++) {
      if (frame === 2) play(run);
      run.server.pushFrame(recordedWords(frame));
      // Sorted by seat so that two hits in one frame are logged in a fixed order, whatever order
      // the group lists its entities in.
      for (const { seat, actor } of actors().sort((a, b) => a.seat - b.seat)) {
        // The first sight of a seat only stores its starting HP. Afterwards any change is logged,
        // up or down.
        if (last.has(seat) && last.get(seat) !== actor.hp) log.push([frame, seat, actor.hp]);
        last.set(seat, actor.hp);
      }
    }
    const recorded = JSON.parse(readFileSync(new URL('../../../../tests/fixtures/battle/scripted-duel.json', import.meta.url), 'utf8')) as HitLine[];
    expect(log.at(-1)?.[2]).toBeLessThanOrEqual(0);
    expect(log).toEqual(recorded);
  });
});

describe('frames that arrive out of order', () => {
  /** Plays frames 1 to `to`, the frame `missing` held back until the others came, then delivered. */
  function withGap(missing: number, to: number, quitBefore = false): { run: Run; hash: string } {
    const run = start();
    let late: RoomFrame | null = null;
    for (let frame = 1; frame <= to; frame++) {
      if (frame === 2) play(run);
      const deliver = run.server.recvFramecallback;
      // The callback is removed for this one push, so the room caches the frame while the
      // controller misses it, and put back at once so that the later frames arrive behind the gap.
      if (frame === missing) run.server.recvFramecallback = null;
      const pushed = run.server.pushFrame(recordedWords(frame));
      run.server.recvFramecallback = deliver;
      if (frame === missing) late = pushed;
    }
    // The quit request comes before the late frame, so closing the gap must not release the held
    // frames.
    if (quitBefore) run.ctrl.requestQuit();
    if (late !== null) run.ctrl.onServerFrame(late);
    return { run, hash: hashOf(run) };
  }

  it.each([
    { name: 'a few frames held behind the gap', to: 40 },
    { name: 'more frames behind the gap than are held (the rest come from the frame cache)', to: 30 + HELD_FRAMES_CAP + 50 },
  ])('reaches the world of the frames in order with $name', ({ to }) => {
    // With frame 30 missing, the second case has `HELD_FRAMES_CAP` + 50 frames behind the gap: 50
    // more than can be held.
    const { run, hash } = withGap(30, to);
    expect(run.ctrl.lastFrameId).toBe(to);
    expect(hash).toBe(live(start(), 1, to).at(-1));
  });

  it('applies nothing more once the battle is on its way out: neither held frames nor a reconnect replay', () => {
    const { run } = withGap(30, 40, true);
    // Frame 29 is the last one before the gap; neither the late frame 30 nor the held ones may be
    // applied.
    expect(run.ctrl.lastFrameId).toBe(29);
    run.server.emit('onReqSyncFrameFinish');
    expect(run.ctrl.lastFrameId).toBe(29);
  });
});

describe('two clients of one room, each playing its own seat', () => {
  it('compute the same world at every frame, through the countdown, from words each sent from its own HUD', () => {
    const room = new TwoSeatRoom(GAME_MODE.GAME_MODE_MATCH_1V1, 2, 4242);
    try {
      const [one, two] = room.clients;
      const players = [new HudPlayer(one, 11, 1), new HudPlayer(two, 12, -1)];
      const start = room.clients.map((client) => positions(client));
      let playing = -1;
      for (let frame = 1; frame <= 1200; frame++) {
        // Both players act before the room steps, so their words can go into the same frame.
        for (const player of players) player.act();
        room.step();
        // The full dump is compared instead of the hash alone, so a failure can show the first
        // entry that differs.
        const [a, b] = room.clients.map((client) => client.ctrl.hash(true)?.dump ?? []) as [string[], string[]];
        expect(firstDumpDifference(a, b), `frame ${frame}`).toBeNull();
        if (playing === -1 && one.ctrl.battleState?.state === GAME_STATE.PLAY) playing = frame;
        // Ticks follow the comparison; whatever they do must not show up as a difference at the
        // next frame.
        for (const client of room.clients) client.ctrl.tick(1 / 60);
      }
      // The countdown ran on the frames; both seats moved and were hurt; words of both seats went through.
      expect(playing).toBeGreaterThan(24);
      for (const client of room.clients) {
        expect(positions(client)).not.toEqual(start[room.clients.indexOf(client)]);
        expect(hpLost(client).every((lost) => lost > 0)).toBe(true);
      }
      expect([one.server.sent.length, two.server.sent.length].every((n) => n > 50)).toBe(true);
      // A chat face reaches the other client and leaves the hash alone.
      expect(one.ctrl.context?.getEntityByEid(actorOf(one, 'p2'))?.hasComponent(ExpressionComponent) ?? false).toBe(true);
    } finally {
      // This room is not in `runs`, so the hook above does not dispose it.
      room.dispose();
    }
  });
});

/** Each seat's hero's place, in seat order. */
function positions(client: RoomClient): string[] {
  return ['p1', 'p2'].map((uid) => {
    const at = client.ctrl.context?.getEntityByEid(actorOf(client, uid))?.getComponent(TransformComponent)?.logicPosition;
    return `${at?.x},${at?.y}`;
  });
}

function hpLost(client: RoomClient): number[] {
  return ['p1', 'p2'].map((uid) => {
    const actor = client.ctrl.context?.getEntityByEid(actorOf(client, uid))?.getComponent(ActorComponent);
    // A dead hero counts one point extra. A missing one counts as unhurt, which fails a check for
    // damage instead of passing it.
    return actor === undefined ? 0 : actor.maxHP - actor.hp + (actor.alive ? 0 : 1);
  });
}

function actorOf(client: RoomClient, uid: string): number {
  // Looked up by player id because the order of the group is not the seat order; -1 when that
  // player has no entity.
  const entity = (client.ctrl.playerCtrlGroup?.matchEntities ?? []).find((e) => e.getComponent(PlayerCtrlComponent)?.playerId === uid);
  return entity?.eid ?? -1;
}
