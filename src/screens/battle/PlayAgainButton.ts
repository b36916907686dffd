import { GAME_MODE } from '../../core/define/GameItems';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import type { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import { cv } from '../../app/cv';
import { askPlayAgain, battleServer, playAgainRoom, playAgainVoteOf, replayWhenAgreed } from './OnlineRoomPort';
import { RANKED_ROUNDS, playAgainState } from './PlayAgainRule';
import type { PlayAgainVote } from './PlayAgainRule';

const STAMINA_VIEW = 'PowerSystem';
const RANK_LIMIT_TIP = '本次对手挑战次数已达上限';
const OPPONENT_LEFT_TIP = '玩家离开房间';

/**
 * The result screen's play-again button and info panel after an online battle: drawn from the room on
 * every refresh and room vote; a press asks the room for a vote; a vote every present player supports
 * starts the next battle in the same room. Nothing is charged here: the next battle's start charges.
 */
export class PlayAgainButton {
  private _vote: PlayAgainVote | null = null;
  private _active = false;

  constructor(
    private readonly _view: UIWidget,
    private readonly _button: string,
    private readonly _info: string,
  ) {}

  /** Listens to the room's votes and player changes until `detach`; the button is drawn from `activate` on. */
  attach(): void {
    const server = battleServer();
    server?.on('syncVote', (payload) => this._onVote(payload), this);
    server?.on('syncPlayerInfo', () => this.refresh(), this);
    this._view.onClick(this._button, () => this._press(), this, undefined, 0);
  }

  detach(): void {
    battleServer()?.offTarget(this);
  }

  /** The online result is shown: the button follows the room from now on. */
  activate(): void {
    this._active = true;
    this.refresh();
  }

  refresh(): void {
    if (!this._active || !this._view.isValid) return;
    const view = this._view;
    const room = playAgainRoom(this._vote);
    if (room.isRobotBattle) void floatTip(OPPONENT_LEFT_TIP, view.node);
    const state = playAgainState(room);
    view.setVisible(this._button, state.shown);
    view.setVisible(this._info, state.shown);
    if (!state.shown) return;
    const button = view.getButton(this._button);
    if (button !== null) button.interactable = state.enabled;
    view.setLabelString(this._info, state.info);
    view.setVisible(`${this._button}/power`, state.price > 0);
    view.setLabelString(`${this._button}/price`, state.price > 0 ? `-${state.price}` : '');
  }

  private _press(): void {
    const server = battleServer();
    if (server === null || !server.isInGroup() || !server.isInRoom()) return;
    const room = playAgainRoom(this._vote);
    if (cv.localMgr.goods.powerNum < playAgainState(room).price) {
      cv.sceneMgr.load(STAMINA_VIEW, SceneZOrder.SUB_VIEW);
      return;
    }
    if (room.groupMode === GAME_MODE.GAME_MODE_RANK_BATTLE && room.round >= RANKED_ROUNDS) {
      void floatTip(RANK_LIMIT_TIP, this._view.node);
      return;
    }
    askPlayAgain();
  }

  private _onVote(payload: unknown): void {
    const vote = playAgainVoteOf(payload);
    if (vote === null || !this._view.isValid) return;
    this._vote = vote;
    this.refresh();
    replayWhenAgreed(vote);
  }
}
