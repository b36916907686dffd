// The layout rules on small screens made for each case: what a player would meet as a fault is reported,
// what is laid out on purpose (a button inside a panel, a row under a pop-up's backdrop) is not.
import { afterEach, describe, expect, it } from 'vitest';
import { Graphics, Label, Mask, ScrollView, TouchEventType } from '../../src/runtime';
import type { Node } from '../../src/runtime';
import { addBox, bootKit } from '../kit';
import type { BoxShape, GameKit } from '../kit';
import { layoutProblems } from './layoutRules';

/**
 * Each case builds a tiny screen from boxes, runs `layoutProblems` on it and compares the whole
 * list of messages. The three small builders decide what a box is to the rules: a tap target, a
 * text or a picture. `problemsOf` boots a kit, lets the case fill a screen-sized node and returns
 * the findings. The cases come in pairs that differ little, one reported and one not, so together
 * they mark where each rule begins.
 */
let kit: GameKit | null = null;
afterEach(async () => {
  await kit?.stop();
  kit = null;
});

/**
 * The rectangle starts at a corner, while boxes are placed from the centre of the screen node. A
 * child at `y: 375` therefore sits right on the top edge, with half of it outside.
 */
const VISIBLE = { x0: 0, y0: 0, x1: 1334, y1: 750 };

/**
 * The empty touch listener is what makes the box count as a tap target; the handler itself never
 * has to run.
 */
function target(parent: Node, name: string, shape: BoxShape = {}): Node {
  const node = addBox(parent, name, shape);
  node.on(TouchEventType.TOUCH_END, () => {});
  return node;
}

function text(parent: Node, name: string, string: string, shape: BoxShape = {}, overflow: Label['overflow'] = Label.Overflow.NONE): Node {
  const node = addBox(parent, name, shape);
  const label = node.addComponent(Label);
  label.overflow = overflow;
  label.string = string;
  return node;
}

/**
 * The `Graphics` component makes the box a picture although nothing is drawn with it, so size,
 * order and opacity are all the rules can go by.
 */
function picture(parent: Node, name: string, shape: BoxShape = {}, opacity = 255): Node {
  const node = addBox(parent, name, shape);
  node.addComponent(Graphics);
  node.opacity = opacity;
  return node;
}

/** Builds a screen on a fresh canvas and answers its problems. */
function problemsOf(build: (screen: Node) => void, overScreen = false): string[] {
  // The kit goes into the module variable so that `afterEach` stops it. `problemsOf` stops nothing
  // itself, so it should be called once per test.
  kit = bootKit({ render: false });
  const screen = addBox(kit.canvas, 'screen', { width: 1334, height: 750 });
  build(screen);
  return layoutProblems({ scene: kit.scene, root: screen, visible: VISIBLE, overScreen });
}

describe('the layout rules', () => {
  // Position and order carry the cases. Boxes of the default size overlap with centres 60 apart
  // but not 120 apart. The button `draw` spans x from -90 to 90 and the icon from 10 to 110, so 80
  // of its 180 units are crossed, which is reported whether the icon lies above or behind. The
  // badge only shares a 12 by 12 corner and passes.
  it.each<[string, (screen: Node) => void, string[]]>([
    ['two buttons side by side', (s) => { target(s, 'a', { x: -60 }); target(s, 'b', { x: 60 }); }, []],
    ['two buttons over each other', (s) => { target(s, 'a', { x: -30 }); target(s, 'b', { x: 30 }); }, ['tap targets a and b overlap']],
    ['a button inside a panel that takes taps', (s) => { target(target(s, 'panel', { width: 400, height: 300 }), 'ok'); }, []],
    ['a button half off the canvas', (s) => { target(s, 'back', { x: -600, y: 375 }); }, ['tap target back reaches off the canvas']],
    ['a row under a pop-up\'s screen-wide backdrop', (s) => {
      // `ok` overlaps `row` on the canvas, but the backdrop between them already takes the row's
      // taps, so the pair is not a conflict.
      target(s, 'row');
      const popup = addBox(s, 'popup', { width: 1334, height: 750 });
      target(popup, 'backdrop', { width: 1334, height: 750 });
      target(popup, 'ok', { x: 30 });
    }, []],
    ['a row masked out of a list', (s) => {
      // The mask shows y from -50 to 50, so the row at 200 cannot be seen or tapped, and `under`
      // at the same place has no rival.
      const list = addBox(s, 'list', { width: 200, height: 100 });
      list.addComponent(Mask);
      target(list, 'row', { y: 200 });
      target(s, 'under', { y: 200 });
    }, []],
    ['an icon drawn over half a button', (s) => { target(s, 'draw', { width: 180, height: 70 }); picture(s, 'icon', { x: 60, width: 100, height: 100 }); }, ['tap target draw is crossed by the picture icon']],
    ['a badge on a button\'s corner', (s) => { target(s, 'draw', { width: 180, height: 70 }); picture(s, 'badge', { x: 90, y: 35, width: 24, height: 24 }); }, []],
    ['an icon poking out from behind a button', (s) => { picture(s, 'icon', { x: 60, width: 100, height: 100 }); target(s, 'draw', { width: 180, height: 70 }); }, ['tap target draw is crossed by the picture icon']],
    ['a button on its panel\'s face', (s) => { picture(s, 'panel', { width: 600, height: 400 }); target(s, 'ok', { y: -150 }); }, []],
    ['a close button on its panel\'s corner', (s) => { picture(s, 'panel', { width: 600, height: 400 }); target(s, 'close', { x: 300, y: 200 }); }, []],
  ])('tap targets: %s', (_case, build, expected) => {
    // The full list is compared, so an extra finding fails a case just as a lost one does.
    expect(problemsOf(build)).toEqual(expected);
  });

  // Anchors put the facing edges of two captions at known places: a gap of 3 reads as one run of
  // text, a gap of 20 does not. An icon at full opacity covers a caption, while a sheen at opacity
  // 80 of 255 does not.
  it.each<[string, (screen: Node) => void, string[]]>([
    ['two captions apart', (s) => { text(s, 'a', '开始', { y: 40 }); text(s, 'b', '结束', { y: -40 }); }, []],
    ['two captions over each other', (s) => { text(s, 'a', '开始游戏'); text(s, 'b', '结束', { x: 10 }); }, ['texts of a and b run over each other']],
    ['two captions side by side with no space between', (s) => { text(s, 'a', '观看视频', { anchorX: 1, x: 0 }); text(s, 'b', '领取奖励', { anchorX: 0, x: 3 }); }, ['texts of a and b run together on one line']],
    ['two captions a space apart', (s) => { text(s, 'a', '观看视频', { anchorX: 1, x: -10 }); text(s, 'b', '领取奖励', { anchorX: 0, x: 10 }); }, []],
    ['a caption longer than its clamping box', (s) => { text(s, 'a', '一段很长很长很长的说明文字', { width: 60, height: 30 }, Label.Overflow.CLAMP); }, ['text of a ("一段很长很长很长的说明文字") is cut by its box']],
    ['a caption off the top of the canvas', (s) => { text(s, 'coin', '1.0K', { y: 375 }); }, ['text of coin ("1.0K") runs off the canvas']],
    ['a caption under an icon drawn after it', (s) => { text(s, 'caption', '下一关'); picture(s, 'icon', { width: 30, height: 30 }); }, ['text of caption is covered by icon']],
    ['a caption under a faint sheen', (s) => { text(s, 'caption', '下一关'); picture(s, 'sheen', { width: 30, height: 30 }, 80); }, []],
    ['a caption over its own button face', (s) => { text(picture(s, 'face', { width: 200, height: 80 }), 'caption', '下一关'); }, []],
    ['a caption cut across by a paged list\'s edge', (s) => {
      // The page shows x from -100 to 100 and the caption is centred on its left edge, so half of
      // it is cut. The message names it by its path, `page/level`.
      const page = addBox(s, 'page', { width: 200, height: 100 });
      page.addComponent(Mask);
      text(page, 'level', '1-1', { x: -100 });
    }, ['text of page/level ("1-1") is cut by a mask']],
    ['a row partly scrolled out of a list of rows', (s) => {
      const list = addBox(s, 'list', { width: 200, height: 100 });
      // The row is cut at the lower edge much like the page's caption, but inside a scroll view
      // the player can scroll it into sight, so it is not reported.
      list.addComponent(ScrollView).horizontal = false;
      const view = addBox(list, 'view', { width: 200, height: 100 });
      view.addComponent(Mask);
      text(view, 'row', '0/5', { y: -50 });
    }, []],
  ])('texts: %s', (_case, build, expected) => {
    expect(problemsOf(build)).toEqual(expected);
  });

  // The veil has to be strong enough as well as screen-wide: opacity 40 does not count as dimming
  // and 150 does. A panel of 600 by 400 alone leaves the screen beneath visible around it.
  it.each<[string, (screen: Node) => void, string[]]>([
    ['a panel alone', (s) => { picture(s, 'panel', { width: 600, height: 400 }); }, ['screen neither hides nor dims the screen beneath it']],
    ['a panel over a faint veil', (s) => { picture(s, 'veil', { width: 1334, height: 750 }, 40); }, ['screen neither hides nor dims the screen beneath it']],
    ['a panel over a dimming veil', (s) => { picture(s, 'veil', { width: 1334, height: 750 }, 150); picture(s, 'panel', { width: 600, height: 400 }); }, []],
  ])('a screen over another: %s', (_case, build, expected) => {
    // Only this table passes `true`. The other screens have no veil either, and this rule would
    // otherwise add its message to their lists.
    expect(problemsOf(build, true)).toEqual(expected);
  });
});
