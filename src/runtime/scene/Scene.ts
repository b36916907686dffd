import { Node } from './Node';

/**
 * The root of a tree the director runs; only the running scene's tree is active.
 * Its anchor is its lower-left corner, so its content box starts at the world origin.
 */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this.setAnchorPoint(0, 0);
  }
}
