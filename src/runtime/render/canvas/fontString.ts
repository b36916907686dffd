import type { TextFont } from '../RenderContext';

/**
 * The CSS font a canvas draws and measures a text font with: the page's own font family first when
 * there is one (so every label draws in it, whatever the machine's fonts), then the label's family.
 */
export function fontString(font: TextFont, pageFamily: string | null = null): string {
  const families = pageFamily ? `"${pageFamily}", ${font.family}` : font.family;
  return `${font.bold ? 'bold ' : ''}${font.size}px ${families}`;
}
