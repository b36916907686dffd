/*
 * Checks the size RichText gives its node for markup with line breaks, font sizes, images,
 * wrapping and escaped text. The `rich` helper fixes the font size, line height and image map, so
 * expected sizes follow from character counts.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Node } from '../scene/Node';
import { RichText } from './RichText';
import { escapeRichText } from './text/richTextEntities';

const coin = new SpriteFrame({ path: 'coin', uuid: 'c' }, 48, 24, { kind: 'placeholder', width: 48, height: 24, color: '#ffcc00', shape: 'circle' });

// Deterministic metric at font size 20: a narrow character is 11 px wide, a full-width one 20 px.
function rich(text: string, maxWidth = 0): { node: Node; rich: RichText } {
  const node = new Node('rich');
  const r = node.addComponent(RichText);
  r.fontSize = 20;
  r.lineHeight = 30;
  r.maxWidth = maxWidth;
  // The key is the name that `src` refers to; `coin` is the only one known here.
  r.images = { coin };
  r.string = text;
  return { node, rich: r };
}

describe('RichText', () => {
  // A `maxWidth` of 0 means no wrapping. Height counts lines of 30, even with size 40 text: 2 × 22
  // + 11 = 55 wide, still 30 high. The 48 × 24 coin scales to 60 × 30, giving 11 + 60 = 71.
  it.each([
    ['one line', 'abcd', 0, [44, 30]],
    ['a line per <br/> and "\\n"', 'a<br/>bb\nc', 0, [22, 90]],
    ['runs of a bigger size', '<size=40>aa</size>b', 0, [55, 30]],
    ['an image lineHeight tall, its width in proportion', "a<img src='coin'/>", 0, [71, 30]],
    ['an image of unknown name taking no room', "a<img src='nothing'/>", 0, [11, 30]],
    ['wrapping at maxWidth: the width is maxWidth', 'aaaa bbbb', 50, [50, 60]],
    ['wrapping across styled runs', 'aaa <color=#ff0000>bbb</color> ccc', 80, [80, 60]],
    ['text narrower than maxWidth keeping its width', 'ab', 50, [22, 30]],
    ['no text', '', 50, [0, 0]],
  ] as const)('sizes the node to %s', (_name, text, maxWidth, size) => {
    const { node } = rich(text, maxWidth);
    expect([node.width, node.height]).toEqual(size);
  });

  // Three characters take 33 and the coin 60, so 93 exceeds 80.
  it('wraps an image that would pass maxWidth onto the next line', () => {
    const { rich: r, node } = rich("aaa<img src='coin'/>", 80);
    expect(r.lineCount).toBe(2);
    expect(node.height).toBe(60);
  });

  it('shows escaped player text as it was typed, measured like plain text', () => {
    const name = '<size=200>X</size>';
    const { node } = rich(`<color=#ff0000>${escapeRichText(name)}</color>`);
    // The width counts the 18 characters of the raw name, tags included, not the longer escaped
    // form.
    expect([node.width, node.height]).toEqual([name.length * 11, 30]);
  });
});
