/*
 * Exercises the scene graph through its public calls: sibling order, refused additions, cleanup
 * hooks, conversions between node and world space, component lookup and cloning. Many trees are
 * built detached, since ordering and lookup need no running scene; tests that depend on activation
 * or on the destroy queue use `scene` and the shared director. `destroy()` only queues a node, so
 * those tests call `director.tick(0)` to make the destruction happen without letting time pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { Component } from './Component';
import { registerComponent } from './ComponentRegistry';
import { director } from './Director';
import { instantiate } from './instantiate';
import { Node, SceneGraphError } from './Node';
import { registerNodeCleanup } from './NodeCleanup';
import { Scene } from './Scene';

let scene: Scene;

// Running the new scene destroys the previous test's scene at once and activates the new one, so
// an active node added to `scene` is activated during `addChild`.
beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

function names(node: Node): string[] {
  return node.children.map((c) => c.name);
}

describe('children order', () => {
  it('keeps children by z-index, later arrivals above earlier ones of the same z-index', () => {
    const parent = new Node('p');
    parent.addChild(new Node('a'), 2);
    parent.addChild(new Node('b'));
    parent.addChild(new Node('c'), 2);
    parent.addChild(new Node('d'), 1, 'renamed');
    expect(names(parent)).toEqual(['b', 'renamed', 'a', 'c']);
    // Assigning the same z-index returns early. A re-insertion would put `a` behind `c`, the last
    // sibling with z-index 2.
    parent.getChildByName('a')!.zIndex = 2;
    parent.getChildByName('b')!.zIndex = 5;
    expect(names(parent)).toEqual(['renamed', 'a', 'c', 'b']);
  });

  it('setSiblingIndex moves a child inside its z-index run and clamps the index', () => {
    const parent = new Node('p');
    for (const name of ['a', 'b', 'c']) parent.addChild(new Node(name));
    parent.addChild(new Node('top'), 9);
    const a = parent.getChildByName('a')!;
    // With `a` taken out, three siblings remain, so 99 is clamped to 3; `top` has a higher
    // z-index, which pulls the place back to 2.
    a.setSiblingIndex(99);
    expect(names(parent)).toEqual(['b', 'c', 'a', 'top']);
    expect(a.getSiblingIndex()).toBe(2);
    // Index 0 is pushed up past the three siblings of z-index 0, so `top` ends where it was.
    parent.getChildByName('top')!.setSiblingIndex(0);
    expect(names(parent)).toEqual(['b', 'c', 'a', 'top']);
    parent.getChildByName('c')!.setSiblingIndex(-3);
    expect(names(parent)).toEqual(['c', 'b', 'a', 'top']);
  });

  it('getChildByName answers the first child of that name, or null', () => {
    const parent = new Node('p');
    const first = new Node('x');
    parent.addChild(first);
    parent.addChild(new Node('x'));
    expect(parent.getChildByName('x')).toBe(first);
    expect(parent.getChildByName('y')).toBeNull();
  });

  it.each<{ name: string; act: () => void }>([
    {
      name: 'a node that already has a parent',
      act: () => {
        const child = new Node();
        new Node().addChild(child);
        new Node().addChild(child);
      },
    },
    {
      name: 'an ancestor below its descendant',
      act: () => {
        const root = new Node();
        const leaf = new Node();
        root.addChild(leaf);
        // `root` has no parent, so the check for an existing parent lets it through; the walk up
        // from `leaf` is what finds it.
        leaf.addChild(root);
      },
    },
    {
      name: 'a destroyed node',
      act: () => {
        const node = new Node();
        node.destroy();
        // Until the queue is flushed the node is still valid and would be accepted.
        director.tick(0);
        scene.addChild(node);
      },
    },
  ])('refuses to add $name', ({ act }) => {
    expect(act).toThrow(SceneGraphError);
  });

  it('runs cleanup hooks on the subtree for removal with cleanup and destruction, not for a plain move', () => {
    const cleaned: string[] = [];
    const off = registerNodeCleanup((node) => cleaned.push(node.name));
    const a = new Node('a');
    a.addChild(new Node('a1'));
    scene.addChild(a);
    a.parent = new Node('elsewhere');
    a.removeFromParent(false);
    expect(cleaned).toEqual([]);
    // Does nothing: the previous removal already left `a` without a parent, so no hook runs here.
    a.removeFromParent();
    scene.addChild(a);
    a.removeFromParent(true);
    expect(cleaned).toEqual(['a', 'a1']);
    const b = new Node('b');
    b.addChild(new Node('b1'));
    scene.addChild(b);
    scene.destroyAllChildren();
    director.tick(0);
    // Called before the assertion, so a failed `expect` cannot skip it.
    off();
    // Removal visits a node before its children (`a`, `a1`), while destruction finishes the
    // children first (`b1`, `b`).
    expect(cleaned).toEqual(['a', 'a1', 'b1', 'b']);
  });
});

describe('space conversions', () => {
  /** parent at (100, 50), turned 90° counter-clockwise and scaled 2; child at (10, 0) mirrored on x. */
  function rig(): { parent: Node; child: Node } {
    const parent = new Node('parent');
    parent.setPosition(100, 50);
    parent.angle = 90;
    parent.scale = 2;
    const child = new Node('child');
    child.setPosition(10, 0);
    child.scaleX = -1;
    child.setContentSize(20, 10);
    // Anchor (0, 1) on a 20 by 10 box puts the lower-left corner at (0, -10) in node space, which
    // tells the corner-based conversions apart from the anchor-based ones.
    child.setAnchorPoint(0, 1);
    parent.addChild(child);
    scene.addChild(parent);
    return { parent, child };
  }

  // Worked example for the corner row: (0, -10) in the child becomes (10, -10) in the parent's
  // space, (20, -20) after scaling by 2, (20, 20) after the quarter turn, and (120, 70) once the
  // parent's position is added.
  it.each<{ name: string; convert: (r: ReturnType<typeof rig>) => Vec2; expected: [number, number] }>([
    { name: "the child's anchor point to world", convert: ({ child }) => child.convertToWorldSpaceAR(), expected: [100, 70] },
    { name: 'a point right of the anchor in a mirrored child', convert: ({ child }) => child.convertToWorldSpaceAR(new Vec2(5, 0)), expected: [100, 60] },
    { name: 'a point above the anchor in a rotated parent', convert: ({ child }) => child.convertToWorldSpaceAR(new Vec2(0, 3)), expected: [94, 70] },
    { name: "the lower-left content corner (anchor at the top-left)", convert: ({ child }) => child.convertToWorldSpace(new Vec2(0, 0)), expected: [120, 70] },
    { name: 'a world point into the rotated parent', convert: ({ parent }) => parent.convertToNodeSpaceAR(new Vec2(100, 70)), expected: [10, 0] },
    { name: 'a world point into the child, relative to its content corner', convert: ({ child }) => child.convertToNodeSpace(new Vec2(120, 70)), expected: [0, 0] },
  ])('$name', ({ convert, expected }) => {
    const p = convert(rig());
    expect(p.x).toBeCloseTo(expected[0], 9);
    expect(p.y).toBeCloseTo(expected[1], 9);
  });

  it('node space and world space round-trip for any transform', () => {
    const { child } = rig();
    child.angle = 33;
    // The scale stays non-zero because a matrix with a zero scale has no inverse.
    child.scaleY = 0.4;
    for (const p of [new Vec2(0, 0), new Vec2(-7.5, 12), new Vec2(300, -40)]) {
      const back = child.convertToNodeSpaceAR(child.convertToWorldSpaceAR(p));
      expect(back.x).toBeCloseTo(p.x, 9);
      expect(back.y).toBeCloseTo(p.y, 9);
    }
  });

  it('the world bounding box holds the rotated content and the active children', () => {
    const box = new Node('box');
    box.setContentSize(100, 40);
    box.setPosition(200, 100);
    box.angle = 90;
    scene.addChild(box);
    // The quarter turn swaps the sides: 40 wide and 100 high, centred on (200, 100).
    expect(box.getBoundingBoxToWorld()).toMatchObject({ x: 180, y: 50, width: 40, height: 100 });
    const far = new Node('far');
    far.setContentSize(10, 10);
    far.setPosition(0, 200);
    box.addChild(far);
    // `far` sits at (0, 200) in the turned box, so its centre is (0, 100) in the world and it
    // spans x from -5 to 5. Joined with 180 to 220, that gives a width of 225.
    expect(box.getBoundingBoxToWorld()).toMatchObject({ x: -5, y: 50, width: 225, height: 100 });
    far.active = false;
    expect(box.getBoundingBoxToWorld().width).toBe(40);
  });
});

describe('components by class and name', () => {
  class Health extends Component {}
  class BossHealth extends Health {}
  // Runs while the tests are being collected, so the name is known to both tests below.
  registerComponent('Health', Health);

  it('finds by class (subclasses count) and by registered name; searches children depth first', () => {
    const root = new Node('root');
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    const deep = a1.addComponent(BossHealth);
    const shallow = b.addComponent('Health');
    expect(a1.getComponent(Health)).toBe(deep);
    expect(b.getComponent('Health')).toBe(shallow);
    expect(root.getComponent(Health)).toBeNull();
    // `a1` is deeper than `b` but is reached first, because the whole subtree of `a` is searched
    // before its sibling.
    expect(root.getComponentInChildren(Health)).toBe(deep);
    expect(root.getComponentsInChildren('Health')).toEqual([deep, shallow]);
    // Looking up an unknown name gives null, whereas adding a component by such a name throws.
    expect(b.getComponent('NoSuchThing')).toBeNull();
  });

  it('refuses to add an unregistered name and to register a name twice for different classes', () => {
    expect(() => new Node().addComponent('NoSuchThing')).toThrow(SceneGraphError);
    expect(() => registerComponent('Health', BossHealth)).toThrow(/already registered/);
    // Repeating the same name and class pair is accepted; only a different class conflicts.
    expect(() => registerComponent('Health', Health)).not.toThrow();
  });
});

describe('cloning', () => {
  class Follower extends Component {
    /**
     * `loaded` is not listed, so a clone's value shows whether its own `onLoad` has run.
     */
    static override serializable = ['target', 'offset', 'tags', 'asset', 'options'];
    target: Node | null = null;
    offset = new Vec2();
    tags: string[] = [];
    asset: object | null = null;
    options: { speed: number; node: Node | null } = { speed: 1, node: null };
    loaded = false;
    override onLoad(): void {
      this.loaded = true;
    }
  }

  function original(): { root: Node; follower: Follower; outside: Node; asset: object } {
    const root = new Node('enemy');
    root.setPosition(3, 4);
    root.setScale(-1, 2);
    root.angle = 15;
    root.opacity = 128;
    root.color = new Color(10, 20, 30);
    root.setContentSize(50, 60);
    root.setAnchorPoint(0.5, 0);
    const eye = new Node('eye');
    eye.active = false;
    root.addChild(eye, 3);
    const follower = root.addComponent(Follower);
    const outside = new Node('outside');
    // Assets are class instances; plain objects are data and get copied.
    const asset = new (class Texture {
      readonly uuid = 'tex-1';
    })();
    follower.target = eye;
    follower.offset = new Vec2(1, 2);
    follower.tags = ['a'];
    follower.asset = asset;
    follower.options = { speed: 4, node: eye };
    follower.enabled = false;
    return { root, follower, outside, asset };
  }

  it('copies transform, children and components; maps references inside the tree and shares the rest', () => {
    const { root, follower, asset } = original();
    const copy = instantiate(root);
    const eye = copy.getChildByName('eye')!;
    const twin = copy.getComponent(Follower)!;
    expect([copy.x, copy.y, copy.scaleX, copy.scaleY, copy.angle, copy.opacity]).toEqual([3, 4, -1, 2, 15, 128]);
    // The colour 10, 20, 30 reads 0a, 14, 1e in hexadecimal.
    expect([copy.width, copy.height, copy.anchorX, copy.anchorY, copy.color.toHex()]).toEqual([50, 60, 0.5, 0, '#0a141e']);
    expect([eye.active, eye.zIndex, eye.parent]).toEqual([false, 3, copy]);
    expect(twin).not.toBe(follower);
    expect(twin.enabled).toBe(false);
    // `Node.clone` fills component fields only after the whole tree is copied. The root's
    // components are copied before its children, so the copy of `eye` does not exist yet when the
    // twin is created.
    expect(twin.target).toBe(eye);
    expect(twin.options).toEqual({ speed: 4, node: eye });
    // The twin needs its own vector, or moving one follower's offset would change the other's.
    expect(twin.offset).not.toBe(follower.offset);
    expect(twin.offset).toEqual(follower.offset);
    expect(twin.tags).not.toBe(follower.tags);
    expect(twin.asset).toBe(asset);
  });

  it('a reference to a node outside the cloned tree stays on that node', () => {
    const { root, follower, outside } = original();
    follower.target = outside;
    // `outside` was never copied, so there is no counterpart to map it to.
    expect(instantiate(root).getComponent(Follower)!.target).toBe(outside);
  });

  it('the copy is detached and loads only when it joins the active tree', () => {
    const { root } = original();
    // The original is made active and loaded first, to show that neither state carries over to the
    // copy.
    scene.addChild(root);
    const copy = instantiate(root);
    const twin = copy.getComponent(Follower)!;
    expect([copy.parent, copy.activeInHierarchy, twin.loaded]).toEqual([null, false, false]);
    scene.addChild(copy);
    // The twin is disabled, as its source was, yet it still loads: `onLoad` depends on the node
    // becoming active, not on `enabled`.
    expect(twin.loaded).toBe(true);
  });
});
