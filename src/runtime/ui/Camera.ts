import { Affine } from '../math/Affine';
import type { Color } from '../math/Color';
import { Vec2 } from '../math/Vec2';
import { DESIGN_HEIGHT as VIEW_HEIGHT, DESIGN_WIDTH as VIEW_WIDTH } from '../hosts/designResolution';
import { addRenderCamera, removeRenderCamera } from '../render/CameraRegistry';
import type { RenderCamera } from '../render/CameraRegistry';
import { groupBit } from '../render/RenderGroup';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/ComponentRegistry';
import { toColor } from './propValues';
import type { ColorInput } from './propValues';


/**
 * A view of the scene: the camera node's world position is shown at the centre of the screen,
 * magnified by `zoomRatio`. A camera draws the nodes whose render group is in its `cullingMask`
 * (the screens' camera group 0, the battle camera group 1); cameras draw in ascending `depth`.
 * While no camera is enabled the renderer shows the scene in design space with every group.
 */
export class Camera extends Component implements RenderCamera {
  static override serializable = ['depth', 'cullingMask', 'zoomRatio', 'backgroundColor'];
  private static readonly _enabled: Camera[] = [];

  depth = 0;
  cullingMask = groupBit(0);
  zoomRatio = 1;
  private _background: Color | null = null;

  /** The first enabled camera (the main one), or null. */
  static get main(): Camera | null {
    return Camera._enabled[0] ?? null;
  }

  /** Enabled cameras in the order they were enabled. */
  static get cameras(): readonly Camera[] {
    return Camera._enabled;
  }

  get backgroundColor(): Color | null {
    return this._background;
  }
  set backgroundColor(value: ColorInput | null) {
    this._background = value === null ? null : toColor(value);
  }

  override onEnable(): void {
    Camera._enabled.push(this);
    addRenderCamera(this);
  }

  override onDisable(): void {
    const i = Camera._enabled.indexOf(this);
    if (i >= 0) Camera._enabled.splice(i, 1);
    removeRenderCamera(this);
  }

  /** World space to design (screen) space. */
  viewMatrix(): Affine {
    const eye = this.node.convertToWorldSpaceAR();
    const z = this.zoomRatio;
    return new Affine(z, 0, 0, z, VIEW_WIDTH / 2 - eye.x * z, VIEW_HEIGHT / 2 - eye.y * z);
  }

  getWorldToScreenPoint(world: Readonly<Vec2>): Vec2 {
    return this.viewMatrix().apply(world);
  }

  getScreenToWorldPoint(screen: Readonly<Vec2>): Vec2 {
    return this.viewMatrix().invert().apply(screen);
  }

  /** The world box the camera shows. */
  visibleWorldSize(): Vec2 {
    return new Vec2(VIEW_WIDTH / this.zoomRatio, VIEW_HEIGHT / this.zoomRatio);
  }
}

registerComponent('Camera', Camera);
