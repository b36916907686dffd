import { GAME_SCENE_INFO, LevelShakePoints } from '../../../../core/define/BattleTables';
import type { ShakePoint } from '../../../../core/define/BattleTables';
import type { BattleEntity } from '../../actor/BattleEntity';
import { CameraComponent } from '../../components/RenderComponents';
import { SceneBoundsComponent } from '../../components/SceneBoundsComponent';
import { TransformComponent } from '../../components/TransformComponent';
import { Matcher } from '../../ecs/Matcher';
import { ExecuteSystem } from '../../ecs/Systems';
import { displayRandom } from '../displayRandom';

/** Zoom while one actor is followed. */
const SINGLE_ZOOM = 1.5;
/** Lowest zoom of the two-actor framing. */
const MIN_PAIR_ZOOM = 0.2;
/** Units added to the two actors' distance on each axis. */
const PAIR_MARGIN = 200;

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/**
 * Frames the fight once per rendered frame from the world's camera component: follows one actor close or
 * two at a zoom that fits both, keeps the view inside the scene, eases toward the goal and shakes.
 * Works on a few reused numbers; nothing is allocated per frame.
 */
export class CameraSystem extends ExecuteSystem<BattleEntity> {
  private _centreX = 0;
  private _centreY = 0;
  private _zoom = 1;

  filter(): Matcher {
    return Matcher.newInst.allOf(CameraComponent);
  }

  update(entities: readonly BattleEntity[]): void {
    for (const entity of entities) {
      const cam = entity.getComponent(CameraComponent);
      if (cam === undefined) continue;
      this._shake(cam);
      if (!this._goal(cam)) continue;
      const camera = cam.camera;
      if (camera === null) continue;
      const node = camera.node;
      const rate = cam.lerpRate;
      const x = node.x + (this._centreX - node.x) * rate;
      const y = node.y + (this._centreY - node.y) * rate;
      camera.zoomRatio += (this._zoom - camera.zoomRatio) * rate;
      node.setPosition(x + cam.shakeOffset.x, y + cam.shakeOffset.y);
    }
  }

  private _shake(cam: CameraComponent): void {
    if (cam.shakeFrame !== -1) {
      const table: readonly ShakePoint[] | undefined = LevelShakePoints[cam.shakeLevel as 1 | 2 | 3];
      const point = table?.[cam.shakeFrame];
      cam.shakeFrame++;
      if (point !== undefined) {
        cam.shakeOffset.x = point.x;
        cam.shakeOffset.y = point.y;
      } else {
        cam.shakeOffset.x = 0;
        cam.shakeOffset.y = 0;
        cam.shakeFrame = -1;
      }
    } else if (cam.shakeAmplitude > 0) {
      cam.shakeOffset.x = displayRandom() * cam.shakeAmplitude;
      cam.shakeOffset.y = displayRandom() * cam.shakeAmplitude;
    }
  }

  /** Computes this frame's centre and zoom; false when the camera stays put. */
  private _goal(cam: CameraComponent): boolean {
    if (cam.fixedZoom !== -1) {
      this._zoom = cam.fixedZoom;
      this._centreX = cam.fixedPosition.x;
      this._centreY = cam.fixedPosition.y;
      return true;
    }
    const bounds = this.context.getSingletonEntityComponent(SceneBoundsComponent);
    const a = this.context.getEntityByEid(cam.followEid)?.getComponent(TransformComponent);
    const b = cam.followEid2 === -1 ? undefined : this.context.getEntityByEid(cam.followEid2)?.getComponent(TransformComponent);
    if (a === undefined) return false;
    if (b !== undefined) {
      const ax = clamp(a.logicPosition.x, bounds.sceneX0, bounds.sceneX1);
      const ay = clamp(a.logicPosition.y, bounds.sceneY0, bounds.sceneY1);
      const dx = clamp(b.logicPosition.x, bounds.sceneX0, bounds.sceneX1) - ax;
      const dy = clamp(b.logicPosition.y, bounds.sceneY0, bounds.sceneY1) - ay;
      this._centreX = ax + dx / 2;
      this._centreY = ay + dy / 2;
      const fit = Math.min(cam.viewSize.x / (Math.abs(dx) + PAIR_MARGIN), cam.viewSize.y / (Math.abs(dy) + PAIR_MARGIN), GAME_SCENE_INFO.cameraZoomRatio);
      this._zoom = Math.max(fit, MIN_PAIR_ZOOM);
    } else {
      this._centreX = a.logicPosition.x;
      this._centreY = a.logicPosition.y;
      this._zoom = SINGLE_ZOOM;
    }
    if (cam.forcedZoom !== -1) this._zoom = cam.forcedZoom;
    this._centreX = keepInside(this._centreX, cam.viewSize.x / this._zoom, bounds.sceneX0, bounds.sceneX1);
    this._centreY = keepInside(this._centreY, cam.viewSize.y / this._zoom, bounds.sceneY0, bounds.sceneY1);
    return true;
  }
}

/** Shifts a centre so the visible span lies inside [low, high]; both edges are taken before either shift. */
function keepInside(centre: number, span: number, low: number, high: number): number {
  const left = centre - span / 2;
  const right = centre + span / 2;
  let out = centre;
  if (left < low) out += low - left;
  if (right > high) out -= right - high;
  return out;
}
