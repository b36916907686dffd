/*
 * Exercises the node pool against a real asset bundle that reads from an in-memory source, so
 * prefabs go through the normal load path without touching disk. Before each test a new scene,
 * source, bundle and error list are made, and console.error is captured into that list. Most tests
 * start from a pool that already knows its prefab; the loading tests instead pass a path and,
 * where timing matters, hold the read back. Idle counts, node validity and prefab references show
 * what the pool did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetBundle, AssetType, Node, Scene, director } from '../../runtime';
import type { AssetSource, Prefab } from '../../runtime';
import { NodePool } from './NodePool';

const hitPrefab = '{ "root": { "name": "Hit", "children": [{ "name": "spark" }] } }';

/** Serves one prefab; its read waits until `open` while `gated` is set. */
class PrefabSource implements AssetSource {
  gated = false;
  private _open: (() => void) | null = null;

  async read(file: string): Promise<Uint8Array | null> {
    if (file !== 'prefabs/fx/Hit.prefab.json') return null;
    // Only the latest resolver is kept, so this supports one waiting read at a time; a second
    // gated read would replace the first resolver and leave that read waiting for good.
    if (this.gated) await new Promise<void>((resolve) => (this._open = resolve));
    return new TextEncoder().encode(hitPrefab);
  }

  async list(): Promise<string[]> {
    return [];
  }

  open(): void {
    // Lets the waiting read continue but leaves `gated` set, so a later read would wait again.
    this._open?.();
  }
}

async function settle(): Promise<void> {
  // Each turn lets queued promise continuations run one step further. Thirty turns must outlast
  // the longest chain of awaits in a load; work that waits for a timer would not be reached this
  // way.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

let bundle: AssetBundle;
let source: PrefabSource;
let errors: string[];

beforeEach(() => {
  director.runScene(new Scene());
  source = new PrefabSource();
  bundle = new AssetBundle(source);
  errors = [];
  // Joins the arguments with spaces into one string per call, so tests can compare whole error
  // lines.
  vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void errors.push(values.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function readyPool(): Promise<{ pool: NodePool; prefab: Prefab }> {
  const prefab = await bundle.loadAsync('prefabs/fx/Hit', AssetType.prefab);
  const pool = new NodePool(bundle);
  // Given a prefab object, init makes the pool ready before it returns, so callers can take nodes
  // at once.
  pool.init(prefab);
  return { pool, prefab };
}

describe('NodePool', () => {
  it('makes nodes from its prefab and hands the most recently freed one back first', async () => {
    const { pool } = await readyPool();
    const [a, b] = [pool.getNode()!, pool.getNode()!];
    expect(a.name).toBe('Hit');
    expect(a.getChildByName('spark')).not.toBeNull();
    expect(b).not.toBe(a);
    pool.freeNode(a);
    pool.freeNode(b);
    // Idle nodes are pushed and popped at the same end: after freeing `a` then `b`, the pop gives
    // `b`. One node is then idle against two created, hence isUnuse is false.
    expect(pool.getNode()).toBe(b);
    expect(pool.isUnuse()).toBe(false);
  });

  it('keeps eleven of twelve freed nodes with the water mark 10 and destroys the twelfth', async () => {
    const { pool } = await readyPool();
    const parent = new Node('layer');
    director.getScene()!.addChild(parent);
    const nodes = Array.from({ length: 12 }, () => pool.getNode()!);
    for (const node of nodes) parent.addChild(node);
    // The check is "more than 10 idle" before the push: the eleventh node finds 10 waiting and is
    // kept, the twelfth finds 11 and is destroyed. That also lowers the created count to 11, which
    // is why isUnuse holds below.
    for (const node of nodes) pool.freeNode(node);
    director.tick(0.02);
    expect(pool.idleCount).toBe(11);
    expect(nodes.slice(0, 11).every((node) => node.isValid && node.parent === null)).toBe(true);
    expect(nodes[11]!.isValid).toBe(false);
    expect(pool.isUnuse()).toBe(true);
  });

  it('follows a changed water mark', async () => {
    const { pool } = await readyPool();
    pool.setWaterMark(1);
    const nodes = [pool.getNode()!, pool.getNode()!, pool.getNode()!];
    for (const node of nodes) pool.freeNode(node);
    // With mark 1 the nodes find 0, 1 and 2 idle in turn; only the last exceeds the mark and is
    // destroyed.
    expect(pool.idleCount).toBe(2);
  });

  it('gives no node while its prefab path is still loading, and nodes once it has arrived', async () => {
    source.gated = true;
    const pool = new NodePool(bundle);
    const answers: [Error | null, NodePool][] = [];
    pool.init('prefabs/fx/Hit', (err, p) => answers.push([err, p]));
    await settle();
    // The read is still held, so the pool has no prefab and must answer null rather than make a
    // node.
    expect(pool.isReady()).toBe(false);
    expect(pool.getNode()).toBeNull();
    source.open();
    await settle();
    // Exactly one answer, and it carries the pool itself, so a caller can use the pool straight
    // from the callback.
    expect(answers).toEqual([[null, pool]]);
    expect(pool.getNode()?.name).toBe('Hit');
  });

  it('answers a path that cannot load with the error and stays not ready', async () => {
    const pool = new NodePool(bundle);
    // The source answers null for any file but the Hit prefab, so this load fails and init passes
    // the bundle's error on without marking the pool ready.
    const answer = await new Promise<Error | null>((resolve) => pool.init('prefabs/fx/None', (err) => resolve(err)));
    expect(answer?.message).toContain('prefabs/fx/None');
    expect(pool.isReady()).toBe(false);
  });

  it('writes an error for an argument that is neither prefab nor path, and calls nothing back', () => {
    const pool = new NodePool(bundle);
    const callback = vi.fn();
    pool.init('', callback);
    expect(errors).toEqual(['NodePool init error ']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('counts a freed node that is missing as gone, with the error line', async () => {
    const { pool } = await readyPool();
    pool.getNode();
    // One node was created and none is idle. Freeing null logs the error and lowers the created
    // count from 1 to 0, so both counts are 0 and the pool counts as unused.
    pool.freeNode(null);
    expect(errors).toEqual(['[ERROR] PrefabPool: freePrefab: isValid node']);
    expect(pool.isUnuse()).toBe(true);
  });

  it('destroys the idle nodes and gives up its prefab on destory', async () => {
    const { pool, prefab } = await readyPool();
    const node = pool.getNode()!;
    // The pool's own reference is the only one counted, so giving it up in destory is enough to
    // invalidate the prefab.
    expect(prefab.refCount).toBe(1);
    pool.freeNode(node);
    pool.destory();
    director.tick(0.02);
    expect(node.isValid).toBe(false);
    expect(prefab.isValid).toBe(false);
    expect(pool.isReady()).toBe(false);
    // destory also drops the prefab and the ready flag, so getNode answers null instead of making
    // a node from a released prefab.
    expect(pool.getNode()).toBeNull();
  });
});
