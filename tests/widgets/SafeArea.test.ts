/*
 * Checks how SafeArea adjusts a widget's margins to the safe rectangle of the screen. A FakeScreen
 * is installed as the source of sizes, makeHud builds a widget with known margins and adds the
 * component, and the tests read the margins at load and after each resize. New margins are worked
 * out from the loaded ones, not from the last result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Widget } from '../../src/runtime';
import { SafeArea } from '../../src/core/widgets/SafeArea';
import { setSafeAreaSource } from '../../src/core/widgets/SafeAreaSource';
import type { SafeAreaSource, SafeRect } from '../../src/core/widgets/SafeAreaSource';
import { addBox, bootKit } from '../kit';
import type { GameKit } from '../kit';

let kit: GameKit | null = null;
afterEach(() => {
  kit?.stop();
  kit = null;
  // The source is module state and outlives the kit, so it has to be cleared separately.
  setSafeAreaSource(null);
});

/** A window whose size and safe rectangle a test sets, and resizes at will. */
class FakeScreen implements SafeAreaSource {
  size = { width: 1334, height: 750 };
  rect: SafeRect = { x: 0, y: 0, width: 1334, height: 750 };
  private readonly _listeners = new Set<() => void>();
  visibleSize(): { width: number; height: number } {
    return this.size;
  }
  safeRect(): SafeRect {
    return this.rect;
  }
  onResize(listener: () => void): void {
    this._listeners.add(listener);
  }
  offResize(listener: () => void): void {
    this._listeners.delete(listener);
  }
  resize(width: number, rect: SafeRect): void {
    // Size and rectangle are both replaced before anyone is told, since listeners read them back
    // from here.
    this.size = { width, height: 750 };
    this.rect = rect;
    for (const listener of this._listeners) listener();
  }
  /**
   * Lets a test see that a listener was removed, which unchanged margins alone would not prove.
   */
  get listeners(): number {
    return this._listeners.size;
  }
}

/** A wide iOS screen (about 2.16:1) as the screen fit gives it: 60 on either side, 20 at the bottom. */
const IOS_NOTCH = { width: 1620, rect: { x: 60, y: 20, width: 1500, height: 750 } };
const NARROW = { width: 1334, rect: { x: 0, y: 0, width: 1334, height: 750 } };

function margins(widget: Widget): number[] {
  return [widget.top, widget.bottom, widget.left, widget.right];
}

function makeHud(screen: FakeScreen, initial: { top: number; bottom: number; left: number; right: number }): { widget: Widget; area: SafeArea } {
  // The source is set before the component exists, so its first reading already comes from the
  // fake. The widget starts disabled, which lets the test see that SafeArea switches it on.
  setSafeAreaSource(screen);
  kit = bootKit();
  const hud = addBox(kit.canvas, 'hud', { width: 1334, height: 750 });
  const widget = hud.addComponent(Widget);
  Object.assign(widget, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, enabled: false }, initial);
  const area = hud.addComponent(SafeArea);
  return { widget, area };
}

describe('the safe area', () => {
  // Each inset is added to the widget's own margin. On the notched screen left is 60 + 8 = 68 and
  // right is 1620 - 60 - 1500 = 60, plus 4. The rectangle is as tall as the screen but raised by
  // 20, so the top inset is 750 - 20 - 750 = -20, and 10 becomes -10.
  it.each([
    { name: 'zero margins on a notched iOS screen', screen: IOS_NOTCH, initial: { top: 0, bottom: 0, left: 0, right: 0 }, expected: [-20, 20, 60, 60] },
    { name: 'margins of its own on a notched iOS screen', screen: IOS_NOTCH, initial: { top: 10, bottom: 5, left: 8, right: 4 }, expected: [-10, 25, 68, 64] },
    { name: 'a screen of 2:1 or narrower', screen: NARROW, initial: { top: 10, bottom: 5, left: 8, right: 4 }, expected: [10, 5, 8, 4] },
  ])('$name', ({ screen: shape, initial, expected }) => {
    const screen = new FakeScreen();
    screen.size = { width: shape.width, height: 750 };
    screen.rect = shape.rect;
    const { widget } = makeHud(screen, initial);
    expect(margins(widget)).toEqual(expected);
    expect(widget.enabled).toBe(true);
  });

  it('follows resizes from the margins it loaded with, and stops listening when disabled', () => {
    const screen = new FakeScreen();
    const { widget, area } = makeHud(screen, { top: 0, bottom: 0, left: 0, right: 0 });
    expect(margins(widget)).toEqual([0, 0, 0, 0]);
    screen.resize(IOS_NOTCH.width, IOS_NOTCH.rect);
    expect(margins(widget)).toEqual([-20, 20, 60, 60]);
    // Back to the narrow shape the margins must be 0 again; adding to the previous result would
    // leave the notch insets in place.
    screen.resize(NARROW.width, NARROW.rect);
    expect(margins(widget)).toEqual([0, 0, 0, 0]);
    area.enabled = false;
    expect(screen.listeners).toBe(0);
    // With the component disabled, even a resize to the notched shape must leave the margins
    // alone.
    screen.resize(IOS_NOTCH.width, IOS_NOTCH.rect);
    expect(margins(widget)).toEqual([0, 0, 0, 0]);
  });
});
