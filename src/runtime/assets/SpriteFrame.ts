import { Asset } from './Asset';
import type { AssetOrigin } from './Asset';
import { AssetType } from './AssetType';
import type { RenderTexture } from '../render/RenderTexture';
import type { PlaceholderArt } from './PlaceholderArt';
import type { Texture2D } from './Texture2D';

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a sprite frame shows: a PNG of its own (bytes kept for the renderer to decode), a placeholder the
 * renderer draws, a rectangle of a texture (which the frame then holds a reference on), or a picture drawn
 * off screen (owned by whoever drew it; nothing shows once it is destroyed).
 */
export type SpriteFrameSource =
  | { kind: 'png'; bytes: Uint8Array }
  | PlaceholderArt
  | { kind: 'texture'; texture: Texture2D; rect: FrameRect }
  | { kind: 'render'; texture: RenderTexture };

/** The picture a sprite shows. */
export class SpriteFrame extends Asset {
  readonly type = AssetType.spriteFrame;

  constructor(
    origin: AssetOrigin,
    readonly width: number,
    readonly height: number,
    readonly source: SpriteFrameSource,
  ) {
    super(origin);
  }

  /**
   * A frame showing a rectangle of a texture (the whole of it by default), for pictures made at run
   * time such as remote images. The frame holds a reference on the texture until it is released.
   */
  static fromTexture(texture: Texture2D, origin: AssetOrigin, rect?: FrameRect): SpriteFrame {
    const area = rect ?? { x: 0, y: 0, width: texture.width, height: texture.height };
    const frame = new SpriteFrame(origin, area.width, area.height, { kind: 'texture', texture, rect: area });
    frame.bindLoaded([texture], null);
    return frame;
  }

  /** A frame showing the whole of an off-screen picture, such as a screen shot. */
  static fromRenderTexture(texture: RenderTexture, origin: AssetOrigin): SpriteFrame {
    return new SpriteFrame(origin, texture.width, texture.height, { kind: 'render', texture });
  }
}
