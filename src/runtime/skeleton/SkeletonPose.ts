import { PoseBuffer } from './PoseBuffer';
import type { RegionAttachment, SkeletonData } from './SkeletonData';

/**
 * One live skeleton: the local pose its animation state writes and, after `updateWorld`, each bone's
 * transform from bone space to skeleton space (x' = a·x + c·y + tx, y' = b·x + d·y + ty, y up).
 */
export class SkeletonPose {
  readonly local: PoseBuffer;
  /** a, b, c, d, tx, ty of each bone in turn. */
  readonly world: Float64Array;
  private readonly _names: (string | null)[] = [];
  private readonly _attachments: (RegionAttachment | null)[] = [];

  constructor(readonly data: SkeletonData) {
    this.local = new PoseBuffer(data);
    this.world = new Float64Array(data.bones.length * 6);
    this.updateWorld();
  }

  /** Composes every bone's local transform (scale, then rotation, then translation) onto its parent's. */
  updateWorld(): void {
    const { x, y, rotation, scaleX, scaleY } = this.local;
    const w = this.world;
    for (const bone of this.data.bones) {
      const i = bone.index;
      const rad = (rotation[i]! * Math.PI) / 180;
      const cos = Math.cos(rad);
      const sin = Math.sin(rad);
      const la = cos * scaleX[i]!;
      const lb = sin * scaleX[i]!;
      const lc = -sin * scaleY[i]!;
      const ld = cos * scaleY[i]!;
      const o = i * 6;
      if (bone.parent < 0) {
        w[o] = la;
        w[o + 1] = lb;
        w[o + 2] = lc;
        w[o + 3] = ld;
        w[o + 4] = x[i]!;
        w[o + 5] = y[i]!;
        continue;
      }
      const p = bone.parent * 6;
      const pa = w[p]!;
      const pb = w[p + 1]!;
      const pc = w[p + 2]!;
      const pd = w[p + 3]!;
      w[o] = pa * la + pc * lb;
      w[o + 1] = pb * la + pd * lb;
      w[o + 2] = pa * lc + pc * ld;
      w[o + 3] = pb * lc + pd * ld;
      w[o + 4] = pa * x[i]! + pc * y[i]! + w[p + 4]!;
      w[o + 5] = pb * x[i]! + pd * y[i]! + w[p + 5]!;
    }
  }

  /** The attachment a slot shows now, or null. */
  attachmentOf(slot: number): RegionAttachment | null {
    const name = this.local.attachment[slot] ?? null;
    // Looked up again only when the slot's attachment name changed since the last call.
    if (name !== this._names[slot]) {
      this._names[slot] = name;
      this._attachments[slot] = name ? this.data.attachment(slot, name) : null;
    }
    return this._attachments[slot] ?? null;
  }
}
