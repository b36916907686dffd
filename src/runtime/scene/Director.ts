import { componentScheduler } from './ComponentScheduler';
import { componentTimers } from './ComponentTimers';
import { destroyQueue } from './DestroyQueue';
import { ListenerTable } from './ListenerTable';
import type { EventCallback } from './ListenerTable';
import { activateTree, deactivateTree } from './NodeActivator';
import { registerNodeCleanup } from './NodeCleanup';
import type { NodeCleanupHook } from './NodeCleanup';
import type { Scene } from './Scene';

/** Something stepped once per frame after the components (the tween step, the timers). */
export interface FrameSystem {
  update(dt: number): void;
}

/** Draws the running scene; called last in every frame, also while paused. */
export type Renderer = (scene: Scene | null, dt: number) => void;

interface SystemEntry {
  readonly system: FrameSystem;
  readonly priority: number;
}

/**
 * The frame loop. The host calls `tick(dt)` once per frame (dt in seconds), after it has
 * delivered the frame's input. A frame runs, in this order:
 * 1. start of the components enabled since the previous frame;
 * 2. update(dt) of every enabled component;
 * 3. lateUpdate(dt) of every enabled component;
 * 4. the frame systems by ascending priority (component timers at `PRIORITY_TIMERS`);
 * 5. the destructions deferred during the frame (and between frames);
 * 6. the renderer.
 * While paused, steps 1 to 4 are skipped: destructions and rendering still happen.
 */
export class Director {
  static readonly EVENT_SHOW = 'show';
  static readonly EVENT_HIDE = 'hide';
  /** With the new frame rate; the host listens to step frames at it. */
  static readonly EVENT_FRAME_RATE_CHANGED = 'frame-rate-changed';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'after-scene-launch';
  /** Priority of the component timers among the frame systems (lower runs first). */
  static readonly PRIORITY_TIMERS = 0;

  private _scene: Scene | null = null;
  private _frameRate = 60;
  private _paused = false;
  private _dt = 0;
  private _totalFrames = 0;
  private _totalTime = 0;
  private _systems: SystemEntry[] = [];
  private _renderer: Renderer | null = null;
  private readonly _events = new ListenerTable();

  constructor() {
    this.addSystem(componentTimers, Director.PRIORITY_TIMERS);
  }

  // ---- scene ----

  getScene(): Scene | null {
    return this._scene;
  }

  /**
   * Replaces the running scene: the old scene is deactivated and destroyed at once, then the new
   * one is activated (its onLoad and onEnable run before this returns).
   */
  runScene(scene: Scene): void {
    if (!scene.isValid) throw new Error('runScene: the scene is destroyed');
    const old = this._scene;
    if (old === scene) return;
    this._scene = scene;
    if (old) {
      deactivateTree(old);
      old._destroyNow();
    }
    if (scene.active) activateTree(scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  // ---- frame rate and pause ----

  getFrameRate(): number {
    return this._frameRate;
  }

  /** Frames per second the host steps (the game uses 35, 50 and 60). */
  setFrameRate(fps: number): void {
    if (!Number.isFinite(fps) || fps <= 0) throw new RangeError(`setFrameRate: not a frame rate: ${fps}`);
    if (fps === this._frameRate) return;
    this._frameRate = fps;
    this.emit(Director.EVENT_FRAME_RATE_CHANGED, fps);
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  isPaused(): boolean {
    return this._paused;
  }

  // ---- the frame ----

  /** Seconds of the frame being run (or last run). */
  getDeltaTime(): number {
    return this._dt;
  }

  getTotalFrames(): number {
    return this._totalFrames;
  }

  /** Seconds of the frames run while not paused. */
  getTotalTime(): number {
    return this._totalTime;
  }

  tick(dt: number): void {
    this._dt = dt;
    this._totalFrames += 1;
    if (!this._paused) {
      this._totalTime += dt;
      componentScheduler.startPhase();
      componentScheduler.updatePhase(dt);
      componentScheduler.lateUpdatePhase(dt);
      for (const entry of [...this._systems]) {
        if (this._systems.includes(entry)) entry.system.update(dt);
      }
    }
    destroyQueue.flush();
    this._renderer?.(this._scene, dt);
  }

  /** Adds a frame system; lower priorities run first, equal ones in the order added. */
  addSystem(system: FrameSystem, priority = 0): void {
    this.removeSystem(system);
    let i = this._systems.length;
    while (i > 0 && this._systems[i - 1]!.priority > priority) i--;
    this._systems.splice(i, 0, { system, priority });
  }

  removeSystem(system: FrameSystem): void {
    this._systems = this._systems.filter((e) => e.system !== system);
  }

  setRenderer(renderer: Renderer | null): void {
    this._renderer = renderer;
  }

  /** See `registerNodeCleanup`: hooks run for nodes removed with cleanup or destroyed. */
  registerNodeCleanup(hook: NodeCleanupHook): () => void {
    return registerNodeCleanup(hook);
  }

  // ---- events: show, hide, frame rate ----

  on<C extends EventCallback>(type: string, callback: C, target?: object): C {
    this._events.add(type, callback, target);
    return callback;
  }

  once<C extends EventCallback>(type: string, callback: C, target?: object): C {
    this._events.add(type, callback, target, true);
    return callback;
  }

  off(type: string, callback?: EventCallback, target?: object): void {
    this._events.remove(type, callback, target);
  }

  targetOff(target: object): void {
    this._events.removeByTarget(target);
  }

  /** Raises a director event; the host binding raises show and hide. */
  emit(type: string, ...payload: unknown[]): void {
    this._events.invoke(type, payload);
  }
}

/** The one director of the app. */
export const director = new Director();
