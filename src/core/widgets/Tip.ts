import { AssetType, instantiatePrefab, tween } from '../../runtime';
import type { Node, RichText } from '../../runtime';
import { ResManager } from '../res/ResManager';
import { SceneManager } from '../scene/SceneManager';
import { SceneZOrder } from '../scene/SceneZOrder';

export const TIP_PREFAB = 'prefabs/common/Tip';
/** The default tip name: one default tip exists at a time under a parent. */
export const COMMON_TIP_NAME = '__COMMON_TIP_2__';
export const DEFAULT_TIP_STAY = 1.5;

/** The tip's motion: it pops in, rises, stays, fades. */
const POP_SECONDS = 0.15;
const RISE_SECONDS = 0.5;
const RISE_TO_Y = 150;
const FADE_SECONDS = 0.15;

/**
 * Shows the floating one-line tip: the prefab's child "text" takes the text as rich text (colour markup
 * is honoured, so a caller that puts a player's name in it escapes the name with `escapeRichText`).
 *
 * The tip goes under `parent` when that node is still valid once the prefab is in, else under the tips
 * layer. Tips are told apart by node name under their parent: a tip raised while one of the same name is
 * on screen takes over its node and starts its motion again with the new text. A prefab that cannot be
 * loaded shows nothing. Answers the tip's node, or null when nothing was shown.
 */
export async function floatTip(text: string, parent?: Node | null, stay = DEFAULT_TIP_STAY, name = COMMON_TIP_NAME): Promise<Node | null> {
  const prefab = await ResManager.getInstance().loadRes(TIP_PREFAB, AssetType.prefab);
  if (prefab === null || !prefab.isValid) return null;
  const host = parent?.isValid ? parent : tipsLayer();
  if (host === null) return null;
  // A tip destroyed this frame stays a child until the frame ends; it is not taken over.
  let tip = host.children.find((child) => child.name === name && child.isValid) ?? null;
  if (tip === null) {
    tip = instantiatePrefab(prefab);
    tip.name = name;
    host.addChild(tip);
  }
  const label = tip.getChildByName('text')?.getComponent<RichText>('RichText');
  if (label) label.string = text;
  animate(tip, stay);
  return tip;
}

function tipsLayer(): Node | null {
  try {
    return SceneManager.getInstance().getSceneNode(SceneZOrder.TIPS_MESSAGE);
  } catch {
    // Before the scene manager has its layers there is nowhere to show a tip.
    return null;
  }
}

function animate(tip: Node, stay: number): void {
  tip.stopAllActions();
  tip.scale = 0;
  tip.opacity = 0;
  tip.y = 0;
  tween(tip)
    .to(POP_SECONDS, { scale: 1, opacity: 255 }, { easing: 'sineInOut' })
    .to(RISE_SECONDS, { x: 0, y: RISE_TO_Y })
    .delay(stay)
    .to(FADE_SECONDS, { opacity: 0 })
    .call(() => tip.destroy())
    .start();
}
