import { AssetType, Prefab, instantiatePrefab, mainAssetBundle } from '../../runtime';
import type { AssetBundle, AssetLoadError, Node } from '../../runtime';

export type NodePoolCallback = (err: AssetLoadError | null, pool: NodePool) => void;

/**
 * Reusable nodes made from one prefab (the battle's short-lived effects). Freed nodes wait detached
 * until taken again; while more than the water mark (10) are idle, a freed node is destroyed instead,
 * so up to water mark + 1 nodes stay idle.
 * The pool holds one reference on its prefab from the moment it knows it until `destory`, so the prefab
 * stays loaded while the pool can still make nodes; after `destory` the pool is no longer ready.
 */
export class NodePool {
  private _isReady = false;
  private _res: Prefab | null = null;
  private _nodes: Node[] = [];
  private _createCount = 0;
  private _warterMark = 10;

  /** The bundle a prefab path is loaded from is the game's main one unless one is handed in. */
  constructor(private readonly _bundle: AssetBundle | null = null) {}

  /**
   * Makes the pool from a prefab (ready at once) or a prefab path (ready once loaded). The callback,
   * honoured only as the second of exactly two arguments, gets (error or null, pool).
   */
  init(...args: [res: Prefab | string] | [res: Prefab | string, callback: NodePoolCallback]): void {
    const [res] = args;
    const callback = args.length === 2 && typeof args[1] === 'function' ? args[1] : null;
    if (res instanceof Prefab) {
      this._ready(res);
      callback?.(null, this);
      return;
    }
    if (typeof res === 'string' && res !== '') {
      (this._bundle ?? mainAssetBundle()).load(res, AssetType.prefab, null, (err, prefab) => {
        if (prefab !== null) this._ready(prefab);
        callback?.(err, this);
      });
      return;
    }
    console.error(`NodePool init error ${String(res)}`);
  }

  isReady(): boolean {
    return this._isReady;
  }

  /** The most recently freed idle node, else a new instance; null while the prefab is not known. */
  getNode(): Node | null {
    if (!this._isReady || this._res === null) return null;
    const idle = this._nodes.pop();
    if (idle !== undefined) return idle;
    this._createCount++;
    return instantiatePrefab(this._res);
  }

  freeNode(node: Node | null): void {
    if (node === null || !node.isValid) {
      console.error('[ERROR] PrefabPool: freePrefab: isValid node');
      this._createCount--;
      return;
    }
    if (this._nodes.length > this._warterMark) {
      node.destroy();
      this._createCount--;
      return;
    }
    node.removeFromParent(true);
    this._nodes.push(node);
  }

  setWaterMark(count: number): void {
    this._warterMark = count;
  }

  /** Idle nodes waiting in the pool. */
  get idleCount(): number {
    return this._nodes.length;
  }

  /** Whether every node the pool made is back in it. */
  isUnuse(): boolean {
    if (this._nodes.length > this._createCount) console.error('PrefabPool: _nodes.length > _createCount');
    return this._nodes.length === this._createCount;
  }

  /** Destroys the idle nodes and gives up the prefab. */
  destory(): void {
    for (const node of this._nodes) node.destroy();
    this._createCount -= this._nodes.length;
    this._nodes = [];
    this._res?.decRef();
    this._res = null;
    this._isReady = false;
  }

  private _ready(prefab: Prefab): void {
    if (this._res === prefab) return;
    this._res?.decRef();
    this._res = prefab.addRef();
    this._isReady = true;
  }
}
