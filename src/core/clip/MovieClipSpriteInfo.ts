/** How an effect display places and plays a clip (the clip columns of an effect row). */
export interface MovieClipSpriteInfo {
  movieClipId: number | string;
  isLoop?: boolean;
  /** Degrees, plus a random amount in [0, randomAngle) when that is given. */
  angle?: number;
  randomAngle?: number;
  /** Position of the sprite node, each plus a random amount in [0, randomPosX) or [0, randomPosY). */
  posX?: number;
  posY?: number;
  randomPosX?: number;
  randomPosY?: number;
  scaleX?: number;
  scaleY?: number;
}
