import { Sprite, SpriteFrame } from '../../runtime';
import type { Node, RenderTexture } from '../../runtime';

/** The layers of one screen shot, bottom first: the battle camera's, then the interface camera's. */
const SHOT_LAYERS = ['picture/shot0', 'picture/shot1'] as const;

function childAt(root: Node, path: string): Node | null {
  return path.split('/').reduce<Node | null>((at, name) => at?.getChildByName(name) ?? null, root);
}

/**
 * Fills the result screen's highlight pop-up with the battle's last screen shot and shows it, or hides it
 * when there is no shot to show (none was taken, or it has been freed). The shot's camera layers are laid
 * one over the other, scaled as one to fit the picture box without changing the window's proportions.
 * Answers whether the pop-up shows.
 */
export function showHighlight(panel: Node, shots: readonly RenderTexture[]): boolean {
  const live = shots.filter((shot) => !shot.destroyed).slice(0, SHOT_LAYERS.length);
  const box = childAt(panel, 'picture');
  panel.active = live.length > 0 && box !== null;
  if (!panel.active || box === null) return false;
  SHOT_LAYERS.forEach((path, index) => {
    const layer = childAt(panel, path);
    const shot = live[index];
    if (layer === null) return;
    layer.active = shot !== undefined;
    const sprite = layer.getComponent(Sprite);
    if (shot === undefined || sprite === null) return;
    sprite.spriteFrame = SpriteFrame.fromRenderTexture(shot, { path: '', uuid: `screenshot:${index}` });
    const scale = Math.min(box.width / shot.width, box.height / shot.height);
    layer.setContentSize(shot.width * scale, shot.height * scale);
  });
  return true;
}
