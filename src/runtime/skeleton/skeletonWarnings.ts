import type { SkeletonWarn } from './AnimationState';

let sink: SkeletonWarn = (message) => console.warn(message);

/** Where skeleton components report what they ignore (an unknown animation name, a call without data). */
export function setSkeletonWarn(warn: SkeletonWarn): void {
  sink = warn;
}

export function warnSkeleton(message: string): void {
  sink(message);
}
