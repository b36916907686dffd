/*
 * Shows the state of a running battle and turns touches into global events, holding no battle
 * rules of its own. On load the widget hides what must wait for data and attaches its touch and
 * event listeners; from then on the setters of `GameUIView` push values into nodes that are looked
 * up by name. A node that is absent is skipped, so a partial prefab still works. Facts about the
 * surrounding game come from `gameUIPorts()`, which must be configured before the widget loads,
 * because the pause button is decided once there. A few remembered values avoid rewriting labels
 * and pictures that have not changed.
 */
import { AudioMgr } from '../../../core/audio/AudioMgr';
import { MovieClipMgr } from '../../../core/clip/MovieClipMgr';
import { toggleGameDebugUI, GAME_DEBUG_UI_PREFAB } from '../../../core/debug/GameDebugUI';
import { GAME_EVENT } from '../../../core/define/GameEvent';
import { LogManager } from '../../../core/log/LogManager';
import { UIWidget } from '../../../core/view/UIWidget';
import { Joystick, JOYSTICK_UPDATE_EVENT } from '../../../core/widgets/Joystick';
import {
  Color,
  DESIGN_WIDTH,
  Prefab,
  SLIDER_SLIDE,
  TouchEventType,
  Tween,
  globalEvents,
  instantiate,
  instantiatePrefab,
  registerComponent,
  tween,
} from '../../../runtime';
import type { Label, Node, ProgressBar, Skeleton, SkeletonDataAsset, Slider, Sprite, SpriteFrame } from '../../../runtime';
import type { InputJoystick } from '../systems/BattleInputHost';
import { BTN_INDEX } from './GameUIView';
import type { ActorPanelInfo, EdgeArrowEntry, GameUIView } from './GameUIView';
import { gameUIPorts } from './GameUIPorts';

const CLICK_SOUND = 'button_click';
const PING_GREEN = new Color(64, 220, 90);
const PING_ORANGE = new Color(255, 160, 40);
const PING_RED = new Color(235, 60, 50);
/**
 * A new hit restarts this wait, so under steady damage the trailing bar stays put until 2 s pass
 * without a change in the ratio.
 */
const TRAIL_DELAY = 2;
const TRAIL_MOVE = 0.5;
const ARROW_Z = 99;
const CG_PREFAB = 'cg/ZZK_CG';
const EMOTE_PANEL_PREFAB = 'prefabs/game/EmoticonFrame';
const CG_Z = 0;
const TRANSFORM_CLIP = 10000;
const BLINK = 0.36;
const RAD_TO_DEG = 180 / Math.PI;

/** Input events of the buttons that emit one on touch start, by `BTN_INDEX`, with their payload. */
const BUTTON_EVENTS: readonly (readonly [number, string, unknown])[] = [
  [BTN_INDEX.BTN_INDEX_CHANGE, GAME_EVENT.VC_INPUT_CHANGE, undefined],
  [BTN_INDEX.BTN_INDEX_SPURT, GAME_EVENT.VC_INPUT_SPRINT, undefined],
  [BTN_INDEX.BTN_INDEX_SKILL, GAME_EVENT.VC_INPUT_SKILL, 1],
  [BTN_INDEX.BTN_INDEX_KAMA, GAME_EVENT.VC_INPUT_SKILL, 2],
  [BTN_INDEX.BTN_INDEX_NORMAL, GAME_EVENT.VC_INPUT_ATK, undefined],
  [BTN_INDEX.BTN_INDEX_PROP, GAME_EVENT.VC_INPUT_PROP, undefined],
];

/**
 * The battle's head-up display: the control buttons and joystick, the two actor panels, combo, charges,
 * prop, confrontation bar, off-screen arrows, the boss intro, the FIGHT and KO banners, pause and emote
 * buttons and the administrator's debug tools. Its buttons emit the input events the input system reads.
 */
export class GameUI extends UIWidget implements GameUIView {
  /**
   * These strings must match the field names below, so renaming a field means renaming it here
   * too. The joystick and the underscore fields are left out because the code sets them at run
   * time.
   */
  static override serializable = [
    'selfHero', 'enemyHero', 'battleTime', 'lblLevel', 'btnControls', 'btnPause', 'btnExpress', 'baoXiang', 'panelSkillConf',
    'emoticonFrame', 'uiSP', 'uiSPDatas', 'comboCount', 'comboNode', 'lblFlyBulletCount', 'progFlyBulletCD', 'tipArrowArray',
  ];

  selfHero: Node | null = null;
  enemyHero: Node | null = null;
  battleTime: Label | null = null;
  lblLevel: Label | null = null;
  /**
   * Positions follow `BTN_INDEX`, so the order in the prefab decides which button emits which
   * event.
   */
  btnControls: Node[] = [];
  btnPause: Node | null = null;
  btnExpress: Node | null = null;
  baoXiang: Node | null = null;
  panelSkillConf: Node | null = null;
  emoticonFrame: Node | null = null;
  uiSP: Skeleton | null = null;
  /**
   * `playSPAnim` picks from this list by position and ignores an index that has no entry.
   */
  uiSPDatas: SkeletonDataAsset[] = [];
  comboCount: Label | null = null;
  comboNode: Node | null = null;
  lblFlyBulletCount: Label | null = null;
  progFlyBulletCD: ProgressBar | null = null;
  /**
   * Indexed by an arrow entry's `type`, in the order of `ARROW_TYPE`: tagged, ally, enemy.
   */
  tipArrowArray: SpriteFrame[] = [];

  joystick: Joystick | null = null;
  private _cgNode: Node | null = null;
  /**
   * Starts at a value no real count has, so the first count is written even when it is 0.
   */
  private _shownCharges = -1;
  private _shownPropId = 0;
  private _shownPropCount = -1;

  override onUILoad(): void {
    this.setVisible('SliderTimeScale', false);
    // Both panels stay hidden until `setActorInfo` gives them an actor.
    for (const panel of [this.selfHero, this.enemyHero]) if (panel !== null) panel.active = false;
    const rocker = this.btnControls[BTN_INDEX.BTN_INDEX_ROCKER] ?? null;
    this.joystick = rocker?.getComponent(Joystick) ?? null;
    // Comes to −0.35 of the design width, which is 15 % in from the left edge when the parent's
    // origin is at mid-screen.
    if (rocker !== null) rocker.x = 0.15 * DESIGN_WIDTH - DESIGN_WIDTH / 2;
    rocker?.on(JOYSTICK_UPDATE_EVENT, (stick: unknown) => globalEvents.emit(GAME_EVENT.VC_JOYSTICK, stick), this);
    for (const [index, event, payload] of BUTTON_EVENTS) {
      this.btnControls[index]?.on(TouchEventType.TOUCH_START, () => globalEvents.emit(event, payload), this);
    }
    // Defence is held rather than tapped, so it needs a press and a release event. The cancel
    // listener also sends the release; without it a touch that ends by being cancelled would leave
    // the defence input on.
    const guard = this.btnControls[BTN_INDEX.BTN_INDEX_DEFENSE];
    guard?.on(TouchEventType.TOUCH_START, () => globalEvents.emit(GAME_EVENT.VC_INPUT_DEFENSE, true), this);
    guard?.on(TouchEventType.TOUCH_END, () => globalEvents.emit(GAME_EVENT.VC_INPUT_DEFENSE, false), this);
    guard?.on(TouchEventType.TOUCH_CANCEL, () => globalEvents.emit(GAME_EVENT.VC_INPUT_DEFENSE, false), this);
    // Mashing the confrontation panel is the confrontation's attack.
    this.panelSkillConf?.on(TouchEventType.TOUCH_START, () => globalEvents.emit(GAME_EVENT.VC_INPUT_ATK), this);
    if (this.panelSkillConf !== null) this.panelSkillConf.active = false;
    if (this.btnPause !== null) {
      // Asked once, at load. With the default ports the answer is false and the button stays
      // hidden.
      this.btnPause.active = gameUIPorts().pauseOffered();
      this.btnPause.on(TouchEventType.TOUCH_START, this._onPause, this);
    }
    if (this.emoticonFrame !== null) this.emoticonFrame.active = false;
    // Not awaited, so the rest of the set-up goes on and the emote button works on the empty
    // holder until the panel arrives.
    void this._loadEmotePanel();
    if (this.btnExpress !== null) {
      // Hidden until `showChat` is called.
      this.btnExpress.active = false;
      this.btnExpress.on(TouchEventType.TOUCH_START, this._onExpress, this);
    }
    this.getSlider('SliderTimeScale')?.node.on(SLIDER_SLIDE, this._onSpeedSlide, this);
    globalEvents.on(GAME_EVENT.OPEN_ONLINE_DEBUG_PANEL, this._onOnlineDebug, this);
    globalEvents.on(GAME_EVENT.OPEN_BATTLE_WORLD_SPEED_DEBUG, this._onSpeedDebug, this);
  }

  override onUIStart(): void {
    const kama = this.btnControls[BTN_INDEX.BTN_INDEX_KAMA];
    blink(kama?.getChildByName('icon1')?.getChildByName('light') ?? null);
    const icon = this.btnControls[BTN_INDEX.BTN_INDEX_CHANGE]?.getChildByName('icon1') ?? null;
    // Only the animated clip and its light depend on this icon, so nothing else is lost by leaving
    // here.
    if (icon === null) return;
    const clip = MovieClipMgr.getInstance().createMovieClip();
    clip.node.setPosition(1, 42);
    icon.addChild(clip.node);
    clip.setClipID(TRANSFORM_CLIP, true);
    clip.play(true);
    const light = icon.getChildByName('light');
    if (light !== null) {
      // The clip was just added as the last child and would cover the light, so the light is moved
      // behind it in the list to be drawn on top.
      light.setSiblingIndex(icon.childrenCount - 1);
      blink(light);
    }
  }

  /** The emote panel goes into its place in the HUD, hidden; the emote button then toggles the panel itself. */
  private async _loadEmotePanel(): Promise<void> {
    const prefab = await this.loadPrefab(EMOTE_PANEL_PREFAB);
    const holder = this.emoticonFrame;
    // The HUD may have been closed while the prefab was loading, so both the widget and the holder
    // are checked again before anything is attached.
    if (prefab === null || holder === null || !this.isValid || !holder.isValid) return;
    let panel: Node;
    try {
      panel = instantiatePrefab(prefab);
    } catch (err) {
      LogManager.getInstance().error('the emote panel cannot be made', err);
      return;
    }
    // The panel takes over the holder's state, so a press made during the load is kept: if the
    // holder was already switched on, the panel opens visible. The holder must then stay active,
    // since a child of an inactive node is not shown, and `emoticonFrame` moves to the panel so
    // that later presses toggle only that.
    panel.active = holder.active;
    holder.active = true;
    holder.addChild(panel);
    this.emoticonFrame = panel;
  }

  /** The stick the input system samples. */
  getJoystick(): InputJoystick | null {
    return this.joystick;
  }

  /**
   * Any number other than 0 means the right-hand panel.
   */
  private _panel(panel: number): Node | null {
    return panel === 0 ? this.selfHero : this.enemyHero;
  }

  setActorInfo(panel: number, info: ActorPanelInfo): void {
    const node = this._panel(panel);
    if (node === null) return;
    node.active = true;
    const avatar = node.getChildByName('avatar');
    const playerAvatar = node.getChildByName('playerAvatar');
    // A picture from a URL goes to its own node. Without a URL, or without that node, the picture
    // named by the role's resource is loaded into `avatar` instead.
    if (info.avatarUrl !== '' && playerAvatar !== null) {
      void this.setNodeUrl(playerAvatar, info.avatarUrl);
    } else if (avatar !== null) {
      void this.setResSpriteFrame(avatar.getComponent<Sprite>('Sprite'), gameUIPorts().avatarResPath(info.avatarResName));
    }
    setText(node.getChildByName('lblHeroName'), info.actorName);
  }

  /** Damage shows at once, with a lighter trailing bar that catches up 2 s later; healing moves both at once. */
  setHP(panel: number, hp: number, maxHP: number, animate = true): void {
    const node = this._panel(panel);
    if (node === null) return;
    // A maximum of 0 gives an empty bar instead of a division by zero.
    const ratio = maxHP > 0 ? hp / maxHP : 0;
    setText(node.getChildByName('lblHP'), `${hp}/${maxHP}`);
    const bar = bars(node, 'progHP');
    const trail = bars(node, 'progHP2');
    // The label is already updated by now, because the numbers can change while the ratio does
    // not: 50/100 to 100/200 keeps the bar at 0.5 but needs new text.
    if (bar === null || bar.progress === ratio) return;
    if (trail !== null) {
      // A catch-up still pending from an earlier hit aims at an old ratio and would pull the trail
      // there. Falling from 100 to 80 of 100 sets the bar to 0.8 while the trail stays at 1 for 2
      // s, then slides down in 0.5 s.
      Tween.stopAllByTarget(trail);
      if (trail.progress > ratio && animate) tween(trail).delay(TRAIL_DELAY).to(TRAIL_MOVE, { progress: ratio }).start();
      else trail.progress = ratio;
    }
    bar.progress = ratio;
  }

  setMP(panel: number, mp: number, maxMP: number): void {
    const node = this._panel(panel);
    if (node === null) return;
    const bar = bars(node, 'progMP');
    if (bar !== null) bar.progress = maxMP > 0 ? mp / maxMP : 0;
    // The label drops the fraction but the bar keeps it: 37.8 of 100 reads "37/100" with the bar
    // at 0.378.
    setText(node.getChildByName('lblMP'), `${Math.floor(mp)}/${maxMP}`);
  }

  /** The opponents list of a chapter level with several rounds: beaten rounds marked, the current one left out. */
  setTeamRoleInfo(panel: number): void {
    const list = this._panel(panel)?.getChildByName('teamList') ?? null;
    if (list === null) return;
    const { roleIds, current } = gameUIPorts().levelRounds();
    list.active = roleIds.length > 1;
    if (!list.active) return;
    // The first cell doubles as the pattern for further ones, so the list needs at least one child
    // to show anything.
    const template = list.children[0];
    if (template === undefined) return;
    // Counts filled cells apart from rounds, since the current round takes no cell. With three
    // rounds and `current` 1, cell 0 shows round 0 as beaten and cell 1 shows round 2 unmarked.
    let cell = 0;
    roleIds.forEach((roleId, round) => {
      if (round === current) return;
      while (list.childrenCount <= cell) list.addChild(instantiate(template));
      const node = list.children[cell] as Node;
      node.active = true;
      const state = node.getChildByName('state');
      if (state !== null) state.active = round < current;
      void this.setResSpriteFrame(node.getChildByName('avatar')?.getComponent<Sprite>('Sprite') ?? null, gameUIPorts().avatarPath(roleId));
      cell++;
    });
    // Cells left from an earlier, longer list are hidden and kept for reuse.
    for (let i = cell; i < list.childrenCount; i++) (list.children[i] as Node).active = false;
  }

  /** Green under 96 ms, orange under 320 ms, red from there. */
  setNetworkDelay(panel: number, ms: number): void {
    const status = this._panel(panel)?.getChildByName('networkStatus') ?? null;
    if (status === null) return;
    status.active = true;
    // The level picks both the text colour and the picture, whose file name is the number itself.
    // The bounds belong to the worse level: 95 gives 1, 96 gives 2, 320 gives 3.
    const level = ms < 96 ? 1 : ms < 320 ? 2 : 3;
    const colour = level === 1 ? PING_GREEN : level === 2 ? PING_ORANGE : PING_RED;
    void this.setResSpriteFrame(status.getChildByName('icon')?.getComponent<Sprite>('Sprite') ?? null, 'textures/battleUI/networkStatus/' + level);
    const label = status.getChildByName('lbl');
    if (label !== null) {
      setText(label, `${ms}ms`);
      label.color = colour;
    }
  }

  changeCombo(n: number): void {
    const node = this.comboNode;
    if (node === null) return;
    // A fade-out may still be running from the last combo; left alone, it would drive the opacity
    // of a new combo back to 0.
    Tween.stopAllByTarget(node);
    if (n > 0) {
      if (this.comboCount !== null) this.comboCount.string = n;
      node.opacity = 255;
      // Each new count pops to 1.6 and settles at 1.3, in 0.08 s together.
      tween(node).to(0.04, { scaleX: 1.6, scaleY: 1.6 }).to(0.04, { scaleX: 1.3, scaleY: 1.3 }).start();
    } else {
      tween(node).to(0.3, { opacity: 0 }).start();
    }
  }

  setFlyBulletState(charges: number, timerRatio: number, full: boolean): void {
    if (charges !== this._shownCharges && this.lblFlyBulletCount !== null) {
      this._shownCharges = charges;
      this.lblFlyBulletCount.string = charges;
    }
    const bar = this.progFlyBulletCD;
    if (bar === null) return;
    if (bar.node.active === full) bar.node.active = !full;
    // The bar fills as the timer runs down: a ratio of 0.25 left shows 0.75. At full charges the
    // bar is hidden and its progress is not touched.
    if (!full) bar.progress = 1 - timerRatio;
  }

  setPropData(propId: number, count: number): void {
    const button = this.btnControls[BTN_INDEX.BTN_INDEX_PROP];
    if (button === undefined) return;
    // Hiding keeps the remembered id and count, which still match what the button holds, so the
    // same prop can come back without reloading its picture.
    if (count <= 0) {
      if (button.active) button.active = false;
      return;
    }
    if (!button.active) button.active = true;
    if (propId !== this._shownPropId) {
      this._shownPropId = propId;
      void this.setResSpriteFrame(button.getChildByName('icon1')?.getComponent<Sprite>('Sprite') ?? null, 'textures/battleUI/prop/' + propId);
    }
    if (count !== this._shownPropCount) {
      this._shownPropCount = count;
      setText(button.getChildByName('bulletInfoBG')?.getChildByName('count') ?? null, String(count));
    }
  }

  /** A button's disabled look is its second child, its enabled look its third. */
  changeOptBtnState(button: number, enabled: boolean): void {
    const node = this.btnControls[button];
    const disabled = node?.children[1];
    const normal = node?.children[2];
    // Each child is switched only when its state differs, so repeated calls with the same value
    // change nothing. An unknown button index has no children and is ignored.
    if (disabled !== undefined && disabled.active === enabled) disabled.active = !enabled;
    if (normal !== undefined && normal.active !== enabled) normal.active = enabled;
  }

  setChangeState(show: boolean, enabled: boolean): void {
    const node = this.btnControls[BTN_INDEX.BTN_INDEX_CHANGE];
    if (node === undefined) return;
    node.active = show;
    this.changeOptBtnState(BTN_INDEX.BTN_INDEX_CHANGE, enabled);
  }

  onShowControls(show: boolean): void {
    this.btnControls.forEach((node, index) => {
      // The prop button is left out because `setPropData` decides its visibility from the count.
      // The change button is included, so the later of this call and `setChangeState` decides
      // whether it shows.
      if (index !== BTN_INDEX.BTN_INDEX_PROP) node.active = show;
    });
    this.setVisible('optNode/bulletInfoBG', show);
    this.setVisible('optNode/count', show);
  }

  changeSkillConfState(show: boolean): void {
    if (this.panelSkillConf !== null) this.panelSkillConf.active = show;
  }

  updateTimeProgressBar(progress: number): void {
    const bar = this.panelSkillConf?.getChildByName('TimeProgressBar')?.getComponent<ProgressBar>('ProgressBar') ?? null;
    if (bar !== null) bar.progress = progress;
  }

  /**
   * Reuses the layer's children as a pool that grows by cloning the first one and does not shrink.
   * `list` may be longer than `count`, but must hold at least `count` entries.
   */
  setOutEdgeArrow(list: readonly EdgeArrowEntry[], count: number): void {
    const layer = this.getNode('layerArrow');
    const template = layer?.children[0];
    if (layer === null || template === undefined) return;
    for (let i = 0; i < count; i++) {
      const entry = list[i] as EdgeArrowEntry;
      let arrow = layer.children[i];
      if (arrow === undefined) {
        arrow = instantiate(template);
        layer.addChild(arrow, ARROW_Z);
      }
      arrow.active = true;
      arrow.setPosition(entry.x, entry.y);
      // Converts radians to degrees and adds a quarter turn: an entry angle of 0 gives 90, and π/2
      // gives 180.
      arrow.angle = entry.angle * RAD_TO_DEG + 90;
      const sprite = arrow.getComponent<Sprite>('Sprite');
      // A type without a picture leaves the arrow with the frame it had.
      const frame = this.tipArrowArray[entry.type] ?? null;
      if (sprite !== null && frame !== null && sprite.spriteFrame !== frame) sprite.spriteFrame = frame;
    }
    for (let i = count; i < layer.childrenCount; i++) {
      const arrow = layer.children[i] as Node;
      if (arrow.active) arrow.active = false;
    }
  }

  /** The team-boss intro, from the prefab the launch preloaded; shown once until `exitCG`. */
  playCG(): void {
    if (this._cgNode !== null) return;
    const prefab = gameUIPorts().preloaded(CG_PREFAB);
    // The port returns an untyped value, null included, so this test covers both a missing preload
    // and a wrong kind of asset.
    if (!(prefab instanceof Prefab)) return;
    const node = instantiatePrefab(prefab);
    this.node.addChild(node, CG_Z);
    node.opacity = 255;
    node.getChildByName('spine')?.getComponent<Skeleton>('Skeleton')?.setAnimation(0, 'chuchang', false);
    this._cgNode = node;
  }

  exitCG(): void {
    if (this._cgNode === null) return;
    // The node goes before the hold on its prefab is given up, so the intro is not on screen while
    // its asset is released. Clearing the field lets `playCG` run again.
    this._cgNode.destroy();
    this._cgNode = null;
    gameUIPorts().releasePreloaded(CG_PREFAB);
  }

  /** A banner of the skeleton list (0 "FIGHT", 1 "KO"), shown once and hidden when it completes. */
  playSPAnim(index: number, anim = 'animation'): void {
    const sp = this.uiSP;
    const data = this.uiSPDatas[index];
    if (sp === null || data === undefined) return;
    sp.skeletonData = data;
    sp.node.active = true;
    const entry = sp.setAnimation(0, anim, false);
    // Without a track entry no completion would arrive to hide the banner, so it is hidden at
    // once.
    if (entry === null) {
      sp.node.active = false;
      return;
    }
    sp.setTrackCompleteListener(entry, () => {
      // The battle view may be destroyed before the animation ends.
      if (sp.isValid) sp.node.active = false;
    });
  }

  setLevel(text: string): void {
    if (this.lblLevel !== null) this.lblLevel.string = text;
  }

  showChat(): void {
    if (this.btnExpress !== null) this.btnExpress.active = true;
  }

  init(): void {}

  private _onPause(): void {
    AudioMgr.getInstance().play(CLICK_SOUND);
    globalEvents.emit(GAME_EVENT.PAUSE_GAME);
  }

  private _onExpress(): void {
    AudioMgr.getInstance().play(CLICK_SOUND);
    if (this.emoticonFrame !== null) this.emoticonFrame.active = !this.emoticonFrame.active;
  }

  /**
   * Both conditions are read afresh on each call, so a change of ports takes effect at once. The
   * default ports answer false to both.
   */
  private _debugAllowed(): boolean {
    const ports = gameUIPorts();
    return ports.isAdminGM() && ports.debugBuild();
  }

  private _onOnlineDebug(): void {
    void toggleGameDebugUI(this.node, this._debugAllowed(), async () => {
      // Handed over as a callback, which yields null when the prefab does not load.
      const prefab = await this.loadPrefab(GAME_DEBUG_UI_PREFAB);
      return prefab === null ? null : instantiatePrefab(prefab);
    });
  }

  /** The world-speed slider: an administrator's tool of a debug build, offline only. */
  private _onSpeedDebug(): void {
    if (!this._debugAllowed() || gameUIPorts().isOnline()) return;
    const slider = this.getNode('SliderTimeScale');
    if (slider !== null) slider.active = !slider.active;
  }

  private _onSpeedSlide(slider: Slider): void {
    const p = slider.progress;
    // Maps the slider's 0 to 1 onto a speed of 0 to 2, with normal speed in the middle: 0.25 gives
    // 0.5, 0.5 gives 1 and 0.75 gives 1.5.
    globalEvents.emit(GAME_EVENT.VC_GAME_TIME_SCALE, p <= 0.5 ? 2 * p : 1 + (p - 0.5) / 0.5);
  }
}

/**
 * Accepts a missing node or label and writes only when the text differs, so setters can call it on
 * every update.
 */
function setText(node: Node | null, text: string): void {
  const label = node?.getComponent<Label>('Label') ?? null;
  if (label !== null && label.string !== text) label.string = text;
}

/**
 * Null covers both a missing child and a child without the component.
 */
function bars(panel: Node, name: string): ProgressBar | null {
  return panel.getChildByName(name)?.getComponent<ProgressBar>('ProgressBar') ?? null;
}

/** Opacity to 0 and back to full, 0.36 s each way, for ever. */
function blink(node: Node | null): void {
  // Callers pass the result of a child lookup straight in, so null is an ordinary input.
  if (node === null) return;
  tween(node).repeatForever(tween(node).to(BLINK, { opacity: 0 }).to(BLINK, { opacity: 255 })).start();
}

// Runs on import, so this module must be loaded before a prefab that names the component is
// instantiated.
registerComponent('GameUI', GameUI);
