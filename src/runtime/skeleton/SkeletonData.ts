import type { SpriteFrame } from '../assets/SpriteFrame';
import { Affine } from '../math/Affine';
import { Animation } from './Animation';
import { SkeletonFormatError } from './SkeletonFormat';
import type { SkeletonFile } from './SkeletonFormat';
import { unitColour } from './unitColour';

export interface BoneData {
  readonly index: number;
  readonly name: string;
  /** Index of the parent bone; −1 for a root. Parents always come before their children. */
  readonly parent: number;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface SlotData {
  readonly index: number;
  readonly name: string;
  readonly bone: number;
  /** r, g, b, a from 0 to 1. */
  readonly color: readonly [number, number, number, number];
  readonly attachment: string | null;
  readonly blend: 'normal' | 'additive';
}

/** A picture drawn on a slot's bone: the frame centred at (x, y) in bone space, turned by `rotation` degrees. */
export interface RegionAttachment {
  readonly name: string;
  readonly frame: SpriteFrame;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  /** Attachment space (the frame centred at the origin) to bone space. */
  readonly offset: Affine;
}

/**
 * A skeleton as loaded, shared by every live skeleton built from it: bones in parent order with
 * their setup pose, slots in drawing order with their setup colour and attachment, the region
 * attachments of each slot, and the named animations.
 */
export class SkeletonData {
  readonly bones: readonly BoneData[];
  readonly slots: readonly SlotData[];
  readonly animations: ReadonlyMap<string, Animation>;
  private readonly _attachments: ReadonlyMap<string, RegionAttachment>[];

  /**
   * Builds the data of a checked file; `frames` gives the loaded sprite frame of each attachment's
   * path; `name` says which skeleton it is in messages (its asset path).
   */
  constructor(
    file: SkeletonFile,
    frames: ReadonlyMap<string, SpriteFrame>,
    readonly name = '',
  ) {
    const boneIndex = new Map<string, number>();
    this.bones = file.bones.map((bone, index) => {
      if (boneIndex.has(bone.name)) throw new SkeletonFormatError(`bone "${bone.name}" is listed twice`);
      let parent = -1;
      if (bone.parent !== undefined) {
        const found = boneIndex.get(bone.parent);
        if (found === undefined) throw new SkeletonFormatError(`bone "${bone.name}": its parent "${bone.parent}" must be listed before it`);
        parent = found;
      }
      boneIndex.set(bone.name, index);
      return { index, name: bone.name, parent, x: bone.x, y: bone.y, rotation: bone.rotation, scaleX: bone.scaleX, scaleY: bone.scaleY };
    });
    const slotIndex = new Map<string, number>();
    this.slots = file.slots.map((slot, index) => {
      if (slotIndex.has(slot.name)) throw new SkeletonFormatError(`slot "${slot.name}" is listed twice`);
      const bone = boneIndex.get(slot.bone);
      if (bone === undefined) throw new SkeletonFormatError(`slot "${slot.name}": no bone "${slot.bone}"`);
      slotIndex.set(slot.name, index);
      return { index, name: slot.name, bone, color: unitColour(slot.color), attachment: slot.attachment, blend: slot.blend };
    });
    this._attachments = this.slots.map((slot) => {
      const byName = new Map<string, RegionAttachment>();
      for (const [name, region] of Object.entries(file.attachments[slot.name] ?? {})) {
        const frame = frames.get(region.frame);
        if (!frame) throw new SkeletonFormatError(`attachment "${slot.name}/${name}": frame "${region.frame}" is not loaded`);
        const offset = Affine.fromTRS(region.x, region.y, region.rotation, 1, 1);
        byName.set(name, { name, frame, x: region.x, y: region.y, rotation: region.rotation, width: region.width, height: region.height, offset });
      }
      return byName;
    });
    for (const slotName of Object.keys(file.attachments)) {
      if (!slotIndex.has(slotName)) throw new SkeletonFormatError(`attachments for a slot "${slotName}" that is not listed`);
    }
    const animations = new Map<string, Animation>();
    for (const [name, animation] of Object.entries(file.animations)) {
      animations.set(name, new Animation(name, animation, { bones: boneIndex, slots: slotIndex, hasAttachment: (slot, a) => this._attachments[slot]!.has(a) }));
    }
    this.animations = animations;
  }

  findAnimation(name: string): Animation | null {
    return this.animations.get(name) ?? null;
  }

  /** The attachment of a slot by name, or null when the slot has none of that name. */
  attachment(slot: number, name: string): RegionAttachment | null {
    return this._attachments[slot]?.get(name) ?? null;
  }
}
