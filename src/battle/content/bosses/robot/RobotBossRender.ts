/*
 * Shows the robot boss by moving, tinting and animating the nodes of one view.
 * RobotBossRenderSystem first calls setRole, which takes the layers if needed and starts loading
 * the model, then repeats the pose methods on its updates, so those methods tolerate being called
 * again in the same state. Poses pass through a small state machine whose leave handlers undo what
 * the previous pose left on. Skeletons load asynchronously, so each result is checked against the
 * view's current condition before it is used.
 */
import { HERO_STATE } from '../../../../core/define/BattleWorld';
import { LogManager } from '../../../../core/log/LogManager';
import { UIWidget } from '../../../../core/view/UIWidget';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { AssetType, Color, Mask, registerComponent } from '../../../../runtime';
import type { Node, Skeleton, SkeletonDataAsset, Vec2 } from '../../../../runtime';
import { displayRandom } from '../../../engine/render/displayRandom';
import type { SkillAnimStep, SkillBulletAct, SkillReadyAnimStep } from '../../../engine/components/ActionConfig';
import type { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import type { RobotBossCfg } from '../../../engine/components/RobotBossComponent';
import type { EntityInfoWidget, EntityModel } from '../../../engine/render/widgets';
import { takeBossLayers } from '../BossView';

const EFFECT_SKELETON = 'model/effect/characters';
/**
 * Animations that crossfade out into those of MIX_TARGETS; a pair is mixed only when the loaded
 * skeleton has both.
 */
const MIXED_ANIMS = ['Fly_idle', 'Fly_power up', 'idle', 'skill2', 'take up'];
const MIX_TARGETS = ['idle', 'Fly_idle', 'Fly_power up'];
/**
 * Retries after the first failure: the counter goes from 0 to 5, so one model name is requested at
 * most six times in a row.
 */
const MODEL_RETRIES = 5;
const FLASH = new Color(255, 80, 80, 255);
const SHAKE = 4.5;

/** What the view reads of a step of a strength skill's display lists. */
type SkillAnimEntry = Partial<SkillAnimStep & SkillReadyAnimStep & SkillBulletAct>;

/**
 * The robot boss's view: the model, bullet and effect layers under the direction node, the shield shown
 * while armoured, dizzy stars, the strength-skill and confrontation display and the fall shake.
 */
export class RobotBossRender extends UIWidget {
  model: EntityModel | null = null;
  bullet: EntityModel | null = null;
  effect: EntityModel | null = null;
  entityInfoWidget: EntityInfoWidget | null = null;
  shieldNode: Node | null = null;
  bulletMask: Mask | null = null;
  yunNode: Node | null = null;
  state: HERO_STATE = HERO_STATE.NONE;
  /**
   * Handlers keyed by the state being left, not the one being entered. A state without an entry
   * needs no clean-up.
   */
  readonly stateHandleMap = new Map<HERO_STATE, () => void>();
  bossCfg: RobotBossCfg | null = null;
  roleId = 0;
  normalAnimScale = 0.5;
  dirAngle = 0;
  isConfrontating = false;
  /**
   * Smoothed distance from the boss to the meeting point of the two beams, kept between calls so
   * that the mask glides instead of jumping.
   */
  confrontationCenterDis = 0;
  isShowShandian = false;
  /** Failed model loads of the current model. */
  loadModeTimes = 0;
  private _timeScale = 1;
  private _dirNode: Node | null = null;
  /**
   * Name of the latest model requested. A load that finishes under another name is outdated and
   * must not replace the newer model.
   */
  private _wantedModel = '';
  private _ready = false;
  /**
   * Held in a field, as is the shake, because unscheduling needs the same function reference that
   * was scheduled.
   */
  private readonly _restoreColour = (): void => this._tint(Color.WHITE);
  private readonly _shake = (): void => {
    const node = this.model?.node;
    // Jitters around the configured rest height rather than the current position, so offsets never
    // add up. A random value of 0.75 gives (1.5 - 1) * 4.5 = 2.25 units.
    if (node !== undefined) node.setPosition((displayRandom() * 2 - 1) * SHAKE, (this.bossCfg?.modelOffsetY ?? 0) + (displayRandom() * 2 - 1) * SHAKE);
  };

  override onUILoad(): void {
    this.init();
  }

  /** Takes the layers and bars and fills the leave handlers; runs once. */
  init(): void {
    // Both onUILoad and setRole can get here first; the flag makes the later call harmless.
    if (this._ready) return;
    this._ready = true;
    const layers = takeBossLayers(this.node);
    ({ dir: this._dirNode, model: this.model, bullet: this.bullet, effect: this.effect } = layers);
    ({ entityInfoWidget: this.entityInfoWidget, shieldNode: this.shieldNode } = layers);
    this.bulletMask = this.bullet?.node.getChildByName('mask')?.getComponent(Mask) ?? null;
    // The mask clips the beam only during a confrontation.
    if (this.bulletMask !== null) this.bulletMask.enabled = false;
    this.yunNode = layers.dir?.getChildByName('yun') ?? null;
    // Provisional size until setRole applies the scale from the role's configuration.
    this.model?.node.setScale(0.4, 0.4);
    // Leaving DEAD deliberately undoes nothing here; the fall's shake is stopped by doDead.
    this.stateHandleMap.set(HERO_STATE.DEAD, () => undefined);
    this.stateHandleMap.set(HERO_STATE.STRENGTH_SKILL, () => this.leaveStrengthSkill());
    this.stateHandleMap.set(HERO_STATE.WEAK, () => this.leaveWeak());
    const effectSp = this.effect?.sp ?? null;
    if (effectSp !== null) {
      void this.loadRes(EFFECT_SKELETON, AssetType.skeletonData).then((data) => this._install(effectSp, data));
    }
  }

  private _install(sp: Skeleton, data: SkeletonDataAsset | null): void {
    if (data === null) return;
    // The view can be destroyed while the load is running. The asset is then released, but only if
    // nothing else holds a reference to it.
    if (!this.isValid) {
      if (data.refCount === 0) data.release();
      return;
    }
    this.addCache(data);
    sp.skeletonData = data;
  }

  private _setState(state: HERO_STATE): void {
    if (this.state === state) return;
    // The leave handler runs before the new state is stored, and not at all when the state stays
    // the same. Poses switch on their extras after this call, so the old state's clean-up cannot
    // switch them off again.
    this.stateHandleMap.get(this.state)?.();
    this.state = state;
  }

  setRole(roleId: number): void {
    // The system may set the role before onUILoad has run, and the code below needs the model
    // layer.
    if (!this._ready) this.init();
    if (roleId === this.roleId) return;
    // Stored before the configuration is checked, so a role without one is not looked up again on
    // every update. Since the field starts at 0, setting role 0 does nothing.
    this.roleId = roleId;
    const rules = GameHelper.getInstance();
    this.bossCfg = rules.getRobotBossCfg<RobotBossCfg>(roleId) ?? null;
    const node = this.model?.node;
    const cfg = this.bossCfg;
    if (node === undefined || cfg === null) return;
    node.setScale(cfg.modelScale, cfg.modelScale);
    node.y = cfg.modelOffsetY;
    // The retry count belongs to one model, so a new role starts with all its attempts.
    this.loadModeTimes = 0;
    this._loadModel(cfg.modelResName);
    this.model?.setAnimTimeScale(this.normalAnimScale);
  }

  private _loadModel(name: string): void {
    this._wantedModel = name;
    void this.loadRes(GameHelper.getInstance().bossModelResName(name), AssetType.skeletonData).then((data) => {
      if (data === null) {
        if (this.loadModeTimes >= MODEL_RETRIES) {
          LogManager.getInstance().error('RobotBoss -> loadModel load model fail');
          return;
        }
        this.loadModeTimes += 1;
        LogManager.getInstance().error('RobotBoss -> loadModel load model ' + name + ' fail ' + this.loadModeTimes);
        // Retries only while the view lives and still wants this model; otherwise a failed old
        // request would overwrite the newer wanted name.
        if (this.isValid && this._wantedModel === name) this._loadModel(name);
        return;
      }
      const sp = this.model?.sp ?? null;
      if (!this.isValid || sp === null || this._wantedModel !== name) {
        if (data.refCount === 0) data.release();
        return;
      }
      this._setSkeleton(sp, data);
      // Reveals the skeleton's node only once it has data to draw.
      sp.node.opacity = 255;
    });
  }

  private _setSkeleton(sp: Skeleton, data: SkeletonDataAsset): void {
    // Read before the data is swapped, so that a pose requested while the model was loading can be
    // started again on the new skeleton at the end.
    const current = sp.getCurrent(0);
    this.addCache(data);
    sp.skeletonData = data;
    for (const from of MIXED_ANIMS) {
      if (sp.findAnimation(from) === null) continue;
      for (const to of MIX_TARGETS) if (sp.findAnimation(to) !== null) sp.setMix(from, to, 0.3);
    }
    // Skipped when the new skeleton lacks that animation; the next pose call then picks one.
    if (current !== null && sp.findAnimation(current.animationName) !== null) sp.setAnimation(0, current.animationName, current.loop);
  }

  setTimeScale(scale: number): void {
    if (scale === this._timeScale) return;
    this._timeScale = scale;
    for (const layer of [this.model, this.bullet, this.effect]) layer?.setTimeScale(scale);
  }

  /**
   * Brings the angle into -180 to 180, then mirrors the direction node when the boss faces left so
   * that it isn't drawn upside down. For example, 200 becomes -160 and scaleY is -1. Exactly 90 or
   * -90 counts as left, so 270 becomes -90 and is mirrored too.
   */
  setDirAngle(angle: number): void {
    let t = angle % 360;
    if (t > 180) t -= 360;
    else if (t < -180) t += 360;
    this.dirAngle = t;
    this.node.angle = t;
    if (this._dirNode !== null) this._dirNode.scaleY = t > -90 && t < 90 ? 1 : -1;
  }

  /** Plays an animation unless it already plays with that loop flag. */
  private _play(layer: EntityModel | null, name: string, loop: boolean): void {
    const sp = layer?.sp ?? null;
    if (sp === null) return;
    const current = sp.getCurrent(0);
    // Poses are requested on every update; without this check the animation would restart each
    // time and stay on its first frame.
    if (current !== null && current.animationName === name && current.loop === loop) return;
    sp.setAnimation(0, name, loop);
  }

  private _tint(colour: Readonly<Color>): void {
    const node = this.model?.node;
    if (node !== undefined) node.color = colour;
  }

  showBeHitVaildEffect(): void {
    this._tint(FLASH);
    // Drops a pending restore first, so a second hit within 0.1 seconds prolongs the flash instead
    // of being cut short by the first hit's timer.
    this.unschedule(this._restoreColour);
    this.scheduleOnce(this._restoreColour, 0.1);
  }

  doStand(): void {
    this._setState(HERO_STATE.STAND);
    this._play(this.model, 'idle', true);
  }

  doDizzy(): void {
    if (this.state === HERO_STATE.WEAK) return;
    this._setState(HERO_STATE.WEAK);
    this._play(this.model, 'take hit', true);
    if (this.yunNode !== null) this.yunNode.active = true;
  }

  leaveWeak(): void {
    if (this.yunNode !== null) this.yunNode.active = false;
  }

  doFallDown(): void {
    if (this.state === HERO_STATE.DEAD) return;
    this._setState(HERO_STATE.DEAD);
    // A restore still pending from an earlier hit would wipe the red tint that the falling boss
    // should keep.
    this.unschedule(this._restoreColour);
    this._tint(FLASH);
    // An interval of 0 runs the shake every frame until doDead unschedules it.
    this.schedule(this._shake, 0);
    this._play(this.model, 'move_up', true);
  }

  doDead(): void {
    this._setState(HERO_STATE.DEAD);
    this.unschedule(this._shake);
    // After a fall the same animation is current but looping; the changed loop flag makes _play
    // start it once more, this time to its end.
    this._play(this.model, 'move_up', false);
  }

  doStrengthSkill(skill: StrengthSkillComponent): void {
    this._setState(HERO_STATE.STRENGTH_SKILL);
    const cfg = skill.skillCfg;
    const anim = cfg?.anims?.[skill.animIndex];
    // An index without a step leaves the model's animation and speed as they are.
    if (anim !== undefined) {
      this.model?.setAnimTimeScale(anim.animTimeScale ?? this.normalAnimScale);
      if (anim.anim_name !== undefined) this._play(this.model, anim.anim_name, Boolean(anim.is_loop));
    }
    this._layerStep(this.effect, cfg?.ready_anims?.[skill.readyAnimIndex], true);
    // Unlike the effect layer, the bullet layer may be shown only while the skill is active.
    this._layerStep(this.bullet, cfg?.bulletActs?.[skill.bulletActIndex], skill.isActive);
    // The skill can go on after its confrontation ends, so the display is closed here rather than
    // waiting for the leave handler.
    if (this.isConfrontating && !skill.isConfronting) this._endConfrontation();
  }

  /** A skill layer follows its step entry: shown or hidden, scaled, placed, animated. */
  private _layerStep(layer: EntityModel | null, entry: SkillAnimEntry | undefined, mayShow: boolean): void {
    if (layer === null || entry === undefined) return;
    // A step that doesn't mention visibility keeps the layer as it was, and a hidden layer skips
    // the rest.
    if (entry.visible !== undefined) layer.node.active = Boolean(entry.visible) && mayShow;
    if (!layer.node.active) return;
    const scale = entry.scale ?? 1;
    layer.node.setScale(scale, scale);
    if (entry.pos_offset !== undefined) layer.node.setPosition(entry.pos_offset[0] ?? 0, entry.pos_offset[1] ?? 0);
    const name = entry.anim_name;
    if (name === undefined) return;
    if (layer === this.bullet) {
      const sp = layer.sp;
      if (sp === null) return;
      if (name === '') sp.node.active = false;
      else if (sp.animation !== name) {
        layer.setBulletAnim(name, Boolean(entry.is_loop));
        sp.node.active = true;
      }
      return;
    }
    this._play(layer, name, Boolean(entry.is_loop));
  }

  /** The confrontation display: the bullet layer's mask follows the power balance along the target vector. */
  updateConfrontation(skill: StrengthSkillComponent, targetVector: Readonly<Vec2>): void {
    const d = Math.sqrt(targetVector.x * targetVector.x + targetVector.y * targetVector.y);
    if (!this.isConfrontating) {
      this.isConfrontating = true;
      if (this.bulletMask !== null) {
        this.bulletMask.enabled = true;
        this.bulletMask.node.height = 2000;
      }
      this.bullet?.setSkillConfrontation();
      // Starts at the midpoint, as if both sides were equally strong.
      this.confrontationCenterDis = 0.5 * d;
    }
    // Power counts from 0 to 10000 as a share of the distance, and each call closes a fifth of the
    // gap. With d = 600 the centre starts at 300; power 7500 wants 450, so the first call moves it
    // to 330 and the mask becomes 210 + 330 - 80 = 460 wide.
    const wanted = (skill.confrontationPower / 10000) * d;
    this.confrontationCenterDis += (wanted - this.confrontationCenterDis) * 0.2;
    if (this.bulletMask !== null) this.bulletMask.node.width = 210 + this.confrontationCenterDis - 80;
  }

  private _endConfrontation(): void {
    this.isConfrontating = false;
    if (this.bulletMask !== null) this.bulletMask.enabled = false;
    this.bullet?.resetSkillConfrontation();
  }

  leaveStrengthSkill(): void {
    for (const layer of [this.effect, this.bullet]) {
      if (layer === null) continue;
      layer.node.active = false;
      // With its tracks cleared, the effect layer has no current animation, so _play starts the
      // next cast from the beginning even if the name is the same.
      layer.sp?.clearTracks();
    }
    this._endConfrontation();
    this.model?.setAnimTimeScale(this.normalAnimScale);
  }
}

registerComponent('RobotBossRender', RobotBossRender);
