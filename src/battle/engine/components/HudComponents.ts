import { Component } from '../ecs/Component';
import { NO_EID } from '../ecs/Entity';
import type { GameUIView } from '../hud/GameUIView';

/** The HUD of the world (a singleton): the widget and the actors its two side panels show. */
export class GameUIComponent extends Component {
  gameUI: GameUIView | null = null;
  leftPanelEid = NO_EID;
  rightPanelEid = NO_EID;
  /** Online: the battle heartbeat's half round trip in ms; none offline. */
  networkDelay: (() => number) | null = null;

  init(gameUI: GameUIView | null, networkDelay: (() => number) | null): this {
    this.gameUI = gameUI;
    this.networkDelay = networkDelay;
    this.leftPanelEid = NO_EID;
    this.rightPanelEid = NO_EID;
    return this;
  }

  /** 0 for the left panel, 1 for the right one, −1 for an actor on neither. */
  panelOf(eid: number): number {
    if (eid === NO_EID) return -1;
    if (eid === this.leftPanelEid) return 0;
    if (eid === this.rightPanelEid) return 1;
    return -1;
  }
}

/** An entity that is not an actor but gets an off-screen arrow of its own type (with a transform and a camp). */
export class EdgeArrowComponent extends Component {
  arrowType = 0;

  init(arrowType: number): this {
    this.arrowType = arrowType;
    return this;
  }
}
