// The headless game kit: boot a scene on the HeadlessHost, step frames, tap and drag nodes by path, read labels.
// The real game boots with `bootGame` from './bootGame' (apart, since it loads the whole game).
export { GameKit, KitError, bootKit, settle } from './GameKit';
export type { DragOptions, KitOptions, KitParts, NodeRef } from './GameKit';
export { addBox } from './nodes';
export type { BoxShape } from './nodes';
