import type { SceneManager } from '../scene/SceneManager';
import { linkedSceneManager } from './sceneManagerLink';
import type { Model } from './Model';
import type { View } from './View';
import type { NoticeReceiver, ViewEvent } from './ViewEvent';

/** A controller event handler; it receives the event's data as its one argument. */
export type ControllerHandler = (data: unknown) => void;

interface HandlerRecord {
  readonly func: ControllerHandler;
  readonly target: object | undefined;
}

/**
 * The logic of a screen. The scene manager wires it to its view (and model) and calls `init`; from then
 * on it talks to its view and model only through the scene manager, by the view's name. Subclasses
 * define `onInit` and `onCleanup`.
 */
export abstract class Controller implements NoticeReceiver {
  /** The screen's view; set by the scene manager before `init`. */
  view: View | null = null;
  /** The screen's model, or none; set by the scene manager. */
  model: Model | null = null;
  sceneName = '';
  readonly _eventHandlerMap = new Map<ViewEvent, HandlerRecord>();
  private _sceneMgr: SceneManager | null = null;

  protected abstract onInit(): void;
  protected abstract onCleanup(): void;

  /** Called by the scene manager when the controller is wired. */
  init(sceneName: string): true {
    if (!sceneName) throw new Error('IController -> init scene name is empty.');
    this.sceneName = sceneName;
    this.onInit();
    return true;
  }

  /** Called by the scene manager when the view closes: handlers go first, then the subclass cleans up. */
  uninit(): void {
    this._eventHandlerMap.clear();
    this.onCleanup();
  }

  getSceneName(): string {
    return this.sceneName;
  }

  getController(): this {
    return this;
  }

  /** The scene manager that wired this controller, else the app's one. */
  sceneMgr(): SceneManager {
    const manager = this._sceneMgr ?? linkedSceneManager();
    if (manager === null) throw new Error(`controller of "${this.sceneName}" is not wired to a scene manager`);
    return manager;
  }

  /** @internal Set by the scene manager when it wires the controller. */
  _bindSceneManager(manager: SceneManager): void {
    this._sceneMgr = manager;
  }

  postUIEvent(event: ViewEvent, data?: unknown): boolean {
    return this.sceneMgr().postEventToView(this.sceneName, event, data);
  }

  postModelEvent(event: ViewEvent, data?: unknown): boolean {
    return this.sceneMgr().postEventToModel(this.sceneName, event, data);
  }

  /** Registers the handler of an event, replacing an earlier one. */
  setEvntHandler(event: ViewEvent, func: ControllerHandler, target?: object): void {
    this._eventHandlerMap.set(event, { func, target });
  }

  /** Runs the handler registered for the event with its target as receiver; other events are ignored. */
  onNoticeEvent(event: ViewEvent, data?: unknown): void {
    const record = this._eventHandlerMap.get(event);
    record?.func.call(record.target, data);
  }

  /** The app came back to the foreground; nothing by default. */
  onEnterForeground(): void {}

  /** The app went to the background; nothing by default. */
  onEnterBackground(): void {}
}
