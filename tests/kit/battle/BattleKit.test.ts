/*
 * Tests the headless battle kit, its fake battle server and its stub screens. The main case
 * records frames from the server, then replays them into two fresh worlds: `applyFrame` turns each
 * seat's word into a walking direction, `WalkSystem` moves the actors, and the two world hashes
 * must agree. The smaller cases pin what that replay leans on, such as the fixed step and the
 * order of words in a frame, and how the stub views and joystick report back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActorComponent } from '../../../src/battle/engine/actor/ActorComponent';
import type { BattleEntity } from '../../../src/battle/engine/actor/BattleEntity';
import { PlayerCtrlComponent } from '../../../src/battle/engine/components/PlayerCtrlComponent';
import { TransformComponent } from '../../../src/battle/engine/components/TransformComponent';
import { ExecuteSystem, Matcher } from '../../../src/battle/engine/ecs';
import { firstDumpDifference } from '../../../src/battle/engine/hash/WorldHash';
import { cosDeg, sinDeg } from '../../../src/battle/engine/math/DetMath';
import { FrameMath } from '../../../src/battle/engine/math/FrameMath';
import { BattleKit, FakeBattleServer, FRAME_STEP, roomPlayer, runTwoClients } from '.';
import type { RoomFrame } from '.';

let kit: BattleKit | null = null;
afterEach(() => {
  // Disposing takes the kit's listeners off the global event target and purges the shared rule
  // helper, which would otherwise outlive the test. Cases that set no `kit` pass through here
  // untouched.
  kit?.dispose();
  kit = null;
});

/** A stand-in for the input and move systems: a word is an angle in degrees + 1 (0 stops); actors walk it. */
class WalkSystem extends ExecuteSystem<BattleEntity> {
  filter(): Matcher {
    return Matcher.newInst.allOf(PlayerCtrlComponent, TransformComponent, ActorComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const ctrl = entity.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
      if (ctrl.moveState !== 1) continue;
      // Each walking actor takes one draw from the battle's seeded generator per step. The replay
      // thus also depends on the number and order of draws: one extra draw in one client would
      // part the worlds.
      const speed = (entity.getComponent(ActorComponent) as ActorComponent).moveSpeed * (0.9 + 0.2 * this.context.scope.random.random());
      const position = (entity.getComponent(TransformComponent) as TransformComponent).logicPosition;
      position.x += ctrl.moveDir.x * speed * this.dt;
      position.y += ctrl.moveDir.y * speed * this.dt;
    }
  }
}

/** Puts each seat's last word of the frame into the actor of that seat. */
function applyFrame(target: BattleKit, frame: RoomFrame): void {
  for (const entry of frame.userFrames ?? []) {
    // When a seat sent several words within one frame, the last one wins.
    const word = entry.frames[entry.frames.length - 1] as number;
    // Seats count from 1 and `actorEids` follows the order of registration, so the set-up must add
    // the actors in seat order.
    const actor = target.context.getEntityByEid(target.state.actorEids[entry.position - 1] as number);
    const ctrl = actor?.getComponent(PlayerCtrlComponent);
    if (ctrl === undefined) continue;
    ctrl.moveState = word === 0 ? 0 : 1;
    // Word 1 is 0 degrees, which gives the direction (1, 0). Word 0 gives -1 degrees here, but
    // `WalkSystem` skips an actor whose `moveState` is 0.
    ctrl.moveAngleDeg = word - 1;
    ctrl.moveDir.x = FrameMath.round(cosDeg(word - 1));
    ctrl.moveDir.y = FrameMath.round(sinDeg(word - 1));
  }
}

function twoSeatRoom(): FakeBattleServer {
  return new FakeBattleServer({ uid: 'p1', seed: 4242, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
}

describe('the battle kit', () => {
  it('runs two clients from recorded frames to the same world, with different eids', () => {
    const server = twoSeatRoom();
    for (let i = 0; i < 48; i++) {
      // The own seat speaks at frames 0, 12, 24 and 36, with words 1, 85, 169 and 253. In the
      // frames between, no entry touches its control component, so the actor keeps walking the
      // last angle.
      if (i % 12 === 0) server.sendFrame(1 + ((i * 37) % 360));
      server.pushFrame(i % 7 === 0 ? [{ position: 2, frames: [1 + ((i * 53) % 360)] }] : []);
    }
    const setUp = (client: BattleKit): void => {
      // Both clients start the generator from the room's seed; with different seeds their speeds
      // would differ from the first step.
      client.random.setSeed(server.room.randomSeed);
      // Systems first, as the battle world builds them: a group sees only entities that change after it exists.
      client.logic.add(new WalkSystem(client.context));
      server.room.playerList.forEach((player, slot) =>
        client.addActor({ roleId: player.playerProperties.roleID, camp: slot + 1, x: slot === 0 ? -300 : 300, slot, playerId: player.uid }),
      );
    };
    const [a, b] = runTwoClients(server.getFrameCache(), setUp, applyFrame);
    // The eids differ between the runs, so equal hashes below also show that the hash does not
    // depend on them.
    expect(a.actorEids).not.toEqual(b.actorEids);
    // Compared before the hash, so that a failure shows the first differing line and not just two
    // unequal strings.
    expect(firstDumpDifference(a.hash.dump, b.hash.dump)).toBeNull();
    expect(a.hash.hash).toBe(b.hash.hash);
    // Two worlds in which nobody moved would match as well, so the first actor's x is held against
    // its start of -300.
    expect(a.hash.dump.find((line) => line.startsWith('#0 TransformComponent.logicPosition.x'))).not.toBe('#0 TransformComponent.logicPosition.x = -300');
  });

  it('steps the logic root at a fixed dt', () => {
    kit = new BattleKit();
    const seen: number[] = [];
    class Clock extends ExecuteSystem<BattleEntity> {
      filter(): Matcher {
        return Matcher.newInst.allOf(ActorComponent);
      }
      update(): void {
        seen.push(this.dt);
      }
    }
    kit.logic.add(new Clock(kit.context));
    // Added after the system, so that the system's group sees the actor.
    kit.addActor({ roleId: 1, camp: 1 });
    kit.step(3);
    kit.step(1, 0.5);
    expect(seen).toEqual([FRAME_STEP, FRAME_STEP, FRAME_STEP, 0.5]);
  });
});

describe('the fake battle server', () => {
  it('echoes the words sent under the own seat in the next frame, after the other seats', () => {
    const server = twoSeatRoom();
    const heard: RoomFrame[] = [];
    server.recvFramecallback = (frame) => heard.push(frame);
    server.sendFrame(91);
    // 2 ** 11 is 2048; both words wait for the next pushed frame and arrive there as one entry, in
    // sending order.
    server.sendFrame(2 ** 11);
    server.pushFrame([{ position: 2, frames: [181] }]);
    // The waiting words went out with frame 1, so this frame is empty.
    server.pushFrame();
    expect(heard).toEqual([
      { id: 1, userFrames: [{ position: 2, frames: [181] }, { position: 1, frames: [91, 2048] }] },
      { id: 2, userFrames: [] },
    ]);
    expect(server.getFrameCache()).toEqual(heard);
  });

  it('sends nothing outside a room and leaving clears the room and its frames', async () => {
    const server = twoSeatRoom();
    server.pushFrame();
    expect(await server.leaveRoom()).toEqual({ code: 0 });
    // Sent after leaving, so the word is dropped and `sent` stays empty.
    server.sendFrame(5);
    expect([server.isInRoom(), server.sent, server.getFrameCache()]).toEqual([false, [], []]);
  });

  it('raises its events to the handlers of a target until the target is dropped', () => {
    const server = twoSeatRoom();
    const target = {};
    const seen: unknown[] = [];
    server.on('syncRoomInfo', (data) => seen.push(data), target);
    server.emit('syncRoomInfo', 1);
    server.offTarget(target);
    server.emit('syncRoomInfo', 2);
    expect(seen).toEqual([1]);
  });
});

describe('the stub screens', () => {
  it('the revive offer keeps its callback until the player gives up', () => {
    kit = new BattleKit();
    const given: string[] = [];
    // Opening the offer stores this callback without running it; `giveUpRevive` closes the offer
    // and runs it.
    kit.views.openRevive(0, () => {
      kit?.views.open('BattleResultView');
      kit?.views.send('BattleResultView', 'initView', { result: false });
      given.push('up');
    });
    expect(kit.views.isOpen('BattleReviveView')).toBe(true);
    kit.views.giveUpRevive();
    // `events` holds what was sent to a view; opening one adds nothing to it.
    expect([given, kit.views.isOpen('BattleReviveView'), kit.views.isOpen('BattleResultView'), kit.views.events]).toEqual([
      ['up'],
      false,
      true,
      [{ view: 'BattleResultView', event: 'initView', payload: { result: false } }],
    ]);
  });

  it('the joystick reports touching and direction, and tells its listeners', () => {
    kit = new BattleKit();
    const { joystick } = kit.hud;
    let updates = 0;
    joystick.onUpdate(() => (updates += 1));
    joystick.touch(0, 1);
    expect([joystick.isTouching(), joystick.getDirVec().y]).toEqual([true, 1]);
    joystick.release();
    // Two updates: one for the touch and one for the release.
    expect([joystick.isTouching(), joystick.getDirVec().y, updates]).toEqual([false, 0, 2]);
  });
});
