import type { TextFont } from '../RenderContext';
import type { TextMeasurer } from '../TextMeasurer';
import { fontString } from './fontString';

/** Measures with a canvas 2D context's measureText, as the browser will draw the text. */
export class CanvasTextMeasurer implements TextMeasurer {
  private _font = '';

  constructor(
    private readonly _ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    /** The page's own font family, measured first as the canvas draws it first. */
    private readonly _pageFamily: string | null = null,
  ) {}

  measure(text: string, font: TextFont): number {
    const css = fontString(font, this._pageFamily);
    if (css !== this._font) {
      this._ctx.font = css;
      this._font = css;
    }
    return this._ctx.measureText(text).width;
  }
}
