/** The look a sprite is drawn with: its own colours, or greyed (a disabled button, a locked item). */
export interface SpriteMaterial {
  readonly name: 'normal' | 'grey';
}

export const SpriteMaterial = {
  NORMAL: Object.freeze({ name: 'normal' }) as SpriteMaterial,
  GREY: Object.freeze({ name: 'grey' }) as SpriteMaterial,
} as const;
