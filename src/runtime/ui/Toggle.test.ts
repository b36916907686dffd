/*
 * Drives toggles with simulated taps, alone and in a group, and checks their states, check marks
 * and "toggle" events. The tabs helper builds three toggles and logs each event as the tab's name
 * and its new state. Tests that use a container rely on its enabling step to settle the starting
 * states, so the helper enables it last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBox, bootKit } from '../../../tests/kit';
import type { GameKit } from '../../../tests/kit';
import type { Node } from '../scene/Node';
import { Toggle, TOGGLE_EVENT } from './Toggle';
import { ToggleContainer } from './ToggleContainer';
import { Sprite } from './Sprite';

let kit: GameKit;
// A fresh kit for each test keeps nodes and states from leaking into the next one.
beforeEach(() => {
  kit = bootKit();
});
afterEach(() => kit.stop());

/** Three tabs side by side (at x = -200, 0, 200), each with a check mark child, under a "tabs" node. */
function tabs(options: { container: boolean; allowSwitchOff?: boolean; checked?: boolean[] }): { toggles: Toggle[]; events: string[] } {
  const group = addBox(kit.canvas, 'tabs', { width: 800, height: 100 });
  const events: string[] = [];
  const toggles = [0, 1, 2].map((i) => {
    const node = addBox(group, `tab${i}`, { x: (i - 1) * 200 });
    const toggle = node.addComponent(Toggle);
    toggle.checkMark = addBox(node, 'mark').addComponent(Sprite);
    // A toggle starts out checked, so the default of false is a real change that also hides the
    // mark. No container exists yet, so nothing refuses the uncheck.
    toggle.isChecked = options.checked?.[i] ?? false;
    node.on(TOGGLE_EVENT, (t: Toggle) => events.push(`${t.node.name} ${t.isChecked}`));
    return toggle;
  });
  if (options.container) {
    // The group is inactive while the container is added, so allowSwitchOff is in place before
    // onEnable runs. Enabled earlier, the container would apply its default and check the first
    // tab if none was checked.
    group.active = false;
    const container = group.addComponent(ToggleContainer);
    container.allowSwitchOff = options.allowSwitchOff ?? false;
    group.active = true;
  }
  return { toggles, events };
}

const states = (toggles: Toggle[]): boolean[] => toggles.map((t) => t.isChecked);
const tap = (i: number): void => kit.tap(`Canvas/tabs/tab${i}`);
const markOf = (t: Toggle): Node => t.node.getChildByName('mark')!;

describe('Toggle', () => {
  it('flips on each tap, shows its check mark only while checked, and raises "toggle"', () => {
    const { toggles, events } = tabs({ container: false });
    tap(0);
    expect(toggles[0]!.isChecked).toBe(true);
    expect(markOf(toggles[0]!).active).toBe(true);
    tap(0);
    expect(markOf(toggles[0]!).active).toBe(false);
    expect(events).toEqual(['tab0 true', 'tab0 false']);
  });

  // The isChecked setter goes through the same path as a tap but returns before the events, after
  // the mark is updated.
  it('set in code, changes quietly', () => {
    const { toggles, events } = tabs({ container: false });
    toggles[1]!.isChecked = true;
    expect(markOf(toggles[1]!).active).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('ToggleContainer', () => {
  it('keeps one checked: the first when none was, the first of several when many were', () => {
    expect(states(tabs({ container: true }).toggles)).toEqual([true, false, false]);
    kit.canvas.getChildByName('tabs')!.destroy();
    kit.frames(1);
    // Enabling keeps the first checked toggle in child order, tab1, and unchecks tab2.
    expect(states(tabs({ container: true, checked: [false, true, true] }).toggles)).toEqual([false, true, false]);
  });

  it('checking one unchecks the others; the checked one cannot be tapped off', () => {
    const { toggles, events } = tabs({ container: true });
    // The container checked tab0 when it was enabled. The tapped tab2 is marked checked before the
    // others are cleared, so two count as checked at that moment and tab0 may go off. That uncheck
    // is quiet, hence the single event below.
    tap(2);
    expect(states(toggles)).toEqual([false, false, true]);
    // Only one toggle is checked now, so the uncheck is refused before the state changes and no
    // event follows.
    tap(2);
    expect(states(toggles)).toEqual([false, false, true]);
    expect(events).toEqual(['tab2 true']);
  });

  it('with allowSwitchOff, the checked one can be tapped off and none stays checked', () => {
    const { toggles } = tabs({ container: true, allowSwitchOff: true, checked: [true, false, false] });
    tap(1);
    expect(states(toggles)).toEqual([false, true, false]);
    // Nothing checks a tab again afterwards: the container restores one only when it is enabled or
    // when allowSwitchOff is set to false.
    tap(1);
    expect(states(toggles)).toEqual([false, false, false]);
  });
});
