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

/**
 * The headless game kit: the runtime on a HeadlessHost with a manual clock, a scene with a
 * design-sized "Canvas" node (its centre at the screen's centre), and the player's hands: taps,
 * drags, keys and typing go through the real input path (hit testing, capture and bubbling) at
 * the nodes' centres as shown on the screen. Call `stop()` after each test.
 */
export class GameKit {
  readonly runtime: HeadlessRuntime;
  readonly input: HeadlessInput;
  readonly scene: Scene;
  /** The design-sized root of the screens. */
  readonly canvas: Node;

  constructor(options: KitOptions = {}) {
    this.runtime = startHeadlessRuntime(options);
    if (options.render ?? true) this.runtime.host.attachRenderer(director);
    this.input = new HeadlessInput().install();
    this.scene = new Scene('kit');
    this.canvas = new Node('Canvas');
    this.canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    this.canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
    this.scene.addChild(this.canvas);
    director.runScene(this.scene);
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

  /** Lets go of every finger and key, and stops the runtime. */
  stop(): void {
    touchInput.cancelAll();
    keyboardInput.releaseAll();
    touchInput.multiTouchEnabled = true;
    setTextInputHost(null);
    this.runtime.stop();
  }
}

/** Boots the kit (see `GameKit`). */
export function bootKit(options: KitOptions = {}): GameKit {
  return new GameKit(options);
}
