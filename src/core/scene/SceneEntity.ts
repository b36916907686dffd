import type { Node, Prefab } from '../../runtime';
import type { Controller } from '../view/Controller';
import type { Model } from '../view/Model';
import type { View } from '../view/View';
import type { SceneConfigItem } from './SceneConfigItem';
import { SCENE_LOAD_STATE, SceneZOrder } from './SceneZOrder';

/** Called once a requested view has been pushed: its name and root node. */
export type SceneLaunchCallback = (name: string, node: Node) => void;

/**
 * The scene manager's record of one registered view. Listeners of `SCENE_PUSH_SCENE` receive it and
 * read `_name` and `_zorder`.
 */
export class SceneEntity {
  readonly _name: string;
  /** Selects the native-ad placements while the view is on top. */
  _subState = 0;
  readonly _resPath: string;
  /** Instantiated and not closed yet. */
  _isLoaded = false;
  _loadState: SCENE_LOAD_STATE = SCENE_LOAD_STATE.NONE;
  readonly _cfg: SceneConfigItem;
  _node: Node | null = null;
  _view: View | null = null;
  _model: Model | null = null;
  _controller: Controller | null = null;
  /** The prefab while this entry holds its one reference on it. */
  _prefab: Prefab | null = null;
  /** The layer actually used. */
  _zorder: SceneZOrder = SceneZOrder.MAIN_VIEW;
  /** The launch callback of the pending load. */
  _onLanuched: SceneLaunchCallback | null = null;
  /** Failed prefab loads of the current request, for the bounded retry. */
  _failedLoads = 0;

  constructor(cfg: SceneConfigItem) {
    this._name = cfg.name;
    this._resPath = cfg.resPath;
    this._cfg = cfg;
  }

  /** Forgets the parts of an open view (not the prefab). */
  clearView(): void {
    this._isLoaded = false;
    this._node = null;
    this._view = null;
    this._model = null;
    this._controller = null;
    this._onLanuched = null;
  }
}
