import { GAME_EVENT } from '../../core/define/GameEvent';
import { LOBBY_STATUS } from '../../core/define/LobbyStatus';
import type { LobbyStatusParam } from '../../core/define/LobbyStatus';
import { LOBBY_PANELS } from './LobbyPanels';
import type { LobbyPanelRow } from './LobbyPanels';

const HUB_SHOWCASE_X = -300;
const HUB_SHOWCASE_SECONDS = 0.1;

/** What the status switch does to the lobby it runs in. */
export interface LobbySwitchHost {
  /** The wanted status (`curLobbyStatus` of the common settings). */
  wantedStatus(): number;
  setSubState(status: number): void;
  emit(event: string, param?: LobbyStatusParam): void;
  /** True when the lobby's node already holds the panel's child. */
  hasPanel(row: LobbyPanelRow): boolean;
  /**
   * Loads the panel's prefab and adds it switched off; answers true when it was added, false when the
   * load failed, the lobby went meanwhile, or another load added it first.
   */
  loadPanel(row: LobbyPanelRow): Promise<boolean>;
  showMain(): void;
  hideMain(): void;
  /** The hub came back: log, top bar index, holiday button. */
  onMainShown(): void;
  stopFlyer(): void;
  moveShowcase(x: number, seconds: number): void;
  hideShowcase(): void;
  setSkillAction(on: boolean): void;
  setAttackPreview(on: boolean): void;
  hideLevelUpButton(): void;
  /** The 2v2 panel's own `showPanel()`. */
  showGroupPanel(): void;
}

/**
 * The lobby's status switch: on every status update it leaves the shown status, records the wanted one
 * and shows it, loading its panel the first time. A panel that arrives after the lobby has moved to
 * another status stays hidden.
 */
export class LobbyStatusSwitch {
  private _shown: number = LOBBY_STATUS.LOBBY_STATUS_NONE;

  constructor(private readonly _host: LobbySwitchHost) {}

  get shown(): number {
    return this._shown;
  }

  /** Forgets the shown status, so the next update carries out the wanted one. */
  reset(): void {
    this._shown = LOBBY_STATUS.LOBBY_STATUS_NONE;
  }

  /** Handles one `LOBBY_STATUS_UPDATE`; the promise settles when a panel load it started has ended. */
  async update(param?: LobbyStatusParam): Promise<void> {
    const host = this._host;
    const wanted = host.wantedStatus();
    host.setSubState(wanted);
    if (wanted === this._shown && wanted !== LOBBY_STATUS.LOBBY_STATUS_MAIN) return;
    this._leave(this._shown);
    this._shown = wanted;
    if (wanted === LOBBY_STATUS.LOBBY_STATUS_MAIN) {
      host.showMain();
      host.onMainShown();
      return;
    }
    const row = LOBBY_PANELS[wanted];
    if (row === undefined) return;
    if (host.hasPanel(row)) {
      this._showPanel(wanted, row, param);
      return;
    }
    const added = await host.loadPanel(row);
    if (added && this._shown === wanted) this._showPanel(wanted, row, param);
  }

  private _leave(status: number): void {
    if (status === LOBBY_STATUS.LOBBY_STATUS_MAIN) {
      this._host.stopFlyer();
      return;
    }
    const event = LOBBY_PANELS[status]?.hideOnLeave;
    if (event) this._host.emit(event);
  }

  private _showPanel(status: number, row: LobbyPanelRow, param?: LobbyStatusParam): void {
    const host = this._host;
    if (status === LOBBY_STATUS.LOBBY_STATUS_LEVELUP_OUTBOARD) {
      host.emit(GAME_EVENT.PANEL_ROLE_LEVELUP_HIDE);
      host.hideLevelUpButton();
      host.setSkillAction(false);
      host.moveShowcase(HUB_SHOWCASE_X, HUB_SHOWCASE_SECONDS);
      host.setSkillAction(false);
      host.setAttackPreview(true);
    } else if (status === LOBBY_STATUS.LOBBY_STATUS_MAIN_OUTBOARD) {
      host.setSkillAction(false);
      host.setAttackPreview(true);
    }
    host.hideMain();
    if (row.showcase === 'hidden') host.hideShowcase();
    else host.moveShowcase(row.showcase.x, row.showcase.seconds);
    if (row.show === 'showPanel') host.showGroupPanel();
    else if (row.show.withParam) host.emit(row.show.event, param);
    else host.emit(row.show.event);
  }
}

/** Where the showcase goes on the hub. */
export const HUB_SHOWCASE = Object.freeze({ x: HUB_SHOWCASE_X, seconds: HUB_SHOWCASE_SECONDS });
