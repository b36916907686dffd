// Public face of this part of the runtime: touches on nodes, the mouse wheel, the keyboard and text input.
export { Touch } from './Touch';
export { EventTouch, TouchEventType, TOUCH_EVENT_TYPES } from './EventTouch';
export { EventMouse, MOUSE_WHEEL } from './EventMouse';
export { nodeContainsPoint, findTopmost, designPointOf } from './hitTest';
export type { HitCandidate } from './hitTest';
export { TouchDispatcher, touchInput } from './TouchDispatcher';
export { KEY, keyCodeFromDomCode } from './KeyCode';
export type { KeyCode } from './KeyCode';
export { KeyboardInput, EventKeyboard, KeyboardEventType, keyboardInput } from './KeyboardInput';
export { setTextInputHost, getTextInputHost } from './TextInput';
export type { DesignRect, TextInputHost, TextInputSession } from './TextInput';
export { HeadlessInput } from './HeadlessInput';
