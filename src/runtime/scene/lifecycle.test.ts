/*
 * Pins down when components receive their lifecycle hooks as nodes join, hide in, move within and
 * leave the running scene. Probe components append one string per hook to the shared `log`, and
 * `frame` adds a bar before it ticks the global director, so the log shows both the order of calls
 * and the frame they fell in. A case builds a tree, drives it, and then has its complete log
 * compared, so an extra call fails it just as a missing one does. Hooks that run at once appear
 * before the next bar; deferred ones appear after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

/**
 * Replaced by a new array rather than emptied. The probes read this variable when a hook runs, so
 * they write to whichever array is current.
 */
let log: string[] = [];

/** Logs each lifecycle call as "<node name>:<hook>". */
class Probe extends Component {
  override onLoad(): void {
    log.push(`${this.node.name}:load`);
  }
  override onEnable(): void {
    log.push(`${this.node.name}:enable`);
  }
  override start(): void {
    log.push(`${this.node.name}:start`);
  }
  override update(): void {
    log.push(`${this.node.name}:update`);
  }
  override lateUpdate(): void {
    log.push(`${this.node.name}:late`);
  }
  override onDisable(): void {
    log.push(`${this.node.name}:disable`);
  }
  override onDestroy(): void {
    log.push(`${this.node.name}:destroy`);
  }
}

/** Adds a node with a probe; the probe is added before the node joins any tree. */
function probed(name: string, parent?: Node): Node {
  const node = new Node(name);
  node.addComponent(Probe);
  // With a parent already in the active tree this call logs load and enable at once; without a
  // parent nothing is logged until the caller attaches the node.
  parent?.addChild(node);
  return node;
}

/** Runs one frame, marking it in the log. */
function frame(): void {
  // Pushed before the tick, so the entries after a bar are the frame's own calls, followed by
  // whatever the test triggers before the next bar.
  log.push('|');
  director.tick(1 / 60);
}

let scene: Scene;

// The director is shared by the tests, so running a fresh scene tears down the previous one and
// its probes log their disable and destroy. The log must therefore be replaced last, or those
// entries would open the next test's log.
beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
  log = [];
});

describe('component lifecycle order', () => {
  it.each<{ name: string; run: () => void; expected: string[] }>([
    {
      name: 'a subtree joining the active tree loads then enables at once, parents first; start waits for the next frame',
      run: () => {
        const a = probed('a');
        probed('b', a);
        // Loading and enabling both happen inside this call. The whole subtree is loaded before
        // the first enable, so a's onEnable can count on b having been loaded.
        scene.addChild(a);
        frame();
      },
      expected: ['a:load', 'b:load', 'a:enable', 'b:enable', '|', 'a:start', 'b:start', 'a:update', 'b:update', 'a:late', 'b:late'],
    },
    {
      name: 'a subtree added under an inactive node waits until that node is activated',
      run: () => {
        const holder = new Node('holder');
        holder.active = false;
        scene.addChild(holder);
        // The holder is in the scene but inactive, so the first frame logs nothing besides its
        // bar.
        probed('a', holder);
        frame();
        // Shows that the load comes from the assignment below and not from the frame before it.
        log.push('activate');
        holder.active = true;
        frame();
      },
      expected: ['|', 'activate', 'a:load', 'a:enable', '|', 'a:start', 'a:update', 'a:late'],
    },
    {
      name: 'deactivating disables the subtree; reactivating enables it without a second load or start',
      run: () => {
        const a = probed('a');
        probed('b', a);
        scene.addChild(a);
        frame();
        // The disables are logged by the assignment itself, before the next bar, and the frame
        // that follows logs nothing for the hidden subtree.
        a.active = false;
        frame();
        a.active = true;
        frame();
      },
      expected: [
        'a:load', 'b:load', 'a:enable', 'b:enable',
        '|', 'a:start', 'b:start', 'a:update', 'b:update', 'a:late', 'b:late',
        'a:disable', 'b:disable', '|',
        'a:enable', 'b:enable', '|', 'a:update', 'b:update', 'a:late', 'b:late',
      ],
    },
    {
      name: 'destroy waits for the frame end: disable in tree order, then destroy children first',
      run: () => {
        const a = probed('a');
        probed('b', a);
        scene.addChild(a);
        frame();
        a.destroy();
        // Destruction is deferred: the node is still valid here and goes through one more complete
        // frame, update and late update included, before it is torn down.
        log.push(`valid:${a.isValid}`);
        frame();
        log.push(`valid:${a.isValid}`, `children:${scene.childrenCount}`);
        // A further frame with nothing but its bar shows that no destroyed probe is still being
        // updated.
        frame();
      },
      expected: [
        'a:load', 'b:load', 'a:enable', 'b:enable',
        '|', 'a:start', 'b:start', 'a:update', 'b:update', 'a:late', 'b:late',
        'valid:true',
        '|', 'a:update', 'b:update', 'a:late', 'b:late', 'a:disable', 'b:disable', 'b:destroy', 'a:destroy',
        'valid:false', 'children:0', '|',
      ],
    },
    {
      name: 're-parenting between active parents disables and enables again, nothing more',
      run: () => {
        const left = new Node('left');
        const right = new Node('right');
        scene.addChild(left);
        scene.addChild(right);
        const a = probed('a', left);
        frame();
        // The move takes effect inside the assignment: disable and enable are logged before the
        // parent line. The probe keeps its loaded and started state, so the next frame goes
        // straight to update.
        a.parent = right;
        log.push(`parent:${a.parent?.name ?? ''}`);
        frame();
      },
      expected: ['a:load', 'a:enable', '|', 'a:start', 'a:update', 'a:late', 'a:disable', 'a:enable', 'parent:right', '|', 'a:update', 'a:late'],
    },
    {
      name: 'a component added during an update loads at once and starts on the next frame, not the same one',
      run: () => {
        class Spawner extends Component {
          override update(): void {
            // The spawner updates in the second frame too; without this guard it would add a
            // second probe there.
            if (this.node.getComponent(Probe)) return;
            log.push('spawn');
            // Runs in the middle of the update phase. Load and enable are logged immediately, but
            // the new probe gets no start, update or late update until the next frame.
            this.node.addComponent(Probe);
          }
        }
        const a = new Node('a');
        a.addComponent(Spawner);
        scene.addChild(a);
        frame();
        frame();
      },
      expected: ['|', 'spawn', 'a:load', 'a:enable', '|', 'a:start', 'a:update', 'a:late'],
    },
    {
      name: 'a disabled component is loaded with its node but enabled only when switched on',
      run: () => {
        const a = new Node('a');
        const probe = a.addComponent(Probe);
        // Switched off before the node joins: loading depends on the node being active, while
        // enabling also needs the component to be switched on.
        probe.enabled = false;
        scene.addChild(a);
        frame();
        probe.enabled = true;
        frame();
      },
      expected: ['a:load', '|', 'a:enable', '|', 'a:start', 'a:update', 'a:late'],
    },
    {
      name: 'a component destroyed on its own runs to the frame end, then disables, destroys and leaves the node',
      run: () => {
        const a = probed('a', scene);
        frame();
        const probe = a.getComponent(Probe)!;
        // Destroys the component and not its node, which stays in the scene; the lookup below
        // checks that the node has let go of it.
        probe.destroy();
        frame();
        log.push(`found:${a.getComponent(Probe) !== null}`, `valid:${probe.isValid}`);
      },
      expected: ['a:load', 'a:enable', '|', 'a:start', 'a:update', 'a:late', '|', 'a:update', 'a:late', 'a:disable', 'a:destroy', 'found:false', 'valid:false'],
    },
    {
      name: 'a node that never joined an active tree is destroyed without any callback',
      run: () => {
        const a = probed('a');
        // The probe was not loaded, so there is nothing to undo and onDestroy is skipped, yet the
        // node still becomes invalid.
        a.destroy();
        frame();
        log.push(`valid:${a.isValid}`);
      },
      expected: ['|', 'valid:false'],
    },
    {
      name: 'a node removed with cleanup is disabled; destroyed later while detached it only runs onDestroy',
      run: () => {
        const a = probed('a', scene);
        frame();
        // Detaching disables the probe at once, before the bar. The later destroy therefore has no
        // second disable to log, but onDestroy still runs because the probe had been loaded.
        a.removeFromParent();
        a.destroy();
        frame();
      },
      expected: ['a:load', 'a:enable', '|', 'a:start', 'a:update', 'a:late', 'a:disable', '|', 'a:destroy'],
    },
    {
      name: 'a component added to an inactive node of the tree waits for the node to be activated',
      run: () => {
        const a = new Node('a');
        a.active = false;
        scene.addChild(a);
        a.addComponent(Probe);
        frame();
        // The case ends without another frame, so the expected log stops at enable and has no
        // start.
        a.active = true;
      },
      expected: ['|', 'a:load', 'a:enable'],
    },
    {
      name: 'a node hidden by its own onLoad gets no onEnable, and its children no onLoad, until it is shown',
      run: () => {
        class HidesOnLoad extends Component {
          override onLoad(): void {
            log.push(`${this.node.name}:hide`);
            // Hiding the node halfway through loading stops the rest of that pass: the Probe added
            // after this component on the same node is not loaded either, nor is the child.
            this.node.active = false;
          }
        }
        const view = new Node('view');
        view.addComponent(HidesOnLoad);
        view.addComponent(Probe);
        probed('child', view);
        scene.addChild(view);
        frame();
        // This time the node stays shown, because the hiding component has already been loaded and
        // its onLoad does not run again.
        view.active = true;
        frame();
      },
      expected: ['view:hide', '|', 'view:load', 'child:load', 'view:enable', 'child:enable', '|', 'view:start', 'child:start', 'view:update', 'child:update', 'view:late', 'child:late'],
    },
    {
      name: 'disabled before its first frame, a component starts only after it is enabled again',
      run: () => {
        const a = probed('a', scene);
        // Hidden between enable and the first frame, the probe loses its pending start. The next
        // frame logs just its bar, and start comes in the first frame after the node is shown
        // again.
        a.active = false;
        frame();
        a.active = true;
        frame();
      },
      expected: ['a:load', 'a:enable', 'a:disable', '|', 'a:enable', '|', 'a:start', 'a:update', 'a:late'],
    },
  ])('$name', ({ run, expected }) => {
    run();
    expect(log).toEqual(expected);
  });

  it('runs lower execution orders first in every phase, equal orders in the order they were enabled', () => {
    class Early extends Probe {
      /**
       * Below the order the plain probes run with; the hooks themselves are inherited unchanged.
       */
      static override executionOrder = -1;
    }
    const late = probed('late', scene);
    const early = new Node('early');
    early.addComponent(Early);
    const other = probed('other');
    const holder = new Node('holder');
    holder.addChild(early);
    holder.addChild(other);
    // Drops the load and enable that `late` logged when it joined the scene above.
    log = [];
    scene.addChild(holder);
    frame();
    // The nodes were enabled as late, early, other. Sorting by execution order moves early to the
    // front, and the tie between late and other keeps their enabling order, in start, update and
    // late update alike.
    expect(log).toEqual([
      'early:load', 'other:load', 'early:enable', 'other:enable',
      '|', 'early:start', 'late:start', 'other:start', 'early:update', 'late:update', 'other:update', 'early:late', 'late:late', 'other:late',
    ]);
    expect(late.isValid).toBe(true);
  });

  it('replacing the running scene disables and destroys the old one before the new one loads', () => {
    probed('old', scene);
    const next = new Scene('next');
    probed('new', next);
    // Discards the load and enable of `old`. The new probe has logged nothing yet, because its
    // scene is not running.
    log = [];
    // No frame follows: the old scene is torn down and the new one loaded inside this call, unlike
    // a node's destroy(), which waits for the frame end.
    director.runScene(next);
    expect(log).toEqual(['old:disable', 'old:destroy', 'new:load', 'new:enable']);
    expect(scene.isValid).toBe(false);
    expect(director.getScene()).toBe(next);
  });
});
