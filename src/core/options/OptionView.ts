/*
 * Ties the settings prefab to the services behind it. Loading the screen takes the ports once and
 * keeps them in `_ports`, on which every later step depends; it then fills the switches and
 * attaches the handlers. Starting it leads to the GM buttons by one of two paths: at once for a
 * known GM user, or after the service has answered with the GM list. Both paths end in the same
 * builder, which tests the right again. A switch changes only the settings object, and nothing is
 * stored before the screen is disabled.
 */
import { Button, DESIGN_HEIGHT, DESIGN_WIDTH, Label, Node, Sprite, SpriteSizeMode, director, instantiate, registerComponent } from '../../runtime';
import type { EditBox, Toggle } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { View } from '../view/View';
import type { ViewEvent } from '../view/ViewEvent';
import { GM_BUTTONS } from './gmButtons';
import type { GmButton } from './gmButtons';
import { SINGLE_COLOR_FRAME, makeFloatSettingsButton } from './FloatSettingsButton';
import { optionViewPorts } from './OptionViewPorts';
import type { OptionSettings, OptionViewPorts } from './OptionViewPorts';

const GM_BUTTON_Z = 10;
const GM_BUTTON_SIZE = [200, 50] as const;
/**
 * Entries 0 to 11 of `GM_BUTTONS` fill the left column; the rest go to the right one.
 */
const GM_COLUMN_LENGTH = 12;
const GM_INPUT_OFFSET = 160;
const GM_INPUT_MAX_LENGTH = 40;

/** The four switches: node path and the setting each one writes. */
const SWITCHES: readonly { path: string; setting: 'MusicSwitch' | 'EffectSwitch' | 'ShakeSwitch' | 'HurtTextSwitch' }[] = [
  { path: 'content/toggleMusic', setting: 'MusicSwitch' },
  { path: 'content/toggleEffect', setting: 'EffectSwitch' },
  { path: 'content/toggleShake', setting: 'ShakeSwitch' },
  { path: 'content/toggleHurtText', setting: 'HurtTextSwitch' },
];

/**
 * The settings screen: music, sound effects, screen shake and floating damage numbers, the client
 * version, and for GM users a column of test buttons. The options are stored once, when the screen
 * closes. The GM buttons exist only for a player in the GM list of the server-driven settings; no
 * stored value of the player's own opens them.
 */
export class OptionView extends View {
  toggleMusic: Toggle | null = null;
  toggleEffect: Toggle | null = null;
  toggleShake: Toggle | null = null;
  toggleHurtText: Toggle | null = null;
  /**
   * Also serves as the mark that the buttons are built: a non-empty list stops a second layout.
   */
  readonly gmBtns: Node[] = [];
  /** The services the screen was opened with; it keeps them to its end. */
  private _ports: OptionViewPorts | null = null;

  protected onInit(): void {}

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    const ports = optionViewPorts();
    this._ports = ports;
    this.onClick('content/BtnClose', () => this.close(), this);
    this.onClick('Mask', () => this.close(), this);
    for (const { path, setting } of SWITCHES) {
      const toggle = this.getToggle(path);
      // A prefab without this switch is tolerated: its setting keeps its value and the other
      // switches still work.
      if (toggle === null) continue;
      // Set before the handler is attached, so showing the stored value cannot count as a change
      // by the player.
      toggle.isChecked = ports.settings[setting];
      this.onToggle(path, () => this._write(ports.settings, setting, toggle.isChecked), this);
    }
    this.toggleMusic = this.getToggle('content/toggleMusic');
    this.toggleEffect = this.getToggle('content/toggleEffect');
    this.toggleShake = this.getToggle('content/toggleShake');
    this.toggleHurtText = this.getToggle('content/toggleHurtText');
    this.setLabelString('content/LblVersion', 'version:' + ports.clientVersion());
  }

  override onUIStart(): void {
    const ports = this._ports;
    if (ports === null) return;
    ports.createCustomAd();
    if (ports.isAdminGM()) {
      this.buildGmButtons();
      return;
    }
    ports.requestGMUserIDList((answer) => {
      // The answer can arrive after the screen has gone, hence the validity test first. A non-zero
      // code or a value that is not text ends here without GM buttons.
      if (!this.isValid || answer.code !== 0 || typeof answer.value !== 'string') return;
      let list: unknown;
      try {
        // The value is JSON text inside the answer. Text that does not parse is logged and leaves
        // the GM lists as they were.
        list = JSON.parse(answer.value);
      } catch (err) {
        LogManager.getInstance().error('KorviSDK getGMUserIDList: not JSON', err);
        return;
      }
      // The list must be merged before the build, because `buildGmButtons` asks `isAdminGM` again
      // and builds nothing for a user who is still not listed.
      ports.settings.setGMUserIDList(list);
      LogManager.getInstance().info('KorviSDK getGMUserIDList', list);
      this.buildGmButtons();
    });
  }

  override onUIDisable(): void {
    this._ports?.settings.flushOptionData();
  }

  /** Lays out the GM buttons, once, and only for a GM user. */
  buildGmButtons(): void {
    const ports = this._ports;
    if (ports === null || !ports.isAdminGM() || this.gmBtns.length > 0) return;
    this._addGmBlocker();
    GM_BUTTONS.forEach((entry, index) => this._addGmButton(ports, entry, index));
  }

  private _write(settings: OptionSettings, setting: (typeof SWITCHES)[number]['setting'], on: boolean): void {
    settings[setting] = on;
  }

  /** Swallows taps between the GM buttons, which would otherwise reach the mask and close the screen. */
  private _addGmBlocker(): void {
    const blocker = new Node('gmBlocker');
    blocker.setContentSize(DESIGN_WIDTH / 2, DESIGN_HEIGHT);
    blocker.setPosition(-DESIGN_WIDTH / 4, 0);
    blocker.addComponent(Button);
    const mask = this.node.getChildByName('Mask');
    this.node.addChild(blocker);
    // `addChild` comes first, since a sibling index counts within the parent. The blocker then
    // moves directly above the mask: with the mask at index 0 it takes 1, below the siblings that
    // follow. Without a mask it goes to the bottom.
    blocker.setSiblingIndex(mask === null ? 0 : mask.getSiblingIndex() + 1);
  }

  private _addGmButton(ports: OptionViewPorts, entry: GmButton, index: number): void {
    const left = index < GM_COLUMN_LENGTH;
    const row = left ? index : index - GM_COLUMN_LENGTH;
    const x = left ? 120 - DESIGN_WIDTH / 2 : DESIGN_WIDTH / 2 - 280;
    // Rows are 60 apart for buttons 50 high, which leaves a gap of 10. Index 14, for example,
    // falls in the right column at row 14 - 12 = 2, so y is 180 below the top edge.
    const y = DESIGN_HEIGHT / 2 - 60 - 60 * row;

    const button = new Node(entry.label);
    button.setContentSize(...GM_BUTTON_SIZE);
    button.setPosition(x, y);
    const sprite = button.addComponent(Sprite);
    sprite.sizeMode = SpriteSizeMode.CUSTOM;
    void this.setResSpriteFrame(sprite, SINGLE_COLOR_FRAME);
    button.addComponent(Button);
    const caption = new Node('label');
    caption.addComponent(Label).string = entry.label;
    button.addChild(caption);
    this.node.addChild(button, GM_BUTTON_Z);

    const box = entry.input ? this._addGmInput(x + GM_INPUT_OFFSET, y) : null;
    // The context is made anew on each tap, so the action gets what the box holds at that moment.
    // A button without a box passes "".
    this.onClick(button, () =>
      entry.action({
        ports,
        text: box?.string ?? '',
        makeFloatButton: () => {
          const scene = director.getScene();
          if (scene !== null) makeFloatSettingsButton(scene, () => ports.openOptionView());
        },
      }),
    );
    this.gmBtns.push(button);
  }

  /**
   * Clones the prefab's edit box beside a button. Without the template it answers null and the
   * button is still made, but actions that need a non-empty text then do nothing.
   */
  private _addGmInput(x: number, y: number): EditBox | null {
    const template = this.node.getChildByName('editBoxTemplate');
    if (template === null) return null;
    const boxNode = instantiate(template);
    // A clone takes over the template's active flag, so it is switched on here whatever the
    // template's own state.
    boxNode.active = true;
    boxNode.setPosition(x, y);
    this.node.addChild(boxNode, GM_BUTTON_Z);
    const box = boxNode.getComponent<EditBox>('EditBox');
    if (box !== null) box.maxLength = GM_INPUT_MAX_LENGTH;
    return box;
  }
}

registerComponent('OptionView', OptionView);
