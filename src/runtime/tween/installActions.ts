import { sharedActionManager } from './ActionManager';
import type { ActionManager } from './ActionManager';

/** What the action manager needs of the frame loop: a per-frame step and word of removed nodes. */
export interface ActionHost {
  addSystem(system: { update(dt: number): void }, priority?: number): void;
  registerNodeCleanup(hook: (node: object) => void): unknown;
}

/** Frame-system priority of actions and tweens: after the component timers (priority 0). */
export const PRIORITY_ACTIONS = 10;

/**
 * Steps the action manager once per frame on the director, and stops the actions and tweens of every
 * node that is destroyed or removed with cleanup, so nothing keeps moving a dead node.
 */
export function installActions(host: ActionHost, manager: ActionManager = sharedActionManager): void {
  host.addSystem(manager, PRIORITY_ACTIONS);
  host.registerNodeCleanup((node) => manager.stopAllByTarget(node));
}
