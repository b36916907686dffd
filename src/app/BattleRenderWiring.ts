import type { BattleHud } from '../battle/engine/controller/BattlePorts';
import type { InputJoystick } from '../battle/engine/systems/BattleInputHost';
import type { BattleRenderSetup } from '../battle/engine/controller/GameController';
import { GameSceneEmpty, GameUI } from '../battle/engine/hud';
import { Camera, DESIGN_HEIGHT, DESIGN_WIDTH, Prefab, RenderGroupIndex, groupBit, instantiatePrefab } from '../runtime';
import type { Node } from '../runtime';
import type { SceneManager } from '../core/scene/SceneManager';
import { BATTLE_VIEW } from '../data/launch/BattleLauncher';

export const GAME_UI_NODE = '__GameUI__';

/** The HUD as the controller drives it, with the controls the tutorial overlay points at. */
export type HudPort = BattleHud & { readonly btnControls: readonly Node[]; readonly joystick: InputJoystick | null };
const GAME_UI_PREFAB = 'prefabs/game/GameUI';
const GAME_UI_Z = 999;
const VIEW_SIZE = Object.freeze({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

/**
 * What a battle is drawn into: the open battle view, the launch's preloaded resources, the battle camera
 * (the scene's camera of render group 1) and the HUD, made from its preloaded prefab above the view each
 * time a world is built. The controller reaches the HUD through `hud()` until its node goes.
 */
export class BattleRenderWiring {
  private _ui: GameUI | null = null;
  private _port: HudPort | null = null;

  constructor(
    private readonly _sceneMgr: SceneManager,
    private readonly _loaded: () => ReadonlyMap<string, unknown> | null,
  ) {}

  setup(): BattleRenderSetup | null {
    const view = this._sceneMgr.getView(BATTLE_VIEW);
    const loadedMap = this._loaded();
    if (!(view instanceof GameSceneEmpty) || !view.isValid || loadedMap === null) return null;
    return { view, resLoader: { loadedMap }, camera: battleCamera(), viewSize: VIEW_SIZE, hud: this._buildHud(view, loadedMap) };
  }

  /** The HUD of the running battle as the controller drives it, or null when there is none. */
  hud(): HudPort | null {
    const ui = this._ui;
    if (ui === null || !ui.isValid) return null;
    this._port ??= {
      node: ui.node,
      btnControls: ui.btnControls,
      get joystick() {
        return ui.joystick;
      },
      setLevel: (text) => ui.setLevel(text),
      showChat: () => ui.showChat(),
      setTeamRoleInfo: (panel) => ui.setTeamRoleInfo(panel),
      getJoystick: () => ui.getJoystick(),
      playSPAnim: (index) => ui.playSPAnim(index),
      // The controller notes the panels' actors in the world; the HUD system fills them from there.
      setPanel: () => undefined,
      destroy: () => ui.node.destroy(),
    };
    return this._port;
  }

  private _buildHud(view: GameSceneEmpty, loadedMap: ReadonlyMap<string, unknown>): GameUI | null {
    this._ui = null;
    this._port = null;
    const parent = view.node.parent;
    const prefab = loadedMap.get(GAME_UI_PREFAB);
    if (parent === null || !(prefab instanceof Prefab)) return null;
    parent.getChildByName(GAME_UI_NODE)?.destroy();
    const node = instantiatePrefab(prefab);
    parent.addChild(node, GAME_UI_Z, GAME_UI_NODE);
    this._ui = node.getComponent(GameUI);
    return this._ui;
  }
}

/** The enabled camera that draws the battle's render group. */
function battleCamera(): Camera | null {
  const bit = groupBit(RenderGroupIndex.battle);
  return Camera.cameras.find((camera) => (camera.cullingMask & bit) !== 0) ?? null;
}
