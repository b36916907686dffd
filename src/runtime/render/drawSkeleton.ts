import { Affine } from '../math/Affine';
import { Color } from '../math/Color';
import type { SkeletonPose } from '../skeleton/SkeletonPose';
import { BlendMode } from './RenderContext';
import type { FrameDraw, RenderContext } from './RenderContext';

export interface SkeletonDrawOptions {
  /** The node's colour, multiplied into every slot's colour. */
  tint: Color;
  premultipliedAlpha: boolean;
}

/**
 * Draws a posed skeleton into the current node space: each slot in order shows its attachment's
 * frame through its bone's transform, tinted by the slot colour times the node colour, its alpha
 * times the slot's, blended as the slot says. A negative scale anywhere above mirrors it with the rest.
 */
export function drawSkeleton(ctx: RenderContext, pose: SkeletonPose, options: SkeletonDrawOptions): void {
  const node = ctx.transform;
  const alpha = ctx.alpha;
  const { tint, premultipliedAlpha } = options;
  const plainTint = tint.equals(Color.WHITE);
  const colour = pose.local.color;
  const world = pose.world;
  let blend: BlendMode = BlendMode.normal;
  // One draw record filled in for each slot: contexts read it during the call and keep nothing of it.
  let draw: FrameDraw | null = null;
  for (const slot of pose.data.slots) {
    const attachment = pose.attachmentOf(slot.index);
    if (!attachment || !attachment.frame.isValid) continue;
    const c = slot.index * 4;
    const slotAlpha = colour[c + 3]!;
    if (slotAlpha <= 0) continue;
    const mode = slot.blend === 'additive' ? BlendMode.additive : BlendMode.normal;
    if (mode !== blend) {
      ctx.setBlend(mode);
      blend = mode;
    }
    // node × bone × attachment offset, composed in place: one transform made per slot.
    const o = slot.bone * 6;
    const ba = node.a * world[o]! + node.c * world[o + 1]!;
    const bb = node.b * world[o]! + node.d * world[o + 1]!;
    const bc = node.a * world[o + 2]! + node.c * world[o + 3]!;
    const bd = node.b * world[o + 2]! + node.d * world[o + 3]!;
    const btx = node.a * world[o + 4]! + node.c * world[o + 5]! + node.tx;
    const bty = node.b * world[o + 4]! + node.d * world[o + 5]! + node.ty;
    const f = attachment.offset;
    ctx.setTransform(
      new Affine(ba * f.a + bc * f.b, bb * f.a + bd * f.b, ba * f.c + bc * f.d, bb * f.c + bd * f.d, ba * f.tx + bc * f.ty + btx, bb * f.tx + bd * f.ty + bty),
    );
    ctx.setAlpha(alpha * slotAlpha);
    const r = colour[c]!;
    const g = colour[c + 1]!;
    const b = colour[c + 2]!;
    const slotTint = r === 1 && g === 1 && b === 1 && plainTint ? Color.WHITE : new Color(tint.r * r, tint.g * g, tint.b * b);
    draw ??= { frame: attachment.frame, tint: slotTint, grey: false, premultiplied: premultipliedAlpha, x: 0, y: 0, width: 0, height: 0 };
    draw.frame = attachment.frame;
    draw.tint = slotTint;
    draw.x = -attachment.width / 2;
    draw.y = -attachment.height / 2;
    draw.width = attachment.width;
    draw.height = attachment.height;
    ctx.drawFrame(draw);
  }
  ctx.setTransform(node);
  ctx.setAlpha(alpha);
  if (blend !== BlendMode.normal) ctx.setBlend(BlendMode.normal);
}
