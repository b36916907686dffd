import type { TextFont } from '../RenderContext';

/** The CSS font a canvas draws and measures a text font with. */
export function fontString(font: TextFont): string {
  return `${font.bold ? 'bold ' : ''}${font.size}px ${font.family}`;
}
