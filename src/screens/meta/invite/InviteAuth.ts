import { getComponentClass } from '../../../runtime';
import type { Component, Node } from '../../../runtime';
import type { UIWidget } from '../../../core/view/UIWidget';

/** The authorize button as the online screens provide it: it calls the listener once the player is authorised or not. */
interface AuthorizeButton extends Component {
  init(listener: (ok: boolean) => void, sceneName?: string): void;
}

const AUTHORIZE_BUTTON = 'KorviAuthorizeButton';
const bound = new WeakSet<Node>();

/**
 * Wraps a button once with the authorize button (scene name `sceneName`). Without it in this build the tap
 * answers as the PC type does: authorised at once.
 */
export function wrapWithAuthorize(owner: UIWidget, node: Node, sceneName: string, listener: (ok: boolean) => void): void {
  if (bound.has(node)) return;
  bound.add(node);
  const cls = getComponentClass(AUTHORIZE_BUTTON);
  if (cls !== undefined) {
    const button = (node.getComponent<AuthorizeButton>(AUTHORIZE_BUTTON) ?? node.addComponent(cls)) as AuthorizeButton;
    button.init(listener, sceneName);
    return;
  }
  owner.onClick(node, () => listener(true), owner);
}
