/*
 * Checks how a label sizes its node, wraps, shrinks and places its text, and how effect components
 * reach the drawn text. Most cases build a label through one helper and compare exact pixels,
 * which works because character widths are fixed in this environment. Drawing cases put the node
 * in a running scene, render one frame into a recorder and read back the text commands.
 */
import { describe, expect, it } from 'vitest';
import { BitmapFont } from '../assets/BitmapFont';
import type { BitmapGlyph } from '../assets/BitmapFont';
import { SpriteFrame } from '../assets/SpriteFrame';
import { DrawRecorder } from '../render/DrawRecorder';
import { SceneRenderer } from '../render/SceneRenderer';
import { director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Label } from './Label';
import { LabelOutline } from './LabelOutline';
import { LabelShadow } from './LabelShadow';
import { HorizontalTextAlignment, VerticalTextAlignment } from './text/TextAlignment';
import { LabelOverflow } from './text/LabelLayout';

// Deterministic metric at font size 20: a narrow character is 11 px, a full-width one 20 px.
function label(text: string, props: Partial<Pick<Label, 'overflow' | 'enableWrapText' | 'spacingX'>> = {}, box?: [number, number]): { node: Node; label: Label } {
  const node = new Node('label');
  const l = node.addComponent(Label);
  // Goes through the label's setters, so the overflow mode is in force before the box is given.
  Object.assign(l, props);
  // The box is given after the overflow mode: with NONE the label sizes the node itself.
  if (box) node.setContentSize(box[0], box[1]);
  l.fontSize = 20;
  l.lineHeight = 24;
  l.string = text;
  return { node, label: l };
}

describe('Label', () => {
  it.each([
    ['one line', 'abcd', [44, 24]],
    ['lines at "\\n", as wide as the widest', 'ab\ncdef', [44, 48]],
    ['full-width characters one font size wide', '你好a', [51, 24]],
    ['no text', '', [0, 0]],
  ] as const)('with overflow NONE sizes the node to the text: %s', (_name, text, size) => {
    // Widths add up per character: "abcd" is 4 × 11 = 44, and "你好a" is 20 + 20 + 11 = 51. Height
    // is 24 per line, and empty text has no line at all.
    const { node } = label(text);
    expect([node.width, node.height]).toEqual(size);
  });

  it.each([
    ['between words', 'aaaa bbbb', 50, ['aaaa', 'bbbb']],
    ['inside a word wider than the line', 'aaaaaa', 30, ['aa', 'aa', 'aa']],
    ['between full-width characters', '你好世界', 45, ['你好', '世界']],
    ['at "\\n" as well', 'a\nbb cc', 60, ['a', 'bb cc']],
  ] as const)('with RESIZE_HEIGHT wraps %s and the height follows the lines', (_name, text, width, lines) => {
    // The height of 10 is replaced by the layout. At width 50, "aaaa" takes 44 and one more
    // character would make 55; at width 30, two characters take 22 and three 33.
    const { node, label: l } = label(text, { overflow: LabelOverflow.RESIZE_HEIGHT }, [width, 10]);
    expect(l.lines).toEqual(lines);
    expect([node.width, node.height]).toEqual([width, lines.length * 24]);
  });

  it('with CLAMP keeps the box, wrapping only when wrapping is on', () => {
    const wrapped = label('aaaa bbbb', { overflow: LabelOverflow.CLAMP }, [50, 30]);
    expect(wrapped.label.lines).toEqual(['aaaa', 'bbbb']);
    // Two lines need 48, yet the box stays 30 high: CLAMP cuts the drawing and leaves the node
    // alone.
    expect([wrapped.node.width, wrapped.node.height]).toEqual([50, 30]);
    const single = label('aaaa bbbb', { overflow: LabelOverflow.CLAMP, enableWrapText: false }, [50, 30]);
    expect(single.label.lines).toEqual(['aaaa bbbb']);
  });

  it('with SHRINK keeps the box and draws at the largest whole font size that fits', () => {
    const { node, label: l } = label('aaaa bbbb', { overflow: LabelOverflow.SHRINK }, [50, 24]);
    // At size 10 the nine characters take 99 × 10 / 20 = 49.5, within 50. At size 11 they take
    // 54.45, so they would wrap into two lines of 13.2, and 26.4 is over the height of 24.
    expect(l.actualFontSize).toBe(10);
    expect(l.lines).toEqual(['aaaa bbbb']);
    expect([node.width, node.height]).toEqual([50, 24]);
    // The scale is worked out afresh from `fontSize`, so shorter text returns to full size.
    l.string = 'ab';
    expect(l.actualFontSize).toBe(20);
  });

  it('follows a new box width at once in RESIZE_HEIGHT', () => {
    const { node, label: l } = label('aaaa bbbb', { overflow: LabelOverflow.RESIZE_HEIGHT }, [50, 10]);
    node.width = 200;
    // The width is part of the layout key, so the cached two lines are dropped; 99 px fits into
    // 200 and one line remains.
    l.updateLayout();
    expect(node.height).toBe(24);
  });

  it('measures a bitmap font by its glyph advances, scaled to the font size, with letter spacing', () => {
    const frame = new SpriteFrame({ path: 'font', uuid: 'f' }, 64, 32, { kind: 'placeholder', width: 64, height: 32, color: '#ffffff', shape: 'rect' });
    const glyph = (x: number): BitmapGlyph => ({ x, y: 0, width: 8, height: 16, xOffset: 0, yOffset: 0, xAdvance: 10 });
    const font = new BitmapFont({ path: 'digits', uuid: 'd' }, frame, 20, 24, new Map([['1', glyph(0)], ['2', glyph(8)]]));
    const node = new Node('n');
    const l = node.addComponent(Label);
    l.font = font;
    l.fontSize = 40;
    l.lineHeight = 48;
    l.spacingX = 2;
    l.string = 1212;
    // The font is 20 and the label 40, so each advance of 10 becomes 20. Spacing is not scaled
    // here and counts only between characters: 3 gaps for 4 digits, 86 in all.
    expect([node.width, node.height]).toEqual([4 * 20 + 3 * 2, 48]);
  });

  /** The text draws of one frame of a running scene holding the label's node. */
  function textDraws(node: Node) {
    const scene = new Scene();
    scene.addChild(node);
    director.runScene(scene);
    const recorder = new DrawRecorder();
    new SceneRenderer(recorder).render(scene);
    return recorder.commands.flatMap((c) => (c.kind === 'text' ? [c.text] : []));
  }

  it.each([
    ['left and top', HorizontalTextAlignment.LEFT, VerticalTextAlignment.TOP, 'left', -50, [38, 14]],
    ['centre and centre', HorizontalTextAlignment.CENTER, VerticalTextAlignment.CENTER, 'center', 0, [12, -12]],
    ['right and bottom', HorizontalTextAlignment.RIGHT, VerticalTextAlignment.BOTTOM, 'right', 50, [-14, -38]],
  ] as const)('places the lines of a 100 × 100 box at %s', (_name, h, v, align, x, ys) => {
    const { node, label: l } = label('aaaa bbbb', { overflow: LabelOverflow.CLAMP }, [100, 100]);
    l.fontSize = 20;
    l.lineHeight = 24;
    // Two short lines make a block 48 high. From the top edge at 50 the line middles are 38 and
    // 14; centred, the block starts at 24, giving 12 and -12; at the bottom it starts at -2,
    // giving -14 and -38.
    l.string = 'a\nb';
    l.horizontalAlign = h;
    l.verticalAlign = v;
    const draws = textDraws(node);
    expect(draws.map((d) => [d.align, d.x, d.y])).toEqual([[align, x, ys[0]], [align, x, ys[1]]]);
  });

  it('draws with the outline and shadow of the enabled effect components on its node', () => {
    const { node } = label('ab');
    const outline = node.addComponent(LabelOutline);
    outline.color = '#ff0000';
    outline.width = 3;
    const shadow = node.addComponent(LabelShadow);
    shadow.offset = [4, -4];
    const [draw] = textDraws(node);
    expect(draw).toMatchObject({ outline: { width: 3, color: { r: 255, g: 0, b: 0 } }, shadow: { offsetX: 4, offsetY: -4 } });
    // Effects are looked up at each draw and are not part of the cached layout, so switching one
    // off shows in the next frame.
    shadow.enabled = false;
    // `textDraws` adds the node to a new scene, so it has to leave the first one.
    node.removeFromParent(false);
    expect(textDraws(node)[0]!.shadow).toBeNull();
  });

  it('keeps the node the size of its text when something else resizes it (overflow NONE)', () => {
    const { node, label: l } = label('abcd');
    node.setContentSize(300, 300);
    // With NONE the node's size is not in the layout key, so this takes the cached path, which
    // must still apply the text's size.
    l.updateLayout();
    expect([node.width, node.height]).toEqual([44, 24]);
  });
});
