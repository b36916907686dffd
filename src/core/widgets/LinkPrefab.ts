import { Component, instantiatePrefab, registerComponent } from '../../runtime';
import type { ComponentKey, Node, Prefab } from '../../runtime';

/** The name of the embedded instance under the component's node. */
export const LINKED_PREFAB_NODE = 'prefabNode';
const BEHIND_SIBLINGS = -1;

/**
 * Embeds an instance of another prefab into its node: the child "prefabNode" at (0, 0), drawn behind
 * the node's other children, and the node takes the instance's size. Setting `prefab` replaces the
 * instance. At load an existing child "prefabNode" is adopted as the instance.
 */
export class LinkPrefab extends Component {
  static override serializable = ['prefab'];

  private _prefab: Prefab | null = null;
  private _instance: Node | null = null;

  get prefab(): Prefab | null {
    return this._prefab;
  }

  set prefab(value: Prefab | null) {
    this._prefab = value;
    if (this._instance?.isValid) this._instance.destroy();
    this._instance = null;
    if (value !== null) this._embed(value);
  }

  override onLoad(): void {
    if (this._prefab === null || this._instance?.isValid) return;
    const existing = this.node.getChildByName(LINKED_PREFAB_NODE);
    if (existing !== null && existing.isValid) this._instance = existing;
    else this._embed(this._prefab);
    this.node.active = true;
  }

  /** The embedded instance, made now when there is a prefab and none yet. */
  getPefabNode(): Node | null {
    if (this._instance?.isValid) return this._instance;
    if (this._prefab === null) return null;
    return this._embed(this._prefab);
  }

  /** A component of the embedded instance's root. */
  getPrefabComponect<T extends Component>(kind: ComponentKey<T>): T | null {
    return this.getPefabNode()?.getComponent(kind) ?? null;
  }

  private _embed(prefab: Prefab): Node {
    const instance = instantiatePrefab(prefab);
    instance.name = LINKED_PREFAB_NODE;
    instance.setPosition(0, 0);
    this.node.addChild(instance, BEHIND_SIBLINGS);
    this.node.setContentSize(instance.width, instance.height);
    this._instance = instance;
    return instance;
  }
}

registerComponent('LinkPrefab', LinkPrefab);
