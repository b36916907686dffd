import { Component } from '../ecs/Component';

/** The actor is drawn with a hero model (heroes and summons, not bosses). */
export class HeroComponent extends Component {}

/** Destroy this entity at the end of the logic step. */
export class DestroyTag extends Component {}

