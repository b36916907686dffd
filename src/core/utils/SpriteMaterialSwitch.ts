/** A sprite that can be drawn in its own colours or greyed, as the runtime's sprite is. */
export interface GreyableSprite {
  grey: boolean;
}

/** Normal: the standard textured sprite material; otherwise the grey one, so the picture is drawn in greys. */
export function setSpriteMaterial(sprite: GreyableSprite, normal: boolean): void {
  sprite.grey = !normal;
}
