import type { Node } from '../../runtime';

/**
 * Item nodes a list took out of its content, waiting detached to show another index. Taking skips
 * nodes destroyed in the meantime.
 */
export class ListItemPool {
  private _nodes: Node[] = [];

  get size(): number {
    return this._nodes.length;
  }

  /** Detaches the node (its components keep their state) and keeps it for reuse. */
  put(node: Node): void {
    node.removeFromParent(false);
    this._nodes.push(node);
  }

  /** The most recently pooled node that is still valid, or null. */
  get(): Node | null {
    for (let node = this._nodes.pop(); node !== undefined; node = this._nodes.pop()) {
      if (node.isValid) return node;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const node of this._nodes) node.destroy();
    this._nodes = [];
  }
}
