// Small probes of the screens of a booted game: nodes by path, the floating tip, the lobby's notice tip,
// the cells a hero list draws.
import { cv } from '../../src/app/cv';
import { COMMON_TIP_NAME } from '../../src/core/widgets/Tip';
import type { Node, RichText } from '../../src/runtime';
import { RoleItem } from '../../src/screens/heroes/RoleItem';
import { NOTICE_FAILED_TIP } from '../../src/screens/lobby/LobbyStartUp';
import type { GameKit } from './GameKit';

/** The node at a path of child names under the root; throws naming the path when there is none. */
export function nodeAt(root: Node, path: string): Node {
  const found = path.split('/').reduce<Node | null>((node, name) => node?.getChildByName(name) ?? null, root);
  if (found === null) throw new Error(`no node "${path}" under "${root.name}"`);
  return found;
}

/** The text of the floating tip shown under a node, or null. */
export function tipText(root: Node): string | null {
  const tip = root.getChildByName(COMMON_TIP_NAME);
  return tip?.getChildByName('text')?.getComponent<RichText>('RichText')?.string ?? null;
}

/**
 * The lobby's first start asks the service for the notice; offline the request fails and tips so under
 * the lobby. Waits for that tip and removes it, so that the tips a test then looks for are its own.
 */
export async function settleNotice(g: GameKit): Promise<void> {
  const lobby = cv.sceneMgr.getView('LobbyScene')?.node ?? null;
  if (lobby === null) throw new Error('the lobby is not open');
  await g.until(() => tipText(lobby) === NOTICE_FAILED_TIP);
  lobby.getChildByName(COMMON_TIP_NAME)?.destroy();
  g.frames(1);
}

/** The hero cells a hero list (a "roleListNode") draws now, by their place in the list. */
export function drawnHeroCells(list: Node): RoleItem[] {
  const content = nodeAt(list, 'list/view/content');
  const cells = content.children.filter((cell) => cell.active).flatMap((cell) => cell.getComponent(RoleItem) ?? []);
  return cells.sort((a, b) => a.index - b.index);
}
