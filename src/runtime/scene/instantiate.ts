import type { Node } from './Node';

/** A deep copy of a node tree with its components (see `Node.clone`). */
export function instantiate<T extends Node>(original: T): T {
  return original.clone() as T;
}
