import { Timer } from '../../../core/widgets/Timer';
import { Vec2 } from '../../../runtime';
import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';

/** An energy orb: bursts out of a hit, hangs, then homes on its owner and gives it `mp` on arrival. */
export class MPOrbComponent extends Component {
  mp = 0;
  /** Seconds; 0 until the first tick. */
  elapsed = 0;
  /** The burst script. */
  timer = new Timer();
  homing = false;
  ownerEid = NO_EID;
  startPos = new Vec2();

  init(mp: number, ownerEid: number, startPos: Readonly<Vec2>): this {
    this.mp = mp;
    this.ownerEid = ownerEid;
    this.startPos.x = startPos.x;
    this.startPos.y = startPos.y;
    this.elapsed = 0;
    this.homing = false;
    this.timer.reset();
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('mp', this.mp);
    w.num('elapsed', this.elapsed);
    w.timer('timer', this.timer);
    w.bool('homing', this.homing);
    w.eid('ownerEid', this.ownerEid);
    w.vec('startPos', this.startPos);
  }
}
