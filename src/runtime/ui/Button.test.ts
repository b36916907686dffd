/*
 * Drives a button with simulated touches in a booted game and checks both its clicks and its
 * looks. The setup before each test builds a panel with a button at its centre and attaches two
 * listeners to a click: a record naming a handler on the panel, and the node's "click" event,
 * counted in `clicks`. Looks that fade need frames to run before they can be read, while clicks
 * are counted as soon as the touch ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBox, bootKit } from '../../../tests/kit';
import type { GameKit } from '../../../tests/kit';
import type { CallbackRecord } from '../assets/CallbackRecord';
import { Color } from '../math/Color';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { Button, BUTTON_CLICK } from './Button';
import { ButtonTransition } from './ButtonTransition';
import { Sprite } from './Sprite';

/** A screen component that prefab click records point at. */
class ClickHandlers extends Component {
  readonly calls: unknown[][] = [];
  onOk(...args: unknown[]): void {
    this.calls.push(args);
  }
}
// The click record finds the component by this name, so the two strings must match.
registerComponent('ClickHandlersForButtonTest', ClickHandlers);

let kit: GameKit;
let panel: Node;
let handlers: ClickHandlers;
let button: Button;
let clicks: number;

beforeEach(() => {
  kit = bootKit();
  panel = addBox(kit.canvas, 'panel', { width: 600, height: 400 });
  handlers = panel.addComponent(ClickHandlers);
  button = addBox(panel, 'btnOk', { width: 200, height: 80 }).addComponent(Button);
  const record: CallbackRecord = { target: panel, component: 'ClickHandlersForButtonTest', handler: 'onOk', customEventData: 'ok-7' };
  button.clickEvents.push(record);
  clicks = 0;
  button.node.on(BUTTON_CLICK, (b: Button) => {
    expect(b).toBe(button);
    clicks++;
  });
});
afterEach(() => kit.stop());

describe('Button clicks', () => {
  it('calls the records with the touch event and their custom data, and raises "click"', () => {
    kit.tap('Canvas/panel/btnOk');
    expect(clicks).toBe(1);
    expect(handlers.calls).toHaveLength(1);
    const [event, data] = handlers.calls[0]!;
    expect((event as { type: string }).type).toBe('touch-end');
    expect(data).toBe('ok-7');
  });

  it('keeps its touches from the panel behind and from bubbling to its ancestors', () => {
    const heard: string[] = [];
    panel.on('touch-start', () => heard.push('panel'));
    kit.tap('Canvas/panel/btnOk');
    // Lies in the 600 wide panel but beyond the button's half width of 100. This tap accounts for
    // the single entry, proving that the listener works and that the tap on the button did not
    // reach it.
    kit.tapAt(667 + 250, 375); // the panel outside the button
    expect(heard).toEqual(['panel']);
  });

  // Only the place of the release decides. Sliding off changes the look but keeps the press, so
  // coming back in still clicks; 150 to the right is outside the button, 10 is inside.
  it.each<[string, [number, number][], number]>([
    ['a release inside clicks', [[667, 375]], 1],
    ['a release outside clicks nothing', [[667 + 150, 375]], 0],
    ['sliding off and back in before the release still clicks', [[667 + 150, 375], [667 + 10, 375]], 1],
  ])('%s', (_name, path, expected) => {
    kit.input.touchStart(667, 375);
    for (const [x, y] of path) kit.input.touchMove(x, y);
    const [x, y] = path[path.length - 1]!;
    kit.input.touchEnd(x, y);
    expect(clicks).toBe(expected);
  });

  it('gives no click after a cancel', () => {
    kit.input.touchStart(667, 375);
    // Clears the press, and an end without a press clicks nothing.
    kit.input.touchCancel(667, 375);
    kit.input.touchEnd(667, 375);
    expect(clicks).toBe(0);
  });

  it('when not interactable: no click, the touch still swallowed, and clicks again once interactable', () => {
    const heard: string[] = [];
    panel.on('touch-start', () => heard.push('panel'));
    button.interactable = false;
    kit.tap(button.node);
    expect(clicks).toBe(0);
    // The button stops the touch before it looks at `interactable`, so a disabled button still
    // shields the panel.
    expect(heard).toEqual([]);
    button.interactable = true;
    kit.tap(button.node);
    expect(clicks).toBe(1);
  });

  it('made not interactable while pressed, the release clicks nothing', () => {
    kit.input.touchStart(667, 375);
    // Switching off drops the press, and switching on again does not bring it back.
    button.interactable = false;
    button.interactable = true;
    kit.input.touchEnd(667, 375);
    expect(clicks).toBe(0);
  });
});

describe('Button looks', () => {
  it('grows by zoomScale while pressed over its duration, and shrinks back on release', () => {
    button.transition = ButtonTransition.SCALE;
    button.zoomScale = 1.5;
    button.duration = 0.1;
    kit.input.touchStart(667, 375);
    kit.frames(3); // 50 ms at 60 fps: half way
    expect(button.node.scale).toBeCloseTo(1.25, 5);
    // More than the 50 ms left, so the fade finishes and must stay at 1.5.
    kit.advance(100);
    expect(button.node.scale).toBeCloseTo(1.5, 5);
    kit.input.touchEnd(667, 375);
    kit.advance(200);
    // The scale is worked out from the base of 1 remembered at the press, not from the enlarged
    // 1.5, so presses don't build up.
    expect(button.node.scale).toBeCloseTo(1, 5);
  });

  it('shows the disabled colour when not interactable and the normal one again after', () => {
    button.transition = ButtonTransition.COLOR;
    button.normalColor = '#ffffff';
    button.disabledColor = '#808080';
    // Even with no duration the fade is applied in the component's update, hence the frame run
    // before each check.
    button.duration = 0;
    button.interactable = false;
    kit.frames(1);
    expect(button.node.color.equals(new Color(128, 128, 128))).toBe(true);
    button.interactable = true;
    kit.frames(1);
    expect(button.node.color.equals(Color.WHITE)).toBe(true);
  });

  it('turns its sprite grey when disabled with the auto grey effect', () => {
    const sprite = button.node.addComponent(Sprite);
    button.enableAutoGrayEffect = true;
    button.interactable = false;
    // Grey is set directly when the state changes, so no frame is needed, and it works with no
    // transition chosen.
    expect(sprite.grey).toBe(true);
    button.interactable = true;
    expect(sprite.grey).toBe(false);
  });
});
