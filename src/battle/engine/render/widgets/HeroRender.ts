/*
 * Draws one hero and moves its animations between display states. A state method such as `doMove`
 * assigns `state`, whose setter first cleans up after the state being left, and then asks
 * `playAnim` for the body animation. `init` has to run before `setRole`, because it finds the
 * nodes under `dir` that the other methods work on and skip when null. Body data arrives
 * asynchronously and enters through `setSpineSkelData`, which resumes the running animation or
 * falls back to standing. Leaving the dead or weak state passes through `updateRole` again,
 * because both move the body node.
 */
import { HERO_STATE } from '../../../../core/define/BattleWorld';
import { GAME_SCENE_INFO } from '../../../../core/define/BattleTables';
import { MovieClipMgr } from '../../../../core/clip/MovieClipMgr';
import type { MovieClip } from '../../../../core/clip/MovieClip';
import { LogManager } from '../../../../core/log/LogManager';
import { UIWidget } from '../../../../core/view/UIWidget';
import type { RoleCfg } from '../../../../data/config/HeroRows';
import { GameHelper } from '../../../../data/helper/GameHelper';
import { AssetType, Node, Prefab, Skeleton, Sprite, Tween, getRenderGroup, instantiatePrefab, registerComponent, setRenderGroup, tween } from '../../../../runtime';
import type { Mask, SkeletonDataAsset, SpriteFrame } from '../../../../runtime';
import type { StrengthSkillComponent } from '../../components/AttackComponents';
import type { BattleResLoader } from '../../components/RenderComponents';
import { normaliseDegrees } from '../../math/Angles';
import { EntityInfoWidget } from './EntityInfoWidget';
import { EntityModel } from './EntityModel';
import { OWN_TAG_SCALE, setOwnHeroRing } from './OwnHeroMark';
import { readSkillSteps } from './SkillSteps';

/**
 * Used by `init` before a role is known, and later for a role whose row has no `modelScale`.
 */
const DEFAULT_MODEL_SCALE = 0.4;
const DEFAULT_TOP_Y = 180;
const PLACEHOLDER_DELAY = 0.3;
/**
 * Body height while dead or weak, 30 units above the default standing offset of -100. It
 * overwrites the role's own offset, which only `updateRole` puts back.
 */
const LYING_Y = -70;
const SPRINT_CLIP = 100;
const EMOTE_SECONDS = 3;
/**
 * Marks the hurt flash among the body's actions, so that a new flash can stop the old one by tag
 * and leave other actions running.
 */
const FLASH_TAG = 0x5eed;
/** The head tag of the player's own hero (1 an ally, 2 an enemy). */
const OWN_HERO_TAG = 0;
const CONFRONTATION_EFFECT = 'prefabs/game/effect/skillConfrontationEffect';
const CONFINEMENT_NODE = '__confinementSpriteNode__';
/**
 * These paths do not depend on the role or skin, so each layer is filled once and keeps its
 * skeleton when the hero changes.
 */
const EXTRA_SKELETONS = { effect: 'model/effect/characters', aura: 'model/shandian/bianshen', burst: 'model/bianshen/bianshen', stars: 'model/effect/yun/yun' } as const;
const SPRITES = {
  shield: 'textures/game/common/Shield3B',
  bubble: 'textures/expression/item_003',
  hpBack: 'textures/battleUI/progBGHP100',
  hpFill: 'textures/battleUI/progHP100',
  ice: 'textures/game/common/iceball',
} as const;

/**
 * One hero on the battlefield (and in the showcase): its skeleton and the small displays around it, and
 * a display state (`HERO_STATE`) with the animations of each state. Changing the state runs the old
 * state's leave handler first. Loads are cached on the widget; one that arrives after the widget is gone,
 * or after a newer request, is released and never installed.
 */
export class HeroRender extends UIWidget {
  /**
   * `init` looks up none of these five by name, unlike the parts under `dir`; they have to be
   * assigned from outside.
   */
  static override serializable = ['defaultSkelData', 'bianshen', 'shandian', 'biaoqing', 'playerFlags'];

  defaultSkelData: SkeletonDataAsset | null = null;
  bianshen: Skeleton | null = null;
  shandian: Skeleton | null = null;
  biaoqing: Node | null = null;
  playerFlags: SpriteFrame[] = [];

  dirNode: Node | null = null;
  model: EntityModel | null = null;
  bullet: EntityModel | null = null;
  effect: EntityModel | null = null;
  entityInfoWidget: EntityInfoWidget | null = null;
  shieldNode: Node | null = null;
  playerTagNode: Node | null = null;
  bulletMask: Mask | null = null;
  sprintSprite: MovieClip | null = null;
  /** Where the clash-point effect of a confrontation comes from (the battle's preloaded prefabs). */
  resLoader: BattleResLoader | null = null;

  dirAngle = 0;
  roleCfg: RoleCfg | undefined = undefined;
  roleId = 0;
  skinID = 0;
  isShowShandian = false;
  isGround = false;
  /**
   * Distance from the hero to the clash point, kept between calls because each call of
   * `updateConfrontation` eases on from the last value.
   */
  confrontationCenterDis = 0;
  isConfrontating = false;
  confrontationEffect: Node | null = null;
  _rotaHurtTime = 0;
  /**
   * Write this through the `state` setter only; a direct write would skip the cleanup in `_leave`
   * and could leave a shield, beam or sprint clip showing.
   */
  private _state: HERO_STATE = HERO_STATE.NONE;
  private _timeScale = 1;
  /**
   * Index into `playerFlags`; -1 means no tag, which hides both the tag and the ring.
   */
  private _tagType = -1;
  /**
   * Path of the latest body request. A finished load compares itself with it to learn whether it
   * is still wanted.
   */
  private _modelPath = '';
  /**
   * The body asset this widget has put in its cache, remembered so that the next install can take
   * it out again.
   */
  private _installed: SkeletonDataAsset | null = null;
  private _weakAnimSp: Skeleton | null = null;
  private _confinementSpriteNode: Node | null = null;
  /**
   * Kept as one function object because `unschedule` must receive the same reference that
   * `scheduleOnce` was given.
   */
  private readonly _showPlaceholder = (): void => {
    if (this.defaultSkelData !== null) this.setSpineSkelData(this.defaultSkelData);
  };

  get state(): HERO_STATE {
    return this._state;
  }

  set state(value: HERO_STATE) {
    // Re-entering the same state runs no cleanup, so a second attack straight after a first keeps
    // ATK and simply sets its own time scale.
    if (value === this._state) return;
    // The cleanup runs while `_state` still holds the old value. A body reload it starts is
    // installed in a promise callback, so by then the new state is already in place.
    this._leave(this._state);
    this._state = value;
  }

  init(): void {
    const dir = this.node.getChildByName('dir');
    this.dirNode = dir;
    // A missing `dir` or child gives null instead of throwing, and the methods that use the part
    // then skip it.
    const child = (name: string): Node | null => dir?.getChildByName(name) ?? null;
    this.model = child('display')?.getComponent(EntityModel) ?? null;
    this.bullet = child('bullet')?.getComponent(EntityModel) ?? null;
    this.effect = child('effect')?.getComponent(EntityModel) ?? null;
    this.entityInfoWidget = child('progHP')?.getComponent(EntityInfoWidget) ?? null;
    this.shieldNode = child('Shield');
    this.playerTagNode = child('playerTag');
    this.bulletMask = child('bullet')?.getChildByName('mask')?.getComponent<Mask>('Mask') ?? null;
    this.model?.node.setScale(DEFAULT_MODEL_SCALE, DEFAULT_MODEL_SCALE);
    if (this.playerTagNode !== null) this.playerTagNode.zIndex = 99;
    if (this.biaoqing !== null) this.biaoqing.zIndex = 100;
    const beam = this.bullet?.sp ?? null;
    if (beam !== null) beam.premultipliedAlpha = false;
    if (this.shieldNode !== null) this.shieldNode.active = false;
    if (this.biaoqing !== null) this.biaoqing.active = false;
  }

  /** Shows a hero and skin (0: the role's original skin); a repeated call with the shown ones does nothing. */
  setRole(roleId: number, skinId = 0, loadExtras = false): void {
    const roleCfg = GameHelper.getInstance().getRoleCfg(roleId);
    if (roleCfg === undefined) return;
    const skin = skinId === 0 ? roleCfg.originalSkinId : skinId;
    // The comparison uses the resolved skin, so asking for skin 0 and then for the role's original
    // skin by its id counts as the same request.
    if (roleId === this.roleId && skin === this.skinID) return;
    this.roleCfg = roleCfg;
    this.roleId = roleId;
    this.skinID = skin;
    this.updateRole(loadExtras);
  }

  /**
   * Applies scale, offset, head height and body of the current role. It also serves as the reset
   * after DEAD and WEAK, which pass false because the extra layers need no reload.
   */
  updateRole(loadExtras: boolean): void {
    const model = this.model?.node;
    const scale = this.roleCfg?.modelScale ?? DEFAULT_MODEL_SCALE;
    model?.setScale(scale, scale);
    model?.setPosition(this.roleCfg?.modelOffset?.[0] ?? 0, this.roleCfg?.modelOffset?.[1] ?? -100);
    this.loadModel();
    this.updatePlayerTag();
    const bar = this.entityInfoWidget?.node;
    if (bar !== undefined) bar.y = this.getHeroTopX();
    if (!loadExtras) return;
    this._loadSkeleton(this.effect?.sp ?? null, EXTRA_SKELETONS.effect);
    // The aura may have been switched on before its skeleton arrived, when there was nothing to
    // animate, so the flag is checked again once the data is installed.
    this._loadSkeleton(this.shandian, EXTRA_SKELETONS.aura, () => {
      if (this.isShowShandian) this.shandian?.setAnimation(0, 'shandian', true);
    });
    this._loadSkeleton(this.bianshen, EXTRA_SKELETONS.burst);
    this.loadBulletAnim();
    const sprite = (node: Node | null | undefined): Sprite | null => node?.getComponent(Sprite) ?? null;
    void this.setResSpriteFrame(sprite(this.shieldNode), SPRITES.shield);
    void this.setResSpriteFrame(sprite(this.biaoqing?.getChildByName('bg')), SPRITES.bubble);
    void this.setResSpriteFrame(sprite(this.entityInfoWidget?.node.getChildByName('bg')), SPRITES.hpBack);
    void this.setResSpriteFrame(sprite(this.entityInfoWidget?.node.getChildByName('bar')), SPRITES.hpFill);
  }

  /** The head height: the role's `modelTopY`, 180 by default, 0 without a role. */
  getHeroTopX(): number {
    // The result is used as a y coordinate, for the info bar and the tag. A configured height of 0
    // is kept, since `??` replaces only null and undefined.
    return this.roleCfg === undefined ? 0 : (this.roleCfg.modelTopY ?? DEFAULT_TOP_Y);
  }

  /** The body of the skin; the placeholder shows when the load takes more than 0.3 s. */
  loadModel(): void {
    const helper = GameHelper.getInstance();
    const skin = helper.getSkinCfg(this.skinID);
    if (skin === undefined) {
      LogManager.getInstance().info('skinCfg is not exsit skinID = ' + this.skinID);
      return;
    }
    const path = helper.modelResName(skin.modelResName);
    // Recorded before the load starts. If A is requested and then B, A's arrival finds B here and
    // is dropped, whichever of the two finishes first.
    this._modelPath = path;
    // Cancelling first restarts the 0.3 s wait, so the delay counts from the newest request.
    this.unschedule(this._showPlaceholder);
    this.scheduleOnce(this._showPlaceholder, PLACEHOLDER_DELAY);
    void this.loadRes(path, AssetType.skeletonData).then((data) => {
      // A failed load returns before the timer is cancelled, so the placeholder still appears if
      // it has not done so yet.
      if (data === null) return;
      if (!this.isValid || this._modelPath !== path) {
        // Only an asset with no holder is released; another hero may be showing the same skeleton.
        if (data.refCount === 0) data.release();
        return;
      }
      this.unschedule(this._showPlaceholder);
      this.setSpineSkelData(data);
    });
  }

  /** Installs a body skeleton, carrying the running animation over when the new one has it. */
  setSpineSkelData(data: SkeletonDataAsset): void {
    const sp = this.model?.sp ?? null;
    if (sp === null) return;
    // Name and loop flag must be read before `clearTracks`, which removes the entry they come
    // from.
    const current = sp.getCurrent(0);
    const name = current?.animationName ?? '';
    const loop = current?.loop ?? true;
    sp.clearTracks();
    // Reinstalling the asset already held, as after leaving DEAD with the same skin, leaves the
    // cache entry alone.
    if (this._installed !== data) {
      this.removeCache(this._installed);
      this.addCache(data);
      this._installed = data;
    }
    sp.skeletonData = data;
    this.model?.setRoleMixCfg();
    // A standing hero goes through `doStand` so that the idle matches `isGround`. Any other state
    // keeps its animation if the new skeleton has it; otherwise the hero drops back to standing,
    // which also runs the old state's cleanup.
    if (this._state !== HERO_STATE.STAND && name !== '' && sp.findAnimation(name) !== null) sp.setAnimation(0, name, loop);
    else this.doStand(this.isGround);
  }

  /**
   * Scales body, beam and effect together. This is separate from `setAnimTimeScale`, which attacks
   * and skill steps set on the body alone.
   */
  setTimeScale(scale: number): void {
    if (scale === this._timeScale) return;
    this._timeScale = scale;
    this.model?.setTimeScale(scale);
    this.bullet?.setTimeScale(scale);
    this.effect?.setTimeScale(scale);
  }

  /** Turns the root to the facing; the figure stays upright and the bubble readable when facing left. */
  setDirAngle(angle: number): void {
    const a = normaliseDegrees(angle);
    this.dirAngle = a;
    this.node.angle = a;
    // Exactly 90 and -90 count as facing left. At 180 the root is upside down, and a y scale of -1
    // on `dir` turns the figure upright again, now looking left.
    const sign = a > -90 && a < 90 ? 1 : -1;
    const dir = this.dirNode;
    if (dir !== null) {
      dir.scaleY = sign;
      dir.scaleX = 1;
    }
    // A half turn plus a vertical flip amounts to a left-right mirror; an x scale of -1 cancels it
    // for the bubble.
    if (this.biaoqing !== null) this.biaoqing.scaleX = sign;
  }

  setPlayerTag(tag: number): void {
    if (tag === this._tagType) return;
    this._tagType = tag;
    this.updatePlayerTag();
  }

  /**
   * The tag bobs for ever 30 to 46 units above the head, half a second each way; the player's own hero
   * has it larger and stands on a bright ring.
   */
  updatePlayerTag(): void {
    const node = this.playerTagNode;
    if (node === null) return;
    const own = this._tagType === OWN_HERO_TAG;
    // Runs before the early return for -1, so removing the tag hides the ring as well.
    setOwnHeroRing(this.node, this.roleCfg?.modelOffset?.[1] ?? -100, own);
    if (this._tagType === -1) {
      node.active = false;
      return;
    }
    // Without this an earlier endless bob would go on and compete with the new one for `y`, for
    // instance after a role change with another head height.
    Tween.stopAllByTarget(node);
    node.setScale(own ? OWN_TAG_SCALE : 1, own ? OWN_TAG_SCALE : 1);
    const sprite = node.getComponent(Sprite);
    const frame = this.playerFlags[this._tagType] ?? null;
    if (sprite !== null && frame !== null) sprite.spriteFrame = frame;
    node.active = true;
    const top = this.getHeroTopX();
    node.y = top + 30;
    // With the default head height of 180 the tag moves from 210 to 226 and back once a second.
    tween(node).repeatForever(tween(node).to(0.5, { y: top + 46 }).to(0.5, { y: top + 30 })).start();
  }

  updateChangeShandian(on: boolean): void {
    if (on === this.isShowShandian) return;
    // Stored even when there is no aura node or its skeleton is still loading; the load callback
    // in `updateRole` reads it.
    this.isShowShandian = on;
    const aura = this.shandian;
    if (aura === null) return;
    aura.node.active = on;
    if (on) aura.setAnimation(0, 'shandian', true);
  }

  /** Shows an emote for 3 s; every call schedules its own hide. */
  loadExpression(id: number): void {
    const bubble = this.biaoqing;
    if (bubble === null) return;
    bubble.active = true;
    const icon = bubble.getChildByName('icon')?.getComponent(Sprite) ?? null;
    // Clears the previous icon so that it does not show in the bubble while the new one loads.
    if (icon !== null) icon.spriteFrame = null;
    const row = GameHelper.getInstance().getConfig<{ res?: string }>('expression')?.[String(id)];
    if (row === undefined || row === null) {
      LogManager.getInstance().error('expressCfg is err key = ' + id);
      return;
    }
    void this.setResSpriteFrame(icon, row.res ?? '');
    this.scheduleOnce(() => {
      if (bubble.isValid) bubble.active = false;
    }, EMOTE_SECONDS);
  }

  /** The ice block over a confined hero, made on first use. */
  setConfinementState(on: boolean): void {
    // Switching off never creates the node, so heroes that are never confined do not load the ice
    // picture.
    if (!on) {
      if (this._confinementSpriteNode !== null) this._confinementSpriteNode.active = false;
      return;
    }
    if (this._confinementSpriteNode === null) {
      const node = this._childOfDir(CONFINEMENT_NODE);
      node.setPosition(0, 90);
      node.setScale(0.5, 0.5);
      void this.setResSpriteFrame(node.addComponent(Sprite), SPRITES.ice);
      this._confinementSpriteNode = node;
    }
    this._confinementSpriteNode.active = true;
  }

  /** A short red flash of the body. */
  showBeHitVaildEffect(): void {
    const body = this.model?.node;
    if (body === undefined) return;
    body.stopActionByTag(FLASH_TAG);
    // Starts from plain white, so a flash cut off halfway leaves no tint behind. The whole flash
    // takes 0.25 s.
    tween(body)
      .set({ color: { r: 255, g: 255, b: 255, a: 255 } })
      .to(0.1, { color: { r: 255, g: 80, b: 80, a: 255 } })
      .to(0.15, { color: { r: 255, g: 255, b: 255, a: 255 } })
      .tag(FLASH_TAG)
      .start();
  }

  /** Preloads the beam of the hero's strength skill; the beam layer stays hidden until the skill shows it. */
  loadBulletAnim(): void {
    // Depends on both ids, so `setRole` stores them before this runs.
    const name = GameHelper.getInstance().getSkillAnimName(this.skinID, this.roleId);
    if (name === '' || this.bullet === null) return;
    this.bullet.node.active = false;
    void this.bullet.loadBulletByAnimName(name);
  }

  /** A body animation; a request for the one already playing (same loop flag) never restarts it. */
  playAnim(name: string, loop: boolean): void {
    const sp = this.model?.sp ?? null;
    if (sp === null) return;
    const current = sp.getCurrent(0);
    if (current !== null && current.animationName === name && current.loop === loop) return;
    sp.setAnimation(0, name, loop);
  }

  // ---- display states ----

  doStand(onGround = false): void {
    this.state = HERO_STATE.STAND;
    // Remembered so that a skeleton installed later resumes the right idle, ground or air.
    this.isGround = onGround;
    this.playAnim(onGround ? 'idleonground' : 'idleinair', true);
  }

  doMove(forward: boolean): void {
    // May be called repeatedly: the setter ignores the unchanged state, while `playAnim` still
    // switches when the direction changes.
    this.state = HERO_STATE.RUN;
    this.playAnim(forward ? 'moveforward' : 'moveback', true);
  }

  /** A change of direction during a sprint is not shown. */
  doSprint(forward = true): void {
    if (this._state === HERO_STATE.SPRINT) return;
    this.state = HERO_STATE.SPRINT;
    this.playAnim(forward ? 'moveforward' : 'moveback', true);
    // The clip is built on the first sprint and then kept; `_leave` only hides it, so each new
    // sprint has to activate and play it again.
    if (this.sprintSprite === null) {
      const clip = MovieClipMgr.getInstance().createMovieClip();
      this._adopt(clip.node);
      clip.setClipID(SPRINT_CLIP, true);
      this.sprintSprite = clip;
    }
    this.sprintSprite.node.active = true;
    this.sprintSprite.play(true);
  }

  doNormalAtk(name: string, timeScale?: number): void {
    // The state must change before the time scale is set: leaving STRENGTH_SKILL resets the scale
    // to 1 and would undo it.
    this.state = HERO_STATE.ATK;
    this.model?.setAnimTimeScale(timeScale ?? 1);
    this.playAnim(name, false);
  }

  /** A hurt animation the body lacks is not played: the previous one goes on. */
  doHurt(name: string): void {
    this.state = HERO_STATE.HURT;
    // The loose `!= null` covers both a missing model or skeleton (undefined) and an animation
    // that was not found (null).
    if (this.model?.sp?.findAnimation(name) != null) this.playAnim(name, false);
  }

  doDefense(): void {
    if (this._state === HERO_STATE.DEFENSE) return;
    this.state = HERO_STATE.DEFENSE;
    this.playAnim('defense1', true);
    if (this.shieldNode !== null) this.shieldNode.active = true;
  }

  /** Transforming: the burst and "chuyenform"; once swapped to the transformed role, the airborne idle. */
  doChange(transformed: boolean): void {
    if (transformed) {
      // The state is left as it is, so the burst is cleaned up by its own completion or by the
      // next state change.
      this.playAnim('idleinair', true);
      return;
    }
    if (this._state === HERO_STATE.CHANGE) return;
    this.state = HERO_STATE.CHANGE;
    this.playAnim('chuyenform', false);
    const burst = this.bianshen;
    if (burst === null) return;
    burst.node.active = true;
    burst.timeScale = 2;
    const entry = burst.setAnimation(0, 'bianshen', false);
    // Without a track entry no completion would ever hide the burst, so it is hidden at once.
    if (entry === null) {
      burst.node.active = false;
      return;
    }
    burst.setTrackCompleteListener(entry, () => {
      if (burst.isValid) burst.node.active = false;
    });
  }

  /** Draws the running strength skill from the step indices its system advances. */
  doStrengthSkill(skill: StrengthSkillComponent): void {
    this.state = HERO_STATE.STRENGTH_SKILL;
    const steps = readSkillSteps(skill.skillCfg);
    // An index outside the list gives undefined, and the body then keeps what it is playing. The
    // same holds for the two layers below.
    const anim = steps.anims[skill.animIndex];
    if (anim !== undefined) {
      this.model?.setAnimTimeScale(anim.animTimeScale ?? 1);
      if (anim.anim_name !== undefined) this.playAnim(anim.anim_name, anim.is_loop === true);
    }
    const layer = this.effect;
    const ready = steps.ready_anims[skill.readyAnimIndex];
    if (layer !== null && ready !== undefined) {
      // A step without `visible` leaves the layer as the previous step set it.
      if (ready.visible !== undefined) layer.node.active = ready.visible;
      if (layer.node.active) {
        const scale = ready.scale ?? 1;
        layer.node.setScale(scale, scale);
        if (ready.pos_offset !== undefined) layer.node.setPosition(ready.pos_offset[0] ?? 0, ready.pos_offset[1] ?? 0);
        const sp = layer.sp;
        // The name check lets this run every frame without restarting the animation; a step that
        // changes only the loop flag has no effect here.
        if (sp !== null && ready.anim_name !== undefined && sp.getCurrent(0)?.animationName !== ready.anim_name) sp.setAnimation(0, ready.anim_name, ready.is_loop === true);
      }
    }
    const beam = this.bullet;
    const act = steps.bulletActs[skill.bulletActIndex];
    if (beam !== null && act !== undefined) {
      // The beam needs both the step's consent and an active skill, so a visible step of an
      // inactive skill still hides it.
      if (act.visible !== undefined) beam.node.active = act.visible && skill.isActive;
      const sp = beam.sp;
      if (beam.node.active && sp !== null) {
        const scale = act.scale ?? 1;
        sp.node.setScale(scale, scale);
        if (act.pos_offset !== undefined) beam.node.setPosition(act.pos_offset[0] ?? 0, act.pos_offset[1] ?? 0);
        if (act.anim_name === '') {
          sp.node.active = false;
        } else if (act.anim_name !== undefined && sp.getCurrent(0)?.animationName !== act.anim_name) {
          beam.setBulletAnim(act.anim_name, act.is_loop === true);
          sp.node.active = true;
        }
      }
    }
    // Covers a clash that ends while the skill goes on; if the skill itself ends, `_leave` does
    // the same work.
    if (this.isConfrontating && !skill.isConfronting) this._endConfrontation();
  }

  /** The beam reaches a clash point that eases toward the side's share of the confrontation's balance. */
  updateConfrontation(skill: StrengthSkillComponent, targetVector: { readonly x: number; readonly y: number }, showEffect: boolean): void {
    const d = Math.sqrt(targetVector.x * targetVector.x + targetVector.y * targetVector.y);
    const mask = this.bulletMask;
    // Only the first call of a clash opens the mask and puts the meeting point halfway; later
    // calls ease on from there.
    if (!this.isConfrontating) {
      this.isConfrontating = true;
      if (mask !== null) {
        mask.enabled = true;
        mask.node.height = 2000;
      }
      this.bullet?.setSkillConfrontation();
      this.confrontationCenterDis = 0.5 * d;
    }
    const target = (skill.confrontationPower / 10000) * d;
    // Each call closes a fifth of the remaining gap. With d = 600 and power 7000 the target is
    // 420: the distance goes from 300 to 324, then to 343.2, and the first mask width is 210 + 324
    // - 80 = 454.
    this.confrontationCenterDis += 0.2 * (target - this.confrontationCenterDis);
    if (mask !== null) mask.node.width = 210 + this.confrontationCenterDis - 80;
    // A zero distance has no direction, and the divisions below would give NaN.
    if (!showEffect || d === 0) return;
    const effect = this._confrontationEffect();
    if (effect === null) return;
    const ux = targetVector.x / d;
    const uy = targetVector.y / d;
    // The offset is perpendicular to the beam, and its sign follows the flip so that it points up
    // for both facings: aiming right gives +40 in y, and aiming left gives -1 * -40, also +40.
    const side = 40 * (this.dirNode?.scaleY ?? 1);
    effect.setPosition(this.node.x + ux * this.confrontationCenterDis - uy * side, this.node.y + uy * this.confrontationCenterDis + ux * side);
    effect.active = true;
  }

  doFallDown(): void {
    // DEAD is shared with `doDead`, so a fall after death is ignored, whereas `doDead` after a
    // fall still switches to its own animation.
    if (this._state === HERO_STATE.DEAD) return;
    this.state = HERO_STATE.DEAD;
    this.playAnim('roixuong', true);
    // Levels the root while keeping the side it faces: 0 when unflipped, 180 when flipped.
    this.node.angle = this.dirNode?.scaleY === 1 ? 0 : 180;
    if (this.model !== null) this.model.node.y = LYING_Y;
  }

  doDead(): void {
    this.state = HERO_STATE.DEAD;
    this.playAnim('dead', false);
    if (this.model !== null) this.model.node.y = LYING_Y;
  }

  doWin(): void {
    if (this._state === HERO_STATE.WIN) return;
    this.state = HERO_STATE.WIN;
    this.playAnim('win', true);
  }

  /** Lying dizzy (kind 1) or standing weak (kind 2), with the dizzy stars. */
  doWeak(kind = 1): void {
    // A different `kind` passed while already weak is ignored until the state has been left.
    if (this._state === HERO_STATE.WEAK) return;
    this.state = HERO_STATE.WEAK;
    this.playAnim(kind === 1 ? 'dead' : 'weak', true);
    if (this.model !== null) this.model.node.y = LYING_Y;
    if (this._weakAnimSp === null) {
      const node = this._childOfDir('weak');
      const sp = node.addComponent(Skeleton);
      this._weakAnimSp = sp;
      this._loadSkeleton(sp, EXTRA_SKELETONS.stars, () => sp.setAnimation(0, 'action', true));
    }
    const stars = this._weakAnimSp.node;
    // Both branches set position, scale and angle in full, because the same node is reused for
    // either kind.
    if (kind === 1) {
      stars.setPosition(-300, 0);
      stars.setScale(1, 1);
      stars.angle = -90;
    } else {
      stars.setPosition(0, 150);
      stars.setScale(1.5, 1.5);
      stars.angle = 0;
    }
    stars.active = true;
  }

  private _leave(state: HERO_STATE): void {
    // States not listed need no cleanup. Whatever a state switches on beyond the body animation
    // has to be switched off here.
    switch (state) {
      case HERO_STATE.SPRINT:
        if (this.sprintSprite !== null) this.sprintSprite.node.active = false;
        break;
      case HERO_STATE.ATK:
        this.model?.setAnimTimeScale(1);
        break;
      case HERO_STATE.DEFENSE:
        if (this.shieldNode !== null) this.shieldNode.active = false;
        break;
      case HERO_STATE.CHANGE:
        if (this.bianshen !== null) this.bianshen.node.active = false;
        break;
      case HERO_STATE.STRENGTH_SKILL:
        for (const layer of [this.effect, this.bullet]) {
          if (layer === null) continue;
          layer.node.active = false;
          // Empties the tracks so that the next skill starts its layers afresh, even with the same
          // animation name, which the name checks would otherwise skip.
          layer.sp?.clearTracks();
        }
        this._endConfrontation();
        this.model?.setAnimTimeScale(1);
        break;
      case HERO_STATE.DEAD:
        // Restores the body offset that `LYING_Y` replaced.
        this.updateRole(false);
        break;
      case HERO_STATE.WEAK:
        this.updateRole(false);
        if (this._weakAnimSp !== null) this._weakAnimSp.node.active = false;
        break;
      default:
        break;
    }
  }

  private _endConfrontation(): void {
    // Harmless when no clash is running. The effect node is hidden and kept for the next one.
    this.isConfrontating = false;
    if (this.bulletMask !== null) this.bulletMask.enabled = false;
    this.bullet?.resetSkillConfrontation();
    if (this.confrontationEffect !== null) this.confrontationEffect.active = false;
  }

  /** The clash-point effect, made once beside the render from the battle's preloaded prefab. */
  private _confrontationEffect(): Node | null {
    if (this.confrontationEffect !== null) return this.confrontationEffect;
    const prefab = this.resLoader?.loadedMap.get(CONFRONTATION_EFFECT);
    const parent = this.node.parent;
    // Nothing is stored on failure, so the next call tries again.
    if (!(prefab instanceof Prefab) || parent === null) return null;
    const node = instantiatePrefab(prefab);
    // Added to the render's parent, so the hero's rotation does not turn it and its position is
    // computed in the parent's coordinates.
    parent.addChild(node, GAME_SCENE_INFO.ZORDER_EFFECT, 'skillConfrontationEffect');
    this.confrontationEffect = node;
    return node;
  }

  /** A new child of the facing node, drawn by the same camera as the render. */
  private _childOfDir(name: string): Node {
    const node = new Node(name);
    this._adopt(node);
    return node;
  }

  private _adopt(node: Node): void {
    // Falls back to the root when `init` has not found a facing node.
    const dir = this.dirNode ?? this.node;
    dir.addChild(node);
    setRenderGroup(node, getRenderGroup(this.node), true);
  }

  /** Loads a skeleton into a layer that has none yet; `then` runs once it is installed. */
  private _loadSkeleton(sp: Skeleton | null, path: string, then?: () => void): void {
    if (sp === null || sp.skeletonData !== null) return;
    void this.loadRes(path, AssetType.skeletonData).then((data) => {
      if (data === null) return;
      // Two requests for one layer can be under way together; the later arrival finds the layer
      // filled and gives its data back.
      if (!this.isValid || !sp.isValid || sp.skeletonData !== null) {
        if (data.refCount === 0) data.release();
        return;
      }
      this.addCache(data);
      sp.skeletonData = data;
      then?.();
    });
  }
}

registerComponent('HeroRender', HeroRender);
