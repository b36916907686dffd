import type { BitmapFont } from '../assets/BitmapFont';
import type { RenderContext, TextOutline, TextShadow, TextFont } from '../render/RenderContext';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { LabelOutline } from './LabelOutline';
import { LabelShadow } from './LabelShadow';
import { LabelOverflow, labelTextWidth, layoutLabel } from './text/LabelLayout';
import type { LabelLayoutResult } from './text/LabelLayout';
import { HorizontalTextAlignment, VerticalTextAlignment, alignName } from './text/TextAlignment';

/**
 * Text on a node, in the node's colour. The layout follows the overflow mode (`LabelOverflow`):
 * with NONE the node's size becomes the text's, with RESIZE_HEIGHT its height does; CLAMP and
 * SHRINK keep the node's size. The size follows at once when a property changes, so code can read
 * `node.width` right after setting `string`. A bitmap font (from the bitmap-font asset) replaces the
 * system font; an outline and a shadow come from `LabelOutline` and `LabelShadow` on the node.
 */
export class Label extends Component {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = LabelOverflow;
  static override serializable = [
    'fontSize', 'lineHeight', 'fontFamily', 'isBold', 'spacingX', 'horizontalAlign', 'verticalAlign',
    'overflow', 'enableWrapText', 'font', 'string',
  ];

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'Arial';
  private _bold = false;
  private _spacingX = 0;
  private _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  private _verticalAlign: VerticalTextAlignment = VerticalTextAlignment.TOP;
  private _overflow: LabelOverflow = LabelOverflow.NONE;
  private _wrap = true;
  private _font: BitmapFont | null = null;
  private _layout: LabelLayoutResult | null = null;
  private _layoutKey = '';
  private _layoutFont: BitmapFont | null = null;

  get string(): string {
    return this._string;
  }
  /** Numbers and other values are shown as their text. */
  set string(value: string | number) {
    this._set(() => (this._string = String(value ?? '')));
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    this._set(() => (this._fontSize = value));
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(value: number) {
    this._set(() => (this._lineHeight = value));
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(value: string) {
    this._set(() => (this._fontFamily = value));
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(value: boolean) {
    this._set(() => (this._bold = value));
  }

  /** Extra pixels between characters. */
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(value: number) {
    this._set(() => (this._spacingX = value));
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }
  set horizontalAlign(value: HorizontalTextAlignment) {
    this._horizontalAlign = value;
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }
  set verticalAlign(value: VerticalTextAlignment) {
    this._verticalAlign = value;
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(value: LabelOverflow) {
    this._set(() => (this._overflow = value));
  }

  /** Whether CLAMP and SHRINK wrap lines at the box's width (RESIZE_HEIGHT always wraps, NONE never). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(value: boolean) {
    this._set(() => (this._wrap = value));
  }

  /** A bitmap font, or null for the system font `fontFamily`. */
  get font(): BitmapFont | null {
    return this._font;
  }
  set font(value: BitmapFont | null) {
    this._set(() => (this._font = value));
  }

  /** The font size the text is drawn at: `fontSize`, or less when SHRINK made it fit. */
  get actualFontSize(): number {
    return this._fontSize * this._currentLayout().scale;
  }

  /** The lines as laid out (after wrapping). */
  get lines(): readonly string[] {
    return this._currentLayout().lines;
  }

  /** The laid-out text block's size; with CLAMP it may be larger than the box, which cuts it. */
  get textSize(): { width: number; height: number } {
    const { width, height } = this._currentLayout();
    return { width, height };
  }

  /** Lays the text out now and sizes the node as the overflow mode says. */
  updateLayout(): void {
    this._currentLayout();
  }

  override onLoad(): void {
    this._currentLayout();
  }

  drawContent(ctx: RenderContext): void {
    const layout = this._currentLayout();
    if (layout.lines.length === 0) return;
    const node = this.node;
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const bottom = -node.anchorY * h;
    const top = bottom + h;
    const lineHeight = this._lineHeight * layout.scale;
    const blockTop =
      this._verticalAlign === VerticalTextAlignment.TOP
        ? top
        : this._verticalAlign === VerticalTextAlignment.BOTTOM
          ? bottom + layout.height
          : bottom + h / 2 + layout.height / 2;
    const clamp = this._overflow === LabelOverflow.CLAMP;
    if (clamp) {
      ctx.save();
      ctx.clip([{ op: 'rect', x: left, y: bottom, width: w, height: h }]);
    }
    const font = this._textFont(layout.scale);
    const outline = this._outline();
    const shadow = this._shadow();
    layout.lines.forEach((line, i) => {
      const y = blockTop - lineHeight * (i + 0.5);
      if (this._font) this._drawBitmapLine(ctx, line, left, w, y, font);
      else {
        const x = this._horizontalAlign === HorizontalTextAlignment.LEFT ? left : this._horizontalAlign === HorizontalTextAlignment.RIGHT ? left + w : left + w / 2;
        ctx.drawText({ text: line, x, y, align: alignName(this._horizontalAlign), font, color: node.color, outline, shadow });
      }
    });
    if (clamp) ctx.restore();
  }

  private _drawBitmapLine(ctx: RenderContext, line: string, left: number, boxWidth: number, y: number, font: TextFont): void {
    const bitmap = this._font!;
    const k = font.size / bitmap.fontSize;
    const width = labelTextWidth(line, font, bitmap, this._spacingX * (font.size / this._fontSize));
    let x = this._horizontalAlign === HorizontalTextAlignment.LEFT ? left : this._horizontalAlign === HorizontalTextAlignment.RIGHT ? left + boxWidth - width : left + (boxWidth - width) / 2;
    const lineTop = y + (bitmap.lineHeight * k) / 2;
    for (const ch of line) {
      const glyph = bitmap.glyphs.get(ch);
      if (glyph && glyph.width > 0 && glyph.height > 0) {
        ctx.drawFrame({
          frame: bitmap.frame,
          source: { x: glyph.x, y: glyph.y, width: glyph.width, height: glyph.height },
          x: x + glyph.xOffset * k,
          y: lineTop - (glyph.yOffset + glyph.height) * k,
          width: glyph.width * k,
          height: glyph.height * k,
          tint: this.node.color,
          grey: false,
        });
      }
      x += (glyph?.xAdvance ?? bitmap.fontSize / 2) * k + this._spacingX * (font.size / this._fontSize);
    }
  }

  private _textFont(scale: number): TextFont {
    return { size: this._fontSize * scale, family: this._fontFamily, bold: this._bold };
  }

  private _outline(): TextOutline | null {
    const outline = this.node.getComponent(LabelOutline);
    return outline && outline.enabled ? { color: outline.color, width: outline.width } : null;
  }

  private _shadow(): TextShadow | null {
    const shadow = this.node.getComponent(LabelShadow);
    return shadow && shadow.enabled ? { color: shadow.color, offsetX: shadow.offset.x, offsetY: shadow.offset.y, blur: shadow.blur } : null;
  }

  private _set(change: () => void): void {
    change();
    this._currentLayout();
  }

  private _currentLayout(): LabelLayoutResult {
    const node = this.node;
    const sized = this._overflow !== LabelOverflow.NONE;
    const key = [
      this._string, this._fontSize, this._lineHeight, this._fontFamily, this._bold, this._spacingX, this._overflow,
      this._wrap, sized ? node.width : '', this._overflow === LabelOverflow.CLAMP || this._overflow === LabelOverflow.SHRINK ? node.height : '',
    ].join('\u0000');
    if (this._layout && key === this._layoutKey && this._layoutFont === this._font) {
      // Someone else resized the node: the size still follows the text.
      this._applySize(this._layout);
      return this._layout;
    }
    const layout = layoutLabel({
      text: this._string,
      font: this._textFont(1),
      bitmapFont: this._font,
      lineHeight: this._lineHeight,
      spacingX: this._spacingX,
      overflow: this._overflow,
      wrap: this._wrap,
      boxWidth: node.width,
      boxHeight: node.height,
    });
    this._layout = layout;
    this._layoutKey = key;
    this._layoutFont = this._font;
    this._applySize(layout);
    return layout;
  }

  private _applySize(layout: LabelLayoutResult): void {
    const node = this.node;
    if (this._overflow === LabelOverflow.NONE) node.setContentSize(layout.width, layout.height);
    else if (this._overflow === LabelOverflow.RESIZE_HEIGHT) node.setContentSize(node.width, layout.height);
  }
}

registerComponent('Label', Label);
