import type { SkeletonData } from './SkeletonData';

/**
 * The local pose of every bone and slot of one skeleton: bone translation, rotation (degrees) and
 * scale, slot colour (0 to 1 per channel) and shown attachment. Animations write into it; the
 * animation state blends two of them during a mix.
 */
export class PoseBuffer {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly rotation: Float64Array;
  readonly scaleX: Float64Array;
  readonly scaleY: Float64Array;
  /** r, g, b, a of each slot in turn. */
  readonly color: Float64Array;
  readonly attachment: (string | null)[];

  /** The setup pose of each data, kept once so that a reset is a few block copies. */
  private static readonly _setups = new WeakMap<SkeletonData, PoseBuffer>();

  constructor(readonly data: SkeletonData) {
    const bones = data.bones.length;
    this.x = new Float64Array(bones);
    this.y = new Float64Array(bones);
    this.rotation = new Float64Array(bones);
    this.scaleX = new Float64Array(bones);
    this.scaleY = new Float64Array(bones);
    this.color = new Float64Array(data.slots.length * 4);
    this.attachment = new Array<string | null>(data.slots.length).fill(null);
    this._writeSetup();
  }

  setToSetup(): void {
    let setup = PoseBuffer._setups.get(this.data);
    if (!setup) {
      setup = new PoseBuffer(this.data);
      PoseBuffer._setups.set(this.data, setup);
    }
    if (setup !== this) this.copyFrom(setup);
  }

  private _writeSetup(): void {
    for (const bone of this.data.bones) {
      const i = bone.index;
      this.x[i] = bone.x;
      this.y[i] = bone.y;
      this.rotation[i] = bone.rotation;
      this.scaleX[i] = bone.scaleX;
      this.scaleY[i] = bone.scaleY;
    }
    for (const slot of this.data.slots) {
      this.color.set(slot.color, slot.index * 4);
      this.attachment[slot.index] = slot.attachment;
    }
  }

  copyFrom(other: PoseBuffer): void {
    this.x.set(other.x);
    this.y.set(other.y);
    this.rotation.set(other.rotation);
    this.scaleX.set(other.scaleX);
    this.scaleY.set(other.scaleY);
    this.color.set(other.color);
    for (let i = 0; i < this.attachment.length; i++) this.attachment[i] = other.attachment[i]!;
  }

  /**
   * Moves this pose `alpha` of the way to `to` (0 stays, 1 arrives): numbers in a straight line,
   * rotations the short way round, attachments switch at the half-way point.
   */
  blendTo(to: PoseBuffer, alpha: number): void {
    for (let i = 0; i < this.x.length; i++) {
      this.x[i] = this.x[i]! + (to.x[i]! - this.x[i]!) * alpha;
      this.y[i] = this.y[i]! + (to.y[i]! - this.y[i]!) * alpha;
      this.rotation[i] = this.rotation[i]! + shortestTurn(this.rotation[i]!, to.rotation[i]!) * alpha;
      this.scaleX[i] = this.scaleX[i]! + (to.scaleX[i]! - this.scaleX[i]!) * alpha;
      this.scaleY[i] = this.scaleY[i]! + (to.scaleY[i]! - this.scaleY[i]!) * alpha;
    }
    for (let i = 0; i < this.color.length; i++) this.color[i] = this.color[i]! + (to.color[i]! - this.color[i]!) * alpha;
    if (alpha >= 0.5) for (let i = 0; i < this.attachment.length; i++) this.attachment[i] = to.attachment[i]!;
  }
}

/** The signed turn in degrees from `from` to `to`, the short way round (−180 to 180). */
export function shortestTurn(from: number, to: number): number {
  const turn = (to - from) % 360;
  if (turn > 180) return turn - 360;
  if (turn < -180) return turn + 360;
  return turn;
}
