/** Names of the events raised on a node: its own state changes (no payload) and the touches on it. */
export const NodeEventType = {
  POSITION_CHANGED: 'position-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  SCALE_CHANGED: 'scale-changed',
  ROTATION_CHANGED: 'rotation-changed',
  COLOR_CHANGED: 'color-changed',
  /** On the parent, with the child. */
  CHILD_ADDED: 'child-added',
  /** On the parent, with the child. */
  CHILD_REMOVED: 'child-removed',
  /** On the parent when its children's order changed. */
  CHILD_REORDER: 'child-reorder',
  /** On the node, with its new `activeInHierarchy`. */
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  /** Touches on the node, raised by the input dispatcher with an EventTouch. */
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;
export type NodeEventType = (typeof NodeEventType)[keyof typeof NodeEventType];
