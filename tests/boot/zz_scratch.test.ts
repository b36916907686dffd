/*
 * Boots the game, lets a wait whose condition stays false run out, then prints three scene nodes
 * with their descendants down to depth 4, asserting nothing about the output.
 */
import { it } from 'vitest';
import { bootGame } from './bootGame';
import { cv } from '../../src/core/context/cv';
import type { Node } from '../../src/runtime/scene/Node';
function dump(n: Node, d = 0): string { return ' '.repeat(d) + n.name + (n.active ? '' : ' (off)') + ' op=' + n.opacity + '\n' + (d < 4 ? n.children.map(c => dump(c, d + 1)).join('') : ''); }
it('boots', async () => {
  const game = await bootGame({});
  await game.until(() => false, 60).catch(() => {});
  console.log(dump(cv.sceneMgr.getSceneNode(4)) + dump(cv.sceneMgr.getSceneNode(1)) + dump(cv.sceneMgr.getSceneNode(5)));
  game.stop();
});
