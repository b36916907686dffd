/*
 * Tests a tab bar built from plain nodes: its titles, selection, taps, red dots and hidden tabs. A
 * helper builds a bar with a given number of tabs, puts it in the scene and collects the indexes
 * sent with CLICK_TAB. Another turns the visible state into one string per tab, so a whole bar can
 * be compared at once. A tap only reports an index; the selection changes when the test sets
 * selectIndex.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Label, Node } from '../../src/runtime';
import { CLICK_TAB, TabBarCtrl } from '../../src/core/topbar';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit;
beforeEach(() => {
  kit = bootKit();
});
afterEach(() => kit.stop());

/** A bar of `count` tabs "Item0" … side by side, each a button with a selected and an unselected label. */
function tabBar(count: number): { bar: TabBarCtrl; node: Node; taps: number[] } {
  const node = new Node('tabs');
  node.setContentSize(1200, 80);
  for (let i = 0; i < count; i++) {
    const tab = new Node(`Item${i}`);
    tab.setContentSize(100, 60);
    // Tabs are 100 wide and 110 apart, so they do not overlap and a tap lands on exactly one of
    // them.
    tab.setPosition(-500 + 110 * i, 0);
    tab.addComponent(Button);
    for (const part of ['Selected', 'Unselected']) {
      const side = new Node(part);
      const text = new Node('text');
      text.addComponent(Label).string = `tab ${i}`;
      side.addChild(text);
      tab.addChild(side);
    }
    node.addChild(tab);
  }
  // The component is added after the tabs and before the bar enters the scene, so it finds all its
  // tabs when it loads.
  const bar = node.addComponent(TabBarCtrl);
  kit.canvas.addChild(node);
  const taps: number[] = [];
  node.on(CLICK_TAB, (index: number) => taps.push(index));
  kit.frames(1);
  return { bar, node, taps };
}

const shown = (node: Node): string[] =>
  node.children.map((tab) => {
    // A hidden tab becomes '-', a selected one gets a leading '*'. The text is read from whichever
    // side is active, so a title missing on that side would show up.
    if (!tab.active) return '-';
    const side = tab.getChildByName('Selected')!.active ? 'Selected' : 'Unselected';
    return `${side === 'Selected' ? '*' : ''}${tab.getChildByName(side)!.getChildByName('text')!.getComponent(Label)!.string}`;
  });

describe('the tab bar', () => {
  it('shows one tab per title over a prefab of five, hiding the rest', () => {
    const { bar, node } = tabBar(5);
    bar.init(['A', 'B', 'C']);
    expect(shown(node)).toEqual(['A', 'B', 'C', '-', '-']);
  });

  it('clones the template for titles beyond its tabs; a clone reports its place and is locked after a tap', () => {
    const { bar, node, taps } = tabBar(2);
    bar.init(['A', 'B', 'C', 'D']);
    expect(shown(node)).toEqual(['A', 'B', 'C', 'D']);
    // Spreads all four tabs out by hand, clones included, so that each can be hit separately.
    node.children.forEach((tab, i) => tab.setPosition(-500 + 110 * i, 0));
    kit.tap('Canvas/tabs/Item0');
    kit.tap(node.children[3]!);
    kit.tap(node.children[3]!);
    kit.advance(600);
    kit.tap(node.children[3]!);
    // Four taps give three events. The second tap on tab 3 falls into its lock and is dropped, and
    // after the advance the tab answers again. The tap on tab 0 did not lock tab 3, so the lock
    // belongs to the single tab.
    expect(taps).toEqual([0, 3, 3]);
  });

  it('marks the selected tab, and redraws nothing when set to the value it has', () => {
    const { bar, node } = tabBar(3);
    bar.init(['A', 'B', 'C']);
    expect(bar.selectIndex).toBe(-1);
    bar.selectIndex = 1;
    expect(shown(node)).toEqual(['A', '*B', 'C']);
    // Tab 0 is made to look selected by hand. A redraw would undo that, so the '*A' surviving the
    // second assignment of 1 proves that setting the same value does nothing.
    node.children[0]!.getChildByName('Selected')!.active = true;
    node.children[0]!.getChildByName('Unselected')!.active = false;
    bar.selectIndex = 1;
    expect(shown(node)).toEqual(['*A', '*B', 'C']);
  });

  it('raises no CLICK_TAB while not interactable, and leaves the selection to its owner', () => {
    const { bar, taps } = tabBar(3);
    bar.setInteractable(false);
    kit.tap('Canvas/tabs/Item1');
    bar.setInteractable(true);
    kit.tap('Canvas/tabs/Item2');
    expect([taps, bar.selectIndex]).toEqual([[2], -1]);
  });

  it.each([
    ['at its default place', undefined, [-15, 35]],
    ['at a given place', { x: 20, y: 10 }, [20, 10]],
  ])('puts a red dot on a tab %s, once, and shows and hides it', (_name, position, at) => {
    const { bar, node } = tabBar(2);
    bar.setRemind(1, true, position);
    bar.setRemind(1, false);
    // Neither of the last two calls passes a position, so the dot must be reused where it was
    // first put: one child named 'RedPoint', at the given or default place, visible again.
    bar.setRemind(1, true);
    const dots = node.children[1]!.children.filter((child) => child.name === 'RedPoint');
    expect(dots.map((dot) => [dot.x, dot.y, dot.zIndex, dot.active])).toEqual([[...at, 999, true]]);
  });

  it('makes no dot for an "off" request or a tab that does not exist', () => {
    const { bar, node } = tabBar(2);
    bar.setRemind(0, false);
    // Index 7 is past the two tabs; the call has to be ignored without throwing, as does the index
    // 9 in the visibility test.
    bar.setRemind(7, true);
    expect(node.children.flatMap((tab) => tab.children.map((child) => child.name))).not.toContain('RedPoint');
  });

  it('shows and hides single tabs', () => {
    const { bar, node } = tabBar(3);
    bar.init(['A', 'B', 'C']);
    bar.setTabVisible(1, false);
    bar.setTabVisible(9, false);
    expect(shown(node)).toEqual(['A', '-', 'C']);
  });
});
