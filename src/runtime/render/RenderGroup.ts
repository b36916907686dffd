import type { Node } from '../scene/Node';

/** The render groups the game uses: the screens' camera draws group 0, the battle camera group 1. */
export const RenderGroupIndex = {
  ui: 0,
  battle: 1,
} as const;

const groups = new WeakMap<Node, number>();

/** The render group of a node's own content (0 unless set). Children keep their own groups. */
export function getRenderGroup(node: Node): number {
  return groups.get(node) ?? 0;
}

/** Sets a node's render group (0 to 31); with `recursive` its whole subtree gets it too. */
export function setRenderGroup(node: Node, group: number, recursive = false): void {
  if (!Number.isInteger(group) || group < 0 || group > 31) throw new RangeError(`setRenderGroup: not a group: ${group}`);
  if (group === 0) groups.delete(node);
  else groups.set(node, group);
  if (recursive) for (const child of node.children) setRenderGroup(child, group, true);
}

/** The culling-mask bit of a group. */
export function groupBit(group: number): number {
  return (1 << group) >>> 0;
}
