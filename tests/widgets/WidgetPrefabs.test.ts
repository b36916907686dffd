/*
 * Loads each widget prefab through the asset loader of a booted kit, instantiates it, and checks
 * its component and the child nodes listed for it. The widget modules are imported for their side
 * effects alone, so that the component names in the prefabs can be resolved. A node renamed or
 * moved in a prefab shows up here as a missing path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, instantiatePrefab } from '../../src/runtime';
import '../../src/core/widgets/InputBox';
import '../../src/core/widgets/Joystick';
import '../../src/core/widgets/MessageBox';
import '../../src/core/widgets/MessageBoxView';
import '../../src/core/widgets/MessageTips';
import '../../src/core/widgets/TouchClick';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit | null = null;
afterEach(() => {
  kit?.stop();
  kit = null;
});

describe('the widget prefabs', () => {
  it.each([
    { path: 'prefabs/common/Tip', component: null, nodes: ['text'] },
    { path: 'prefabs/common/MessageBox', component: 'MessageBox', nodes: ['Message', 'Close', 'Confirm/Label', 'Cancel/Label'] },
    { path: 'prefabs/views/MessageBoxView', component: 'MessageBoxView', nodes: ['Message', 'Close', 'Confirm/Label', 'Cancel/Label'] },
    {
      path: 'prefabs/common/MessageTips',
      component: 'MessageTips',
      nodes: ['content/Message', 'content/btnClose', 'content/BG/btnNode/Confirm/Label', 'content/BG/btnNode/btnFree/Background/share', 'content/BG/btnNode/btnFree/Background/video'],
    },
    { path: 'prefabs/common/Joystick', component: 'Joystick', nodes: ['touchArea/bg', 'touchArea/touchPoint'] },
    { path: 'prefabs/common/ClickArea', component: 'TouchClick', nodes: [] },
    { path: 'prefabs/common/LongPressArea', component: 'TouchClick', nodes: [] },
    {
      path: 'prefabs/common/InputBox',
      component: 'InputBox',
      nodes: ['content/LblTitle', 'content/LblInput', 'content/Grid/NumBtn0', 'content/Grid/NumBtn.', 'content/Close', 'content/BtnConfirm', 'content/BtnReset', 'content/BtnDelete'],
    },
  ])('$path loads with its art and has the nodes its code reads', async ({ path, component, nodes }) => {
    kit = bootKit();
    const root = instantiatePrefab(await kit.runtime.assets.loadAsync(path, AssetType.prefab));
    // The tip has no component of its own, so for it only the nodes are checked.
    if (component !== null) expect(root.getComponent(component)).not.toBeNull();
    // Walks down one name at a time: "Confirm/Label" looks for Confirm under the root, then Label
    // under that. Once a step finds nothing the result stays null to the end. Gathering the failed
    // paths lets one run report them all.
    const missing = nodes.filter((at) => at.split('/').reduce<typeof root | null>((node, name) => node?.getChildByName(name) ?? null, root) === null);
    expect(missing).toEqual([]);
  });
});
