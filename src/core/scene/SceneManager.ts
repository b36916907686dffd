import { Tween, director, globalEvents, instantiatePrefab, mainAssetBundle, tween } from '../../runtime';
import type { AssetBundle, Node, Prefab } from '../../runtime';
import { WAITING_EVENT } from '../constant/ViewNotices';
import { GAME_EVENT } from '../define/GameEvent';
import { LogManager } from '../log/LogManager';
import { TimeEngine } from '../timer/TimeEngine';
import type { Controller } from '../view/Controller';
import type { Model } from '../view/Model';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';
import { linkSceneManager } from '../view/sceneManagerLink';
import { setWidgetWaitingIndicator } from '../view/widgetWaiting';
import type { SceneEntity } from './SceneEntity';
import type { SceneLaunchCallback } from './SceneEntity';
import type { SceneConfigItem } from './SceneConfigItem';
import { LoadIndicators } from './LoadIndicators';
import { SceneLayers } from './SceneLayers';
import { SceneLoadQueue } from './SceneLoadQueue';
import { DEFAULT_MAIN_VIEW_DISPLAY, DEFAULT_MAX_LOAD_ATTEMPTS, NO_TOP_VIEW_ADS } from './SceneManagerPorts';
import type { LoadStatusIndicator, SceneManagerPorts } from './SceneManagerPorts';
import { SceneRegistry } from './SceneRegistry';
import { SCENE_LOAD_STATE, SceneZOrder, ScaneScale } from './SceneZOrder';
import { releaseUnusedInDirs } from './releaseUnusedInDirs';

/** The text of the waiting view a `showLoading` caller passes. */
export interface WaitingMessage {
  message: string;
}

/** Which part of a view `postEvent` addresses. */
export type SceneEventTarget = 'model' | 'view' | 'controller';

const MAIN_VIEW_PUSH_DELAY_MS = 50;
const MAX_UI_FRAME_RATE = 60;
const WAIT_SCENE = 'WaitScene';

/**
 * Owns every screen: the registry of views, the six layers, the load queue (`SceneLoadQueue`: one
 * prefab at a time, with progress on one of two indicators), the wiring of view, model and controller,
 * the push into a layer and the close that releases the prefab. Routes events to a view's parts by name and tells which view
 * is on top.
 *
 * Decided here, where the game leaves it open:
 * - a prefab that cannot be loaded is tried `maxLoadAttempts` times (3) in a row; then the entry goes
 *   to ERROR, its indicator hears the error, it leaves the queue and the next load starts;
 * - a view that throws while it is set up (no `View` on the prefab's root, or a failing `onInit`) is
 *   handed to the debug log view and logged, its node and prefab reference are dropped, its entry goes
 *   to ERROR and leaves the queue, and the next load starts. So no load waits behind a broken view.
 */
export class SceneManager {
  private static _instance: SceneManager | null = null;

  private readonly _registry = new SceneRegistry();
  lastScene = '';
  currentScene = '';
  pushMainViewDelayTimer = 0;
  private readonly _indicators = new LoadIndicators();
  private readonly _queue = new SceneLoadQueue(this._indicators, {
    bundle: () => this._bundle(),
    maxLoadAttempts: () => this._ports.maxLoadAttempts,
    setUp: (entry, prefab, takeReference) => this._setUp(entry, prefab, takeReference),
  });
  private _layers: SceneLayers | null = null;
  private _ports: SceneManagerPorts = {
    bundle: null,
    ads: NO_TOP_VIEW_ADS,
    failureView: null,
    display: DEFAULT_MAIN_VIEW_DISPLAY,
    maxLoadAttempts: DEFAULT_MAX_LOAD_ATTEMPTS,
  };

  static getInstance(): SceneManager {
    if (SceneManager._instance === null) {
      SceneManager._instance = new SceneManager();
      linkSceneManager(SceneManager._instance);
    }
    return SceneManager._instance;
  }

  static purge(): void {
    const instance = SceneManager._instance;
    if (instance !== null) {
      globalEvents.targetOff(instance);
      TimeEngine.getInstance().close(instance.pushMainViewDelayTimer);
    }
    setWidgetWaitingIndicator(null);
    linkSceneManager(null);
    SceneManager._instance = null;
  }

  /** Replaces the services the manager works with (ads, debug view, display options, the bundle). */
  configure(ports: Partial<SceneManagerPorts>): void {
    this._ports = { ...this._ports, ...ports };
  }

  /** The views waiting to load, the one being loaded first. */
  get readyLoad(): readonly SceneEntity[] {
    return this._queue.readyLoad;
  }

  get currentLoading(): SceneEntity | null {
    return this._queue.currentLoading;
  }

  get isLoadingStatus(): boolean {
    return this._queue.isLoadingStatus;
  }

  get sceneInfo(): readonly SceneEntity[] {
    return this._registry.sceneInfo;
  }

  // ---- lifecycle ----

  /** Builds the layers under the launch canvas and registers the rows in order. */
  init(root: Node | null | undefined, rows: readonly SceneConfigItem[]): boolean {
    if (!root) {
      LogManager.getInstance().error('SceneManager init fail content is null or undefined.');
      return false;
    }
    this._layers ??= new SceneLayers(root);
    for (const row of rows) this.register(row);
    globalEvents.on(GAME_EVENT.UPDATE_NATIVE_AD, this._onNativeAdUpdate, this);
    setWidgetWaitingIndicator({
      showLoading: (message) => this.showLoading({ message }),
      hideLoading: () => this.hideLoading(),
    });
    return true;
  }

  register(row: SceneConfigItem): boolean {
    return this._registry.register(row);
  }

  unregister(name: string): boolean {
    return this._registry.unregister(name);
  }

  // ---- opening ----

  /**
   * Opens a registered view in a layer (its registered one by default). The launch callback runs once,
   * right after the view is pushed. A view already open, being loaded or queued is left as it is and
   * the new callback is not called.
   */
  load(name: string, layer?: SceneZOrder | null, onLaunched?: SceneLaunchCallback | null): boolean {
    const log = LogManager.getInstance();
    if (!name) {
      log.info('SceneManager load name is empty.');
      return false;
    }
    const entry = this.find(name);
    if (entry === null) {
      log.info(`SceneManager load ${name} not register.`);
      return false;
    }
    if (entry._isLoaded) {
      log.info(`SceneManager load ${name} is loaded.`);
      return true;
    }
    if (entry === this.currentLoading) {
      // A close made while it was loading is undone; the first request's layer and callback stay.
      entry._loadState = SCENE_LOAD_STATE.LOADING;
      log.info(`SceneManager load ${name} on loading.`);
      return true;
    }
    if (this.readyLoad.includes(entry)) {
      log.info(`SceneManager load ${name} is pushed readyLoad.`);
      return true;
    }
    entry._zorder = layer ?? entry._cfg.sceneZorder ?? SceneZOrder.MAIN_VIEW;
    entry._onLanuched = onLaunched ?? null;
    entry._loadState = SCENE_LOAD_STATE.LOADING;
    entry._failedLoads = 0;
    this._queue.enqueue(entry);
    return true;
  }

  /** Instantiates the view, wires it, and pushes it (a main view after the previous screens closed). */
  private _setUp(entry: SceneEntity, prefab: Prefab, takeReference: boolean): void {
    try {
      entry._loadState = SCENE_LOAD_STATE.LOADED;
      if (takeReference) prefab.addRef();
      entry._prefab = prefab;
      const node = instantiatePrefab(prefab);
      entry._node = node;
      entry._isLoaded = true;
      entry._model = null;
      entry._controller = null;
      const view = node.components.find((component): component is View => component instanceof View);
      if (view === undefined) throw new Error('_view is null');
      entry._view = view;
      view._bindSceneManager(this);
      view.init(entry._name, entry._resPath);
    } catch (error) {
      this._onSetUpFailed(entry, error);
      return;
    }
    if (entry._zorder !== SceneZOrder.MAIN_VIEW) {
      this._push(entry);
      return;
    }
    this.popAllSubView();
    if (this.currentScene !== entry._name && this.isLoaded(this.currentScene)) this.close(this.currentScene);
    TimeEngine.getInstance().close(this.pushMainViewDelayTimer);
    this.pushMainViewDelayTimer = TimeEngine.getInstance().open(MAIN_VIEW_PUSH_DELAY_MS, 1, () => {
      this.pushMainViewDelayTimer = 0;
      this._push(entry);
    });
  }

  private _onSetUpFailed(entry: SceneEntity, error: unknown): void {
    const text =
      error instanceof Error && error.stack
        ? `${entry._name}_${error.message}_${error.stack}`
        : `${entry._name}_${String(error)}`;
    LogManager.getInstance().error(`SceneManager could not open ${entry._name}: ${text}`);
    this._ports.failureView?.showLogView(text);
    this._dismantle(entry, true);
    this._queue.giveUp(entry, error instanceof Error ? error : new Error(String(error)));
  }

  /** The push of a set-up view, then its launch callback and the end of its load. */
  private _push(entry: SceneEntity): void {
    const node = entry._node;
    const onLaunched = entry._onLanuched;
    entry._onLanuched = null;
    if (node !== null && entry._isLoaded) {
      try {
        this.pushScene(node, entry);
      } catch (error) {
        this._onSetUpFailed(entry, error);
        return;
      }
      try {
        onLaunched?.(entry._name, node);
      } catch (error) {
        LogManager.getInstance().error(`SceneManager launch callback of ${entry._name} failed:`, error);
      }
    }
    this._queue.complete(entry);
  }

  /** Adds the view's node to its layer; false (with a log line) without node or entry. */
  pushScene(node: Node | null, entry: SceneEntity | null): boolean {
    if (node === null || entry === null) {
      LogManager.getInstance().info('SceneManager pushScene param error.');
      return false;
    }
    const cfg = entry._cfg;
    if (entry._zorder === SceneZOrder.MAIN_VIEW) {
      this.lastScene = this.currentScene;
      this.currentScene = entry._name;
      this._ports.display.setMultiTouch(cfg.enableMultiTouch === true);
      const rate = this._ports.display.battleFrameRate();
      director.setFrameRate(cfg.isBattleScene ? rate : Math.min(rate, MAX_UI_FRAME_RATE));
    } else if (entry._zorder === SceneZOrder.SUB_VIEW && cfg.openScale === ScaneScale.OPEN_SCALE) {
      const content = node.getChildByName('content');
      if (content !== null) {
        Tween.stopAllByTarget(content);
        content.scale = 0.1;
        content.active = true;
        tween(content).to(0.2, { scale: 1 }, { easing: 'backOut' }).start();
      }
    }
    this.getSceneNode(entry._zorder).addChild(node, entry._zorder, entry._name);
    this._afterStackChange(entry);
    return true;
  }

  /**
   * The ad checks and the stack events after a push (with the pushed entry) or a close. A listener that
   * fails is logged: the view it heard about stays as it is.
   */
  private _afterStackChange(pushed: SceneEntity | null): void {
    try {
      this._ports.ads.onTopViewChanged();
      globalEvents.emit(GAME_EVENT.SCENE_LAYER_CHANGE);
      if (pushed !== null) globalEvents.emit(GAME_EVENT.SCENE_PUSH_SCENE, pushed);
    } catch (error) {
      LogManager.getInstance().error('SceneManager a listener of the screen stack failed:', error);
    }
  }

  // ---- closing ----

  /** Closes a view or cancels its pending load; with `release` false the entry keeps its prefab. */
  close(name: string, release = true): boolean {
    const entry = this.find(name);
    if (entry === null) return true;
    if (entry._loadState === SCENE_LOAD_STATE.LOADING) {
      entry._loadState = SCENE_LOAD_STATE.BREAK;
      this._queue.cancel(entry);
      return true;
    }
    return this._popScene(entry, release);
  }

  private _popScene(entry: SceneEntity, release: boolean): boolean {
    if (!entry._isLoaded) {
      LogManager.getInstance().info(`SceneManager popScene ${entry._name} fail, scene not loaded.`);
      return false;
    }
    if (entry._node === null) return false;
    const waitingForPush = entry === this.currentLoading;
    this._dismantle(entry, release);
    if (waitingForPush) {
      // A main view closed during its 50 ms wait is never pushed; its load ends here.
      TimeEngine.getInstance().close(this.pushMainViewDelayTimer);
      this.pushMainViewDelayTimer = 0;
      this._queue.complete(entry);
    }
    this._afterStackChange(null);
    return true;
  }

  /** Destroys the view's node (for a main view the whole main layer), uninits its parts, drops the prefab. */
  private _dismantle(entry: SceneEntity, release: boolean): void {
    const node = entry._node;
    if (node !== null) {
      const parent = node.parent;
      if (entry._zorder === SceneZOrder.MAIN_VIEW && parent !== null && parent === this._layers?.get(SceneZOrder.MAIN_VIEW)) {
        parent.destroyAllChildren();
      }
      node.destroy();
    }
    const parts: { uninit(): void }[] = [entry._model, entry._controller, entry._view].filter((part) => part !== null);
    for (const part of parts) {
      try {
        part.uninit();
      } catch (error) {
        LogManager.getInstance().error(`SceneManager close of ${entry._name} failed in its clean-up:`, error);
      }
    }
    entry.clearView();
    if (release && entry._prefab !== null) {
      const prefab = entry._prefab;
      entry._prefab = null;
      prefab.decRef();
      if (entry._cfg.releaseDirs) releaseUnusedInDirs(this._bundle(), entry._cfg.releaseDirs);
    }
  }

  /** Closes every loaded sub view, in registration order. */
  popAllSubView(): void {
    for (const entry of this._registry.loaded()) {
      if (entry._zorder === SceneZOrder.SUB_VIEW) this.close(entry._name);
    }
  }

  show(name: string): boolean {
    return this._setActive(name, true);
  }

  hide(name: string): boolean {
    return this._setActive(name, false);
  }

  private _setActive(name: string, active: boolean): boolean {
    const node = this.find(name)?._node;
    if (!this.isLoaded(name) || !node) return false;
    node.active = active;
    return true;
  }

  // ---- queries ----

  isLoaded(name: string): boolean {
    return this.find(name)?._isLoaded ?? false;
  }

  isExists(name: string): boolean {
    return this.find(name) !== null;
  }

  find(name: string): SceneEntity | null {
    return this._registry.find(name);
  }

  getView(name: string): View | null {
    return this._loaded(name)?._view ?? null;
  }

  getModel(name: string): Model | null {
    return this._loaded(name)?._model ?? null;
  }

  getController(name: string): Controller | null {
    return this._loaded(name)?._controller ?? null;
  }

  /**
   * The view on top: a pushed view of the loading-bar layer wins at once; otherwise the sub view pushed
   * last (highest sibling index); otherwise the main view; otherwise none. Views of the pop-up, tips and
   * ad layers are never on top, and a view not pushed yet is not on screen.
   */
  getTop(): SceneEntity | null {
    let sub: SceneEntity | null = null;
    let main: SceneEntity | null = null;
    for (const entry of this._registry.loaded()) {
      const node = entry._node;
      if (node === null || node.parent === null) continue;
      if (entry._zorder === SceneZOrder.LOADING_BAR) return entry;
      if (entry._zorder === SceneZOrder.SUB_VIEW) {
        if (sub === null || node.getSiblingIndex() > (sub._node?.getSiblingIndex() ?? -1)) sub = entry;
      } else if (entry._zorder === SceneZOrder.MAIN_VIEW) {
        main ??= entry;
      }
    }
    return sub ?? main;
  }

  getSceneNode(layer: SceneZOrder): Node {
    if (this._layers === null) throw new Error('SceneManager: init has not made the layers');
    return this._layers.get(layer);
  }

  private _loaded(name: string): SceneEntity | null {
    const entry = this.find(name);
    return entry?._isLoaded ? entry : null;
  }

  // ---- events to a view's parts ----

  postEventToView(name: string, event: ViewEvent, data?: unknown): boolean {
    return this._post('postEventToView', name, event, (entry) => entry._view?.onNoticeEvent(event, data));
  }

  postEventToCtrl(name: string, event: ViewEvent, data?: unknown): boolean {
    return this._post('postEventToCtrl', name, event, (entry) => entry._controller?.onNoticeEvent(event, data));
  }

  postEventToModel(name: string, event: ViewEvent, data?: unknown): boolean {
    return this._post('postEventToModel', name, event, (entry) => entry._model?.onNoticeEvent(event, data));
  }

  postEvent(name: string, target: SceneEventTarget | string, event: ViewEvent, data?: unknown): boolean {
    if (target === 'model') return this.postEventToModel(name, event, data);
    if (target === 'view') return this.postEventToView(name, event, data);
    if (target === 'controller') return this.postEventToCtrl(name, event, data);
    LogManager.getInstance().info(`SceneManager -> postEvent(${name}, ${target}, ${String(event)}) branch error.`);
    return false;
  }

  private _post(operation: string, name: string, event: ViewEvent, deliver: (entry: SceneEntity) => void): boolean {
    const entry = this._loaded(name);
    if (entry === null) {
      LogManager.getInstance().info(`SceneManager -> ${operation}(${name}, ${String(event)}) scene not found or not load.`);
      return false;
    }
    deliver(entry);
    return true;
  }

  // ---- wiring, called by View.setModel and View.setController ----

  setModel(name: string, model: Model | null | undefined): boolean {
    const entry = this.find(name);
    if (entry === null || !model) return false;
    entry._model = model;
    if (entry._view !== null) entry._view.model = model;
    if (entry._controller !== null) entry._controller.model = model;
    model._bindSceneManager(this);
    model.init(name);
    return true;
  }

  setController(name: string, controller: Controller | null | undefined): boolean {
    const entry = this.find(name);
    if (entry === null || !controller) return false;
    controller.view = entry._view;
    controller.model = entry._model;
    if (entry._view !== null) entry._view.controller = controller;
    entry._controller = controller;
    controller._bindSceneManager(this);
    controller.init(name);
    return true;
  }

  // ---- waiting views ----

  /** The progress indicator of loads of views not registered as main views (the waiting view). */
  get loadStatus(): LoadStatusIndicator | null {
    return this._indicators.loadStatus;
  }

  /** The progress indicator of loads of views registered as main views (the full-screen loading view). */
  get funllScreenLoadStatus(): LoadStatusIndicator | null {
    return this._indicators.fullScreen;
  }

  setLoadSceneStatus(indicator: LoadStatusIndicator | null): void {
    this._indicators.loadStatus = indicator;
  }

  setFullScreenLoadSceneStatus(indicator: LoadStatusIndicator | null): void {
    this._indicators.fullScreen = indicator;
  }

  /** Shows the waiting view with the message. */
  showLoading(data: WaitingMessage): boolean {
    return this.postEventToCtrl(WAIT_SCENE, WAITING_EVENT.SHOW, data);
  }

  hideLoading(): boolean {
    return this.postEventToCtrl(WAIT_SCENE, WAITING_EVENT.HIDE);
  }

  showFullScreenLoading(progress = 0): void {
    this._indicators.progress(this._indicators.fullScreen, progress);
  }

  hideFullScreenLoading(): void {
    this._indicators.complete(this._indicators.fullScreen, null, this.currentLoading);
  }

  // ---- other ----

  /** Changes a loaded view's sub-state, which selects its native-ad placements. */
  setViewSubState(name: string, subState: number): void {
    const entry = this._loaded(name);
    if (entry === null || entry._subState === subState) return;
    entry._subState = subState;
    this._ports.ads.onSubStateChanged(entry);
  }

  onEnterForeground(): void {
    for (const entry of this._registry.loaded()) entry._controller?.onEnterForeground();
    this._ports.ads.onEnterForeground();
  }

  onEnterBackground(): void {
    for (const entry of this._registry.loaded()) entry._controller?.onEnterBackground();
  }

  /** Called every frame by the service context; the manager's timers run on the time engine instead. */
  onUpdateTick(_dt: number): void {}

  private _onNativeAdUpdate(mode: unknown, slot: unknown): void {
    this._ports.ads.onNativeAdUpdate(Number(mode), Number(slot));
  }

  private _bundle(): AssetBundle {
    return this._ports.bundle?.() ?? mainAssetBundle();
  }
}
