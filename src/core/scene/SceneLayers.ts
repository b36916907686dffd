import { DESIGN_HEIGHT, DESIGN_WIDTH, Node } from '../../runtime';
import { SCENE_LAYER_NAMES, SceneZOrder } from './SceneZOrder';

/** The order in which the layers join the canvas; their z-orders decide the drawing order. */
const ADD_ORDER: readonly SceneZOrder[] = [
  SceneZOrder.MAIN_VIEW,
  SceneZOrder.SUB_VIEW,
  SceneZOrder.AD_VIEW,
  SceneZOrder.POP_MESSAGE,
  SceneZOrder.TIPS_MESSAGE,
  SceneZOrder.LOADING_BAR,
];

/** The canvas child kept above every layer. */
const FIT_LAYER = 'fitLayer';
const FIT_LAYER_Z = 999;

/** The six layer nodes of the screens under the launch canvas. */
export class SceneLayers {
  private readonly _nodes = new Map<SceneZOrder, Node>();

  /** Makes the layers, each the size of the canvas (the design resolution when it has none), under `root`. */
  constructor(root: Node) {
    const width = root.width > 0 ? root.width : DESIGN_WIDTH;
    const height = root.height > 0 ? root.height : DESIGN_HEIGHT;
    for (const layer of ADD_ORDER) {
      const node = new Node(SCENE_LAYER_NAMES[layer]);
      node.setContentSize(width, height);
      root.addChild(node, layer);
      this._nodes.set(layer, node);
    }
    const fit = root.getChildByName(FIT_LAYER);
    if (fit !== null) fit.zIndex = FIT_LAYER_Z;
  }

  get(layer: SceneZOrder): Node {
    const node = this._nodes.get(layer);
    if (node === undefined) throw new RangeError(`no screen layer ${String(layer)}`);
    return node;
  }
}
