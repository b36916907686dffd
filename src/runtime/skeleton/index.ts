// Public face of this part of the runtime: skeleton data, the animation state and the skeleton component.
export { Animation } from './Animation';
export { AnimationState } from './AnimationState';
export type { SkeletonWarn } from './AnimationState';
export { SkeletonData } from './SkeletonData';
export type { BoneData, RegionAttachment, SlotData } from './SkeletonData';
export { SkeletonFormatError, readSkeletonFile } from './SkeletonFormat';
export type { SkeletonFile, SkeletonFileInput } from './SkeletonFormat';
export { SkeletonPose } from './SkeletonPose';
export { Skeleton } from './Skeleton';
export type { TrackListener } from './Skeleton';
export { TrackEntry } from './TrackEntry';
export type { AnimationListener } from './TrackEntry';
export { setSkeletonWarn } from './skeletonWarnings';
