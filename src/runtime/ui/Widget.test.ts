/*
 * Checks where a widget puts its node, and at what size, for different edges, centres, anchors and
 * scales, and when it aligns again after the parent is resized. The aligned helper builds the
 * parent and child and enables the widget last, so the tests can read the result at once.
 * Coordinates count from the parent's centre, which puts its edges at -200 and 200 across and at
 * -100 and 100 up.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Widget, WidgetAlignMode } from './Widget';

type WidgetProps = Partial<Omit<Widget, 'target' | 'node'>>;

/** A 400 × 200 parent (anchor at its centre) and a 100 × 50 child with a widget, in a running scene. */
function aligned(props: WidgetProps, child: { anchor?: [number, number]; scale?: number } = {}) {
  const scene = new Scene();
  const parent = new Node('parent');
  parent.setContentSize(400, 200);
  const node = new Node('child');
  node.setContentSize(100, 50);
  if (child.anchor) node.setAnchorPoint(child.anchor[0], child.anchor[1]);
  if (child.scale) node.setScale(child.scale);
  parent.addChild(node);
  scene.addChild(parent);
  const widget = node.addComponent(Widget);
  // The widget stays off while its properties are set and the scene starts, so it first aligns
  // with the full set of properties and the parent at 400 × 200.
  widget.enabled = false;
  Object.assign(widget, props);
  director.runScene(scene);
  widget.enabled = true;
  return { parent, node, widget };
}

describe('Widget', () => {
  // Each row expects x, y, width and height. Left 10 gives -200 + 10 + 50 = -140. Stretching with
  // 10 and 30 leaves 400 - 40 = 360, centred at -10. A share of 0.1 is 40 of the parent's 400, so
  // x is -110. Scale 2 makes the child take up 200, so left 10 gives -90, and stretching over 400
  // needs an unscaled width of only 200.
  it.each([
    ['left', { isAlignLeft: true, left: 10 }, {}, [-140, 0, 100, 50]],
    ['right', { isAlignRight: true, right: 10 }, {}, [140, 0, 100, 50]],
    ['top', { isAlignTop: true, top: 10 }, {}, [0, 65, 100, 50]],
    ['bottom', { isAlignBottom: true, bottom: 10 }, {}, [0, -65, 100, 50]],
    ['left and right, stretching', { isAlignLeft: true, isAlignRight: true, left: 10, right: 30 }, {}, [-10, 0, 360, 50]],
    ['top and bottom, stretching', { isAlignTop: true, isAlignBottom: true, top: 0, bottom: 0 }, {}, [0, 0, 100, 200]],
    ['the horizontal centre with an offset', { isAlignHorizontalCenter: true, horizontalCenter: 20 }, {}, [20, 0, 100, 50]],
    ['the vertical centre with an offset', { isAlignVerticalCenter: true, verticalCenter: -5 }, {}, [0, -5, 100, 50]],
    ['left by a share of the parent', { isAlignLeft: true, left: 0.1, isAbsoluteLeft: false }, {}, [-110, 0, 100, 50]],
    ['a corner, child anchored at its corner', { isAlignLeft: true, isAlignBottom: true, left: 10, bottom: 10 }, { anchor: [0, 0] as [number, number] }, [-190, -90, 100, 50]],
    ['left, child scaled', { isAlignLeft: true, left: 10 }, { scale: 2 }, [-90, 0, 100, 50]],
    ['stretched, child scaled', { isAlignLeft: true, isAlignRight: true }, { scale: 2 }, [0, 0, 200, 50]],
  ] as const)('aligns to %s', (_name, props, child, expected) => {
    const { node } = aligned(props, child);
    expect([node.x, node.y, node.width, node.height]).toEqual(expected);
  });

  it('follows the parent when it is resized, unless it aligns once', () => {
    const follows = aligned({ isAlignRight: true, right: 0 });
    // The right edge moves from 200 to 300, so x becomes 300 - 50 = 250. It is read without
    // running a frame, so the alignment must be done once the width is set.
    follows.parent.width = 600;
    expect(follows.node.x).toBe(250);
    const once = aligned({ isAlignRight: true, right: 0, alignMode: WidgetAlignMode.ONCE });
    once.parent.width = 600;
    expect(once.node.x).toBe(150);
    // An explicit call aligns to the parent's current width even in ONCE mode, moving x from 150
    // to 250.
    once.widget.updateAlignment();
    expect(once.node.x).toBe(250);
  });

  it('stops aligning while disabled', () => {
    const { parent, node, widget } = aligned({ isAlignLeft: true, left: 0 });
    widget.enabled = false;
    parent.width = 600;
    // This is the place from before the resize, -200 + 50; following the parent to 600 would have
    // given -250.
    expect(node.x).toBe(-150);
  });
});
