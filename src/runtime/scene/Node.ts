import { Affine } from '../math/Affine';
import { Color } from '../math/Color';
import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import { CloneRefs } from './CloneRefs';
import { Component } from './Component';
import type { ComponentClass } from './Component';
import { getComponentClass } from './ComponentRegistry';
import { destroyQueue } from './DestroyQueue';
import { ListenerTable } from './ListenerTable';
import type { EventCallback } from './ListenerTable';
import { activateTree, deactivateTree } from './NodeActivator';
import { runNodeCleanup } from './NodeCleanup';
import { EventPhase } from './NodeEvent';
import type { NodeEvent } from './NodeEvent';
import { NodeEventType } from './NodeEventType';
import type { Action } from '../tween/Action';
import { sharedActionManager } from '../tween/ActionManager';

/** A component class, or the name it was registered under. */
export type ComponentKey<T extends Component = Component> = ComponentClass<T> | string;

/** Raised for misuse of the tree: adding a destroyed node, a node that has a parent, or an ancestor. */
export class SceneGraphError extends Error {
  override readonly name = 'SceneGraphError';
}

function resolveClass<T extends Component>(key: ComponentKey<T>): ComponentClass<T> | undefined {
  return typeof key === 'string' ? (getComponentClass(key) as ComponentClass<T> | undefined) : key;
}

/**
 * A node of the scene graph: a transform (position, scale, angle; y up, angles counter-clockwise
 * in degrees), a content size around an anchor, colour and opacity, ordered children, components
 * and events.
 *
 * Children are kept ordered by `zIndex` (ascending, drawn in that order); among equal z-indices
 * a child added or re-indexed later comes later, and `setSiblingIndex` chooses the place.
 * Destruction (`destroy`) is deferred to the end of the frame: until then the node stays in the
 * tree and keeps running; at the frame end its components get onDisable (when enabled) and
 * onDestroy, children first, and it leaves its parent.
 */
export class Node {
  static readonly EventType = NodeEventType;

  name: string;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _destroying = false;
  private _destroyed = false;
  private _zIndex = 0;
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = Color.WHITE;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private readonly _bubbling = new ListenerTable();
  private readonly _capturing = new ListenerTable();

  constructor(name = '') {
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** Moves the node under another parent (or out of the tree with null) without cleanup. */
  set parent(value: Node | null) {
    if (value === this._parent) return;
    this._parent?.removeChild(this, false);
    value?.addChild(this);
  }

  setParent(value: Node | null): void {
    this.parent = value;
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /**
   * Adds a child (optionally setting its z-index and name). When this node is active in the
   * hierarchy and the child is active, the child's subtree is activated before this returns.
   */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child._destroyed || this._destroyed) throw new SceneGraphError('addChild: node is destroyed');
    if (child._parent) throw new SceneGraphError(`addChild: "${child.name}" already has a parent`);
    if (child === this || this._hasAncestor(child)) {
      throw new SceneGraphError('addChild: a node cannot be added below itself');
    }
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._parent = this;
    this._insertByZ(child);
    this.emit(NodeEventType.CHILD_ADDED, child);
    if (this._activeInHierarchy && child._active) activateTree(child);
  }

  /**
   * Removes a direct child; with cleanup the removal hooks run on its subtree, which stops its running
   * actions. The subtree's event listeners stay: components register most of them once, in onLoad,
   * so a node taken out and added again (a pooled node) must still hear its events.
   */
  removeChild(child: Node, cleanup = true): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    if (child._activeInHierarchy) deactivateTree(child);
    if (cleanup) child._cleanupSubtree();
    this.emit(NodeEventType.CHILD_REMOVED, child);
  }

  removeFromParent(cleanup = true): void {
    this._parent?.removeChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const child of [...this._children]) this.removeChild(child, cleanup);
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(value: number) {
    if (value === this._zIndex) return;
    this._zIndex = value;
    const parent = this._parent;
    if (!parent) return;
    parent._children.splice(parent._children.indexOf(this), 1);
    parent._insertByZ(this);
    parent.emit(NodeEventType.CHILD_REORDER);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /**
   * Moves the node to `index` among its siblings (clamped). Z-indices still rule: the node
   * stays inside the run of siblings with its own z-index.
   */
  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    const from = list.indexOf(this);
    list.splice(from, 1);
    let to = Math.max(0, Math.min(list.length, Math.trunc(index)));
    while (to > 0 && list[to - 1]!._zIndex > this._zIndex) to--;
    while (to < list.length && list[to]!._zIndex < this._zIndex) to++;
    list.splice(to, 0, this);
    if (to !== from) parent.emit(NodeEventType.CHILD_REORDER);
  }

  private _hasAncestor(node: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === node) return true;
    return false;
  }

  private _insertByZ(child: Node): void {
    const list = this._children;
    let i = list.length;
    while (i > 0 && list[i - 1]!._zIndex > child._zIndex) i--;
    list.splice(i, 0, child);
  }

  // ---- activity and destruction ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (value === this._active) return;
    this._active = value;
    if (this._destroyed || !this._parent?._activeInHierarchy) return;
    if (value) activateTree(this);
    else deactivateTree(this);
  }

  /** Active itself and every ancestor up to the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** Marks the node for destruction at the end of the frame; false when already marked. */
  destroy(): boolean {
    if (this._destroying || this._destroyed) return false;
    this._destroying = true;
    destroyQueue.add(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const child of [...this._children]) child.destroy();
  }

  /** @internal */
  _setActiveInHierarchy(value: boolean): void {
    this._activeInHierarchy = value;
  }

  /** @internal Destroys at once (the frame end, or a scene being replaced). */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this._activeInHierarchy) deactivateTree(this);
    this._destroySubtree();
    const parent = this._parent;
    if (parent) {
      parent._children.splice(parent._children.indexOf(this), 1);
      this._parent = null;
      parent.emit(NodeEventType.CHILD_REMOVED, this);
    }
  }

  private _destroySubtree(): void {
    for (const child of [...this._children]) child._destroySubtree();
    runNodeCleanup(this);
    for (const comp of [...this._components]) comp._destroyWithNode();
    this._destroyed = true;
    this._bubbling.clear();
    this._capturing.clear();
    for (const child of this._children) child._parent = null;
    this._children = [];
    this._components = [];
  }

  private _cleanupSubtree(): void {
    runNodeCleanup(this);
    for (const child of [...this._children]) child._cleanupSubtree();
  }

  // ---- components ----

  get components(): readonly Component[] {
    return this._components;
  }

  /**
   * Adds a component by class or registered name. On a node active in the hierarchy its onLoad
   * and onEnable run before this returns.
   */
  addComponent<T extends Component>(key: ComponentKey<T>): T {
    if (this._destroyed) throw new SceneGraphError('addComponent: node is destroyed');
    const cls = resolveClass(key);
    if (!cls) throw new SceneGraphError(`addComponent: no component registered as "${String(key)}"`);
    const comp = new cls();
    comp._attach(this);
    this._components.push(comp);
    if (this._activeInHierarchy) {
      comp._load();
      if (comp.enabledInHierarchy) comp._enable();
    }
    return comp;
  }

  /** The first component that is an instance of the class (subclasses count), or null. */
  getComponent<T extends Component>(key: ComponentKey<T>): T | null {
    const cls = resolveClass(key);
    if (!cls) return null;
    return (this._components.find((c) => c instanceof cls && c.isValid) as T | undefined) ?? null;
  }

  getComponents<T extends Component>(key: ComponentKey<T>): T[] {
    const cls = resolveClass(key);
    if (!cls) return [];
    return this._components.filter((c): c is T => c instanceof cls && c.isValid);
  }

  /** The first matching component among the descendants (not this node), depth first in order. */
  getComponentInChildren<T extends Component>(key: ComponentKey<T>): T | null {
    for (const child of this._children) {
      const found = child.getComponent(key) ?? child.getComponentInChildren(key);
      if (found) return found;
    }
    return null;
  }

  /** Every matching component of this node and its descendants, depth first in order. */
  getComponentsInChildren<T extends Component>(key: ComponentKey<T>): T[] {
    const out = this.getComponents(key);
    for (const child of this._children) out.push(...child.getComponentsInChildren(key));
    return out;
  }

  /** Destroys (at the frame end) the given component or the first of the class. */
  removeComponent<T extends Component>(target: T | ComponentKey<T>): void {
    const comp = target instanceof Component ? target : this.getComponent(target);
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    this.setPosition(value, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(value: number) {
    this.setPosition(this._x, value);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(value: Readonly<Vec2>) {
    this.setPosition(value.x, value.y);
  }

  getPosition(): Vec2 {
    return this.position;
  }

  setPosition(x: number | Readonly<Vec2>, y?: number): void {
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.emit(NodeEventType.POSITION_CHANGED);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(value: number) {
    this.setScale(value, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(value: number) {
    this.setScale(this._scaleX, value);
  }
  /** Reads scaleX; writing sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(value: number) {
    this.setScale(value, value);
  }

  setScale(x: number, y = x): void {
    if (x === this._scaleX && y === this._scaleY) return;
    this._scaleX = x;
    this._scaleY = y;
    this.emit(NodeEventType.SCALE_CHANGED);
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(value: number) {
    if (value === this._angle) return;
    this._angle = value;
    this.emit(NodeEventType.ROTATION_CHANGED);
  }

  /** 0 to 255; values outside are clamped. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(value: number) {
    this._opacity = Math.max(0, Math.min(255, value));
  }

  get color(): Color {
    return this._color;
  }
  set color(value: Readonly<Color>) {
    if (this._color.equals(value)) return;
    this._color = new Color(value.r, value.g, value.b, value.a);
    this.emit(NodeEventType.COLOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this.setContentSize(value, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this.setContentSize(this._width, value);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  setContentSize(width: number | Readonly<Size>, height?: number): void {
    const w = typeof width === 'number' ? width : width.width;
    const h = typeof width === 'number' ? (height ?? this._height) : width.height;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.emit(NodeEventType.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(value: number) {
    this.setAnchorPoint(value, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(value: number) {
    this.setAnchorPoint(this._anchorX, value);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  setAnchorPoint(x: number | Readonly<Vec2>, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.emit(NodeEventType.ANCHOR_CHANGED);
  }

  /** Node space (origin at the anchor) to the parent's space. */
  getLocalMatrix(): Affine {
    return Affine.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** Node space (origin at the anchor) to world space (the root's space). */
  getWorldMatrix(): Affine {
    const local = this.getLocalMatrix();
    return this._parent ? this._parent.getWorldMatrix().multiply(local) : local;
  }

  /** A point relative to the anchor, in world space. */
  convertToWorldSpaceAR(point: Readonly<Vec2> = Vec2.ZERO): Vec2 {
    return this.getWorldMatrix().apply(point);
  }

  /** A world point, relative to this node's anchor. */
  convertToNodeSpaceAR(worldPoint: Readonly<Vec2>): Vec2 {
    return this.getWorldMatrix().invert().apply(worldPoint);
  }

  /** A point relative to the content's lower-left corner, in world space. */
  convertToWorldSpace(point: Readonly<Vec2>): Vec2 {
    return this.convertToWorldSpaceAR(new Vec2(point.x - this._anchorX * this._width, point.y - this._anchorY * this._height));
  }

  /** A world point, relative to the content's lower-left corner. */
  convertToNodeSpace(worldPoint: Readonly<Vec2>): Vec2 {
    const p = this.convertToNodeSpaceAR(worldPoint);
    return new Vec2(p.x + this._anchorX * this._width, p.y + this._anchorY * this._height);
  }

  private _contentCorners(m: Affine): Vec2[] {
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    const x1 = x0 + this._width;
    const y1 = y0 + this._height;
    return [new Vec2(x0, y0), new Vec2(x1, y0), new Vec2(x1, y1), new Vec2(x0, y1)].map((p) => m.apply(p));
  }

  /** The content box in the parent's space (axis-aligned around the rotated box). */
  getBoundingBox(): Rect {
    return Rect.fromPoints(this._contentCorners(this.getLocalMatrix()));
  }

  /** The content box in world space, grown to hold the boxes of the active children. */
  getBoundingBoxToWorld(): Rect {
    let box = Rect.fromPoints(this._contentCorners(this.getWorldMatrix()));
    for (const child of this._children) {
      if (child._active) box = box.union(child.getBoundingBoxToWorld());
    }
    return box;
  }

  // ---- events ----

  /**
   * Listens for `type` on this node. `useCapture` listeners hear dispatched events on their way
   * down to a descendant; the others hear `emit` and dispatched events at the target and, for
   * bubbling events, on their way up. Listeners stay while the node is inactive.
   */
  on<C extends EventCallback>(type: string, callback: C, target?: object, useCapture = false): C {
    (useCapture ? this._capturing : this._bubbling).add(type, callback, target);
    return callback;
  }

  once<C extends EventCallback>(type: string, callback: C, target?: object, useCapture = false): C {
    (useCapture ? this._capturing : this._bubbling).add(type, callback, target, true);
    return callback;
  }

  off(type: string, callback?: EventCallback, target?: object, useCapture = false): void {
    (useCapture ? this._capturing : this._bubbling).remove(type, callback, target);
  }

  /** Removes every listener of this node registered with `target`. */
  targetOff(target: object): void {
    this._bubbling.removeByTarget(target);
    this._capturing.removeByTarget(target);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return (useCapture ? this._capturing : this._bubbling).has(type);
  }

  /** Calls this node's (non-capture) listeners of `type` with the payload. */
  emit(type: string, ...payload: unknown[]): void {
    this._bubbling.invoke(type, payload);
  }

  /**
   * Sends `event` through the tree: capture listeners from the root down to this node's parent,
   * then this node's capture and normal listeners, then (when the event bubbles) the normal
   * listeners of each ancestor. `stopPropagation` ends the trip after the current node.
   */
  dispatchEvent(event: NodeEvent): void {
    const path: Node[] = [];
    for (let n = this._parent; n; n = n._parent) path.push(n);
    event.target = this;
    const deliver = (node: Node, table: ListenerTable, phase: EventPhase): void => {
      event.currentTarget = node;
      event.eventPhase = phase;
      table.invoke(event.type, [event], () => event.isStoppedImmediate());
    };
    for (let i = path.length - 1; i >= 0 && !event.isStopped(); i--) {
      deliver(path[i]!, path[i]!._capturing, EventPhase.CAPTURING);
    }
    if (!event.isStopped()) {
      // The target's capture and normal listeners count as one node for stopPropagation.
      deliver(this, this._capturing, EventPhase.AT_TARGET);
      if (!event.isStoppedImmediate()) deliver(this, this._bubbling, EventPhase.AT_TARGET);
    }
    if (event.bubbles) {
      for (let i = 0; i < path.length && !event.isStopped(); i++) {
        deliver(path[i]!, path[i]!._bubbling, EventPhase.BUBBLING);
      }
    }
    event.currentTarget = null;
    event.eventPhase = EventPhase.NONE;
  }

  // ---- actions (run on the shared action manager, stepped by the director) ----

  runAction(action: Action): Action {
    return sharedActionManager.run(action, this);
  }

  stopAction(action: Action): void {
    sharedActionManager.stop(action);
  }

  stopActionByTag(tag: number): void {
    sharedActionManager.stopByTag(tag, this);
  }

  getActionByTag(tag: number): Action | null {
    return sharedActionManager.getActionByTag(tag, this);
  }

  pauseAllActions(): void {
    sharedActionManager.pauseTarget(this);
  }

  resumeAllActions(): void {
    sharedActionManager.resumeTarget(this);
  }

  stopAllActions(): void {
    sharedActionManager.stopAllByTarget(this);
  }

  // ---- cloning ----

  /**
   * A deep copy of this node, its descendants and their components, detached and not yet
   * active (the copy's onLoad runs when it joins an active tree). Listeners are not copied.
   */
  clone(): Node {
    const copies = new Map<object, object>();
    const pairs: [Component, Component][] = [];
    const copy = this._cloneInto(copies, pairs);
    const refs = new CloneRefs(copies);
    for (const [source, target] of pairs) target.copyFrom(source, refs);
    return copy;
  }

  private _cloneInto(copies: Map<object, object>, pairs: [Component, Component][]): Node {
    const copy = new (this.constructor as new (name?: string) => Node)(this.name);
    copies.set(this, copy);
    copy._active = this._active;
    copy._zIndex = this._zIndex;
    copy._x = this._x;
    copy._y = this._y;
    copy._scaleX = this._scaleX;
    copy._scaleY = this._scaleY;
    copy._angle = this._angle;
    copy._opacity = this._opacity;
    copy._color = this._color;
    copy._width = this._width;
    copy._height = this._height;
    copy._anchorX = this._anchorX;
    copy._anchorY = this._anchorY;
    for (const comp of this._components) {
      if (!comp.isValid) continue;
      const cls = comp.constructor as ComponentClass;
      const twin = new cls();
      twin._attach(copy);
      copy._components.push(twin);
      copies.set(comp, twin);
      pairs.push([comp, twin]);
    }
    for (const child of this._children) {
      if (!child.isValid) continue;
      const childCopy = child._cloneInto(copies, pairs);
      childCopy._parent = copy;
      copy._children.push(childCopy);
    }
    return copy;
  }
}
