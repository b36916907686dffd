import { KeyboardEventType, globalEvents } from '../../runtime';
import type { EventKeyboard } from '../../runtime';
import type { SceneManager } from '../scene/SceneManager';
import { linkedSceneManager } from './sceneManagerLink';
import type { Controller } from './Controller';
import type { Model } from './Model';
import { UIWidget } from './UIWidget';
import type { NoticeReceiver, ViewEvent } from './ViewEvent';

/**
 * The base of every screen: the component on a screen prefab's root node. The scene manager instantiates
 * the prefab and calls `init`, where the subclass's `onInit` may give the screen a model and a controller;
 * from then on view, controller and model talk through the scene manager by the view's name. Subclasses
 * define `onInit` and `onNoticeEvent`.
 */
export abstract class View extends UIWidget implements NoticeReceiver {
  model: Model | null = null;
  controller: Controller | null = null;
  resPath = '';
  sceneName = '';
  private _sceneMgr: SceneManager | null = null;

  /** Wires the screen: typically `setModel`, `setController` and the node events callers hand data by. */
  protected abstract onInit(): void;
  abstract onNoticeEvent(event: ViewEvent, data?: unknown): void;

  /** Called by the scene manager right after instantiation, before the node joins its layer. */
  init(sceneName: string, resPath: string): true {
    if (!sceneName) throw new Error('IView -> init scene name is empty.');
    this.sceneName = sceneName;
    this.resPath = resPath;
    this.onInit();
    globalEvents.on(KeyboardEventType.KEY_DOWN, this.onKeyDownEvent, this);
    globalEvents.on(KeyboardEventType.KEY_UP, this.onKeyUpEvent, this);
    return true;
  }

  /** Called by the scene manager on close: the key handlers go and the component is destroyed. */
  uninit(): void {
    globalEvents.off(KeyboardEventType.KEY_DOWN, this.onKeyDownEvent, this);
    globalEvents.off(KeyboardEventType.KEY_UP, this.onKeyUpEvent, this);
    this.destroy();
  }

  setModel(model: Model): boolean {
    this.model = model;
    return this.sceneMgr().setModel(this.sceneName, model);
  }

  setController(controller: Controller): boolean {
    this.controller = controller;
    return this.sceneMgr().setController(this.sceneName, controller);
  }

  getSceneName(): string {
    return this.sceneName;
  }

  /** Posts to the screen's own controller. */
  postEvent(event: ViewEvent, data?: unknown): boolean {
    return this.sceneMgr().postEventToCtrl(this.sceneName, event, data);
  }

  close(release = true): boolean {
    return this.sceneMgr().close(this.sceneName, release);
  }

  /** The scene manager that opened this view, else the app's one. */
  sceneMgr(): SceneManager {
    const manager = this._sceneMgr ?? linkedSceneManager();
    if (manager === null) throw new Error(`view "${this.sceneName}" was not opened by a scene manager`);
    return manager;
  }

  /** @internal Set by the scene manager before `init`. */
  _bindSceneManager(manager: SceneManager): void {
    this._sceneMgr = manager;
  }

  /** A key went down while the view is open; nothing by default. */
  onKeyDownEvent(_event: EventKeyboard): void {}
  /** A key went up while the view is open; nothing by default. */
  onKeyUpEvent(_event: EventKeyboard): void {}
}
