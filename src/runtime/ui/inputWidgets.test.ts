/*
 * Drives the slider, edit box and input blocker with simulated taps, drags and typing, then checks
 * both the resulting state and the events sent. Each test boots its own kit into the shared `kit`
 * variable and stops it afterwards. Helpers build a widget under the kit's canvas and return it
 * with an array that event listeners fill in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBox, bootKit } from '../../../tests/kit';
import type { GameKit } from '../../../tests/kit';
import { BlockInputEvents } from './BlockInputEvents';
import { Button, BUTTON_CLICK } from './Button';
import { EditBox, EditBoxEvent } from './EditBox';
import { Label } from './Label';
import { Slider, SLIDER_SLIDE } from './Slider';

let kit: GameKit;
beforeEach(() => {
  kit = bootKit();
});
afterEach(() => kit.stop());

describe('Slider', () => {
  /** A 400-wide bar at the screen centre (x from 467 to 867) with a 40-wide handle. */
  function bar(): { slider: Slider; slides: number[] } {
    const node = addBox(kit.canvas, 'volume', { width: 400, height: 40 });
    const slider = node.addComponent(Slider);
    slider.handle = addBox(node, 'handle', { width: 40, height: 40 }).addComponent(Button);
    const slides: number[] = [];
    // Progress is logged in whole percent, so 0.625 is stored as 63 and floating-point noise
    // cannot fail a comparison.
    node.on(SLIDER_SLIDE, (s: Slider) => slides.push(Math.round(s.progress * 100)));
    return { slider, slides };
  }

  it('jumps to a tap on the bar and places the handle there', () => {
    const { slider, slides } = bar();
    // The tap lands 300 of 400 units along, giving 0.75; measured from the bar's centre, the
    // handle sits at 0.75 * 400 - 200 = 100.
    kit.tapAt(467 + 300, 375);
    expect(slider.progress).toBeCloseTo(0.75, 6);
    expect(slider.handle!.node.x).toBeCloseTo(100, 6);
    expect(slides).toEqual([75]);
  });

  it('moves by the finger travel when the handle is dragged, clamped to the ends', () => {
    const { slider, slides } = bar();
    // From progress 0.5, two moves of 50 over 400 units add 0.125 each: 0.625, then 0.75.
    kit.dragAt(667 + 10, 375, 100, 0, { steps: 2 }); // grabbed 10 right of the handle's centre: no jump
    expect(slider.progress).toBeCloseTo(0.75, 6);
    // The handle's centre is now at 667 + 100. Unclamped, 500 more units would give 0.75 + 1.25 =
    // 2.
    kit.dragAt(667 + 100, 375, 500, 0, { steps: 1 });
    expect(slider.progress).toBe(1);
    expect(slides).toEqual([62.5, 75, 100].map(Math.round));
  });
});

describe('EditBox', () => {
  function field(maxLength: number): { box: EditBox; events: string[]; text: Label; placeholder: Label } {
    const node = addBox(kit.canvas, 'name', { width: 300, height: 60 });
    const box = node.addComponent(EditBox);
    const text = addBox(node, 'TEXT_LABEL').addComponent(Label);
    const placeholder = addBox(node, 'PLACEHOLDER_LABEL').addComponent(Label);
    box.textLabel = text;
    box.placeholderLabel = placeholder;
    box.placeholder = 'Your name';
    box.maxLength = maxLength;
    const events: string[] = [];
    // Subscribed after the setup above, so the log starts with the test's own actions. Each entry
    // captures the string as it was when the event fired.
    for (const type of Object.values(EditBoxEvent)) node.on(type, (b: EditBox) => events.push(`${type} ${b.string}`));
    return { box, events, text, placeholder };
  }

  it('edits on a tap: began, the typed text cut to maxLength, return, ended; the labels follow', () => {
    const { box, events, text, placeholder } = field(5);
    expect(placeholder.node.active).toBe(true);
    expect(kit.label('Canvas/name/PLACEHOLDER_LABEL')).toBe('Your name');
    kit.typeInto('Canvas/name', 'Ryu-Hayabusa');
    expect(box.string).toBe('Ryu-H');
    expect(text.string).toBe('Ryu-H');
    expect(text.node.active).toBe(true);
    expect(placeholder.node.active).toBe(false);
    // The first entry ends in a space because the string is still empty when editing begins.
    expect(events).toEqual(['editing-did-began ', 'text-changed Ryu-H', 'editing-return Ryu-H', 'editing-did-ended Ryu-H']);
    expect(box.isFocused()).toBe(false);
  });

  it('counts characters, not code units, and a negative maxLength means no limit', () => {
    const { box } = field(2);
    // Each emoji takes two UTF-16 code units, so a limit counted by `length` would keep just one
    // of them.
    kit.typeInto('Canvas/name', '😀😀😀', false);
    expect(box.string).toBe('😀😀');
    box.maxLength = -1;
    // A length of 50 also shows that typing replaces the old text; appending to the two emoji
    // would give 54.
    kit.typeInto('Canvas/name', 'a'.repeat(50));
    expect(box.string).toHaveLength(50);
  });

  it('takes text set in code without events, and ends editing when hidden', () => {
    const { box, events } = field(20);
    box.string = 'Ken';
    expect(events).toEqual([]);
    kit.tap('Canvas/name');
    // Hiding the node ends the edit without an `editing-return` entry.
    box.node.active = false;
    expect(events).toEqual(['editing-did-began Ken', 'editing-did-ended Ken']);
    expect(kit.input.editing).toBeNull();
  });
});

describe('BlockInputEvents', () => {
  it('keeps every touch from the button beneath and from its own ancestors', () => {
    const button = addBox(kit.canvas, 'btn').addComponent(Button);
    let clicks = 0;
    button.node.on(BUTTON_CLICK, () => clicks++);
    const heard: string[] = [];
    kit.canvas.on('touch-start', () => heard.push('canvas'));
    const shade = addBox(kit.canvas, 'shade', { width: 1334, height: 750 });
    shade.addComponent(BlockInputEvents);
    kit.tap('Canvas/btn');
    expect(clicks).toBe(0);
    expect(heard).toEqual([]);
    // The same tap now clicks, which shows that the shade, not a missed tap, kept the count at
    // zero.
    shade.active = false;
    kit.tap('Canvas/btn');
    expect(clicks).toBe(1);
  });
});
