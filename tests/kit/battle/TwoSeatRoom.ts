import type { GameController } from '../../../src/battle/engine/controller/GameController';
import type { ServerFrame, ServerUserFrame } from '../../../src/battle/engine/controller/BattlePorts';
import type { GAME_MODE } from '../../../src/core/define/GameItems';
import { GAME_EVENT } from '../../../src/core/define/GameEvent';
import { RandomUtil } from '../../../src/core/utils/RandomUtil';
import { GlobalEventTarget } from '../../../src/runtime';
import { ControllerKit } from './ControllerKit';
import { FakeBattleServer, roomPlayer } from './FakeBattleServer';

/** One client of the room: its kit, controller, battle-server port and the bus its HUD speaks on. */
export interface RoomClient {
  kit: ControllerKit;
  ctrl: GameController;
  server: FakeBattleServer;
  bus: GlobalEventTarget;
}

/**
 * A room of two clients in one process, each its own battle on its own bus, joined by a relay that does
 * what the battle server does: every frame carries the words each client uploaded since the last one,
 * under that client's own seat, and goes to both; a chat text goes to the other client. Nothing is forced:
 * the battles go through their countdown on the frames.
 */
export class TwoSeatRoom {
  readonly clients: [RoomClient, RoomClient];
  private _frameId = 0;
  private readonly _sentBefore = [0, 0];

  constructor(mode: GAME_MODE, sceneRow: number, seed: number) {
    const players = [roomPlayer('p1', 1), roomPlayer('p2', 2)];
    const make = (uid: string): RoomClient => {
      const server = new FakeBattleServer({ uid, seed, players: players.map((player) => structuredClone(player)) });
      const bus = new GlobalEventTarget();
      const kit = new ControllerKit({ mode, sceneRow, server, events: bus });
      return { kit, ctrl: kit.enter(), server, bus };
    };
    this.clients = [make('p1'), make('p2')];
    this.clients.forEach((client, i) => {
      const other = this.clients[1 - i] as RoomClient;
      client.server.sendToClient = (text: string) => other.server.emit('syncMsg', { uid: client.server.uid, msg: text });
    });
  }

  /** Closes the next frame with the words each client sent since the last one and delivers it to both. */
  step(): ServerFrame {
    const userFrames: ServerUserFrame[] = [];
    this.clients.forEach((client, i) => {
      const words = client.server.sent.slice(this._sentBefore[i]);
      this._sentBefore[i] = client.server.sent.length;
      if (words.length > 0) userFrames.push({ position: i + 1, frames: words });
    });
    const frame: ServerFrame = { id: ++this._frameId, userFrames };
    for (const client of this.clients) client.server.recvFramecallback?.(frame);
    return frame;
  }

  dispose(): void {
    for (const client of this.clients) client.kit.dispose();
  }
}

/** What a player's hands do on the HUD: the stick, the buttons and the chat, as the HUD raises them. */
const PRESSES: readonly ((bus: GlobalEventTarget) => void)[] = [
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_ATK),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_ATK),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_ATK),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_SKILL, 1),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_SKILL, 2),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_SPRINT),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_CHANGE),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_PROP),
  (bus) => bus.emit(GAME_EVENT.VC_INPUT_EXPRESS, 1),
];

/**
 * A seeded player at one client's HUD: now and then it pushes the stick towards the other side (or lets it
 * go), presses attack, skill, strength skill, sprint, transformation or prop, sends a chat face, or raises
 * or lowers its guard.
 */
export class HudPlayer {
  private readonly _random: RandomUtil;
  private _guarding = false;

  constructor(
    private readonly _client: RoomClient,
    seed: number,
    private readonly _towardsX: number,
  ) {
    this._random = new RandomUtil(seed);
  }

  act(): void {
    const r = this._random.random();
    if (r > 0.4) return;
    const { bus, kit } = this._client;
    if (r < 0.1) {
      const stick = kit.hud.getJoystick();
      if (this._random.random() < 0.25) stick.release();
      else {
        const angle = (this._random.random() - 0.5) * 1.6;
        stick.touch(this._towardsX * Math.cos(angle), Math.sin(angle));
      }
    } else if (r < 0.32) {
      (PRESSES[Math.floor(this._random.random() * PRESSES.length)] as (bus: GlobalEventTarget) => void)(bus);
    } else {
      this._guarding = !this._guarding;
      bus.emit(GAME_EVENT.VC_INPUT_DEFENSE, this._guarding);
    }
  }
}
