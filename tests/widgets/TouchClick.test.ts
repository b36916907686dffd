/*
 * Tests TouchClick by pressing a real click area on a booted kit and stepping its clock.
 * `makeArea` wires the three callbacks to a probe on the same node, so the order of the words in
 * `calls` is the order in which gestures were recognised. The kit is kept in a variable shared
 * with `afterEach`, which stops it, so a test should build one area only. The last group adds a
 * button beneath and a listener on the parent to see who else gets the touch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BUTTON_CLICK, Button, Component, TouchEventType, registerComponent } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { TouchClick } from '../../src/core/widgets/TouchClick';
import { addBox, bootKit } from '../kit';
import type { GameKit } from '../kit';

/** Writes each callback it gets, with the record's custom data, into `calls`. */
class ClickProbe extends Component {
  readonly calls: string[] = [];
  onGesture(data: string): void {
    this.calls.push(data);
  }
}
// The click records name their component by this string, so it has to be registered under the same
// name for the callbacks to find the probe.
registerComponent('ClickProbe', ClickProbe);

let kit: GameKit | null = null;
// The kit is still null if a test fails before booting one, hence the optional call.
afterEach(() => {
  kit?.stop();
  kit = null;
});

/**
 * Settings a test leaves out keep TouchClick's own defaults; the table of taps relies on this for
 * `maxOffTime`.
 */
type Gestures = Partial<Pick<TouchClick, 'isClick' | 'isDoubleClick' | 'isLongTouch' | 'minTouchTime' | 'maxOffTime'>>;

/** A 200 × 80 click area in the middle of the screen whose three callbacks record "tap", "double" and "long". */
function makeArea(gestures: Gestures): { kit: GameKit; area: Node; click: TouchClick; calls: string[] } {
  kit = bootKit();
  const area = addBox(kit.canvas, 'LblGameID', { width: 200, height: 80 });
  const probe = area.addComponent(ClickProbe);
  const record = (data: string) => ({ target: area, component: 'ClickProbe', handler: 'onGesture', customEventData: data });
  const click = area.addComponent(TouchClick);
  Object.assign(click, gestures, { clickEvent: record('tap'), doubleClickEvent: record('double'), longTouchEvent: record('long') });
  return { kit, area, click, calls: probe.calls };
}

const down = (k: GameKit): void => k.input.touchStart(667, 375);
const up = (k: GameKit): void => k.input.touchEnd(667, 375);

describe('the long press', () => {
  it('runs once at 1000 ms, however long the finger stays, and its release is no tap', () => {
    const { kit, calls } = makeArea({ isLongTouch: true, minTouchTime: 1000, isClick: true });
    down(kit);
    // 950 ms is still short of the 1000 ms limit; another 100 ms makes 1050 and crosses it. The
    // 3000 ms after that would show a repeated call, and the 100 ms after the release a late tap.
    kit.advance(950);
    expect(calls).toEqual([]);
    kit.advance(100);
    expect(calls).toEqual(['long']);
    kit.advance(3000);
    up(kit);
    kit.advance(100);
    expect(calls).toEqual(['long']);
  });

  it('is not a tap either when held past the press time with long presses off', () => {
    const { kit, calls } = makeArea({ isClick: true, minTouchTime: 1000 });
    down(kit);
    // 1200 ms is past the limit of 1000, so the press is too long for a tap, and with
    // `isLongTouch` not set nothing else runs in its place.
    kit.advance(1200);
    up(kit);
    kit.advance(100);
    expect(calls).toEqual([]);
  });

  it('starts again for each touch', () => {
    const { kit, calls } = makeArea({ isLongTouch: true, minTouchTime: 1000 });
    // Two presses of 600 ms add up to 1200. If the held time carried over from one touch to the
    // next, the second would pass 1000 ms and record "long".
    for (let i = 0; i < 2; i++) {
      down(kit);
      kit.advance(600);
      up(kit);
    }
    expect(calls).toEqual([]);
  });
});

describe('taps and double taps', () => {
  // A gap runs from one release to the next press and each press lasts 50 ms, so a gap of 200 puts
  // the releases 250 ms apart. With double taps on, a tap is held back until no second one can
  // follow. Three quick taps release at 50, 250 and 450 ms: the second completes the double, which
  // uses up the first two, and the third waits alone and ends as a tap.
  it.each([
    { name: 'a tap without double taps runs at once', gestures: { isClick: true }, gaps: [], after: 0, calls: ['tap'] },
    { name: 'taps off: nothing', gestures: {}, gaps: [], after: 1000, calls: [] },
    { name: 'a lone tap with double taps on runs once the wait is over', gestures: { isClick: true, isDoubleClick: true }, gaps: [], after: 450, calls: ['tap'] },
    { name: 'two taps 200 ms apart are one double tap and no taps', gestures: { isClick: true, isDoubleClick: true }, gaps: [200], after: 1000, calls: ['double'] },
    { name: 'two taps 600 ms apart are two taps', gestures: { isClick: true, isDoubleClick: true }, gaps: [600], after: 1000, calls: ['tap', 'tap'] },
    { name: 'three quick taps: a double tap, then a tap', gestures: { isClick: true, isDoubleClick: true }, gaps: [150, 150], after: 1000, calls: ['double', 'tap'] },
  ])('$name', ({ gestures, gaps, after, calls: expected }) => {
    const { kit, calls } = makeArea(gestures);
    // The leading 0 stands for the first tap, so `gaps` holds one entry fewer than there are taps:
    // `[150, 150]` makes three.
    for (const gap of [0, ...gaps]) {
      kit.advance(gap);
      down(kit);
      kit.advance(50);
      up(kit);
    }
    kit.advance(after);
    expect(calls).toEqual(expected);
  });

  it('counts a cancelled touch as nothing', () => {
    const { kit, calls } = makeArea({ isClick: true });
    down(kit);
    // The cancel comes at the very point of the press, inside the area, so it is the kind of
    // ending and not the place that rules out the tap.
    kit.input.touchCancel(667, 375);
    kit.advance(500);
    expect(calls).toEqual([]);
  });
});

describe('what the click area swallows', () => {
  /** A button under the click area (drawn before it; a button keeps its touches to itself) and a listener on their common parent. */
  function withButtonBeneath(): { kit: GameKit; click: TouchClick; calls: string[]; log: string[] } {
    const made = makeArea({ isClick: true });
    const log: string[] = [];
    const button = addBox(made.kit.canvas, 'under', { width: 400, height: 200 });
    button.addComponent(Button);
    // The button is added after the click area and would be drawn above it; moving it to index 0
    // puts the area on top, where it is offered the touch first.
    button.setSiblingIndex(0);
    button.on(BUTTON_CLICK, () => log.push('button'));
    // "parent" in the log means the touch bubbled up. A touch taken by the button does not bubble,
    // so the log also tells which of the two nodes took it.
    made.kit.canvas.on(TouchEventType.TOUCH_END, () => log.push('parent'));
    return { ...made, log };
  }

  it('takes the touch from the button beneath it but lets it bubble to its parent', () => {
    const { kit, calls, log } = withButtonBeneath();
    kit.tapAt(667, 375);
    expect([calls, log]).toEqual([['tap'], ['parent']]);
  });

  it('leaves a touch beside it to the button', () => {
    const { kit, calls, log } = withButtonBeneath();
    // x = 817 is beyond the click area, which ends at 667 + 100 = 767, but within the button,
    // which reaches 667 + 200 = 867.
    kit.tapAt(667 + 150, 375);
    expect([calls, log]).toEqual([[], ['button']]);
  });

  it('lets every touch through while disabled', () => {
    const { kit, click, calls, log } = withButtonBeneath();
    // The tap point is the same as in the first test of this group, so the different outcome comes
    // from the disabled component alone.
    click.enabled = false;
    kit.tapAt(667, 375);
    expect([calls, log]).toEqual([[], ['button']]);
  });
});
