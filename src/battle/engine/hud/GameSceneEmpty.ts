import { AutoReleaseAsset } from '../../../core/res/AutoReleaseAsset';
import { View } from '../../../core/view/View';
import type { ViewEvent } from '../../../core/view/ViewEvent';
import { AssetType, NodeEventType, Prefab, RenderGroupIndex, instantiatePrefab, registerComponent, setRenderGroup } from '../../../runtime';
import type { Node } from '../../../runtime';
import type { BattleSceneView } from '../components/RenderComponents';
import { EffectBulletTime } from '../render/widgets/EffectBulletTime';
import { gameUIPorts } from './GameUIPorts';

const BACKGROUND = 'background';
const BACKGROUND_Z = -99;
const BULLET_TIME_PREFAB = 'prefabs/game/effect/layerBulletTime';
const BULLET_TIME_NAME = 'layerBulletTime';
const BULLET_TIME_Z = -98;
/** The background whose second child is a foreground drawn over the fighters. */
const FOREGROUND_BACKGROUND = 1003;
const FOREGROUND_Z = 55;

/**
 * The battle view: the node under which the background, the bullet-time layer and every display node of
 * the battle live. Everything added under it is drawn by the battle camera (render group 1).
 */
export class GameSceneEmpty extends View implements BattleSceneView {
  bgIndex = 0;
  bulletTimeLayer: EffectBulletTime | null = null;

  protected onInit(): void {}

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    setRenderGroup(this.node, RenderGroupIndex.battle, true);
    this.node.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
  }

  private _onChildAdded(child: Node): void {
    setRenderGroup(child, RenderGroupIndex.battle, true);
  }

  /** Prepares the view for a new world: no background, no bullet-time layer, no children. */
  reset(): void {
    this.bgIndex = 0;
    this.bulletTimeLayer?.node.destroy();
    this.bulletTimeLayer = null;
    this.node.destroyAllChildren();
  }

  /** Shows the background of that id once its prefab is in; a late or repeated one is dropped. */
  loadGameBG(id: number): void {
    void this.loadRes('prefabs/game/bg/background' + id, AssetType.prefab).then((prefab) => {
      if (prefab === null) return;
      if (id === this.bgIndex || !this.isValid) {
        if (prefab.refCount === 0) prefab.release();
        return;
      }
      this.bgIndex = id;
      this.node.getChildByName(BACKGROUND)?.destroy();
      const background = instantiatePrefab(prefab);
      background.addComponent(AutoReleaseAsset).addCache(prefab);
      this.node.addChild(background, BACKGROUND_Z, BACKGROUND);
      if (id === FOREGROUND_BACKGROUND) {
        const foreground = background.children[1];
        if (foreground !== undefined) {
          foreground.removeFromParent(false);
          this.node.addChild(foreground, FOREGROUND_Z);
        }
      }
    });
  }

  setBulletTimeVis(visible: boolean): void {
    if (visible && this.bulletTimeLayer === null) {
      const prefab = gameUIPorts().preloaded(BULLET_TIME_PREFAB);
      if (prefab instanceof Prefab) {
        const node = instantiatePrefab(prefab);
        this.node.addChild(node, BULLET_TIME_Z, BULLET_TIME_NAME);
        this.bulletTimeLayer = node.getComponent(EffectBulletTime);
      }
    }
    const layer = this.bulletTimeLayer?.node;
    if (layer !== undefined && layer.active !== visible) layer.active = visible;
  }
}

registerComponent('GameSceneEmpty', GameSceneEmpty);
