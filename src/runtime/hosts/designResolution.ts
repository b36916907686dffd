import { Size } from '../math/Size';

export const DESIGN_WIDTH = 1334;
export const DESIGN_HEIGHT = 750;

/** The size the game's screens are laid out for (landscape). */
export const DESIGN_RESOLUTION: Readonly<Size> = Object.freeze(new Size(DESIGN_WIDTH, DESIGN_HEIGHT));
