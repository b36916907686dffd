import { AssetBundle, Node, Scene, director, installRuntimeSystems, registerComponent, setMainAssetBundle } from '../../src/runtime';
import type { AssetSource } from '../../src/runtime';
import { LogManager } from '../../src/core/log/LogManager';
import { ResManager } from '../../src/core/res/ResManager';
import { SceneManager } from '../../src/core/scene/SceneManager';
import type { SceneManagerPorts } from '../../src/core/scene/SceneManagerPorts';
import type { SceneConfigItem } from '../../src/core/scene/SceneConfigItem';
import { SceneZOrder, ScaneScale } from '../../src/core/scene/SceneZOrder';
import { setDeviceClock } from '../../src/core/timer/DeviceClock';
import { TimeEngine } from '../../src/core/timer/TimeEngine';
import { Controller } from '../../src/core/view/Controller';
import { Model } from '../../src/core/view/Model';
import { View } from '../../src/core/view/View';
import type { ViewEvent } from '../../src/core/view/ViewEvent';

/** What the probe views, models and controllers did, in order: "<view>:<hook>". */
export const hookLog: string[] = [];

/** How a probe view wires itself in `onInit`, by view name. */
export const probeWiring = new Map<string, 'model+controller' | 'controller+model' | 'throws' | 'throws on load'>();

export class ProbeModel extends Model {
  protected onInit(): void {
    hookLog.push(`${this.sceneName}:model.onInit`);
  }
  protected onCleanup(): void {
    hookLog.push(`${this.sceneName}:model.onCleanup`);
  }
  override onNoticeEvent(event: ViewEvent, data?: unknown): void {
    hookLog.push(`${this.sceneName}:model.notice(${String(event)},${String(data)})`);
  }
}

export class ProbeController extends Controller {
  protected onInit(): void {
    hookLog.push(`${this.sceneName}:ctrl.onInit(model=${this.model !== null})`);
  }
  protected onCleanup(): void {
    hookLog.push(`${this.sceneName}:ctrl.onCleanup`);
  }
  override onEnterForeground(): void {
    hookLog.push(`${this.sceneName}:ctrl.foreground`);
  }
}

/** A screen that writes every hook it sees into `hookLog`. */
export class ProbeView extends View {
  protected onInit(): void {
    const name = this.getSceneName();
    hookLog.push(`${name}:onInit`);
    const wiring = probeWiring.get(name);
    if (wiring === 'throws') throw new Error('probe set-up failed');
    if (wiring === 'model+controller') {
      this.setModel(new ProbeModel());
      this.setController(new ProbeController());
    } else if (wiring === 'controller+model') {
      this.setController(new ProbeController());
      this.setModel(new ProbeModel());
    }
  }
  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    hookLog.push(`${this.getSceneName()}:view.notice(${String(event)},${String(data)})`);
  }
  override onUILoad(): void {
    hookLog.push(`${this.getSceneName()}:onUILoad`);
    if (probeWiring.get(this.getSceneName()) === 'throws on load') throw new Error('probe load failed');
  }
  override onUIEnable(): void {
    hookLog.push(`${this.getSceneName()}:onUIEnable`);
  }
  override onUIStart(): void {
    hookLog.push(`${this.getSceneName()}:onUIStart`);
  }
  override onUIUpdate(): void {
    if (!hookLog.at(-1)?.endsWith(':onUIUpdate')) hookLog.push(`${this.getSceneName()}:onUIUpdate`);
  }
  override onUIDisable(): void {
    hookLog.push(`${this.getSceneName()}:onUIDisable`);
  }
  override onUIDestroy(): void {
    hookLog.push(`${this.getSceneName()}:onUIDestroy`);
  }
}
registerComponent('ProbeView', ProbeView);

/** The probe prefab of a view: a root with the probe view and a child "content". */
export function probePrefab(name: string): string {
  return JSON.stringify({ root: { name, components: [{ type: 'ProbeView' }], children: [{ name: 'content' }] } });
}

/**
 * Files in memory. A held path's reads wait until it is let go, so a test decides when a prefab
 * arrives; the others answer at once.
 */
export class GatedSource implements AssetSource {
  readonly reads: string[] = [];
  private readonly _files = new Map<string, string>();
  private readonly _held = new Map<string, (() => void)[]>();
  private readonly _holding = new Set<string>();

  /** `fallback` answers the files this source does not hold itself (the real assets folder, say). */
  constructor(private readonly _fallback: AssetSource | null = null) {}

  put(path: string, text: string): void {
    this._files.set(`${path}.json`, text);
  }

  hold(path: string): void {
    this._holding.add(path);
  }

  letGo(path: string): void {
    this._holding.delete(path);
    for (const resume of this._held.get(path) ?? []) resume();
    this._held.delete(path);
  }

  async read(file: string): Promise<Uint8Array | null> {
    this.reads.push(file);
    const held = [...this._holding].find((path) => file.startsWith(`${path}.`));
    if (held !== undefined) await new Promise<void>((resume) => this._held.set(held, [...(this._held.get(held) ?? []), resume]));
    const text = this._files.get(file);
    // The other candidate name of a prefab held here is not asked of the fallback.
    if (text === undefined && this._files.has(file.replace(/\.prefab\.json$/, '.json'))) return null;
    if (text === undefined) return this._fallback?.read(file) ?? null;
    return new TextEncoder().encode(text);
  }

  async list(folder: string): Promise<string[]> {
    return [...this._files.keys(), ...((await this._fallback?.list(folder)) ?? [])];
  }
}

/** Rows of the test screens: two main views, three sub views, a loading bar, a tip, and broken ones. */
export const testRows: readonly SceneConfigItem[] = [
  { name: 'MainA', resPath: 'views/MainA', sceneZorder: SceneZOrder.MAIN_VIEW },
  { name: 'MainB', resPath: 'views/MainB', sceneZorder: SceneZOrder.MAIN_VIEW, releaseDirs: ['textures/mainB'] },
  { name: 'SubA', resPath: 'views/SubA', sceneZorder: SceneZOrder.SUB_VIEW, openScale: ScaneScale.OPEN_SCALE },
  { name: 'SubB', resPath: 'views/SubB', sceneZorder: SceneZOrder.SUB_VIEW },
  { name: 'SubC', resPath: 'views/SubC', sceneZorder: SceneZOrder.SUB_VIEW },
  { name: 'Bar', resPath: 'views/Bar', sceneZorder: SceneZOrder.LOADING_BAR },
  { name: 'Tip', resPath: 'views/Tip', sceneZorder: SceneZOrder.TIPS_MESSAGE },
  { name: 'Quiet', resPath: 'views/Quiet', sceneZorder: SceneZOrder.SUB_VIEW, isShowLoadingStatus: false },
  { name: 'Missing', resPath: 'views/Missing', sceneZorder: SceneZOrder.SUB_VIEW },
  { name: 'Broken', resPath: 'views/Broken', sceneZorder: SceneZOrder.SUB_VIEW },
  { name: 'NoView', resPath: 'views/NoView', sceneZorder: SceneZOrder.SUB_VIEW },
  { name: 'LoadThrows', resPath: 'views/LoadThrows', sceneZorder: SceneZOrder.SUB_VIEW },
];

/** A test's world: the running scene with a canvas, the scene manager on a bundle in memory, a manual clock. */
export class ScreenHarness {
  readonly source: GatedSource;
  readonly bundle: AssetBundle;
  readonly canvas = new Node('Canvas');
  readonly manager: SceneManager;
  /** Every line the log manager wrote. */
  readonly lines: string[] = [];
  private _now = 1_000_000;

  constructor(rows: readonly SceneConfigItem[] = testRows, ports: Partial<SceneManagerPorts> = {}, fallback: AssetSource | null = null) {
    this.source = new GatedSource(fallback);
    this.bundle = new AssetBundle(this.source);
    probeWiring.clear();
    setDeviceClock({ now: () => this._now });
    for (const purge of [SceneManager.purge, TimeEngine.purge, LogManager.purge, ResManager.purge]) purge();
    const log = LogManager.getInstance();
    log.isDebugMode = true;
    const write = (line: unknown, ...values: unknown[]): void => {
      this.lines.push([line, ...values.map((value) => (value instanceof Error ? value.message : String(value)))].join(' '));
    };
    log.setConsole({ info: write, log: write, warn: write, error: write });
    setMainAssetBundle(this.bundle);
    const scene = new Scene();
    scene.addChild(this.canvas);
    this.canvas.addChild(new Node('fitLayer'));
    installRuntimeSystems(director);
    director.runScene(scene);
    hookLog.length = 0;
    for (const row of testRows) if (!['Missing', 'NoView'].includes(row.name)) this.source.put(row.resPath, probePrefab(row.name));
    this.source.put('views/NoView', JSON.stringify({ root: { name: 'NoView' } }));
    probeWiring.set('Broken', 'throws');
    probeWiring.set('LoadThrows', 'throws on load');
    this.manager = SceneManager.getInstance();
    this.manager.configure({ bundle: () => this.bundle, ...ports });
    this.manager.init(this.canvas, rows);
  }

  /** Lets pending loads answer (they settle on promise jobs). */
  async settle(): Promise<void> {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  }

  /** Lets the loads of the queue finish, also those that read the disk (a main view's push still waits for the clock). */
  async idle(): Promise<void> {
    // Disk reads are real I/O: bound the wait by wall time, since a busy machine reads slowly.
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && this.manager.readyLoad.length > 0 && this.manager.pushMainViewDelayTimer === 0) {
      await new Promise((resume) => setImmediate(resume));
    }
    await this.settle();
  }

  /** Moves the clock, fires due timers of the time engine and runs one frame. */
  advance(ms: number): void {
    this._now += ms;
    TimeEngine.getInstance().onUpdateTick(ms / 1000);
    director.tick(ms / 1000);
  }

  /** Names of the views in a layer, bottom first. */
  layer(layer: SceneZOrder): string[] {
    return this.manager.getSceneNode(layer).children.filter((node) => node.isValid).map((node) => node.name);
  }

  /** Requests a view and records each launch callback as "<name>:launched#<tag>". */
  load(name: string, tag = 1, layer?: SceneZOrder): boolean {
    return this.manager.load(name, layer, (launched) => hookLog.push(`${launched}:launched#${tag}`));
  }
}
