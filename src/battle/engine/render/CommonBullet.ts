import { UIWidget } from '../../../core/view/UIWidget';
import { BlendMode, Sprite, registerComponent, repeatForever, rotateTo, sequence } from '../../../runtime';
import type { SpriteInfo } from '../components/DisplayComponent';

/** Where the spread of a bullet's looks comes from: never the battle generator. */
export type LooksRandom = () => number;

/** The display script of a textured bullet: its picture, place, blend and spin on the prefab's first child. */
export class CommonBullet extends UIWidget {
  random: LooksRandom = Math.random;

  setBullet(info: SpriteInfo): void {
    const child = this.node.children[0];
    const sprite = child?.getComponent(Sprite) ?? null;
    if (child === undefined || sprite === null) return;
    const angle = (info.angle ?? 0) + this.random() * (info.randomAngle ?? 0);
    const x = (info.posX ?? 0) + this.random() * (info.randomPosX ?? 0);
    const y = (info.posY ?? 0) + this.random() * (info.randomPosY ?? 0);
    sprite.spriteFrame = null;
    child.setPosition(x, y);
    child.angle = angle;
    child.scaleX = info.scaleX ?? 1;
    child.scaleY = info.scaleY ?? 1;
    sprite.blendMode = info.blendMode === 1 ? BlendMode.additive : BlendMode.normal;
    child.stopAllActions();
    if (info.rotate !== undefined && info.rotate > 0) {
      child.angle = 0;
      child.runAction(repeatForever(sequence(rotateTo(0, 0), rotateTo(info.rotate, 360))));
    }
    if (info.resUrl !== undefined && info.resUrl !== '') void this.setResSpriteFrame(sprite, info.resUrl);
  }
}

registerComponent('CommonBullet', CommonBullet);
