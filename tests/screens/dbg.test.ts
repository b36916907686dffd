/*
 * Loads both wait views into the tips layer and prints the log lines, the first view's components
 * and children, and the active flags; it asserts nothing, so it passes unless something throws.
 */
import { it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { FileAssetSource } from '../../src/runtime/assets/FileAssetSource';
import { AllSceneConfig } from '../../src/core/scene/SceneConfig';
import { SceneZOrder } from '../../src/core/scene/SceneZOrder';
import '../../src/core/wait';
import { ScreenHarness, testRows } from './screenHarness';
it('dbg', async () => {
  const h = new ScreenHarness([...AllSceneConfig, ...testRows], {}, new FileAssetSource('/work/main/assets'));
  h.manager.load('WaitScene', SceneZOrder.TIPS_MESSAGE);
  h.manager.load('WaitLoadingView', SceneZOrder.TIPS_MESSAGE);
  // setImmediate gives disk reads a chance to finish, which promise jobs alone would not.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  console.log(h.lines.join('\n')); const n=h.manager.getSceneNode(SceneZOrder.TIPS_MESSAGE).children[0]; console.log(n.components.map(c=>c.constructor.name), n.children.map(c=>c.name), (n.components[0] as any).messageLabel);
  console.log(h.manager.getSceneNode(SceneZOrder.TIPS_MESSAGE).children.map(n=>n.name+':'+n.active));
});
