import { Color } from '../math/Color';
import type { SkeletonPose } from '../skeleton/SkeletonPose';
import { BlendMode } from './RenderContext';
import type { FrameDraw, RenderContext } from './RenderContext';

/**
 * The colour each slot of one skeleton was last drawn in (slot colour times node colour), kept
 * while neither changes, so that drawing makes no colour per slot and frame.
 */
class SlotTints {
  /** Slot r, g, b (0 to 1) and node r, g, b (0 to 255) the colour of each slot was made from. */
  private readonly _keys: Float64Array;
  private readonly _colours: Color[];

  constructor(slots: number) {
    this._keys = new Float64Array(slots * 6).fill(-1);
    this._colours = new Array<Color>(slots).fill(Color.WHITE);
  }

  of(slot: number, r: number, g: number, b: number, tint: Color): Color {
    const k = this._keys;
    const o = slot * 6;
    if (k[o] !== r || k[o + 1] !== g || k[o + 2] !== b || k[o + 3] !== tint.r || k[o + 4] !== tint.g || k[o + 5] !== tint.b) {
      k[o] = r;
      k[o + 1] = g;
      k[o + 2] = b;
      k[o + 3] = tint.r;
      k[o + 4] = tint.g;
      k[o + 5] = tint.b;
      this._colours[slot] = r === 1 && g === 1 && b === 1 && tint.equals(Color.WHITE) ? Color.WHITE : new Color(tint.r * r, tint.g * g, tint.b * b);
    }
    return this._colours[slot]!;
  }
}

const tintsOfPose = new WeakMap<SkeletonPose, SlotTints>();
/** The transform of the slot being drawn, refilled for each (contexts read it during the call only). */
const slotMatrix = new Float64Array(6);

/**
 * Draws a posed skeleton into the current node space: each slot in order shows its attachment's
 * frame through its bone's transform, tinted by the slot colour times the node colour `tint`, its
 * alpha times the slot's, blended as the slot says. A negative scale anywhere above mirrors it with
 * the rest. `premultipliedAlpha`: the attachments' pictures carry their alpha in their colours.
 */
export function drawSkeleton(ctx: RenderContext, pose: SkeletonPose, tint: Color, premultipliedAlpha: boolean): void {
  const node = ctx.transform;
  const alpha = ctx.alpha;
  const colour = pose.local.color;
  const world = pose.world;
  const slots = pose.data.slots;
  let tints = tintsOfPose.get(pose);
  if (!tints) {
    tints = new SlotTints(slots.length);
    tintsOfPose.set(pose, tints);
  }
  let blend: BlendMode = BlendMode.normal;
  // One draw record filled in for each slot: contexts read it during the call and keep nothing of it.
  let draw: FrameDraw | null = null;
  for (const slot of slots) {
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
    // node × bone × attachment offset, composed in place and handed over as numbers.
    const o = slot.bone * 6;
    const ba = node.a * world[o]! + node.c * world[o + 1]!;
    const bb = node.b * world[o]! + node.d * world[o + 1]!;
    const bc = node.a * world[o + 2]! + node.c * world[o + 3]!;
    const bd = node.b * world[o + 2]! + node.d * world[o + 3]!;
    const btx = node.a * world[o + 4]! + node.c * world[o + 5]! + node.tx;
    const bty = node.b * world[o + 4]! + node.d * world[o + 5]! + node.ty;
    const f = attachment.offset;
    ctx.setAlpha(alpha * slotAlpha);
    const slotTint = tints.of(slot.index, colour[c]!, colour[c + 1]!, colour[c + 2]!, tint);
    draw ??= { frame: attachment.frame, tint: slotTint, grey: false, premultiplied: premultipliedAlpha, x: 0, y: 0, width: 0, height: 0 };
    draw.frame = attachment.frame;
    draw.tint = slotTint;
    draw.x = -attachment.width / 2;
    draw.y = -attachment.height / 2;
    draw.width = attachment.width;
    draw.height = attachment.height;
    const m = slotMatrix;
    m[0] = ba * f.a + bc * f.b;
    m[1] = bb * f.a + bd * f.b;
    m[2] = ba * f.c + bc * f.d;
    m[3] = bb * f.c + bd * f.d;
    m[4] = ba * f.tx + bc * f.ty + btx;
    m[5] = bb * f.tx + bd * f.ty + bty;
    ctx.drawFrameIn(draw, m);
  }
  ctx.setAlpha(alpha);
  if (blend !== BlendMode.normal) ctx.setBlend(BlendMode.normal);
}
