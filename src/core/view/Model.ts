import type { SceneManager } from '../scene/SceneManager';
import { linkedSceneManager } from './sceneManagerLink';
import { DataManager } from '../storage/DataManager';
import type { NoticeReceiver, ViewEvent } from './ViewEvent';

/**
 * The data of a screen. `init` reads its record from the storage cache under the view's own key; with
 * writing switched on, `uninit` writes it back. Subclasses define `onInit` and `onCleanup`.
 */
export abstract class Model implements NoticeReceiver {
  sceneName = '';
  modelData: Record<string, unknown> = {};
  isWriteLocalFile = false;
  private _sceneMgr: SceneManager | null = null;

  protected abstract onInit(): void;
  protected abstract onCleanup(): void;

  /** Called by the scene manager when the model is wired. */
  init(sceneName: string): true {
    if (!sceneName) throw new Error('IModel -> init scene name is empty.');
    const stored = DataManager.getInstance().readData(modelDataKey(sceneName));
    this.modelData = isRecord(stored) ? stored : {};
    this.sceneName = sceneName;
    this.onInit();
    return true;
  }

  /** Called by the scene manager when the view closes: the subclass cleans up, then the data is written back. */
  uninit(): void {
    this.onCleanup();
    this.flushData();
  }

  getSceneName(): string {
    return this.sceneName;
  }

  getModel(): this {
    return this;
  }

  /** The scene manager that wired this model, else the app's one. */
  sceneMgr(): SceneManager {
    const manager = this._sceneMgr ?? linkedSceneManager();
    if (manager === null) throw new Error(`model of "${this.sceneName}" is not wired to a scene manager`);
    return manager;
  }

  /** @internal Set by the scene manager when it wires the model. */
  _bindSceneManager(manager: SceneManager): void {
    this._sceneMgr = manager;
  }

  postCtrlEvent(event: ViewEvent, data?: unknown): boolean {
    return this.sceneMgr().postEventToCtrl(this.sceneName, event, data);
  }

  postUIEvent(event: ViewEvent, data?: unknown): boolean {
    return this.sceneMgr().postEventToView(this.sceneName, event, data);
  }

  setData(key: string, value: unknown): void {
    this.modelData[key] = value;
  }

  getData(key: string): unknown {
    return this.modelData[key];
  }

  enableWriteLocalFile(flag: boolean): void {
    this.isWriteLocalFile = flag;
  }

  isEnableWriteLocalFile(): boolean {
    return this.isWriteLocalFile;
  }

  /** Writes the data through the storage cache when writing is switched on. */
  flushData(): void {
    if (this.isWriteLocalFile) DataManager.getInstance().writeData(modelDataKey(this.sceneName), this.modelData);
  }

  /** Events posted to the model; nothing by default. */
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}
}

/** The storage key of a screen's model data. */
export function modelDataKey(sceneName: string): string {
  return `__${sceneName}_MODEL_DATA__`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
