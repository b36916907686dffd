import { Vec2 } from '../../../runtime';
import type { Node } from '../../../runtime';
import { GAME_SCENE_INFO } from '../../../core/define/BattleTables';
import type { DISPLAY_RES_TYPE } from '../../../core/define/BattleWorld';
import { Component } from '../ecs/Component';
import type { HeroRender } from '../render/widgets/HeroRender';

/** The engine camera as the camera system drives it: a node to place and a zoom ratio. */
export interface BattleCamera {
  readonly node: Node;
  zoomRatio: number;
}

/** The battle view the scene render draws into: every battle node is a child of `node`. */
export interface BattleSceneView {
  readonly node: Node;
  readonly isValid: boolean;
  setBulletTimeVis(visible: boolean): void;
  loadGameBG(backgroundId: number): void;
}

/** One row of the effect table, keyed by effect id. */
export interface EffectRow {
  resType: DISPLAY_RES_TYPE;
  movieClipId?: number;
  resUrl?: string;
  animName?: string;
  posX?: number;
  posY?: number;
  randomPosX?: number;
  randomPosY?: number;
  angle?: number;
  randomAngle?: number;
  scaleX?: number;
  scaleY?: number;
}

/** The preloaded resources of the battle: prefab path → prefab asset. */
export interface BattleResLoader {
  readonly loadedMap: ReadonlyMap<string, unknown>;
}

/**
 * The camera state of the world (a singleton): battle systems steer the camera only by writing it, the
 * camera system reads it once per rendered frame. Not part of the world hash beyond its presence.
 */
export class CameraComponent extends Component {
  shakeAmplitude = 0;
  /** Index of the next point of the shake table; −1: no table shake. */
  shakeFrame = -1;
  shakeLevel = 1;
  readonly shakeOffset = new Vec2();
  lerpRate: number = GAME_SCENE_INFO.cameraLerpRatio;
  forcedZoom = -1;
  followEid = -1;
  followEid2 = -1;
  focusEid = -1;
  readonly viewSize = new Vec2();
  camera: BattleCamera | null = null;
  /** −1: follow mode; otherwise the zoom of the fixed camera. */
  fixedZoom = -1;
  readonly fixedPosition = new Vec2();

  follow(eid: number, eid2 = -1): void {
    this.followEid = eid;
    this.followEid2 = eid2;
  }

  /** Ends a close-up; the follow targets stay. */
  reset(): this {
    this.lerpRate = GAME_SCENE_INFO.cameraLerpRatio;
    this.forcedZoom = -1;
    this.shakeAmplitude = 0;
    this.shakeOffset.x = 0;
    this.shakeOffset.y = 0;
    return this;
  }
}

/** The render side of the world (a singleton): the battle view, its resources and the display nodes. */
export class SceneRenderComponent extends Component {
  resLoader: BattleResLoader | null = null;
  sceneView: BattleSceneView | null = null;
  /** The effect table by effect id. */
  effectRows: Readonly<Record<string, EffectRow | null | undefined>> = {};
  /** Seconds rendered past the last logic frame (0 offline); written by the battle clock before each render. */
  renderLag = 0;
  bulletTimeVisible = false;
  readonly prefabNodes = new Map<number, Node>();
  readonly hpBarNodes = new Map<number, Node>();
  readonly nodePools = new Map<string, Node[]>();
  /** The hero renders by eid, owned by the hero render system. */
  readonly heroRenders = new Map<number, HeroRender>();
}

/** An HP bar above a non-hero entity, filled from its actor component. */
export class HPBarComponent extends Component {
  prefabUrl = 'prefabs/game/other/progHP';
  readonly offset = new Vec2();

  init(offsetX: number, offsetY: number): this {
    this.offset.x = offsetX;
    this.offset.y = offsetY;
    return this;
  }
}
