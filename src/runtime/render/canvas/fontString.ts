import type { FontSpec } from '../RenderContext';

/** The CSS font a canvas draws and measures a font spec with. */
export function fontString(font: FontSpec): string {
  return `${font.bold ? 'bold ' : ''}${font.size}px ${font.family}`;
}
