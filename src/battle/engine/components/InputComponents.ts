import { Component } from '../ecs/Component';

/** World singleton: the movement keys held (key code → true). */
export class KeyboardComponent extends Component {
  readonly pressedKeys = new Map<number, true>();
}

/**
 * Asks the hero render to show an emote (an "expression" row id) over the actor; removed once shown. Chat
 * emotes reach each client at its own time, and the render consumes them, so the hash leaves it out.
 */
export class ExpressionComponent extends Component {
  static override displayOnly = true;
  expressionIndex = 0;
}
