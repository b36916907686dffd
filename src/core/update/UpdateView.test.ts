/*
 * Mounts the new-version panel on a hand-built node tree and checks which half of it shows for
 * each host. Each test calls `mount`, which installs fake ports, builds the tree and puts it in a
 * running scene, then reads nodes back by path. The ports are module-wide state, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, Scene, director } from '../../runtime';
import { UpdateView } from './UpdateView';
import { setUpdateViewPorts } from './UpdateViewPorts';

/** The panel's node tree as its prefab has it, in a running scene, for a host that is QQ or WeChat or neither. */
function mount(host: 'qq' | 'wx' | 'other'): Node {
  // Must come before the component is added: `onUILoad` reads the ports, and `updateViewPorts`
  // throws while none are set.
  setUpdateViewPorts({
    isQQ: () => host === 'qq',
    isWX: () => host === 'wx',
    startUpdate: () => undefined,
    clientVersion: () => '22092901',
    gameVersion: () => 22100101,
  });
  const root = new Node('UpdateView');
  const content = new Node('content');
  const updateNode = new Node('updateNode');
  for (const name of ['Newversion', 'Curversion']) updateNode.addChild(labelled(name));
  updateNode.addChild(new Node('btnUpdate'));
  content.addChild(updateNode);
  content.addChild(new Node('tipsNode'));
  content.addChild(new Node('btnClose'));
  root.addChild(content);
  root.addChild(new Node('Mask'));
  const scene = new Scene();
  director.runScene(scene);
  // Added only once the children are in place, because `onUILoad` looks them up by path.
  root.addComponent(UpdateView);
  scene.addChild(root);
  return root;
}

function labelled(name: string): Node {
  const node = new Node(name);
  node.addComponent(Label);
  return node;
}

/**
 * A missing last node comes back as null despite the `!`, so reading `.active` from it throws.
 */
const at = (root: Node, path: string): Node => path.split('/').reduce((node, name) => node.getChildByName(name)!, root);

afterEach(() => setUpdateViewPorts(null));

describe('the new-version panel', () => {
  it.each(['qq', 'wx'] as const)('on %s shows both versions and the update button, not the pictures', (host) => {
    const root = mount(host);
    expect([at(root, 'content/updateNode').active, at(root, 'content/tipsNode').active]).toEqual([true, false]);
    // The two versions differ, so swapped labels would fail here.
    const text = (path: string): string => at(root, path).getComponent(Label)!.string;
    expect([text('content/updateNode/Newversion'), text('content/updateNode/Curversion')]).toEqual(['22100101', '22092901']);
  });

  it('elsewhere shows how to update by hand', () => {
    const root = mount('other');
    expect([at(root, 'content/updateNode').active, at(root, 'content/tipsNode').active]).toEqual([false, true]);
  });
});
