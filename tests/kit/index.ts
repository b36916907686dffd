// The headless game kit: boot a scene on the HeadlessHost, step frames, tap and drag nodes by path, read labels.
export { GameKit, KitError, bootKit } from './GameKit';
export type { DragOptions, KitOptions, NodeRef } from './GameKit';
export { addBox } from './nodes';
export type { BoxShape } from './nodes';
