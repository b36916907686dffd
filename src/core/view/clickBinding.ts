import { BUTTON_CLICK, Button, Component, TOGGLE_EVENT } from '../../runtime';
import type { Node } from '../../runtime';
import { AudioMgr } from '../audio/AudioMgr';

/** A click or toggle handler; it receives what the event carries (the button or toggle component). */
export type WidgetHandler = (...args: unknown[]) => void;

export const DEFAULT_BUTTON_SOUND = 'button_click';
export const DEFAULT_CLICK_LOCK = 0.5;

/**
 * Binds a handler to the node's click event. With an empty sound the handler is bound as it is: no
 * sound and no lock. Otherwise each click first locks the node's button for `lock` seconds (when
 * non-zero), then plays the sound, then calls the handler on `target`. The unlock is scheduled on the
 * `scheduler` component, so it never runs once that component is destroyed.
 */
export function bindClick(
  node: Node,
  handler: WidgetHandler | undefined,
  target: object | undefined,
  sound: string | null | undefined,
  lock: number,
  scheduler: Component,
): void {
  if (!sound) {
    if (handler) node.on(BUTTON_CLICK, handler, target);
    return;
  }
  node.on(BUTTON_CLICK, (...args: unknown[]) => {
    if (lock !== 0) lockButton(node, lock, target instanceof Component ? target : scheduler);
    AudioMgr.getInstance().play(sound);
    handler?.apply(target, args);
  });
}

/** Binds a handler to the node's toggle event: the sound (unless empty) plays before the handler. */
export function bindToggle(node: Node, handler: WidgetHandler | undefined, target: object | undefined, sound: string | null | undefined): void {
  node.on(TOGGLE_EVENT, (...args: unknown[]) => {
    if (sound) AudioMgr.getInstance().play(sound);
    handler?.apply(target, args);
  });
}

function lockButton(node: Node, seconds: number, scheduler: Component): void {
  const button = node.getComponent(Button);
  if (button === null) return;
  button.interactable = false;
  scheduler.scheduleOnce(() => {
    if (button.isValid) button.interactable = true;
  }, seconds);
}
