/*
 * Turns key presses, HUD events and the joystick into intents on PlayerCtrlComponent. Offline, the
 * input methods write straight to the local actor. Online they mark the command cache and the
 * stick record as changed, and update samples the stick first and then sends one word built from
 * both. What the room sends back goes through decodeUserFrame, which is where online controls are
 * written, the local player's included. Emotes take a separate path, as chat text. init must run
 * before frames or chat can find an actor, because it creates the group that the lookup searches.
 */
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { FRAME_SYNC_CMD } from '../../../core/define/OnlinePlay';
import { LogManager } from '../../../core/log/LogManager';
import { EventKeyboard, KEY, KeyboardEventType, Vec2 } from '../../../runtime';
import { ActorComponent } from '../actor/ActorComponent';
import type { BattleEntity } from '../actor/BattleEntity';
import { BattleStateComponent } from '../components/BattleStateComponent';
import { ExpressionComponent, KeyboardComponent } from '../components/InputComponents';
import { PlayerCtrlComponent } from '../components/PlayerCtrlComponent';
import type { Group } from '../ecs/Group';
import { Matcher } from '../ecs/Matcher';
import { atan2, PI } from '../math/DetMath';
import { ExecuteSystem } from '../ecs/Systems';
import { parseChatMessage } from './ChatMessage';
import { packFrameWord, READ_CODES, wordHasCode, wordMovement } from './FrameCmdWord';

/** Stick turns of this many degrees or fewer are not uploaded. */
const ANGLE_THRESHOLD = 5;
const RAD_TO_DEG = 180 / PI;
/** Strength-skill configurations the debug keys start on the enemy. */
const DEBUG_SKILL_N = -1004;
const DEBUG_SKILL_M = -1005;
/**
 * The same request value that the strength-skill input writes, but sent through the debug path it
 * lands on the enemy's controls.
 */
const OWN_STRENGTH_SKILL = 2;
/**
 * These keys are tracked as held state and read on each sample, while the action keys fire on the
 * press itself.
 */
const MOVE_KEYS: readonly number[] = [KEY.a, KEY.d, KEY.w, KEY.s];

/**
 * Upload state of one command. count is 1 while it is held or queued, click is 1 while a press has
 * not been sent yet, and once is 1 when the entry must leave the cache after a single upload.
 */
interface CmdEntry {
  count: number;
  click: number;
  once: number;
}

/** A user frame of the room: the words one seat (from 1) sent. */
interface RoomUserFrame {
  position: number;
  frames: readonly number[];
}

/** Unit vector of (x, y); (0, 0) stays (0, 0). */
export function normalise(x: number, y: number): Vec2 {
  // (3, 4) has length 5 and gives (0.6, 0.8). The zero case is split off because dividing by a
  // zero length would put NaN into the direction.
  const length = Math.sqrt(x * x + y * y);
  return length === 0 ? new Vec2(0, 0) : new Vec2(x / length, y / length);
}

/**
 * Where the player's input enters a battle. Offline it writes the local player's intents into the local
 * actor's controls; online it packs them into the frame word, uploads the word when it changes, and decodes
 * every player's words from the room's frames into that player's controls, so every client applies the same
 * intents on the same frame. Runs last in the logic root, once per step (its group is the keyboard singleton).
 */
export class PlayerInputSystem extends ExecuteSystem<BattleEntity> {
  /**
   * Keyed by command code, so a command queued twice before an upload is still one entry and is
   * sent once.
   */
  private readonly _cmdCache = new Map<number, CmdEntry>();
  /**
   * The movement part of the next word: touchType is 1 while steering, and angle is in whole
   * degrees from 0 to 359.
   */
  private readonly _stick = { angle: 0, touchType: 0 };
  /**
   * Set whenever the next word would differ from the last one sent; _upload does nothing while it
   * is false.
   */
  private _changed = false;
  /**
   * Keeps the last steered direction after release, so offline the controls hold their direction
   * while moveState drops to 0.
   */
  private _ctrlDir = new Vec2();
  private _ctrlGroup: Group<BattleEntity> | null = null;

  filter(): Matcher {
    return Matcher.newInst.allOf(KeyboardComponent);
  }

  override init(): void {
    // Each listener is registered with this system as its target, which is what lets onDestroy
    // remove them all with one targetOff.
    const on = (event: string, handler: (payload?: unknown) => void): void => {
      this.context.scope.events.on(event, handler, this);
    };
    on(KeyboardEventType.KEY_DOWN, (e) => this._onKey(e, true));
    on(KeyboardEventType.KEY_UP, (e) => this._onKey(e, false));
    on(GAME_EVENT.VC_INPUT_ATK, () => this.inputAtk());
    on(GAME_EVENT.VC_INPUT_SPRINT, () => this.inputSprint());
    // Any payload other than 2 counts as skill 1, so a missing kind still casts the plain skill.
    on(GAME_EVENT.VC_INPUT_SKILL, (kind) => this.inputSkill(kind === 2 ? 2 : 1));
    on(GAME_EVENT.VC_INPUT_DEFENSE, (held) => this.inputDefense(held === true));
    on(GAME_EVENT.VC_INPUT_CHANGE, () => this.inputChange());
    on(GAME_EVENT.VC_INPUT_PROP, () => this.inputProp());
    on(GAME_EVENT.VC_INPUT_EXPRESS, (id) => this.inputExpress(Number(id)));
    // Revive and stop requests go to the queue directly, past the playing check in _input, so they
    // are accepted in states where attacks are dropped.
    on(GAME_EVENT.REQ_REVIVE_HERO, () => this._queueOnce(FRAME_SYNC_CMD.REVIVE_HERO));
    on(GAME_EVENT.REQ_STOP_FRAME_SYNC, () => this._queueOnce(FRAME_SYNC_CMD.REQ_STOP_FRAME_SYNC));
    // Online the request is ignored, since changing the speed of one client's world would break
    // step with the others.
    on(GAME_EVENT.VC_GAME_TIME_SCALE, (scale) => {
      if (!this.context.scope.input.isOnline() && typeof scale === 'number') this.context.scope.input.setWorldTimeScale(scale);
    });
    on(GAME_EVENT.ON_ROOM_FRAME_CMD, (frame) => this.decodeUserFrame(frame as RoomUserFrame));
    this.context.scope.input.server()?.on('syncMsg', (data) => this.onSyncMsg(data), this);
    this._ctrlGroup = this.context.createGroup(Matcher.newInst.allOf(PlayerCtrlComponent));
  }

  override onDestroy(): void {
    this.context.scope.events.targetOff(this);
    this.context.scope.input.server()?.offTarget(this);
    this._ctrlGroup = null;
    this._stick.touchType = 0;
    this._cmdCache.clear();
    this._ctrlDir = new Vec2();
  }

  private get _canInput(): boolean {
    return this.context.getSingletonEntityComponent(BattleStateComponent).isPlaying;
  }

  private get _keys(): Map<number, true> {
    return this.context.getSingletonEntityComponent(KeyboardComponent).pressedKeys;
  }

  /** The local actor's controls, for an offline intent; undefined drops it. */
  private _localCtrl(): PlayerCtrlComponent | undefined {
    return this.context.scope.input.getLocalActor()?.getComponent(PlayerCtrlComponent);
  }

  /**
   * Shared gate for the one-shot intents: dropped unless the battle is playing, queued as cmd when
   * online, otherwise applied at once by the callback. Online the controls stay untouched here;
   * they change when the word comes back in a room frame.
   */
  private _input(offline: (ctrl: PlayerCtrlComponent) => void, cmd: number): void {
    if (!this._canInput) return;
    if (this.context.scope.input.isOnline()) this._queueOnce(cmd);
    else {
      const ctrl = this._localCtrl();
      if (ctrl !== undefined) offline(ctrl);
    }
  }

  inputAtk(): void {
    // A counter, unlike the other requests: two presses offline add 2, where a second sprint press
    // just writes 1 again.
    this._input((ctrl) => (ctrl.normalATK += 1), FRAME_SYNC_CMD.INPUT_ATK);
  }

  inputSprint(): void {
    this._input((ctrl) => (ctrl.sprintRequest = 1), FRAME_SYNC_CMD.INPUT_SPRINT);
  }

  inputSkill(kind: 1 | 2): void {
    this._input((ctrl) => (ctrl.skillRequest = kind), kind === 1 ? FRAME_SYNC_CMD.INPUT_SKILL : FRAME_SYNC_CMD.INPUT_STRENGTH_SKILL);
  }

  inputChange(): void {
    this._input((ctrl) => (ctrl.transformRequest = 1), FRAME_SYNC_CMD.INPUT_CHANGE);
  }

  inputProp(): void {
    this._input((ctrl) => (ctrl.propRequest = 1), FRAME_SYNC_CMD.INPUT_PROP);
  }

  /**
   * Defence is a held state, so both press and release matter. Online the entry stays in the cache
   * while held, so every word sent in the meantime repeats it; a word without it would lower the
   * guard on decoding.
   */
  inputDefense(held: boolean): void {
    if (!this._canInput) return;
    if (!this.context.scope.input.isOnline()) {
      const ctrl = this._localCtrl();
      if (ctrl !== undefined) ctrl.defendState = held ? 1 : 0;
      return;
    }
    this._changed = true;
    const entry = this._cmdCache.get(FRAME_SYNC_CMD.INPUT_DEFENSE) ?? { count: 0, click: 0, once: 0 };
    entry.count = held ? 1 : 0;
    // Remembers the press even if the release arrives before the next upload; otherwise a quick
    // tap would leave count at 0 and not be sent at all.
    if (held) entry.click = 1;
    this._cmdCache.set(FRAME_SYNC_CMD.INPUT_DEFENSE, entry);
  }

  /**
   * Not tied to the playing state, unlike the combat inputs. Online the emote travels as chat text
   * beside the frame words, and received chat is shown by onSyncMsg.
   */
  inputExpress(id: number): void {
    const host = this.context.scope.input;
    if (!host.isOnline()) {
      host.getLocalActor()?.addComponent(ExpressionComponent, (emote) => (emote.expressionIndex = id));
      return;
    }
    const text = JSON.stringify({ type: 0, index: id });
    LogManager.getInstance().info('inputExpress data', text);
    host.server()?.sendToClient(text);
  }

  private _queueOnce(cmd: number): void {
    this._changed = true;
    this._cmdCache.set(cmd, { count: 1, click: 0, once: 1 });
  }

  private _onKey(event: unknown, down: boolean): void {
    if (!(event instanceof EventKeyboard)) return;
    const code = event.keyCode;
    // Recorded even when the battle is not playing, so a key already held when play starts steers
    // from the first sample, and a release during a pause is not lost.
    if (MOVE_KEYS.includes(code)) {
      if (down) this._keys.set(code, true);
      else this._keys.delete(code);
      return;
    }
    // Handled before the key-up return below, because letting go of this key must end the defence.
    if (code === KEY.l) {
      this.inputDefense(down);
      return;
    }
    if (!down) return;
    switch (code) {
      case KEY.j:
        return this.inputAtk();
      case KEY.k:
        return this.inputSkill(1);
      case KEY.i:
        return this.inputSkill(2);
      case KEY.u:
        return this.inputChange();
      case KEY.o:
        return this.inputProp();
      case KEY.space:
        return this.inputSprint();
      case KEY.n:
        return this._debugSkill(DEBUG_SKILL_N);
      case KEY.m:
        return this._debugSkill(DEBUG_SKILL_M);
      case KEY.b:
        return this._debugSkill(OWN_STRENGTH_SKILL);
    }
  }

  /**
   * The debug keys write into the world outside the frame stream, so they act only offline and only in a
   * debug build; online they would change one client's world alone.
   */
  private _debugSkill(skill: number): void {
    const host = this.context.scope.input;
    if (host.isOnline() || !host.debugKeys()) return;
    const state = this.context.getSingletonEntityComponent(BattleStateComponent);
    // Takes the first living eid of the enemy camp; with no enemy alive, the key does nothing.
    const eid = state.aliveCampEids.get(state.enemyCamp)?.[0];
    const ctrl = eid === undefined ? undefined : this.context.getEntityByEid(eid)?.getComponent(PlayerCtrlComponent);
    if (ctrl !== undefined) ctrl.skillRequest = skill;
  }

  /**
   * Sampling comes first so that a stick change goes out in this step's word instead of the next
   * one's.
   */
  update(): void {
    this._sample();
    this._upload();
  }

  private _sample(): void {
    const host = this.context.scope.input;
    const ctrl = this._localCtrl();
    // With no local controls, outside play or with the HUD hidden, no movement is sampled, but
    // update still uploads the commands already queued.
    if (ctrl === undefined || !this._canInput) return;
    if (!host.hudShown()) return;
    let steering = false;
    const stick = host.joystick();
    // A touched joystick wins over the keyboard; the keys are read only when it is idle or absent.
    if (stick?.isTouching() === true) {
      const dir = stick.getDirVec();
      this._ctrlDir = normalise(dir.x, dir.y);
      steering = true;
    } else if (MOVE_KEYS.some((key) => this._keys.has(key))) {
      let x = 0;
      let y = 0;
      // Later tests override earlier ones, so a beats d and s beats w when both are held. d with w
      // gives (1, 1), normalised to about (0.71, 0.71), which is 45 degrees.
      if (this._keys.has(KEY.d)) x = 1;
      if (this._keys.has(KEY.a)) x = -1;
      if (this._keys.has(KEY.w)) y = 1;
      if (this._keys.has(KEY.s)) y = -1;
      this._ctrlDir = normalise(x, y);
      steering = true;
    }
    const rad = atan2(this._ctrlDir.y, this._ctrlDir.x);
    if (host.isOnline()) {
      if (steering) {
        let angle = Math.round(rad * RAD_TO_DEG);
        // atan2 yields negative angles for the lower half, so straight down comes out as -90 and
        // is stored as 270.
        if (angle < 0) angle += 360;
        // Compared with the controls decoded from room frames, not with the last word sent, so the
        // word is repeated until a frame confirms it. With 40 confirmed, 45 is held back and 46 is
        // uploaded.
        if (ctrl.moveState !== 1 || Math.abs(ctrl.moveAngleDeg - angle) > ANGLE_THRESHOLD) {
          this._stick.touchType = 1;
          this._stick.angle = angle;
          this._changed = true;
        }
      } else if (ctrl.moveState === 1) {
        this._stick.touchType = 0;
        this._changed = true;
      }
      return;
    }
    // Offline the sample goes directly into the controls on every step, without the threshold.
    // Degrees keep their sign here, so straight down is -90.
    ctrl.moveState = steering ? 1 : 0;
    ctrl.moveDir.x = this._ctrlDir.x;
    ctrl.moveDir.y = this._ctrlDir.y;
    ctrl.moveAngleRad = rad;
    ctrl.moveAngleDeg = Math.round(rad * RAD_TO_DEG);
  }

  private _upload(): void {
    if (!this._changed) return;
    // Cleared before the loop because the loop may set it again to ask for another word on the
    // next step.
    this._changed = false;
    const codes: number[] = [];
    // Works on a sorted copy of the keys, so entries can be deleted during the loop and the order
    // of the codes does not depend on which key was pressed first.
    for (const code of [...this._cmdCache.keys()].sort((a, b) => a - b)) {
      const entry = this._cmdCache.get(code);
      if (entry === undefined || (entry.count === 0 && entry.click === 0)) continue;
      if (entry.click === 1) {
        entry.click = 0;
        // A tap released before this upload is sent as held now; the extra word next step leaves
        // the code out, which ends the defence on every client.
        if (entry.count === 0) this._changed = true;
      }
      if (entry.once === 1) this._cmdCache.delete(code);
      codes.push(code);
    }
    // Sent even when codes is empty, since letting go of the stick or the defence is announced by
    // a word that lacks them.
    this.context.scope.input.server()?.sendFrame(packFrameWord(this._stick.touchType === 1, this._stick.angle, codes));
  }

  /** Applies one seat's words of a room frame to that player's actor, by the same rule on every client. */
  decodeUserFrame(frame: RoomUserFrame): void {
    const host = this.context.scope.input;
    // Seats count from 1 and the list from 0. An empty seat or a missing server ends the decoding
    // here.
    const player = host.server()?.room.playerList[frame.position - 1];
    if (player === undefined) return;
    const entity = this._actorOf(player.uid);
    const ctrl = entity?.getComponent(PlayerCtrlComponent);
    if (entity === undefined || ctrl === undefined) return;
    // Words apply in order: attacks add up, while movement and defence end as the last word says.
    // An empty list changes nothing, so a player keeps moving between uploads.
    for (const word of frame.frames) {
      const move = wordMovement(word);
      if (move.moving) {
        ctrl.moveState = 1;
        ctrl.moveAngleDeg = move.angleDeg;
        ctrl.moveAngleRad = move.angleRad;
        ctrl.moveDir.x = move.dirX;
        ctrl.moveDir.y = move.dirY;
      } else ctrl.moveState = 0;
      for (const code of READ_CODES) this._applyCode(code, wordHasCode(word, code), entity, ctrl);
    }
  }

  /**
   * One command of a decoded word. Codes no honest client sends (move direction, move stop, world time
   * scale) are ignored, and a revive acts only on a dead actor in a mode that offers revives.
   */
  private _applyCode(code: number, set: boolean, entity: BattleEntity, ctrl: PlayerCtrlComponent): void {
    // Checked before the early return below, because for defence an absent code is itself a
    // command: stop defending.
    if (code === FRAME_SYNC_CMD.INPUT_DEFENSE) {
      ctrl.defendState = set ? 1 : 0;
      return;
    }
    if (!set) return;
    const host = this.context.scope.input;
    switch (code) {
      case FRAME_SYNC_CMD.INPUT_ATK:
        ctrl.normalATK += 1;
        break;
      case FRAME_SYNC_CMD.INPUT_SPRINT:
        ctrl.sprintRequest = 1;
        break;
      case FRAME_SYNC_CMD.INPUT_SKILL:
        ctrl.skillRequest = 1;
        break;
      case FRAME_SYNC_CMD.INPUT_STRENGTH_SKILL:
        ctrl.skillRequest = 2;
        break;
      case FRAME_SYNC_CMD.INPUT_CHANGE:
        ctrl.transformRequest = 1;
        break;
      case FRAME_SYNC_CMD.INPUT_PROP:
        ctrl.propRequest = 1;
        break;
      case FRAME_SYNC_CMD.REVIVE_HERO:
        if (host.offersRevive() && entity.getComponent(ActorComponent)?.alive === false) host.reviveActor(entity);
        break;
      case FRAME_SYNC_CMD.REQ_STOP_FRAME_SYNC:
        // Written before the host's check, so the check runs with this player's request already in
        // place.
        ctrl.stopSyncRequested = 1;
        host.checkStopFrameSync();
        break;
    }
  }

  /**
   * Finds the actor by the player id on its controls. Before init and after onDestroy the group is
   * null, and the caller drops the input.
   */
  private _actorOf(uid: string): BattleEntity | undefined {
    return this._ctrlGroup?.matchEntities.find((entity) => entity.getComponent(PlayerCtrlComponent)?.playerId === uid);
  }

  /** A room member's chat message: an emote over that member's actor. The sender is the server-stamped uid. */
  onSyncMsg(data: unknown): void {
    // The payload is untyped network data, so its shape is tested before use, and anything
    // malformed is dropped silently.
    if (typeof data !== 'object' || data === null) return;
    const { uid, msg } = data as { uid?: unknown; msg?: unknown };
    if (typeof uid !== 'string' || typeof msg !== 'string' || msg === '') return;
    const entity = this._actorOf(uid);
    if (entity === undefined) return;
    const chat = parseChatMessage(msg, (id) => this.context.scope.input.hasExpression(id));
    if (chat !== null) entity.addComponent(ExpressionComponent, (emote) => (emote.expressionIndex = chat.index));
  }
}
