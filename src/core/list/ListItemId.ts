import type { Node } from '../../runtime';

const listIds = new WeakMap<Node, number>();

/** The list index an item node of a `ListView` shows, or undefined for a node that is no item. */
export function listIdOf(node: Node): number | undefined {
  return listIds.get(node);
}

/** Gives an item node its list index (the list does this as it places the item). */
export function setListId(node: Node, id: number): void {
  listIds.set(node, id);
}
