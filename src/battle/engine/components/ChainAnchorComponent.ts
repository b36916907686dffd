import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';

/** A chain anchor a strength skill planted: its caster, whose attack scales the beams, and the anchor's id. */
export class ChainAnchorComponent extends Component {
  ownerEid = NO_EID;
  anchorId = 0;

  init(ownerEid: number, anchorId: number): this {
    this.ownerEid = ownerEid;
    this.anchorId = anchorId;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.eid('ownerEid', this.ownerEid);
    w.num('anchorId', this.anchorId);
  }
}
