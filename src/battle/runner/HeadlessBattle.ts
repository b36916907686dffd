import '../content';
import { GAME_STATE } from '../../core/define/BattleWorld';
import { gameSceneCfg } from '../../core/define/BattleTables';
import type { GameSceneRow } from '../../core/define/BattleTables';
import type { GAME_MODE } from '../../core/define/GameItems';
import { UserData } from '../../data/context/UserData';
import { onlineScene } from '../../data/launch/OnlineScene';
import { sanitizeProfile, tableProfileRules, usesFixedAttributes } from '../../online/facade/RoomPlayerProfile';
import { GlobalEventTarget } from '../../runtime';
import { BehaviourComponent } from '../engine/components/BehaviourComponent';
import { CampComponent } from '../engine/components/MotionComponents';
import { PlayerCtrlComponent } from '../engine/components/PlayerCtrlComponent';
import type { BattleRoomPlayer, ServerFrame } from '../engine/controller/BattlePorts';
import { GameController } from '../engine/controller/GameController';
import type { WorldHash } from '../engine/hash/WorldHash';
import type { BattleEntity } from '../engine/actor/BattleEntity';
import type { Context } from '../engine/ecs/Context';
import { useBattleRules } from './BattleRules';
import { headlessData, HeadlessRoom, HeadlessTimers, NO_EXIT, NO_PLATFORM, NO_SCREENS } from './HeadlessPorts';

/** One seat of the room, in seat order: its player's uid and the profile it published (checked here). */
export interface HeadlessSeat {
  uid: string;
  profile: Readonly<Record<string, unknown>>;
  /** A seat the game's hero AI plays, by this row of "aiBehaviour" (benchmarks, a robot's seat); none: its frames. */
  aiIndex?: number;
}

/** The room a headless battle replays: its online mode, seed and seats, and the team-boss instance. */
export interface HeadlessBattleSetup {
  mode: GAME_MODE;
  seed: number;
  seats: readonly HeadlessSeat[];
  /** The team-boss instance (1 to 4) of a team-boss room; ignored in the other modes. */
  fubenId?: number;
}

/** How the battle stands: decided once a camp is wiped out (the knock-out), the same on every client. */
export interface HeadlessResult {
  decided: boolean;
  /** The camp left standing at the knock-out, −1 before it. */
  winnerCamp: number;
  /** The seats (from 1) of the winning camp, in seat order; empty before the knock-out or when a boss won. */
  winnerSeats: number[];
  /** The last frame applied. */
  frameId: number;
  /** Seconds fought (world time of the PLAY phase). */
  battleTime: number;
  hash: string;
}

/** The online battles' frame rate: one logic step per frame. */
const FRAME_MS = 1000 / 24;

/**
 * An online battle run headless: the game's own controller, world and systems on inert ports (no screens,
 * HUD, sound or upload) with an event bus, generator and services of its own, so a process runs any number
 * side by side (a server replaying ranked rooms on a worker thread, the benchmarks, the tests). Each seat's
 * profile is checked against the design tables as a client checks its peers'. The battle plays from seat 1's
 * side, as that seat's client does; every client computes the same world.
 *
 * ```ts
 * const battle = new HeadlessBattle({ mode: GAME_MODE.GAME_MODE_RANK_BATTLE, seed, seats });
 * for (const frame of frames) battle.step(frame);   // ids from 1, consecutive; a frame behind a gap waits
 * const { decided, winnerSeats, hash } = battle.result();
 * battle.dispose();
 * ```
 * or `runHeadlessBattle(setup, frames)` for every step's hash and the result at once. The process needs the
 * design tables: the shipped ones are read on the first battle (`useBattleRules` takes others).
 */
export class HeadlessBattle {
  private readonly _ctrl: GameController;
  private readonly _room: HeadlessRoom;
  private readonly _timers = new HeadlessTimers();
  private readonly _seatUids: readonly string[];

  constructor(setup: HeadlessBattleSetup) {
    if (setup.seats.length === 0) throw new Error('a headless battle needs at least one seat');
    const helper = useBattleRules();
    const rules = tableProfileRules(helper.config, helper.formulas);
    const fixed = usesFixedAttributes(setup.mode);
    const players: BattleRoomPlayer[] = setup.seats.map((seat) => ({
      uid: seat.uid,
      isReady: true,
      playerProperties: sanitizeProfile(seat.profile, rules, fixed),
    }));
    this._seatUids = players.map((player) => player.uid);
    const user = new UserData();
    const scene = onlineScene(setup.mode, setup.seed, setup.fubenId ?? -1);
    user.curGameMode = setup.mode;
    user.fubenId = setup.fubenId ?? -1;
    user.sceneCfg = gameSceneCfg[scene.sceneRow] as GameSceneRow;
    user.curSceneBackgroundID = scene.backgroundId;
    user.curRoleID = players[0]?.playerProperties.roleID ?? 0;
    this._room = new HeadlessRoom(this._seatUids[0] as string, { randomSeed: setup.seed, playerList: players }, setup.mode);
    this._ctrl = new GameController({
      data: headlessData(user),
      screens: NO_SCREENS,
      platform: NO_PLATFORM,
      timers: this._timers,
      exit: NO_EXIT,
      server: this._room,
      hud: () => null,
      random: () => 0.5,
      events: new GlobalEventTarget(),
    });
    this._ctrl.enterBattle(true);
    for (const seat of setup.seats) if ((seat.aiIndex ?? 0) > 0) this._computerSeat(seat.uid, seat.aiIndex as number);
  }

  /** The seat's hero gets the AI row: its intents come from the AI each step, as a computer opponent's do. */
  private _computerSeat(uid: string, aiIndex: number): void {
    const context = this._ctrl.context;
    for (const eid of this._ctrl.battleState?.actorEids ?? []) {
      const entity = context?.getEntityByEid(eid);
      if (entity?.getComponent(PlayerCtrlComponent)?.playerId === uid) entity.addComponent(BehaviourComponent, (brain) => brain.initBehaviourComponent(aiIndex));
    }
  }

  /** The last frame applied (frames held behind a missing one are not). */
  get frameId(): number {
    return this._ctrl.lastFrameId;
  }

  /** Applies the room's next frame: one logic step, or none while it waits behind a missing frame. */
  step(frame: ServerFrame): void {
    this._timers.advance(FRAME_MS);
    this._room.deliver(frame);
    this._room.forget(this._ctrl.lastFrameId);
  }

  /** The battle's controller, to look at (its clock and systems); the battle is driven only by `step`. */
  get controller(): GameController {
    return this._ctrl;
  }

  /** The battle's world, to look at (a benchmark's or a test's probe); null once disposed. */
  get world(): Context<BattleEntity> | null {
    return this._ctrl.context;
  }

  hash(dump = false): WorldHash {
    const hash = this._ctrl.hash(dump);
    if (hash === null) throw new Error('the headless battle is disposed');
    return hash;
  }

  /** Whether a camp has been wiped out (the knock-out): as `result().decided`, without hashing the world. */
  get decided(): boolean {
    const state = this._ctrl.battleState;
    return (state?.winnerCamp ?? -1) !== -1 && (state?.state === GAME_STATE.END || state?.state === GAME_STATE.WAIT);
  }

  result(): HeadlessResult {
    const state = this._ctrl.battleState;
    const context = this._ctrl.context;
    const winnerCamp = state?.winnerCamp ?? -1;
    const decided = this.decided;
    const winners = new Set<string>();
    for (const eid of state?.actorEids ?? []) {
      const entity = context?.getEntityByEid(eid);
      const uid = entity?.getComponent(PlayerCtrlComponent)?.playerId;
      if (uid !== undefined && entity?.getComponent(CampComponent)?.camp === winnerCamp) winners.add(uid);
    }
    return {
      decided,
      winnerCamp,
      winnerSeats: decided ? this._seatUids.flatMap((uid, i) => (winners.has(uid) ? [i + 1] : [])) : [],
      frameId: this._ctrl.lastFrameId,
      battleTime: state?.battleTime ?? 0,
      hash: this.hash().hash,
    };
  }

  dispose(): void {
    if (this._ctrl.context !== null) this._ctrl.teardownBattle();
  }
}

/** What a whole run gives: the hash after each frame, in frame order, and the result after the last. */
export interface HeadlessRun {
  hashes: string[];
  result: HeadlessResult;
}

/** Runs a room's frames through a fresh headless battle and disposes it. */
export function runHeadlessBattle(setup: HeadlessBattleSetup, frames: Iterable<ServerFrame>): HeadlessRun {
  const battle = new HeadlessBattle(setup);
  try {
    const hashes: string[] = [];
    for (const frame of frames) {
      battle.step(frame);
      hashes.push(battle.hash().hash);
    }
    return { hashes, result: battle.result() };
  } finally {
    battle.dispose();
  }
}
