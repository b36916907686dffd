/*
 * Checks the bullet display script on a small hand-built node tree, then checks which displays
 * queue a call to it. A helper supplies the tree with a pinned random source, so each spread adds
 * exactly half its range. The second test reads only the queued calls and runs no script.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_RES_TYPE } from '../../../core/define/BattleWorld';
import { BlendMode, Node, Sprite } from '../../../runtime';
import { DisplayComponent } from '../components/DisplayComponent';
import type { SpriteInfo } from '../components/DisplayComponent';
import { CommonBullet } from './CommonBullet';

function bullet(): { script: CommonBullet; child: Node; sprite: Sprite } {
  const root = new Node('commonBullet');
  const child = new Node('sprite');
  // The sprite must sit on the first child: setBullet returns without touching anything when that
  // child or its sprite is absent.
  root.addChild(child);
  const sprite = child.addComponent(Sprite);
  const script = root.addComponent(CommonBullet);
  // In the first row below this gives angle 10 + 0.5 × 20 = 20, x 5 + 0.5 × 10 = 10 and y 0 + 0.5
  // × 4 = 2.
  script.random = () => 0.5;
  return { script, child, sprite };
}

describe('common bullet', () => {
  it.each([
    [{ resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, angle: 10, randomAngle: 20, posX: 5, randomPosX: 10, randomPosY: 4, scaleX: 2, blendMode: 1 }, [20, 10, 2, 2, 1, BlendMode.additive]],
    [{ resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE }, [0, 0, 0, 1, 1, BlendMode.normal]],
  ] as [SpriteInfo, unknown[]][])('places, scales and blends the first child: %o', (info, [angle, x, y, scaleX, scaleY, blend]) => {
    const { script, child, sprite } = bullet();
    script.setBullet(info);
    expect([child.angle, child.x, child.y, child.scaleX, child.scaleY, sprite.blendMode]).toEqual([angle, x, y, scaleX, scaleY, blend]);
  });

  it('is the call a textured display queues, and not one of other displays', () => {
    const info: SpriteInfo = { resType: DISPLAY_RES_TYPE.SINGLE_TEXTURE, resUrl: 'textures/game/bullet/a' };
    expect(new DisplayComponent().initSprite(info, 300).calls).toEqual([{ cmpName: 'CommonBullet', funcName: 'setBullet', params: [info] }]);
    expect(new DisplayComponent().initSprite({ resType: DISPLAY_RES_TYPE.MOVIE_CLIP, movieClipId: 1 }, 300).calls).toEqual([]);
  });
});
