import { Component } from '../ecs/Component';

/** World singleton: the movement keys held (key code → true). */
export class KeyboardComponent extends Component {
  readonly pressedKeys = new Map<number, true>();
}

/** Asks the hero render to show an emote (an "expression" row id) over the actor; removed once shown. */
export class ExpressionComponent extends Component {
  expressionIndex = 0;
}
