import { globalEvents, registerComponent } from '../../runtime';
import type { Button, Label, Node } from '../../runtime';
import { GAME_EVENT } from '../define/GameEvent';
import { LOBBY_STATUS } from '../define/LobbyStatus';
import { LogManager } from '../log/LogManager';
import { SceneZOrder } from '../scene/SceneZOrder';
import { UIWidget } from '../view/UIWidget';
import { counterText } from './counterText';
import { topBarPorts } from './TopBarPorts';
import type { TopBarPorts } from './TopBarPorts';
import { TOP_INDEX, Top_Tips } from './TopIndex';

/** Colour egg reported by the draw-ticket counter. */
const DRAW_COUNTER_EGG = 2;
/** Seconds after the lobby's own title shows until the new-user flag is cleared. */
const NEW_USER_CLEAR_DELAY = 1;
/** Where the Kwai and PC layouts put the back button and the counter row (100 right of the prefab's). */
const KWAI_OPTION_POSITION = [-567, 375] as const;
const KWAI_BAR_POSITION = [-185, 375] as const;
/** The title follows the back button there, so the two do not overprint. */
const KWAI_TITLE_POSITION = [-360, 335] as const;

/** Show and plus flags of the four counters in one mode. */
interface CounterFlags {
  coin: [show: boolean, plus: boolean];
  diamond: [show: boolean, plus: boolean];
  power: [show: boolean, plus: boolean];
  draw: [show: boolean, plus: boolean];
}

const LOBBY_LIKE: CounterFlags = { coin: [true, true], diamond: [true, true], power: [true, true], draw: [false, false] };
const FLAGS_BY_MODE: Partial<Record<TOP_INDEX, CounterFlags>> = {
  [TOP_INDEX.TOP_INDEX_FUBEN]: LOBBY_LIKE,
  [TOP_INDEX.TOP_INDEX_LEVEL]: LOBBY_LIKE,
  [TOP_INDEX.TOP_INDEX_DRAW]: { coin: [false, true], diamond: [true, true], power: [false, true], draw: [true, false] },
  [TOP_INDEX.TOP_INDEX_DRAGON]: LOBBY_LIKE,
  [TOP_INDEX.TOP_INDEX_WELFARE]: LOBBY_LIKE,
  [TOP_INDEX.TOP_INDEX_SHOP]: { coin: [true, false], diamond: [true, false], power: [true, true], draw: [false, false] },
  [TOP_INDEX.TOP_INDEX_LOBBY]: LOBBY_LIKE,
};

/** The lobby sub-panels that have a title of their own; every other status titles "大厅". */
const MODE_OF_LOBBY_STATUS: ReadonlyMap<number, TOP_INDEX> = new Map<number, TOP_INDEX>([
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_FRIEND, TOP_INDEX.TOP_INDEX_FRIEND],
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_LEVELUP, TOP_INDEX.TOP_INDEX_UPGRADE],
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_RANK, TOP_INDEX.TOP_INDEX_RANK],
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_MATCH, TOP_INDEX.TOP_INDEX_MATCH],
  [LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD, TOP_INDEX.TOP_INDEX_XIUXING],
  [LOBBY_STATUS.LOBBY_STATUS_LEVELUP_OUTBOARD, TOP_INDEX.TOP_INDEX_XIUXING],
  [LOBBY_STATUS.LOBBY_STATUS_GROUP, TOP_INDEX.TOP_INDEX_MATCH_2v2],
]);

/** Sub-panel modes whose back button shows. */
const PANEL_MODES: ReadonlySet<TOP_INDEX> = new Set<TOP_INDEX>([
  TOP_INDEX.TOP_INDEX_FRIEND, TOP_INDEX.TOP_INDEX_MATCH, TOP_INDEX.TOP_INDEX_MATCH_2v2,
  TOP_INDEX.TOP_INDEX_RANK, TOP_INDEX.TOP_INDEX_UPGRADE, TOP_INDEX.TOP_INDEX_XIUXING,
]);

/** A sub-panel closed by the back button: its hide event, then the lobby back to its main status. */
const PANEL_HIDE_EVENT: Partial<Record<TOP_INDEX, string>> = {
  [TOP_INDEX.TOP_INDEX_MATCH]: GAME_EVENT.PANEL_MATCH_HIDE,
  [TOP_INDEX.TOP_INDEX_UPGRADE]: GAME_EVENT.PANEL_ROLE_LEVELUP_HIDE,
  [TOP_INDEX.TOP_INDEX_XIUXING]: GAME_EVENT.PANEL_OUTBOARD_MOTOR_HIDE,
  [TOP_INDEX.TOP_INDEX_RANK]: GAME_EVENT.PANEL_RANK_HIDE,
};

/**
 * The top bar of lobby-side screens: a back button, a title and up to four counters (coins, diamonds,
 * stamina, draw tickets), each with a plus button leading to where more can be had. The mode decides
 * which counters show, which plus buttons work and what the back button does.
 *
 * The draw-ticket counter carries the tap of colour egg 2, but no mode gives it a working plus button,
 * so that tap never runs; it is kept that way, as the counter has nowhere to lead.
 */
export class TopNodeItem extends UIWidget {
  coinLbl: Label | null = null;
  diamondLbl: Label | null = null;
  powerLbl: Label | null = null;
  drawLbl: Label | null = null;
  titleLbl: Label | null = null;
  btnOption: Node | null = null;
  barLayout: Node | null = null;

  coinShow = false;
  diamondShow = false;
  powerShow = false;
  drawShow = false;
  coinAddShow = true;
  diamondAddShow = true;
  powerAddShow = true;
  drawAddShow = false;
  optionShow = true;
  topIndex: TOP_INDEX = TOP_INDEX.TOP_INDEX_LOBBY;

  override onUILoad(): void {
    this.btnOption = this.getNode('btnOption');
    this.barLayout = this.getNode('barLayout');
    this.titleLbl = this.getLabel('titleLbl');
    this.coinLbl = this.getLabel('barLayout/barCoin/num');
    this.diamondLbl = this.getLabel('barLayout/barDiamond/num');
    this.powerLbl = this.getLabel('barLayout/barPower/num');
    this.drawLbl = this.getLabel('barLayout/barDraw/num');

    this.onClick('btnOption', this.onBtnOption, this);
    this.onClick('barLayout/barCoin', () => this._ports().openView('ShopView', SceneZOrder.MAIN_VIEW));
    this.onClick('barLayout/barDiamond', () => this._ports().openView('ShopView', SceneZOrder.MAIN_VIEW));
    this.onClick('barLayout/barPower', () => this._ports().openView('PowerSystem', SceneZOrder.SUB_VIEW));
    this.onClick('barLayout/barDraw', () => this._ports().checkEggTriggered(DRAW_COUNTER_EGG));

    globalEvents.on(GAME_EVENT.COIN_CHANGE, this.updateCoin, this);
    globalEvents.on(GAME_EVENT.DIAMOND_CHANGE, this.updateDiamond, this);
    globalEvents.on(GAME_EVENT.POWER_CHANGE, this.updatePower, this);
    globalEvents.on(GAME_EVENT.DRAWNUM_CHANGE, this.updateDraw, this);
    globalEvents.on(GAME_EVENT.CHANGE_TOP_INDEX, this.initIndex, this);
    globalEvents.on(GAME_EVENT.CHANGE_TOP_TITLE, this.changeTitle, this);

    this.updateCoin();
    this.updateDiamond();
    this.updatePower();
    this.updateDraw();

    if (this._ports().isKwai()) {
      this.btnOption?.setPosition(...KWAI_OPTION_POSITION);
      this.barLayout?.setPosition(...KWAI_BAR_POSITION);
      this.titleLbl?.node.setPosition(...KWAI_TITLE_POSITION);
    }
  }

  /** Sets the counters, title and back button for a screen's mode. */
  setConfig(mode: TOP_INDEX): void {
    this.optionShow = true;
    this.topIndex = mode;
    if (mode === TOP_INDEX.TOP_INDEX_LOBBY) {
      const status = this._ports().common.curLobbyStatus;
      this.initIndex(MODE_OF_LOBBY_STATUS.get(status) ?? TOP_INDEX.TOP_INDEX_LOBBY);
    }
    const flags = FLAGS_BY_MODE[mode];
    if (flags !== undefined) {
      [this.coinShow, this.coinAddShow] = flags.coin;
      [this.diamondShow, this.diamondAddShow] = flags.diamond;
      [this.powerShow, this.powerAddShow] = flags.power;
      [this.drawShow, this.drawAddShow] = flags.draw;
    }
    if (this.titleLbl !== null) this.titleLbl.string = Top_Tips[this.topIndex] ?? '';
    this._showTitle(this.topIndex);
    this._showCounter('barCoin', this.coinShow, this.coinAddShow);
    this._showCounter('barDiamond', this.diamondShow, this.diamondAddShow);
    this._showCounter('barPower', this.powerShow, this.powerAddShow);
    this._showCounter('barDraw', this.drawShow, this.drawAddShow);
    if (mode !== TOP_INDEX.TOP_INDEX_LOBBY && this.btnOption !== null) this.btnOption.active = true;
  }

  /** Changes the title and the back button for a lobby sub-panel, leaving the counters alone. */
  initIndex(mode: TOP_INDEX): void {
    if (this.titleLbl !== null) this.titleLbl.string = Top_Tips[mode] ?? '';
    this._showTitle(mode);
    this.topIndex = mode;
    if (PANEL_MODES.has(mode)) {
      if (this.btnOption !== null) this.btnOption.active = true;
    } else if (mode === TOP_INDEX.TOP_INDEX_LOBBY) {
      if (this.btnOption !== null) this.btnOption.active = false;
      this.scheduleOnce(() => {
        const common = this._ports().common;
        if (common.newUser) common.newUser = false;
      }, NEW_USER_CLEAR_DELAY);
    }
  }

  /** The lobby's hub shows the player's avatar and name in the title's corner, so it goes without a title. */
  private _showTitle(mode: TOP_INDEX): void {
    if (this.titleLbl !== null) this.titleLbl.node.active = mode !== TOP_INDEX.TOP_INDEX_LOBBY;
  }

  /** A non-empty text replaces the title. */
  changeTitle(text?: unknown): void {
    if (typeof text === 'string' && text !== '' && this.titleLbl !== null) this.titleLbl.string = text;
  }

  updateCoin(): void {
    this._setCounter(this.coinLbl, this._ports().counters.coin);
  }
  updateDiamond(): void {
    this._setCounter(this.diamondLbl, this._ports().counters.diamond);
  }
  updatePower(): void {
    this._setCounter(this.powerLbl, this._ports().counters.powerNum);
  }
  updateDraw(): void {
    this._setCounter(this.drawLbl, this._ports().counters.drawNum);
  }

  /** The back button: what it does depends on the mode. */
  onBtnOption(): void {
    const ports = this._ports();
    ports.common.startLoadGameTime = 0;
    const mode = this.topIndex;
    switch (mode) {
      case TOP_INDEX.TOP_INDEX_FUBEN:
        ports.openView('LobbyScene', SceneZOrder.MAIN_VIEW);
        if (ports.isInGroup()) ports.leaveGroup();
        return;
      case TOP_INDEX.TOP_INDEX_LEVEL:
      case TOP_INDEX.TOP_INDEX_SHOP:
      case TOP_INDEX.TOP_INDEX_DRAW:
      case TOP_INDEX.TOP_INDEX_DRAGON:
        ports.openView('LobbyScene', SceneZOrder.MAIN_VIEW);
        this._interstitial();
        return;
      case TOP_INDEX.TOP_INDEX_WELFARE:
        globalEvents.emit(GAME_EVENT.PANEL_WELFARE_HIDE);
        return;
      case TOP_INDEX.TOP_INDEX_FRIEND:
        ports.leaveGroup(() => {
          this._backToLobbyMain();
          globalEvents.emit(GAME_EVENT.PANEL_FRIEND_BATTLE_HIDE);
        });
        return;
      case TOP_INDEX.TOP_INDEX_MATCH_2v2:
        ports.messageBox({
          message: '好友正在赶来的路上，确认要退出吗？',
          onConfirm: () => {
            globalEvents.emit(GAME_EVENT.PANEL_FRIEND_GROUP_HIDE);
            this._backToLobbyMain();
            ports.leaveGroup();
          },
          onCancel: () => {},
          confirmText: '残忍离开',
          cancelText: '继续等待',
        });
        return;
      default: {
        const hide = PANEL_HIDE_EVENT[mode];
        if (hide === undefined) return;
        globalEvents.emit(hide);
        this._backToLobbyMain();
        if (mode === TOP_INDEX.TOP_INDEX_RANK) this._interstitial();
      }
    }
  }

  private _backToLobbyMain(): void {
    this._ports().common.curLobbyStatus = LOBBY_STATUS.LOBBY_STATUS_MAIN;
    globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE);
  }

  private _interstitial(): void {
    const ports = this._ports();
    ports.showInterstitialAd((shown) => {
      if (shown) return;
      LogManager.getInstance().info('checkShortCut call');
      ports.checkShortCut();
    });
  }

  private _showCounter(name: string, show: boolean, plus: boolean): void {
    const node = this.getNode(`barLayout/${name}`);
    if (node === null) return;
    node.active = show;
    const button = node.getComponent<Button>('Button');
    if (button !== null) button.interactable = plus;
    const add = node.getChildByName('add');
    if (add !== null) add.active = plus;
  }

  private _setCounter(label: Label | null, value: number): void {
    if (label !== null) label.string = counterText(value);
  }

  private _ports(): TopBarPorts {
    return topBarPorts();
  }
}

registerComponent('TopNodeItem', TopNodeItem);
