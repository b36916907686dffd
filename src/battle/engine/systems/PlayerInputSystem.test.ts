/*
 * Follows player input through a whole controller: into the packed command word, up to the room,
 * back down as frames for each seat, and into the intents on PlayerCtrlComponent. Chat emotes and
 * the offline keyboard are covered as well. Input is raised through global events or the kit's
 * joystick, and a fake server records what was sent and delivers frames. online() and offline()
 * enter a battle and then force PLAY, since most input is ignored in other states. Both store
 * their kit in one shared variable that the hook disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerKit, FakeBattleServer, levelRow, roomPlayer } from '../../../../tests/kit/battle';
import { GAME_STATE } from '../../../core/define/BattleWorld';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { GAME_MODE } from '../../../core/define/GameItems';
import { EventKeyboard, globalEvents, KEY, KeyboardEventType } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { ExpressionComponent } from '../components/InputComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import { TimeScaleComponent } from '../components/TimeScaleComponent';
import type { GameController } from '../controller/GameController';
import { packFrameWord, wordHasCode, wordMovement } from './FrameCmdWord';
import { normalise } from './PlayerInputSystem';

let kit: ControllerKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

/**
 * Only index 3 has a row, which makes 99 an unknown expression in the chat tests.
 */
const EXPRESSIONS = { expression: { '3': { id: 3 } } };

/**
 * Seats p1 as the local player at position 1 and p2 at position 2. One frame is delivered before
 * the state is set to PLAY.
 */
function online(mode: GAME_MODE = GAME_MODE.GAME_MODE_MATCH_1V1): { ctrl: GameController; server: FakeBattleServer; k: ControllerKit } {
  const server = new FakeBattleServer({ uid: 'p1', seed: 7, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
  const k = new ControllerKit({ mode, sceneRow: 2, server, tables: EXPRESSIONS });
  kit = k;
  const ctrl = k.enter();
  server.pushFrame();
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  return { ctrl, server, k };
}

function offline(debugKeys = false): { ctrl: GameController; k: ControllerKit } {
  const k = new ControllerKit({ mode: GAME_MODE.GAME_MODE_LEVEL, level: levelRow([2]), tables: EXPRESSIONS, debugKeys });
  kit = k;
  const ctrl = k.enter();
  (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.PLAY;
  return { ctrl, k };
}

function ctrlOf(entity: BattleEntity | undefined): PlayerCtrlComponent {
  return entity?.getComponent(PlayerCtrlComponent) as PlayerCtrlComponent;
}

function actorOfUid(ctrl: GameController, uid: string): BattleEntity {
  return ctrl.playerCtrlGroup?.matchEntities.find((e) => ctrlOf(e).playerId === uid) as BattleEntity;
}

/** Runs one online logic step on a frame that carries no echo of the own words. */
function stepWithoutEcho(ctrl: GameController): void {
  // The id has to follow the last one handled. With no user frames in it, the words already sent
  // stay unconfirmed.
  ctrl.onServerFrame({ id: ctrl.lastFrameId + 1, userFrames: [] });
}

const key = (code: number, down: boolean): void => {
  const type = down ? KeyboardEventType.KEY_DOWN : KeyboardEventType.KEY_UP;
  globalEvents.emit(type, new EventKeyboard(type, code));
};

describe('the frame command word', () => {
  // The low 9 bits hold the angle plus 1, so that 0 can mean no movement and 0° becomes 1. Code n
  // sits at bit n + 8: code 3 is 2^11 and code 8 is 2^16, which shifted down by 9 give 4 + 128 =
  // 132. An angle of 400 is capped at 360 and stored as 361.
  it.each([
    { touching: true, angle: 90, codes: [3, 8], word: 91 + 2 ** 16 + 2 ** 11, commands: 132 },
    { touching: false, angle: 90, codes: [], word: 0, commands: 0 },
    { touching: true, angle: 0, codes: [], word: 1, commands: 0 },
    { touching: true, angle: 400, codes: [12], word: 361 + 2 ** 20, commands: 2 ** 11 },
  ])('packs $angle° touching=$touching with codes $codes as $word', ({ touching, angle, codes, word, commands }) => {
    expect(packFrameWord(touching, angle, codes)).toBe(word);
    expect(word >> 9).toBe(commands);
    for (const code of codes) expect(wordHasCode(word, code)).toBe(true);
  });

  it('reads movement as a 6-decimal angle and direction, and 0 as not moving', () => {
    // 91 decodes to 90°. Rounding to 6 decimals turns the tiny cosine left by floating point into
    // a plain 0.
    expect(wordMovement(91)).toEqual({ moving: true, angleDeg: 90, angleRad: 1.570796, dirX: 0, dirY: 1 });
    // Only a command bit is set, so the 9 movement bits are 0.
    expect(wordMovement(2 ** 11).moving).toBe(false);
  });

  it('normalises (0, 0) to (0, 0)', () => {
    // Dividing by a length of 0 would give NaN, so the zero vector needs its own answer.
    expect(normalise(0, 0)).toEqual({ x: 0, y: 0 });
    expect(normalise(3, 4)).toEqual({ x: 0.6, y: 0.8 });
  });
});

describe('uploading input online', () => {
  it('sends a stick change, re-sends it until the room echoes it, and skips turns of 5° or less', () => {
    const { ctrl, server, k } = online();
    // Straight up is 90°, sent as 91. Two steps without an echo send it twice.
    k.hud.joystick.touch(0, 1);
    stepWithoutEcho(ctrl);
    stepWithoutEcho(ctrl);
    expect(server.sent).toEqual([91, 91]);
    server.pushFrame(); // the echo of both words, then a step that finds them applied
    expect(server.sent).toHaveLength(2);
    const turn = (deg: number): void => k.hud.joystick.touch(Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180));
    // Measured from the 90° already sent, 95° is a turn of exactly 5 and is skipped, while 96° is
    // a turn of 6 and goes out as 97.
    turn(95);
    server.pushFrame();
    expect(server.sent).toHaveLength(2);
    turn(96);
    server.pushFrame();
    expect(server.sent.at(-1)).toBe(97);
    server.pushFrame();
    // Letting go is sent as 0, the word for no movement and no commands.
    k.hud.joystick.release();
    server.pushFrame();
    expect(server.sent.at(-1)).toBe(0);
  });

  it('merges presses within a step into one bit, and sends a guard tap as a guarded word then a plain one', () => {
    const { server } = online();
    // Three presses before one step share the attack bit 2^11 and go out as one word. The loop
    // further down presses once per step and gets one word each time.
    for (let i = 0; i < 3; i++) globalEvents.emit(GAME_EVENT.VC_INPUT_ATK);
    server.pushFrame();
    expect(server.sent).toEqual([2 ** 11]);
    for (let i = 0; i < 3; i++) {
      globalEvents.emit(GAME_EVENT.VC_INPUT_ATK);
      server.pushFrame();
    }
    expect(server.sent).toEqual([2 ** 11, 2 ** 11, 2 ** 11, 2 ** 11]);
    // Press and release fall into the same step. The guard bit 2^16 must still go out once, with
    // the release in the following word, or a quick tap would have no effect.
    globalEvents.emit(GAME_EVENT.VC_INPUT_DEFENSE, true);
    globalEvents.emit(GAME_EVENT.VC_INPUT_DEFENSE, false);
    server.pushFrame();
    server.pushFrame();
    expect(server.sent.slice(4)).toEqual([2 ** 16, 0]);
  });

  it('ignores input outside PLAY but still queues the stop and revive commands', () => {
    const { ctrl, server } = online();
    (ctrl.battleState as NonNullable<GameController['battleState']>).state = GAME_STATE.READY;
    globalEvents.emit(GAME_EVENT.VC_INPUT_ATK);
    globalEvents.emit(GAME_EVENT.REQ_STOP_FRAME_SYNC);
    globalEvents.emit(GAME_EVENT.REQ_REVIVE_HERO);
    stepWithoutEcho(ctrl);
    // Stop (2^20) and revive (2^18) share one word, and the missing 2^11 shows that the attack was
    // ignored.
    expect(server.sent).toEqual([2 ** 18 + 2 ** 20]);
  });
});

describe('decoding room frames', () => {
  it('applies every seat its own words: movement, one-shots and the guard level', () => {
    const { ctrl } = online();
    const other = ctrlOf(actorOfUid(ctrl, 'p2'));
    const own = ctrlOf(actorOfUid(ctrl, 'p1'));
    // The press count is compared with its earlier value, because attack words add to it instead
    // of setting it.
    const attacks = other.normalATK;
    // What the controller raises for each user frame before the frame's logic step.
    globalEvents.emit(GAME_EVENT.ON_ROOM_FRAME_CMD, { position: 2, frames: [181 + 2 ** 11 + 2 ** 16 + 2 ** 13 + 2 ** 14] });
    expect([other.moveState, other.moveAngleDeg, other.moveDir.x, other.skillRequest, other.defendState, other.normalATK]).toEqual([1, 180, -1, 2, 1, attacks + 1]);
    // The word was addressed to position 2, so the local player's guard must not go up.
    expect(own.defendState).not.toBe(1);
    // The guard is a level: a later word without it releases it.
    globalEvents.emit(GAME_EVENT.ON_ROOM_FRAME_CMD, { position: 2, frames: [0] });
    expect([other.defendState, other.moveState]).toEqual([0, 0]);
  });

  it('refuses what no honest client sends: unknown seats, codes 1, 2 and 11, revives outside a revive mode', () => {
    const { ctrl, server } = online();
    // A world scale other than 1 and a dead actor make it visible if one of the refused commands
    // took effect.
    ctrl.setWorldTimeScale(0.5);
    const other = actorOfUid(ctrl, 'p2');
    const actor = other.getComponent(ActorComponent) as ActorComponent;
    actor.hp = 0;
    actor.alive = false;
    const before = ctrlOf(other).normalATK;
    // The first entry names a position that nobody holds. The second packs codes 1, 2 and 11
    // together with a revive, code 10, in a mode without revives.
    server.pushFrame([
      { position: 9, frames: [2 ** 11] },
      { position: 2, frames: [2 ** 9 + 2 ** 10 + 2 ** 19 + 2 ** 18] },
    ]);
    const world = ctrl.context?.getSingletonEntity().getComponent(TimeScaleComponent) as TimeScaleComponent;
    expect([world.baseScale, actor.alive, ctrlOf(other).normalATK]).toEqual([0.5, false, before]);
  });

  it('ignores the world time-scale slider online and applies it offline', () => {
    const on = online();
    globalEvents.emit(GAME_EVENT.VC_GAME_TIME_SCALE, 0.3);
    expect(on.ctrl.context?.getSingletonEntity().getComponent(TimeScaleComponent)?.baseScale).toBe(1);
    // Disposed by hand, because offline() replaces the shared kit and the hook would then reach
    // only the second one.
    on.k.dispose();
    const off = offline();
    globalEvents.emit(GAME_EVENT.VC_GAME_TIME_SCALE, 0.3);
    expect(off.ctrl.context?.getSingletonEntity().getComponent(TimeScaleComponent)?.baseScale).toBe(0.3);
  });
});

describe('chat expressions', () => {
  // A message is shown only if its text parses, its type is 0, its index is an integer with an
  // expression row, and the stamped sender is a member. In the last row the uid inside the text
  // names p2, but the stamped uid counts and matches nobody.
  it.each([
    { name: 'a valid emote from a member', uid: 'p2', msg: '{"type":0,"index":3}', shown: true },
    { name: 'text that is not JSON', uid: 'p2', msg: '{"type":0,', shown: false },
    { name: 'a GM message', uid: 'p2', msg: '{"type":1,"index":3}', shown: false },
    { name: 'an index with no expression row', uid: 'p2', msg: '{"type":0,"index":99}', shown: false },
    { name: 'a non-integer index', uid: 'p2', msg: '{"type":0,"index":"3"}', shown: false },
    { name: 'a sender named in the text, not stamped', uid: 'nobody', msg: '{"type":0,"index":3,"uid":"p2"}', shown: false },
  ])('shows $name: $shown', ({ uid, msg, shown }) => {
    const { ctrl, server } = online();
    server.emit('syncMsg', { uid, msg });
    expect(actorOfUid(ctrl, 'p2').hasComponent(ExpressionComponent)).toBe(shown);
  });

  it('sends the own emote online as a chat message and shows it offline', () => {
    const { server } = online();
    globalEvents.emit(GAME_EVENT.VC_INPUT_EXPRESS, 3);
    // Online the emote leaves as chat text; offline it goes straight onto the local actor.
    expect(server.chats).toEqual(['{"type":0,"index":3}']);
    kit?.dispose();
    const { ctrl } = offline();
    globalEvents.emit(GAME_EVENT.VC_INPUT_EXPRESS, 3);
    expect(ctrl.getLocalActor()?.getComponent(ExpressionComponent)?.expressionIndex).toBe(3);
  });
});

describe('offline keyboard', () => {
  // Opposite keys do not cancel out: a beats d, and s beats w. Press order does not explain it,
  // since a was pressed first and s last. The diagonal is scaled to length 1, so each axis gets
  // about 0.707.
  it.each([
    { keys: [KEY.a, KEY.d], x: -1, y: 0 },
    { keys: [KEY.w, KEY.s], x: 0, y: -1 },
    { keys: [KEY.a, KEY.w], x: -Math.SQRT1_2, y: Math.SQRT1_2 },
  ])('steers by $keys', ({ keys, x, y }) => {
    const { ctrl } = offline();
    for (const code of keys) key(code, true);
    // Held keys reach the stick state with a tick, for pressing as well as for releasing.
    ctrl.tick(0.02);
    const local = ctrlOf(ctrl.getLocalActor());
    expect(local.moveState).toBe(1);
    expect(local.moveDir.x).toBeCloseTo(x, 9);
    expect(local.moveDir.y).toBeCloseTo(y, 9);
    for (const code of keys) key(code, false);
    ctrl.tick(0.02);
    expect(local.moveState).toBe(0);
  });

  it('maps the action keys to intents, and leaves the debug keys inert outside a debug build', () => {
    const { ctrl } = offline();
    const local = ctrlOf(ctrl.getLocalActor());
    // Action keys write the intents at once. No tick runs here, so the control system has not yet
    // used them up when they are read.
    key(KEY.j, true);
    key(KEY.l, true);
    expect([local.normalATK, local.defendState]).toEqual([1, 1]);
    // The guard key is a level: releasing it writes 0, which asks the control system to lower the
    // guard.
    key(KEY.l, false);
    key(KEY.i, true);
    expect([local.defendState, local.skillRequest]).toEqual([0, 2]);
    const enemy = ctrl.getEnemyActor();
    const before = ctrlOf(enemy).skillRequest;
    key(KEY.n, true);
    expect(ctrlOf(enemy).skillRequest).toBe(before);
  });

  it.each([
    { code: KEY.n, skill: -1004 },
    { code: KEY.m, skill: -1005 },
    { code: KEY.b, skill: 2 },
  ])('in a debug build, key $code asks the enemy for skill $skill', ({ code, skill }) => {
    const { ctrl } = offline(true);
    key(code, true);
    expect(ctrlOf(ctrl.getEnemyActor()).skillRequest).toBe(skill);
  });

  it('keeps the debug keys inert online even in a debug build', () => {
    const server = new FakeBattleServer({ uid: 'p1', seed: 7, players: [roomPlayer('p1', 1), roomPlayer('p2', 2)] });
    // Built by hand because online() has no way to turn the debug keys on.
    kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_MATCH_1V1, sceneRow: 2, server, debugKeys: true });
    const ctrl = kit.enter();
    server.pushFrame();
    const other = ctrlOf(actorOfUid(ctrl, 'p2'));
    const before = other.skillRequest;
    key(KEY.n, true);
    expect(other.skillRequest).toBe(before);
  });
});
