import type { Node } from '../../runtime';

/**
 * The node at a "/"-separated path of child names below `root`, or null. Each name is looked up among
 * the direct children of the node reached so far (the first child of that name); a name without such a
 * child is skipped and the walk stays where it is. The walk fails when it never left `root` or when the
 * node it ends on is not named like the last name of the path. So "a/missing/c" finds the child "c" of
 * "a", while "a/missing" fails.
 */
export function findNodeByPath(root: Node, path: string): Node | null {
  const names = path.split('/');
  let current = root;
  for (const name of names) current = current.getChildByName(name) ?? current;
  if (current === root || current.name !== names[names.length - 1]) return null;
  return current;
}
