import type { TextFont } from '../RenderContext';

/**
 * The CSS font a canvas draws and measures a text font with: the page's own font families first when
 * there are some (a CSS list, so every label draws in them, whatever the machine's fonts), then the
 * label's family.
 */
export function fontString(font: TextFont, pageFamily: string | null = null): string {
  const families = pageFamily ? `${pageFamily}, ${font.family}` : font.family;
  return `${font.bold ? 'bold ' : ''}${font.size}px ${families}`;
}
