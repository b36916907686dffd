import { LogManager } from '../../../../core/log/LogManager';
import { UIWidget } from '../../../../core/view/UIWidget';
import { BULLET_ANIM_CFG, bulletBundlePath } from '../../../../data/display/BulletAnimCfg';
import type { BulletAnimEntry } from '../../../../data/display/BulletAnimCfg';
import { AssetType, registerComponent } from '../../../../runtime';
import type { Skeleton, SkeletonDataAsset } from '../../../../runtime';

/** The hero animations that get mixes into the idle, move, guard and ground poses. */
export const HERO_ANIM_NAME_LIST: readonly string[] = Object.freeze([
  'attack1', 'attack2', 'attack3', 'attack4', 'attack5', 'buff', 'dead', 'defense1', 'hit1', 'hit2', 'hit3', 'hit4',
  'idleinair', 'idleonground', 'moveback', 'moveforward', 'roixuong', 'skill1_1', 'skill1_2', 'skill2_batdau',
  'skill2_radon', 'skill2_tuluc', 'skill3_batdau', 'skill3_radon', 'skill3_tuluc', 'win',
]);

/** Share of a beam's animation where the confrontation loop starts and where it jumps back. */
const LOOP_FROM = 0.45;
const LOOP_TO = 0.85;

/**
 * One skeletal animation (hero bodies, beams and skill layers, bosses): plays actions, mixes hero poses,
 * combines the owner's time scale with the action's own, switches beam skeletons by animation name (only
 * the latest request is installed) and loops a beam's middle during a skill confrontation.
 */
export class EntityModel extends UIWidget {
  static override serializable = ['sp'];

  sp: Skeleton | null = null;
  isPuase = false;
  timeScale = 1;
  animTimeScale = 1;
  currBulletResIndex = 0;
  private _confronting = false;

  setPause(paused: boolean): void {
    this.isPuase = paused;
    this._applySpeed();
  }

  setTimeScale(scale: number): void {
    this.timeScale = scale;
    this._applySpeed();
  }

  setAnimTimeScale(scale: number): void {
    this.animTimeScale = scale;
    this._applySpeed();
  }

  /** Track 0 plays the action; loop flag 0 loops, any other value plays once. */
  playAction(name: string, loopFlag: number): void {
    this.sp?.setAnimation(0, name, loopFlag === 0);
  }

  setRoleMixCfg(): void {
    const sp = this.sp;
    if (sp === null || sp.skeletonData === null) return;
    const has = (name: string): boolean => sp.findAnimation(name) !== null;
    sp.setMix('moveforward', 'moveback', 0.1);
    sp.setMix('moveback', 'moveforward', 0.1);
    if (has('win')) sp.setMix('idleinair', 'win', 0.1);
    const defense = has('defense1');
    const ground = has('idleonground');
    for (const name of HERO_ANIM_NAME_LIST) {
      if (!has(name)) continue;
      sp.setMix(name, 'idleinair', 0.1);
      sp.setMix(name, 'moveforward', 0.1);
      sp.setMix(name, 'moveback', 0.1);
      if (defense) sp.setMix(name, 'defense1', 0.04);
      if (ground) sp.setMix(name, 'idleonground', 0.1);
    }
  }

  getBulletAnimCfg(name: string): BulletAnimEntry | undefined {
    return BULLET_ANIM_CFG[name];
  }

  loadBullet(index: number): Promise<SkeletonDataAsset | null> {
    return this.loadRes(bulletBundlePath(index), AssetType.skeletonData);
  }

  /** Loads the bundle of a beam ahead of use and keeps it on the widget while the widget lives. */
  async loadBulletByAnimName(name: string): Promise<SkeletonDataAsset | null> {
    const entry = this.getBulletAnimCfg(name);
    if (entry?.resIndex === undefined) return null;
    const data = await this.loadBullet(entry.resIndex);
    if (data === null) return null;
    if (this.isValid) this.addCache(data);
    else if (data.refCount === 0) data.release();
    return data;
  }

  /**
   * Switches the skeleton to the bundle of a beam animation and plays it. The node stays transparent while
   * the bundle loads, so nothing wrong shows; a bundle that arrives after a newer request is not installed.
   * `installed` runs on the skeleton once this request's bundle plays.
   */
  setBulletAnim(name: string, loop: boolean, installed?: (sp: Skeleton) => void): boolean | undefined {
    const entry = this.getBulletAnimCfg(name);
    const log = LogManager.getInstance();
    if (entry === undefined) {
      log.info('找不到子弹动画配置con:' + name);
      return undefined;
    }
    try {
      const index = entry.resIndex ?? 1;
      this.currBulletResIndex = index;
      const sp = this.sp;
      if (sp !== null) sp.node.opacity = 0;
      void this.loadBullet(index).then((data) => {
        if (data === null) return;
        const target = this.sp;
        if (!this.isValid || target === null || this.currBulletResIndex !== index) {
          if (data.refCount === 0) data.release();
          return;
        }
        this.addCache(data);
        target.skeletonData = data;
        target.setAnimation(0, name, loop);
        target.node.opacity = 255;
        installed?.(target);
      });
      return true;
    } catch (err) {
      log.info('setBulletAnim error:', err);
      return undefined;
    }
  }

  setSkillConfrontation(): void {
    this._confronting = false;
    const entry = this.sp?.getCurrent(0) ?? null;
    if (entry !== null && entry.trackTime < entry.animationEnd * LOOP_FROM) entry.trackTime = entry.animationEnd * LOOP_FROM;
    this._confronting = true;
  }

  resetSkillConfrontation(): void {
    this._confronting = false;
  }

  override onUIUpdate(): void {
    if (!this._confronting) return;
    const entry = this.sp?.getCurrent(0) ?? null;
    if (entry !== null && entry.trackTime > entry.animationEnd * LOOP_TO) entry.trackTime = entry.animationEnd * LOOP_FROM;
  }

  private _applySpeed(): void {
    if (this.sp !== null) this.sp.timeScale = this.isPuase ? 0 : this.timeScale * this.animTimeScale;
  }
}

registerComponent('EntityModel', EntityModel);
