/*
 * Checks that markup is read into the expected segments, and that escaped text comes back from the
 * parser unchanged and unstyled. The reading cases are a table compared through `summary`, which
 * flattens segments into strings. The escaping cases send text through `escapeRichText` and then
 * `parseRichText`, first with chosen samples inside a colour tag, then with generated strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from '../../math/Color';
import { parseRichText } from './parseRichText';
import type { RichSegment } from './parseRichText';
import { escapeRichText } from './richTextEntities';

/** Segments as short readable strings: text with the style fields that are set, images, breaks. */
function summary(segments: RichSegment[]): string[] {
  return segments.map((s) => {
    if (s.kind === 'break') return 'BR';
    if (s.kind === 'image') return `IMG ${s.src}${s.width ? ` ${s.width}x${s.height}` : ''}`;
    // Quoting with JSON makes leading and trailing spaces visible and escapes inner quotes, hence
    // the `\\"` in the entities row. Colour, size, bold and outline are printed; a row about
    // italic or underline needs a part added here.
    const parts = [JSON.stringify(s.text)];
    if (s.style.color) parts.push(s.style.color.toHex());
    if (s.style.size) parts.push(`size ${s.style.size}`);
    if (s.style.bold) parts.push('bold');
    if (s.style.outline) parts.push(`outline ${s.style.outline.color.toHex()} ${s.style.outline.width}`);
    return parts.join(' ');
  });
}

describe('parseRichText', () => {
  // A rejected tag gives up just its "<" to the pending text, so it merges with what follows into
  // one segment. In the `color=red` row the opening tag is refused, nothing is open, and so its
  // closing tag stays text too.
  it.each([
    ['a colour', '<color=#ff0000>red</color> plain', ['"red" #ff0000', '" plain"']],
    ['a short colour', '<color=#0f0>g</color>', ['"g" #00ff00']],
    ['a size', '<size=30>big</size>', ['"big" size 30']],
    ['bold', 'a<b>b</b>', ['"a"', '"b" bold']],
    ['an outline', "<outline color=#000 width=2>o</outline>", ['"o" outline #000000 2']],
    ['nested tags', '<color=#ff0000><b>x</b>y</color>', ['"x" #ff0000 bold', '"y" #ff0000']],
    ['an image', "coin <img src='coin'/>", ['"coin "', 'IMG coin']],
    ['an image with a size', '<img src="gem" width=20 height=10/>', ['IMG gem 20x10']],
    ['a line break', 'a<br/>b', ['"a"', 'BR', '"b"']],
    ['an unknown tag as text', '<foo>x</foo>', ['"<foo>x</foo>"']],
    ['a closing tag with nothing open as text', 'a</b>b', ['"a</b>b"']],
    ['a colour it cannot read as text', '<color=red>x</color>', ['"<color=red>x</color>"']],
    ['a size that is not a number as text', '<size=big>x', ['"<size=big>x"']],
    ['an unclosed tag to the end', '<b>all', ['"all" bold']],
    ['a lone "<" as text', 'a < b', ['"a < b"']],
    ['entities as their characters', '&lt;b&gt; &amp; &quot;', ['"<b> & \\""']],
  ])('reads %s', (_name, source, expected) => {
    expect(summary(parseRichText(source))).toEqual(expected);
  });

  it('gives an outline without attributes black and one pixel wide', () => {
    const [segment] = parseRichText('<outline>x</outline>');
    expect(segment).toMatchObject({ kind: 'text', style: { outline: { color: Color.BLACK, width: 1 } } });
  });
});

describe('escapeRichText', () => {
  // Player-written text put inside the game's own markup must come out as exactly that text,
  // in the game's colour, with no image, break or style of the player's making.
  it.each([
    '<color=#ff0000>fake</color>',
    '</color>',
    "<img src='coin'/>",
    '<br/>',
    '<b><size=99>huge</size></b>',
    "<outline color=#000 width=99>",
    '&lt;b&gt; already escaped',
    'a & b < c > d',
    `"double" and 'single'`,
    '<<b>>',
    '&amp;lt;',
  ])('keeps %j as plain text', (hostile) => {
    // Escaping leaves no "<" in the sample, so the wrapper's tags are the only ones found.
    // Unescaping is a single pass: `&amp;lt;` is escaped to `&amp;amp;lt;` and returns as
    // `&amp;lt;`, not `&lt;`.
    const segments = parseRichText(`<color=#00ff00>${escapeRichText(hostile)}</color>`);
    expect(segments).toEqual([{ kind: 'text', text: hostile, style: expect.objectContaining({ color: Color.fromHex('#00ff00'), bold: false, size: null, outline: null }) }]);
  });

  it('round-trips any text', () => {
    // The units are pieces of markup, so random strings often form things like `<br/>` or `&lt;`,
    // which arbitrary characters would rarely do.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('<', '>', '/', '&', ';', '=', '#', "'", '"', 'a', 'b', 'lt', 'amp', 'br', 'img', 'color', ' ') }), (text) => {
        const segments = parseRichText(escapeRichText(text));
        // The alphabet has no "[", so a stray break or image, printed as `[break]` or `[image]`,
        // cannot match the input. Empty text gives no segments and passes both checks.
        expect(segments.map((s) => (s.kind === 'text' ? s.text : `[${s.kind}]`)).join('')).toBe(text);
        expect(segments.every((s) => s.kind === 'text' && !s.style.bold && s.style.color === null)).toBe(true);
      }),
    );
  });
});
