/*
 * Drives the touch dispatcher end to end: boxes are placed in a booted scene, fingers are fed in
 * through `kit.input`, and logs written by listeners show which node was hit and in what order
 * things were heard. The tests go from picking a node (geometry, stacking, cameras, masks) to
 * delivery through the tree, then to several fingers at once. A finger is followed until its end
 * or cancel, and a second start with the same id is ignored, so tests that touch repeatedly
 * without releasing give each touch a new id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addBox, bootKit } from '../../../tests/kit';
import type { BoxShape, GameKit } from '../../../tests/kit';
import type { Node } from '../scene/Node';
import { groupBit, setRenderGroup } from '../render/RenderGroup';
import { Camera } from '../ui/Camera';
import { Mask } from '../ui/Mask';
import { TouchEventType } from './EventTouch';
import type { EventTouch } from './EventTouch';
import { touchInput } from './TouchDispatcher';

let kit: GameKit;
beforeEach(() => {
  kit = bootKit();
});
afterEach(() => kit.stop());

/** Records the touch events a node hears, as "<node> <type>". */
function listen(node: Node, log: string[], types: string[] = [TouchEventType.TOUCH_START]): void {
  // Listening also makes the node a candidate for hits, since the dispatcher passes over nodes
  // without a touch listener. By default just the start is logged, so a test need not account for
  // ends.
  for (const type of types) node.on(type, () => log.push(`${node.name} ${type}`));
}

// The canvas centre is at (667, 375) in design coordinates.
describe('hit testing', () => {
  // Offsets from the centre decide the turned cases. At 45 degrees, (727, 435) is (60, 60) away,
  // about 85 along the bar and inside its half-length of 100; (727, 375) is (60, 0) away, about 42
  // across the bar and well past its half-height of 10.
  it.each<[string, BoxShape, [number, number], boolean]>([
    ['centre of a centred box', {}, [667, 375], true],
    ['just past the right edge', {}, [718, 375], false],
    ['lower-left anchor: inside the box that grows up and right', { anchorX: 0, anchorY: 0 }, [760, 470], true],
    ['lower-left anchor: left of the anchor', { anchorX: 0, anchorY: 0 }, [660, 380], false],
    ['scale 2 doubles the box', { scale: 2 }, [760, 375], true],
    ['a bar turned 90 degrees stands upright', { width: 200, height: 20, angle: 90 }, [667, 465], true],
    ['a bar turned 90 degrees no longer reaches sideways', { width: 200, height: 20, angle: 90 }, [757, 375], false],
    ['a bar turned 45 degrees lies on the diagonal', { width: 200, height: 20, angle: 45 }, [727, 435], true],
    ['a bar turned 45 degrees misses off the diagonal', { width: 200, height: 20, angle: 45 }, [727, 375], false],
    ['a box of no size is never hit', { width: 0, height: 0 }, [667, 375], false],
  ])('%s', (_name, shape, [x, y], hit) => {
    const log: string[] = [];
    listen(addBox(kit.canvas, 'box', shape), log);
    kit.input.touchStart(x, y);
    expect(log).toEqual(hit ? ['box touch-start'] : []);
  });

  it('follows a parent that is moved, scaled and turned', () => {
    // The parent sits at (867, 475), so the child's centre lands at (817, 475) and its 40-unit box
    // shrinks to 20. The second touch, at (917, 475), is where the child would be without the
    // turn.
    const parent = addBox(kit.canvas, 'parent', { x: 200, y: 100, scale: 0.5, angle: 180 });
    const log: string[] = [];
    listen(addBox(parent, 'child', { x: 100, width: 40, height: 40 }), log);
    // The child sits 100 units to the parent's right, which the turn and the half scale put 50 to its left.
    kit.input.touchStart(667 + 200 - 50, 375 + 100, 1);
    kit.input.touchStart(667 + 200 + 50, 375 + 100, 2);
    expect(log).toEqual(['child touch-start']);
  });

  it('gives an overlap to the topmost listener: later sibling, then higher z-index; hidden or deaf nodes do not block', () => {
    const log: string[] = [];
    const low = addBox(kit.canvas, 'low');
    const high = addBox(kit.canvas, 'high');
    listen(low, log);
    listen(high, log);
    kit.input.touchStart(667, 375, 1);
    low.zIndex = 5;
    kit.input.touchStart(667, 375, 2);
    addBox(kit.canvas, 'label-above', { zIndex: 9 }); // no touch listener: taps pass through it
    kit.input.touchStart(667, 375, 3);
    // With `low` inactive the search falls through to `high`, though its z-index is lower.
    low.active = false;
    kit.input.touchStart(667, 375, 4);
    expect(log).toEqual(['high touch-start', 'low touch-start', 'low touch-start', 'high touch-start']);
  });

  it('maps the screen through the camera that draws each node, the upper camera first', () => {
    // This camera is centred on x 1000 and draws group 1, so screen x 667 maps to 1000 in its
    // view, where the hero stands.
    const battleCamera = addBox(kit.scene, 'battleCamera', { x: 1000, y: 375 }).addComponent(Camera);
    battleCamera.cullingMask = groupBit(1);
    const uiCamera = addBox(kit.scene, 'uiCamera', { x: 667, y: 375 }).addComponent(Camera);
    uiCamera.depth = 1;
    const log: string[] = [];
    const hero = addBox(kit.scene, 'hero', { x: 1000, y: 375 });
    setRenderGroup(hero, 1);
    listen(hero, log);
    listen(addBox(kit.canvas, 'button', { x: 300 }), log);
    // The battle camera shows the hero at the screen centre; the button, 300 right of it, is drawn above the battle.
    kit.input.touchStart(667, 375, 1);
    kit.input.touchStart(967, 375, 2);
    // The overlay covers the screen centre in the upper camera's view, so it takes the touch that
    // reached the hero before.
    listen(addBox(kit.canvas, 'overlay'), log);
    kit.input.touchStart(667, 375, 3);
    expect(log).toEqual(['hero touch-start', 'button touch-start', 'overlay touch-start']);
    expect(kit.centreOf(hero)).toEqual({ x: 667, y: 375 });
  });

  it('clips touches to an ancestor mask: a child drawn outside the mask cannot be touched', () => {
    const window = addBox(kit.canvas, 'window', { width: 100, height: 100 });
    window.addComponent(Mask);
    const log: string[] = [];
    listen(addBox(window, 'item', { width: 300, height: 50 }), log);
    // 120 right of centre is inside the item's half-width of 150 but outside the window's 50; 20
    // is inside both.
    kit.input.touchStart(667 + 120, 375, 1);
    kit.input.touchStart(667 + 20, 375, 2);
    expect(log).toEqual(['item touch-start']);
  });
});

describe('delivery', () => {
  it('runs ancestors capture-first, then the target, then bubbles; the swallowed node beneath hears nothing', () => {
    const log: string[] = [];
    const beneath = addBox(kit.canvas, 'beneath');
    listen(beneath, log);
    const panel = addBox(kit.canvas, 'panel', { width: 400, height: 400 });
    const button = addBox(panel, 'button');
    // The final `true` registers for the capture phase, so the panel is heard twice, before and
    // after the button.
    panel.on(TouchEventType.TOUCH_START, () => log.push('panel capture'), undefined, true);
    panel.on(TouchEventType.TOUCH_START, () => log.push('panel bubble'));
    listen(button, log);
    kit.input.touchStart(667, 375);
    expect(log).toEqual(['panel capture', 'button touch-start', 'panel bubble']);
  });

  it('sends moves, end and cancel to the node the finger started on, wherever it goes, with the touch positions', () => {
    const seen: string[] = [];
    const box = addBox(kit.canvas, 'box');
    const record = (e: EventTouch): void => {
      const d = e.getDelta();
      seen.push(`${e.type} id=${e.getID()} at=${e.getLocationX()},${e.getLocationY()} d=${d.x},${d.y} from=${e.getStartLocation().x}`);
    };
    for (const type of Object.values(TouchEventType)) box.on(type, record);
    kit.input.touchStart(667, 375, 7);
    kit.input.touchMove(900, 380, 7);
    // An end moves the finger before it is sent, so its delta runs from the last move: 910 - 900
    // and 390 - 380 give 10,10.
    kit.input.touchEnd(910, 390, 7);
    kit.input.touchStart(667, 375, 8);
    kit.input.touchCancel(667, 375, 8);
    expect(seen).toEqual([
      'touch-start id=7 at=667,375 d=0,0 from=667',
      'touch-move id=7 at=900,380 d=233,5 from=667',
      'touch-end id=7 at=910,390 d=10,10 from=667',
      'touch-start id=8 at=667,375 d=0,0 from=667',
      'touch-cancel id=8 at=667,375 d=0,0 from=667',
    ]);
  });

  it('stops telling a node that was hidden during the touch', () => {
    const log: string[] = [];
    const box = addBox(kit.canvas, 'box');
    listen(box, log, [TouchEventType.TOUCH_START, TouchEventType.TOUCH_END]);
    kit.input.touchStart(667, 375);
    box.active = false;
    // No event is sent to the hidden box, yet the finger is still forgotten, which the zero count
    // confirms.
    kit.input.touchEnd(667, 375);
    expect(log).toEqual(['box touch-start']);
    expect(touchInput.touchCount).toBe(0);
  });
});

describe('multi-touch', () => {
  it.each([
    [true, ['a touch-start', 'b touch-start', 'b touch-end', 'a touch-end', 'b touch-start', 'b touch-end']],
    [false, ['a touch-start', 'a touch-end', 'b touch-start', 'b touch-end']],
  ])('enabled %s: a second finger while one is down', (enabled, expected) => {
    // With multi-touch off, the start of finger 2 returns before the finger is stored, so its
    // later end finds nothing to finish and is dropped without a separate check.
    touchInput.multiTouchEnabled = enabled;
    const log: string[] = [];
    const types = [TouchEventType.TOUCH_START, TouchEventType.TOUCH_END];
    listen(addBox(kit.canvas, 'a', { x: -200 }), log, types);
    listen(addBox(kit.canvas, 'b', { x: 200 }), log, types);
    kit.input.touchStart(467, 375, 1);
    kit.input.touchStart(867, 375, 2); // the second finger: kept out, start to end, when multi-touch is off
    kit.input.touchEnd(867, 375, 2);
    kit.input.touchEnd(467, 375, 1);
    kit.input.touchStart(867, 375, 3); // once the first finger is up, a new finger is heard
    kit.input.touchEnd(867, 375, 3);
    expect(log).toEqual(expected);
  });
});
