/*
 * Drives one body skeleton for its owner: facing, playback speed, the current animation, the hit
 * flash and the dizzy stars. onUILoad finds the child nodes the other methods use, and most of
 * those methods do nothing when their node or skeleton is absent. Speed is the product of two
 * scales kept here. The stars are built on first use, then only shown or hidden.
 */
import { UIWidget } from '../../../../core/view/UIWidget';
import { AssetType, Node, Skeleton, registerComponent, tween } from '../../../../runtime';
import { normaliseDegrees } from '../../math/Angles';
import { EntityInfoWidget } from './EntityInfoWidget';

/** An animation to show: name, loop flag (non-zero loops) and an optional section of it. */
export interface EntityAnim {
  anim: string;
  loop?: number | boolean;
  animStart?: number;
  animEnd?: number;
}

const DIZZY_SKELETON = 'model/effect/yun/yun';
/**
 * Marks the flash so that a new hit can stop the old flash and leave other actions on the node
 * alone.
 */
const FLASH_TAG = 0x5eed;

/**
 * The octopus boss's display: one large skeleton in a facing node (the art faces left, so the facing is
 * mirrored against the hero's), a red hit flash and the dizzy stars.
 */
export class EntityRender extends UIWidget {
  static override serializable = ['model'];

  model: Skeleton | null = null;
  dirNode: Node | null = null;
  entityInfoWidget: EntityInfoWidget | null = null;
  dirAngle = 0;
  private _timeScale = 1;
  private _animTimeScale = 1;
  /**
   * Null until showBuff is first switched on.
   */
  private _weakAnimSp: Skeleton | null = null;

  override onUILoad(): void {
    this.dirNode = this.node.getChildByName('dir');
    this.entityInfoWidget = this.dirNode?.getChildByName('progHP')?.getComponent(EntityInfoWidget) ?? null;
    const display = this.model?.node;
    if (display !== undefined) {
      display.setScale(2.9, 2.9);
      display.setPosition(0, -610);
    }
  }

  init(): void {}

  setTimeScale(scale: number): void {
    if (scale === this._timeScale) return;
    this._timeScale = scale;
    this._applySpeed();
  }

  setAnimTimeScale(scale: number): void {
    if (scale === this._animTimeScale) return;
    this._animTimeScale = scale;
    this._applySpeed();
  }

  setDirAngle(angle: number): void {
    const a = normaliseDegrees(angle);
    this.dirAngle = a;
    this.node.angle = a;
    // Inside -90 to 90 the facing node is mirrored: 0 gives -1, 180 gives 1. SceneRenderSystem
    // uses the opposite sign for its displays. Everything under this node, the stars included, is
    // mirrored with it.
    if (this.dirNode !== null) this.dirNode.scaleY = a > -90 && a < 90 ? -1 : 1;
  }

  setAnim(record: EntityAnim, restart = 0): void {
    const sp = this.model;
    if (sp === null) return;
    // Non-zero loops here, whereas in EntityModel.playAction 0 loops.
    const loop = Boolean(record.loop);
    const current = sp.getCurrent(0);
    // Repeated requests let the running animation go on. A record that differs only in its section
    // also counts as the same, so it needs a non-zero restart to take effect.
    if (current !== null && current.animationName === record.anim && restart === 0 && current.loop === loop) return;
    const entry = sp.setAnimation(0, record.anim, loop);
    if (entry === null) return;
    // The section belongs to the track entry just made, so it can only be set after setAnimation.
    if (record.animStart !== undefined && record.animStart !== 0) entry.animationStart = record.animStart;
    if (typeof record.animEnd === 'number') entry.animationEnd = record.animEnd;
  }

  showBuff(on: boolean): void {
    if (!on) {
      if (this._weakAnimSp !== null) this._weakAnimSp.node.active = false;
      return;
    }
    if (this._weakAnimSp === null) {
      const node = new Node('weak');
      node.setPosition(0, 250);
      node.angle = 0;
      node.setScale(3, 3);
      const sp = node.addComponent(Skeleton);
      this.dirNode?.addChild(node);
      // Stored before the load finishes, so a second call meanwhile does not build another node.
      this._weakAnimSp = sp;
      void this.loadRes(DIZZY_SKELETON, AssetType.skeletonData).then((data) => {
        if (data === null) return;
        // The widget or the stars may be destroyed during the load; the data is then released
        // unless something else still holds it.
        if (!this.isValid || !sp.isValid) {
          if (data.refCount === 0) data.release();
          return;
        }
        sp.skeletonData = data;
        sp.setAnimation(0, 'action', true);
      });
    }
    this._weakAnimSp.node.active = true;
  }

  /** A short red flash of the body. */
  showBeHitVaildEffect(): void {
    const display = this.model?.node;
    if (display === undefined) return;
    display.stopActionByTag(FLASH_TAG);
    // Starts from white even if the last flash was cut off while red, and takes 0.25 s in all.
    const flash = tween(display)
      .set({ color: { r: 255, g: 255, b: 255, a: 255 } })
      .to(0.1, { color: { r: 255, g: 80, b: 80, a: 255 } })
      .to(0.15, { color: { r: 255, g: 255, b: 255, a: 255 } });
    flash.tag(FLASH_TAG).start();
  }

  private _applySpeed(): void {
    // A scale of 0.5 with an animation scale of 2 plays at normal speed.
    if (this.model !== null) this.model.timeScale = this._timeScale * this._animTimeScale;
  }
}

registerComponent('EntityRender', EntityRender);
