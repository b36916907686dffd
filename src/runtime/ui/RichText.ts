import type { SpriteFrame } from '../assets/SpriteFrame';
import { Color } from '../math/Color';
import type { RenderContext } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { parseRichText } from './text/parseRichText';
import { layoutRichText } from './text/layoutRichText';
import type { RichLayoutResult } from './text/layoutRichText';
import { HorizontalTextAlignment } from './text/TextAlignment';

/**
 * Text with markup (see `parseRichText`): colours, sizes, bold, outlines, images and line breaks.
 * The node's size follows the text at once: its height is the number of lines × `lineHeight`
 * (every line is `lineHeight` tall, whatever sizes its runs use), its width the widest line, or
 * `maxWidth` when lines had to be wrapped for it. Text without a colour tag takes the node's colour.
 * Images are looked up by name in `images` (name → sprite frame) and drawn in their own colours.
 * `<i>` and `<u>` are read (the markup never shows) but drawn as plain text. Player-written text
 * must go through `escapeRichText` before it is put into the markup.
 */
export class RichText extends Component {
  static override serializable = ['fontSize', 'fontFamily', 'lineHeight', 'maxWidth', 'horizontalAlign', 'images', 'string'];

  private _string = '';
  private _fontSize = 40;
  private _fontFamily = 'Arial';
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _images: Record<string, SpriteFrame> = {};
  private _layout: RichLayoutResult = { lines: [], wrapped: false };
  horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;

  get string(): string {
    return this._string;
  }
  set string(value: string) {
    this._string = String(value ?? '');
    this._relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    this._fontSize = value;
    this._relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(value: string) {
    this._fontFamily = value;
    this._relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(value: number) {
    this._lineHeight = value;
    this._relayout();
  }

  /** Lines wrap at this width; 0 for no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(value: number) {
    this._maxWidth = value;
    this._relayout();
  }

  /** The pictures `<img src='name'/>` can show, by name. */
  get images(): Readonly<Record<string, SpriteFrame>> {
    return this._images;
  }
  set images(value: Readonly<Record<string, SpriteFrame>>) {
    this._images = { ...value };
    this._relayout();
  }

  /** Lines after layout. */
  get lineCount(): number {
    return this._layout.lines.length;
  }

  override onLoad(): void {
    this._relayout();
  }

  drawContent(ctx: RenderContext): void {
    const node = this.node;
    const left = -node.anchorX * node.width;
    const top = (1 - node.anchorY) * node.height;
    const lh = this._lineHeight;
    this._layout.lines.forEach((line, i) => {
      const y = top - lh * (i + 0.5);
      const free = node.width - line.width;
      const x0 = left + (this.horizontalAlign === HorizontalTextAlignment.LEFT ? 0 : this.horizontalAlign === HorizontalTextAlignment.RIGHT ? free : free / 2);
      for (const item of line.items) {
        if (item.kind === 'image') {
          ctx.drawFrame({ frame: item.frame, x: x0 + item.x, y: y - item.height / 2, width: item.width, height: item.height, tint: Color.WHITE, grey: false });
          continue;
        }
        ctx.drawText({
          text: item.text,
          x: x0 + item.x,
          y,
          align: 'left',
          font: item.font,
          color: item.style.color ?? node.color,
          outline: item.style.outline,
          shadow: null,
        });
      }
    });
  }

  private _relayout(): void {
    if (this._string === '') {
      this._layout = { lines: [], wrapped: false };
      this.node.setContentSize(0, 0);
      return;
    }
    this._layout = layoutRichText({
      segments: parseRichText(this._string),
      fontSize: this._fontSize,
      fontFamily: this._fontFamily,
      maxWidth: this._maxWidth,
      lineHeight: this._lineHeight,
      images: (name) => this._images[name] ?? null,
    });
    const widest = this._layout.lines.reduce((w, line) => Math.max(w, line.width), 0);
    const width = this._maxWidth > 0 && this._layout.wrapped ? this._maxWidth : widest;
    this.node.setContentSize(width, this._layout.lines.length * this._lineHeight);
  }
}

registerComponent('RichText', RichText);
