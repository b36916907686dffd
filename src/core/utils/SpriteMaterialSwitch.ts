import { SpriteMaterial } from '../../runtime';
import type { Sprite } from '../../runtime';

/** Normal: the standard textured sprite material; otherwise the grey one, so the picture is drawn in greys. */
export function setSpriteMaterial(sprite: Sprite, normal: boolean): void {
  sprite.setMaterial(0, normal ? SpriteMaterial.NORMAL : SpriteMaterial.GREY);
}
