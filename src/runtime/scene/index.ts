// Public face of this part of the runtime: the scene graph, components and the frame loop.
export { Node, SceneGraphError } from './Node';
export type { ComponentKey } from './Node';
export { Scene } from './Scene';
export { Component } from './Component';
export type { ComponentClass } from './Component';
export { registerComponent, getComponentClass, getComponentName } from './ComponentRegistry';
export { REPEAT_FOREVER } from './ComponentTimers';
export type { TimerCallback } from './ComponentTimers';
export { CloneRefs } from './CloneRefs';
export { instantiate } from './instantiate';
export { NodeEvent, EventCustom, EventPhase } from './NodeEvent';
export { NodeEventType } from './NodeEventType';
export type { EventCallback } from './ListenerTable';
export { GlobalEventTarget, globalEvents } from './GlobalEventTarget';
export { Director, director } from './Director';
export type { FrameSystem, Renderer } from './Director';
export { registerNodeCleanup } from './NodeCleanup';
export type { NodeCleanupHook } from './NodeCleanup';
