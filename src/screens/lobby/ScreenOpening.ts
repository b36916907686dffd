import { getComponentClass, globalEvents } from '../../runtime';
import type { Node } from '../../runtime';
import type { SceneZOrder } from '../../core/scene/SceneZOrder';
import { INIT_VIEW_EVENT } from '../../core/widgets/MessageTips';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';

/** The tip of a button whose screen is not part of this build. */
export const NOT_IN_BUILD_TIP = '该功能暂未开放，敬请期待';

/**
 * True when a screen or panel can be shown: its component (named like the screen) has been registered.
 * Screens that later parts of the game provide register themselves; until then their buttons tip.
 */
export function isScreenBuilt(name: string): boolean {
  return getComponentClass(name) !== undefined;
}

/**
 * Opens a view by name through the scene manager, or shows the not-in-this-build tip under `tipParent`.
 * `openView`, when given, is sent to the view's node as the event "openview" once it is launched.
 */
export function openScreen(name: string, tipParent: Node | null, layer?: SceneZOrder, openView?: object): boolean {
  if (!isScreenBuilt(name)) {
    void floatTip(NOT_IN_BUILD_TIP, tipParent);
    return false;
  }
  return cv.sceneMgr.load(name, layer, openView === undefined ? null : (_name: string, node: Node) => node.emit('openview', openView));
}

/**
 * Hands a popup its payload on the shared global "initView": at once when the popup is open, else once
 * it has been loaded into `layer`. Each popup takes only its own kind of payload.
 */
export function openWithInitView(name: string, layer: SceneZOrder, payload: object): void {
  if (cv.sceneMgr.isLoaded(name)) {
    globalEvents.emit(INIT_VIEW_EVENT, payload);
    return;
  }
  cv.sceneMgr.load(name, layer, () => globalEvents.emit(INIT_VIEW_EVENT, payload));
}
