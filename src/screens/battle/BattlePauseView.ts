/*
 * Shows a battle's options and carries the player's choice to resume or leave. Loading binds the
 * buttons and looks up the toggles; starting sets them from the stored options and then attaches
 * their handlers. A change goes straight into `cv.common`, which the whole screen shares, and a
 * new frame rate is also handed to the director. The options are flushed once, when the screen is
 * destroyed.
 */
import { Button, ButtonTransition, Label, Node, Sprite, SpriteSizeMode, director, globalEvents, registerComponent } from '../../runtime';
import type { Toggle, ToggleContainer } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { cv } from '../../app/cv';

export const PAUSE_VIEW = 'BattlePauseView';
/** The frame-rate toggle switched on when the stored level has none. */
const FALLBACK_RATE_TOGGLE = 2;
const DEBUG_BUTTON_SPRITE = 'textures/common/item-0137';
const DEBUG_BUTTON_SIZE = [224, 81] as const;
const DEBUG_BUTTON_SCALE = 0.6;
const DEBUG_BUTTON_Z = 10;

type OptionSwitch = 'MusicSwitch' | 'EffectSwitch' | 'ShakeSwitch' | 'HurtTextSwitch';

/**
 * Each row ties a toggle's node path to the field of `cv.common` that it shows and writes, so a
 * further switch needs just a row here and its name in `OptionSwitch`.
 */
const SWITCHES: readonly { path: string; option: OptionSwitch }[] = [
  { path: 'content/toggleMusic', option: 'MusicSwitch' },
  { path: 'content/toggleEffect', option: 'EffectSwitch' },
  { path: 'content/toggleShake', option: 'ShakeSwitch' },
  { path: 'content/toggleHurtText', option: 'HurtTextSwitch' },
];

/**
 * The order here is the order on screen, from the top down.
 */
const DEBUG_BUTTONS: readonly { text: string; event: string }[] = [
  { text: '联机调试', event: GAME_EVENT.OPEN_ONLINE_DEBUG_PANEL },
  { text: '速度调节', event: GAME_EVENT.OPEN_BATTLE_WORLD_SPEED_DEBUG },
];

/**
 * The battle's pause and options screen: music, sound effects, vibration, damage numbers and the battle
 * frame rate, each written as it changes; resume and leave close the screen before they are heard; the
 * options are stored when the screen goes. Administrators get two debug buttons.
 */
export class BattlePauseView extends View {
  toggleMusic: Toggle | null = null;
  toggleEffect: Toggle | null = null;
  toggleShake: Toggle | null = null;
  toggleHurtText: Toggle | null = null;
  battleFrameRateContainer: ToggleContainer | null = null;
  readonly debugButtons: Node[] = [];

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('content/btnResume', () => this._leaveWith(GAME_EVENT.RESUME_GAME), this);
    this.onClick('content/btnClose', () => this._leaveWith(GAME_EVENT.RESUME_GAME), this);
    this.onClick('content/btnLobby', () => this._leaveWith(GAME_EVENT.LEAVE_BATTLE), this);
    this.toggleMusic = this.getToggle('content/toggleMusic');
    this.toggleEffect = this.getToggle('content/toggleEffect');
    this.toggleShake = this.getToggle('content/toggleShake');
    // The damage-number toggle and the frame-rate group are optional nodes; where one does not
    // exist its field stays null, and the start step passes over it.
    this.toggleHurtText = this.isNodeExists('content/toggleHurtText') ? this.getToggle('content/toggleHurtText') : null;
    this.battleFrameRateContainer = this.isNodeExists('content/battleFrameRate') ? this.getToggleGroup('content/battleFrameRate') : null;
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const common = cv.common;
    for (const { path, option } of SWITCHES) {
      if (!this.isNodeExists(path)) continue;
      const toggle = this.getToggle(path);
      if (toggle === null) continue;
      // The stored value is shown before the handler is attached, so this first assignment is not
      // heard as a change by the player.
      toggle.isChecked = common[option];
      this.onToggle(path, () => {
        common[option] = toggle.isChecked;
      }, this);
    }
    const rates = this.battleFrameRateContainer?.toggleItems ?? [];
    // Levels count from 1 and toggles from 0: level 2 checks `rates[1]`. A level of 0 looks up
    // `rates[-1]`, finds nothing and falls back to `rates[2]`, the third toggle. With fewer than
    // three toggles the fallback may be missing too, and then none is checked.
    const shown = rates[common.battleFrameRateLevel - 1] ?? rates[FALLBACK_RATE_TOGGLE];
    if (shown !== undefined) shown.isChecked = true;
    rates.forEach((toggle, index) => {
      this.onToggle(toggle.node, () => {
        // A toggle that was just switched off has nothing to store; the one switched on writes the
        // level.
        if (!toggle.isChecked) return;
        // The level is set before `battleFrameRate` is read back for the director.
        common.setBattleFrameRateOption(index + 1);
        director.setFrameRate(common.battleFrameRate);
      }, this);
    });
    if (cv.gameHelper.isAdminGM()) DEBUG_BUTTONS.forEach((entry, index) => this._addDebugButton(entry.text, entry.event, index));
  }

  override onUIDestroy(): void {
    // Until this call the handlers above have changed just the fields in `cv.common`.
    cv.common.flushOptionData();
  }

  /** The screen closes first, so that what hears the event finds it gone. */
  private _leaveWith(event: string): void {
    this.close();
    globalEvents.emit(event);
  }

  private _addDebugButton(text: string, event: string, index: number): void {
    const { visibleWidth, visibleHeight } = cv.gameHelper.screenFit;
    const button = new Node(text);
    // The offsets run from the left and top edges of an area centred on the origin. For a visible
    // size of 1000 by 600, index 0 lands at (-380, 220) and index 1 at (-380, 150).
    button.setPosition(120 - visibleWidth / 2, visibleHeight / 2 - 80 - 70 * index);
    const face = new Node('face');
    face.scale = DEBUG_BUTTON_SCALE;
    face.setContentSize(...DEBUG_BUTTON_SIZE);
    const sprite = face.addComponent(Sprite);
    // Custom sizing keeps the content size set above when the sprite frame arrives, instead of
    // taking the picture's own size.
    sprite.sizeMode = SpriteSizeMode.CUSTOM;
    void this.setResSpriteFrame(sprite, DEBUG_BUTTON_SPRITE);
    const caption = new Node('label');
    caption.addComponent(Label).string = text;
    face.addChild(caption);
    button.addChild(face);
    // The face is scaled but the outer button is not, so the button gets the scaled size itself,
    // 134.4 by 48.6, to match what is drawn.
    button.setContentSize(DEBUG_BUTTON_SIZE[0] * DEBUG_BUTTON_SCALE, DEBUG_BUTTON_SIZE[1] * DEBUG_BUTTON_SCALE);
    const control = button.addComponent(Button);
    control.transition = ButtonTransition.SCALE;
    control.zoomScale = 0.9;
    this.node.addChild(button, DEBUG_BUTTON_Z);
    // Unlike resume and leave, a debug press leaves this screen open.
    this.onClick(button, () => globalEvents.emit(event), this);
    this.debugButtons.push(button);
  }
}

registerComponent(PAUSE_VIEW, BattlePauseView);
