import type { Component } from './Component';
import type { Node } from './Node';
import { NodeEventType } from './NodeEventType';

function byOrder(a: Component, b: Component): number {
  return a._executionOrder - b._executionOrder;
}

/**
 * Makes `root` (whose parent is active in the hierarchy, or which is the running scene) and its
 * active descendants active in the hierarchy. All onLoad calls of the subtree run first, then
 * all onEnable calls, each sorted by execution order (stable, so tree order breaks ties).
 * A callback that deactivates part of the tree stops the calls still due there.
 */
export function activateTree(root: Node): void {
  const nodes: Node[] = [];
  const comps: Component[] = [];
  const visit = (node: Node): void => {
    if (!node.active || !node.isValid || node.activeInHierarchy) return;
    node._setActiveInHierarchy(true);
    nodes.push(node);
    comps.push(...node.components);
    for (const child of node.children) visit(child);
  };
  visit(root);
  const ordered = comps.sort(byOrder);
  for (const comp of ordered) {
    if (comp.isValid && comp.node.activeInHierarchy) comp._load();
  }
  for (const comp of ordered) {
    if (comp.enabledInHierarchy) comp._enable();
  }
  for (const node of nodes) {
    if (node.activeInHierarchy) node.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, true);
  }
}

/** Takes `root` and its descendants out of the active hierarchy: onDisable in tree order. */
export function deactivateTree(root: Node): void {
  const nodes: Node[] = [];
  const visit = (node: Node): void => {
    if (!node.activeInHierarchy) return;
    node._setActiveInHierarchy(false);
    nodes.push(node);
    for (const comp of [...node.components]) comp._disable();
    for (const child of [...node.children]) visit(child);
  };
  visit(root);
  for (const node of nodes) node.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, false);
}
