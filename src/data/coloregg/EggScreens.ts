import type { SceneManager } from '../../core/scene/SceneManager';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import type { Node } from '../../runtime';

const EGG_VIEW = 'ColourEggView';

/**
 * Opens the colour-egg popup in the sub-view layer and hands its node to `onLaunched`. The manager does
 * not reload a popup that is already open and then calls no launch callback, so a find while the popup
 * shows opens nothing new and the egg stays findable.
 */
export function openColourEggView(manager: Pick<SceneManager, 'load'>, onLaunched: (viewNode: Node) => void): void {
  manager.load(EGG_VIEW, SceneZOrder.SUB_VIEW, (_name, node) => onLaunched(node));
}
