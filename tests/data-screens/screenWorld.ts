import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneManager } from '../../src/core/scene/SceneManager';
import { TimeEngine } from '../../src/core/timer/TimeEngine';
import { LogManager } from '../../src/core/log/LogManager';
import { ResManager } from '../../src/core/res/ResManager';
import { Node, globalEvents } from '../../src/runtime';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

/** Wall time a load may take, and how many I/O turns pass between two frames while waiting. */
const WAIT_LIMIT_MS = 15000;
const FRAME_EVERY = 20;

/** The sub-view layer as the kit's paths name it. */
export const SUB = 'Canvas/SUB_SCENE';

/**
 * The kit with the scene manager on the game's screen registry and the assets on disk. Loads settle on
 * file reads, so `until` lets the I/O run between frames.
 */
export class ScreenWorld {
  readonly kit: GameKit;
  readonly manager: SceneManager;
  /** Global events heard, by name, in order. */
  readonly heard: string[] = [];
  private readonly _listener = {};

  constructor(listen: readonly string[] = []) {
    for (const purge of [SceneManager.purge, TimeEngine.purge, ResManager.purge]) purge();
    LogManager.getInstance().setConsole({ info: () => undefined, log: () => undefined, warn: () => undefined, error: () => undefined });
    this.kit = bootKit();
    this.kit.canvas.addChild(new Node('fitLayer'));
    this.manager = SceneManager.getInstance();
    this.manager.configure({ bundle: () => this.kit.runtime.assets });
    this.manager.init(this.kit.canvas, AllSceneConfig);
    for (const name of listen) globalEvents.on(name, () => void this.heard.push(name), this._listener);
  }

  /**
   * Lets file reads and promise jobs finish until the condition holds, with a frame now and then. The
   * reads are real I/O, so the wait is bounded by wall time (a busy machine reads slowly), not by a count.
   */
  async until(condition: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (let i = 0; Date.now() < deadline; i++) {
      if (condition()) return;
      await new Promise<void>((resume) => setImmediate(resume));
      if (i % FRAME_EVERY === 0) this.kit.frames(1);
    }
    if (!condition()) throw new Error(`timed out waiting for ${what}`);
  }

  async opened(name: string): Promise<void> {
    await this.until(() => this.manager.isLoaded(name) && this.kit.scene.getChildByName('Canvas') !== null, `${name} to open`);
    this.kit.frames(2);
  }

  isOpen(name: string): boolean {
    return this.manager.isLoaded(name);
  }

  dispose(): void {
    globalEvents.targetOff(this._listener);
    this.kit.stop();
    SceneManager.purge();
    TimeEngine.purge();
    ResManager.purge();
  }
}
