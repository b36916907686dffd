import type { Node } from '../scene';

/**
 * A handler kept as data, as prefabs store the click handlers of buttons and toggles: the node, the
 * name of a component registered on it, the method to call, and a text handed to the method.
 */
export interface CallbackRecord {
  target: Node;
  component: string;
  handler: string;
  customEventData: string;
}

/**
 * Calls each record's handler with the given arguments followed by its custom data. A record whose
 * node was destroyed, or whose component or method is missing, is skipped.
 */
export function emitCallbackRecords(records: readonly CallbackRecord[], ...args: unknown[]): void {
  for (const record of records) {
    if (!record.target.isValid) continue;
    const component = record.target.getComponent(record.component);
    if (component === null) continue;
    const method = (component as unknown as Record<string, unknown>)[record.handler];
    if (typeof method === 'function') method.call(component, ...args, record.customEventData);
  }
}
