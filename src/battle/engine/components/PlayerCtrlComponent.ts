import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/** Control intents of an actor, written by input, frame commands, AI and boss logic. */
export class PlayerCtrlComponent extends Component {
  playerId = '';
  /** Index in the room's player list; 99 for bosses. */
  slot = 0;
  isLocal = false;
  /** 1 move along `moveDir`, 0 stop requested, −1 idle. */
  moveState = -1;
  moveDir = new Vec2();
  moveAngleRad = 0;
  /** 0 to 359, as decoded from a frame command. */
  moveAngleDeg = 0;
  /** 1 held, 0 released, −1 idle. */
  defendState = -1;
  /** 0 or −1 none, 1 energy skill, 2 strength skill, any other value a strength-skill config id. */
  skillRequest = 0;
  sprintRequest = -1;
  transformRequest = -1;
  propRequest = 0;
  /** Attack presses pending. */
  normalATK = 0;
  stopSyncRequested = 0;

  /** Who steers the actor, with no intent pending. */
  init(slot: number, playerId: string, isLocal: boolean): this {
    this.slot = slot;
    this.playerId = playerId;
    this.isLocal = isLocal;
    this.moveState = -1;
    this.moveDir.x = 0;
    this.moveDir.y = 0;
    this.moveAngleRad = 0;
    this.moveAngleDeg = 0;
    this.defendState = -1;
    this.skillRequest = 0;
    this.sprintRequest = -1;
    this.transformRequest = -1;
    this.propRequest = 0;
    this.normalATK = 0;
    this.stopSyncRequested = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    // `isLocal` differs between the clients of a room by design; everything else is shared.
    w.str('playerId', this.playerId);
    w.num('slot', this.slot);
    w.num('moveState', this.moveState);
    w.vec('moveDir', this.moveDir);
    w.num('moveAngleRad', this.moveAngleRad);
    w.num('moveAngleDeg', this.moveAngleDeg);
    w.num('defendState', this.defendState);
    w.num('skillRequest', this.skillRequest);
    w.num('sprintRequest', this.sprintRequest);
    w.num('transformRequest', this.transformRequest);
    w.num('propRequest', this.propRequest);
    w.num('normalATK', this.normalATK);
    w.num('stopSyncRequested', this.stopSyncRequested);
  }
}
