import { designPointOf } from '../../src/runtime/input/hitTest';
import { HeadlessInput } from '../../src/runtime/input/HeadlessInput';
import { keyboardInput } from '../../src/runtime/input/KeyboardInput';
import { setTextInputHost } from '../../src/runtime/input/TextInput';
import { touchInput } from '../../src/runtime/input/TouchDispatcher';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../src/runtime/hosts/designResolution';
import { startHeadlessRuntime } from '../../src/runtime/hosts/startHeadlessRuntime';
import type { HeadlessRuntime, HeadlessRuntimeOptions } from '../../src/runtime/hosts/startHeadlessRuntime';
import { Vec2 } from '../../src/runtime/math/Vec2';
import type { DrawRecorder } from '../../src/runtime/render/DrawRecorder';
import { director } from '../../src/runtime/scene/Director';
import { Node } from '../../src/runtime/scene/Node';
import { Scene } from '../../src/runtime/scene/Scene';
import type { EditBox } from '../../src/runtime/ui/EditBox';
import type { Label } from '../../src/runtime/ui/Label';

/** A test asked the kit for something the scene does not have. */
export class KitError extends Error {
  override readonly name = 'KitError';
}

/** A node, or its path from the scene root ("Canvas/panel/btnOk"). */
export type NodeRef = Node | string;

export interface DragOptions {
  /** Moves between the finger's start and end (5 by default). */
  steps?: number;
  /** Frames run after each move (1 by default; 0 moves the finger within one frame). */
  framesPerStep?: number;
  /** Finger id (0 by default). */
  id?: number;
}

export interface KitOptions extends HeadlessRuntimeOptions {
  /** Draw each frame into `drawing` (on by default). */
  render?: boolean;
}

/** What a kit runs on: the runtime, the running scene and its screens' root, and how it waits and ends. */
export interface KitParts {
  runtime: HeadlessRuntime;
  scene: Scene;
  canvas: Node;
  /** Lets work outside the frames (file reads, promise callbacks) finish before the next frame of `until`. */
  settle?: () => Promise<void>;
  /** Runs before the kit stops, to let work under way land (the game's view loads). */
  drain?: () => Promise<void>;
  /** Runs after the runtime stopped (the game drops its services). */
  afterStop?: () => void;
}

/** Lets pending file reads and promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The headless game kit: the runtime on a HeadlessHost with a manual clock, a running scene with its
 * screens' root (`canvas`), and the player's hands: taps, drags, keys and typing go through the real
 * input path (hit testing, capture and bubbling) at the nodes' centres as shown on the screen.
 * `bootKit` makes one on an empty scene, `bootGame` on the real game. Call `stop()` after each test.
 */
export class GameKit {
  readonly runtime: HeadlessRuntime;
  readonly input: HeadlessInput;
  readonly scene: Scene;
  /** The design-sized root of the screens. */
  readonly canvas: Node;
  private readonly _parts: KitParts;

  constructor(parts: KitParts) {
    this._parts = parts;
    this.runtime = parts.runtime;
    this.scene = parts.scene;
    this.canvas = parts.canvas;
    this.input = new HeadlessInput().install();
  }

  /** What the last frame drew. */
  get drawing(): DrawRecorder {
    return this.runtime.host.drawing;
  }

  /** Runs `n` frames. */
  frames(n = 1): void {
    this.runtime.host.step(n);
  }

  /** Moves the manual clock by `ms`, running the frames and timers that fall due. */
  advance(ms: number): void {
    this.runtime.host.advance(ms);
  }

  /** Runs frames, letting outside work settle before each, until `done` holds; throws after `maxFrames`. */
  async until(done: () => boolean, maxFrames = 600): Promise<number> {
    const settleWork = this._parts.settle ?? settle;
    for (let frame = 0; frame <= maxFrames; frame++) {
      if (done()) return frame;
      await settleWork();
      this.frames(1);
    }
    throw new KitError(`the game did not get there within ${maxFrames} frames`);
  }

  /** The node at a path from the scene root; a path not found throws, naming the missing part. */
  find(ref: NodeRef): Node {
    if (typeof ref !== 'string') return ref;
    let node: Node = this.scene;
    for (const name of ref.split('/')) {
      const child = node.getChildByName(name);
      if (!child) throw new KitError(`no node "${name}" under "${node.name}" (looking for "${ref}")`);
      node = child;
    }
    return node;
  }

  /** Where the centre of the node's box shows on the screen, in design coordinates. */
  centreOf(ref: NodeRef): Vec2 {
    const node = this.find(ref);
    const local = new Vec2((0.5 - node.anchorX) * node.width, (0.5 - node.anchorY) * node.height);
    return designPointOf(this.scene, node, node.convertToWorldSpaceAR(local));
  }

  /** A finger down and up at the node's centre, with a frame after each. */
  tap(ref: NodeRef, id = 0): void {
    const at = this.centreOf(ref);
    this.tapAt(at.x, at.y, id);
  }

  tapAt(x: number, y: number, id = 0): void {
    this.input.touchStart(x, y, id);
    this.frames(1);
    this.input.touchEnd(x, y, id);
    this.frames(1);
  }

  /** A finger down at the node's centre, moved by (dx, dy) in steps, and lifted there. */
  drag(ref: NodeRef, dx: number, dy: number, options: DragOptions = {}): void {
    const at = this.centreOf(ref);
    this.dragAt(at.x, at.y, dx, dy, options);
  }

  dragAt(x: number, y: number, dx: number, dy: number, options: DragOptions = {}): void {
    const steps = Math.max(1, options.steps ?? 5);
    const framesPerStep = options.framesPerStep ?? 1;
    const id = options.id ?? 0;
    this.input.touchStart(x, y, id);
    this.frames(framesPerStep);
    for (let i = 1; i <= steps; i++) {
      this.input.touchMove(x + (dx * i) / steps, y + (dy * i) / steps, id);
      this.frames(framesPerStep);
    }
    this.input.touchEnd(x + dx, y + dy, id);
    this.frames(1);
  }

  /** A key pressed and let go. */
  pressKey(keyCode: number): void {
    this.input.keyDown(keyCode);
    this.frames(1);
    this.input.keyUp(keyCode);
    this.frames(1);
  }

  /** Taps the edit box, types the text and confirms it (or leaves the field with `confirm` false). */
  typeInto(ref: NodeRef, text: string, confirm = true): void {
    const node = this.find(ref);
    const box = node.getComponent<EditBox>('EditBox');
    if (!box) throw new KitError(`"${node.name}" has no edit box`);
    this.tap(node);
    if (!this.input.editing) throw new KitError(`tapping "${node.name}" did not start editing`);
    this.input.type(text);
    this.input.finish(confirm);
    this.frames(1);
  }

  /** The text of the node's label (or of the label of its first descendant that has one). */
  label(ref: NodeRef): string {
    const node = this.find(ref);
    const label = node.getComponent<Label>('Label') ?? node.getComponentInChildren<Label>('Label');
    if (!label) throw new KitError(`"${node.name}" has no label`);
    return label.string;
  }

  /**
   * Lets go of every finger and key and stops the runtime, after the work under way has landed (a
   * kit on an empty scene stops at once, before this returns).
   */
  stop(): Promise<void> {
    const drained = this._parts.drain?.();
    if (drained === undefined) {
      this._stopNow();
      return Promise.resolve();
    }
    return drained.then(() => this._stopNow());
  }

  private _stopNow(): void {
    touchInput.cancelAll();
    keyboardInput.releaseAll();
    touchInput.multiTouchEnabled = true;
    setTextInputHost(null);
    this.runtime.stop();
    this._parts.afterStop?.();
  }
}

/** Boots the kit on an empty scene with a design-sized "Canvas" node, its centre at the screen's centre. */
export function bootKit(options: KitOptions = {}): GameKit {
  const runtime = startHeadlessRuntime(options);
  if (options.render ?? true) runtime.host.attachRenderer(director);
  const scene = new Scene('kit');
  const canvas = new Node('Canvas');
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  scene.addChild(canvas);
  director.runScene(scene);
  return new GameKit({ runtime, scene, canvas });
}
