import type { Node } from '../../runtime';
import type { SceneZOrder } from '../../core/scene/SceneZOrder';
import { cv } from '../../app/cv';
import { isScreenBuilt, openScreen } from '../lobby/ScreenOpening';

/** The node event that turns an opened screen to one of its pages: {index}. */
export const OPEN_VIEW_EVENT = 'openview';

/**
 * Opens a screen by name and, once it is shown, emits `event` with `data` on its node; a screen not in
 * this build tips instead.
 */
export function openViewWith(name: string, layer: SceneZOrder | null, event: string, data: unknown): void {
  if (!isScreenBuilt(name)) {
    openScreen(name, null);
    return;
  }
  cv.sceneMgr.load(name, layer, (_name: string, node: Node) => {
    if (node.isValid) node.emit(event, data);
  });
}

/** Opens a screen by name and posts it view notice 0 once it is loaded. */
export function openViewNotice(name: string, layer: SceneZOrder | null, data: unknown): void {
  if (!isScreenBuilt(name)) {
    openScreen(name, null);
    return;
  }
  cv.sceneMgr.load(name, layer, () => cv.sceneMgr.postEventToView(name, 0, data));
}
