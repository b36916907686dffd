import type { Node } from './Node';

export type NodeCleanupHook = (node: Node) => void;

const hooks: NodeCleanupHook[] = [];

/**
 * Registers a hook called for each node of a subtree that is removed with cleanup or destroyed
 * (so a module that keeps per-node state, like running actions, can drop it). Returns the
 * function that unregisters it.
 */
export function registerNodeCleanup(hook: NodeCleanupHook): () => void {
  hooks.push(hook);
  return () => {
    const i = hooks.indexOf(hook);
    if (i >= 0) hooks.splice(i, 1);
  };
}

/** Calls every hook on the node alone (callers walk subtrees themselves). */
export function runNodeCleanup(node: Node): void {
  for (const hook of [...hooks]) hook(node);
}
