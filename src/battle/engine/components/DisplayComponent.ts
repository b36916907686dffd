import { DISPLAY_RES_TYPE } from '../../../core/define/BattleWorld';
import type { Node } from '../../../runtime';
import { Component } from '../ecs/Component';

/** How a display resource is drawn. */
export interface SpriteInfo {
  resType: DISPLAY_RES_TYPE;
  resUrl?: string;
  movieClipId?: number;
  animName?: string;
  isLoop?: boolean;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  posY?: number;
  /** Textured bullets: spread of the angle and place (for looks), blend and spin. */
  randomAngle?: number;
  posX?: number;
  randomPosX?: number;
  randomPosY?: number;
  /** 1 draws additively. */
  blendMode?: number;
  /** Seconds per turn of a spinning bullet. */
  rotate?: number;
  /** 0: the skeleton's pictures do not carry premultiplied alpha. */
  pa?: number;
  /** Played looping after the first animation completes. */
  nextLoopAnimName?: string;
}

/** A call of a named component's method on the display node, run on the next render. */
export interface DisplayCall {
  cmpName: string;
  funcName: string;
  params: unknown[];
}

/** The pooled prefab that shows each kind of sprite description; a PREFAB description names its own. */
export const SPRITE_PREFABS: Readonly<Record<Exclude<DISPLAY_RES_TYPE, typeof DISPLAY_RES_TYPE.PREFAB>, string>> = Object.freeze({
  [DISPLAY_RES_TYPE.MOVIE_CLIP]: 'prefabs/common/movieClip',
  [DISPLAY_RES_TYPE.SPINE]: 'prefabs/game/effect/spineEffect',
  [DISPLAY_RES_TYPE.SINGLE_TEXTURE]: 'prefabs/game/bullet/commonBullet',
});

/**
 * A non-hero entity drawn from a pooled prefab. Logic never touches `node`: it queues `calls`, which the
 * scene render runs and clears.
 */
export class DisplayComponent extends Component {
  node: Node | null = null;
  calls: DisplayCall[] = [];
  prefabUrl = '';
  zOrder = 0;
  spriteInfo: SpriteInfo | null = null;

  /** A sprite description, shown by the prefab of its resource type. */
  initSprite(spriteInfo: SpriteInfo, zOrder: number): this {
    const prefabUrl = spriteInfo.resType === DISPLAY_RES_TYPE.PREFAB ? (spriteInfo.resUrl ?? '') : SPRITE_PREFABS[spriteInfo.resType];
    this._reset(prefabUrl, spriteInfo, zOrder);
    // A texture is set up by its bullet script, a skeleton played (then looped, when it names a loop) by its effect script.
    if (spriteInfo.resType === DISPLAY_RES_TYPE.SINGLE_TEXTURE) this.calls.push({ cmpName: 'CommonBullet', funcName: 'setBullet', params: [spriteInfo] });
    if (spriteInfo.resType === DISPLAY_RES_TYPE.SPINE) this.calls.push({ cmpName: 'SpineEffect', funcName: 'playWithSpriteInfo', params: [spriteInfo] });
    return this;
  }

  initPrefab(prefabUrl: string, zOrder: number): this {
    return this._reset(prefabUrl, null, zOrder);
  }

  private _reset(prefabUrl: string, spriteInfo: SpriteInfo | null, zOrder: number): this {
    this.node = null;
    this.calls = [];
    this.prefabUrl = prefabUrl;
    this.spriteInfo = spriteInfo;
    this.zOrder = zOrder;
    return this;
  }
}
