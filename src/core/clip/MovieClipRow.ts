/** One row of the design table `movieClipCfg`: how a sprite-sheet clip is cut, timed, scaled and blended. */
export interface MovieClipRow {
  /** Clip id, the row's key. */
  id: number | string;
  /** Frames per second; 30 when missing. */
  fps?: number;
  /** Rows and columns of the sheet's grid. */
  tex_row?: number;
  tex_column?: number;
  /** Frames cut from the sheet (all cells when missing); the clip's frame count until its frames are in (100). */
  frameCount?: number;
  /** Uniform scale of the clip's sprite node; 1 when missing. */
  scale?: number;
  /** Additive blending when true. */
  blendDdditive?: boolean;
  /** A folder whose sprite frames are the frames; wins over a sheet. */
  resDirName?: string;
  /** Path of the sheet texture. */
  resName?: string;
}

/** Finds the `movieClipCfg` row of a clip id; the composition root reads it from the config store. */
export type MovieClipRowLookup = (id: number | string) => MovieClipRow | undefined;

export const DEFAULT_CLIP_FPS = 30;
/** Frame count of a clip whose row sets none, until its frames are in. */
export const DEFAULT_CLIP_FRAME_COUNT = 100;
