import { AssetType, Button, Color, DESIGN_WIDTH, Label, Node, Sprite, globalEvents, registerComponent } from '../../runtime';
import type { Asset, ProgressBar } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GUIDE_STATE_INDEX, PLAYER_GUIDE_STATE } from '../../core/define/Progress';
import { cv } from '../cv';
import type { LaunchPanel } from '../LaunchPanel';
import type { SceneEntity } from '../../core/scene/SceneEntity';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { gameSettings } from '../../core/settings/GameSettings';
import { UIWidget } from '../../core/view/UIWidget';
import { floatTip } from '../../core/widgets/Tip';
import { enterLobbyOrTutorial, handTablesOver, beginEntry, loadDesignTables } from './EnterGame';

const RETRY_MS = 500;
const RETRY_TIP = '加载出现异常，正在重试';
const WAITING_TEXT = '正在获取用户信息';
const WAITING_STEP_S = 0.5;
const SDK_VERSION = '1.0.0';
const AUTH_VIEW = 'BattleAuthView';
const PRIVACY_VIEW = 'PrivacyView';
const LOGIN_BUTTON = 'loginBtn';
const LOGIN_BUTTON_SPRITE = 'textures/common/item-0146';
const CONTACT_TEXT = '如有疑问，请联系客服：';

/** "正在加载资源(" + the percentage without decimals + "%)"; a fraction that is not a number shows 0. */
export function resourceLoadingText(fraction: number): string {
  const shown = Number.isFinite(fraction) ? fraction : 0;
  return `正在加载资源(${Math.round(shown * 100)}%)`;
}

/**
 * The launch screen: the progress of the design tables, then the way into the game once the tables are
 * in and the login has settled, in whichever order the two arrive (the login may even settle inside
 * start-up, before this panel subscribed; `UserData.loginStatus` tells). A blocked account shows the
 * account box and goes no further. The panel removes itself when the first main view is pushed.
 *
 * Decided here: "BattleAuthView" is not a registered view, so a player who has not authorised with the
 * maker's service and arrives with a PvP activity in the launch query is stopped there (its load is
 * refused with a log line), as the game's screen table has it.
 */
export class StartLoading extends UIWidget implements LaunchPanel {
  static override serializable = ['tipsLabel', 'progressBar', 'progressLight', 'sdkVersionLabel', 'clientVersionLabel', 'userLbl'];

  tipsLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  /** A light on the bar, kept inactive. */
  progressLight: Node | null = null;
  sdkVersionLabel: Label | null = null;
  clientVersionLabel: Label | null = null;
  userLbl: Label | null = null;
  /** The tables are loaded and the account status is 0. */
  loadStatus = false;
  /** `KORVI_INIT` arrived with account status 0. */
  loginStatus = false;
  tipsString = '';

  private _tables: Asset[] = [];
  private _waitingDots = 0;
  private _waitingStarted = false;

  override onUILoad(): void {
    globalEvents.on(GAME_EVENT.KORVI_INIT, this.onKorviLogin, this);
    globalEvents.on(GAME_EVENT.SCENE_PUSH_SCENE, this.onPushScene, this);
    if (this.progressBar !== null) {
      this.progressBar.totalLength = cv.initialised ? cv.gameHelper.screenFit.visibleWidth : DESIGN_WIDTH;
      this.progressBar.progress = 0;
    }
    this.onClick('btnLayout/CustomButton', this._openCustomerService, this);
    this.onClick('MessageBox/btnCustom', this._openCustomerService, this);
    this.onClick('btnLayout/ResetButton', this._restart, this);
    this.onClick('MessageBox/btnRestart', this._restart, this);
    this.onClick('btnLayout/btnPrivacy', this._openPrivacy, this);
    if (cv.initialised) {
      this.setVisible('btnLayout/CustomButton', cv.adMgr.isWX());
      this.setVisible('btnLayout/ResetButton', cv.adMgr.isTX());
      this.setVisible('btnLayout/btnPrivacy', cv.adMgr.isOppo());
    }
    if (this.progressLight !== null) this.progressLight.active = false;
    if (this.sdkVersionLabel !== null) this.sdkVersionLabel.string = 'SDKVersion：' + SDK_VERSION;
    this.setLabelString('MessageBox/contact', CONTACT_TEXT + gameSettings().customerServiceContact);
  }

  /**
   * Loads every design table under "config/"; a failure is retried after 500 ms, for as long as it fails.
   */
  doLoadResource(): void {
    loadDesignTables(
      (fraction) => this._showProgress(fraction),
      (err, assets) => {
        if (!this.isValid) return;
        if (err !== null) {
          cv.logMgr.error('Load resource error ' + err.message, err);
          this.scheduleOnce(() => {
            void floatTip(RETRY_TIP);
            this.doLoadResource();
          }, RETRY_MS / 1000);
          return;
        }
        this._tables = assets;
        this._showProgress(1);
        cv.logMgr.info('场景资源加载成功');
        if (cv.userData.userStatus !== 0) {
          this.setMessgebox(true);
          return;
        }
        this.loadStatus = true;
        if (this.loginStatus || cv.userData.loginStatus) this.onEnterScene();
        this._startWaitingText();
      },
    );
  }

  /** The Huawei login button: made once; a press runs `action`. */
  createLoginBtn(text: string, action: () => void): void {
    if (this.node.getChildByName(LOGIN_BUTTON) !== null) return;
    const button = new Node(LOGIN_BUTTON);
    button.setPosition(0, -180);
    this.node.addChild(button, 10);
    const face = new Node('btn');
    face.setScale(0.6, 0.6);
    face.setContentSize(224, 80);
    const sprite = face.addComponent(Sprite);
    void this.loadRes(LOGIN_BUTTON_SPRITE, AssetType.spriteFrame).then((frame) => {
      if (frame === null || !face.isValid) return;
      this.addCache(frame);
      sprite.spriteFrame = frame;
    });
    const label = new Node('label');
    const text35 = label.addComponent(Label);
    text35.string = text;
    text35.fontSize = 35;
    label.color = Color.WHITE;
    face.addChild(label);
    const press = face.addComponent(Button);
    press.transition = Button.Transition.SCALE;
    button.addChild(face);
    this.onClick(face, () => action(), this);
  }

  /** `KORVI_INIT`: the login settled; its own value is not read. */
  onKorviLogin(): void {
    if (cv.userData.userStatus !== 0) {
      this.setMessgebox(true);
      return;
    }
    this.loginStatus = true;
    if (this.loadStatus) this.onEnterScene();
  }

  onEnterScene(): void {
    this.loginStatus = false;
    this.loadStatus = false;
    handTablesOver(this._tables);
    this.startGame();
  }

  /** Into a PvP activity of the launch query, else into the lobby or the tutorial battle. */
  startGame(): void {
    const activityId = beginEntry();
    if (activityId !== undefined) {
      this._joinActivity(activityId);
      return;
    }
    const invited = cv.gameHelper.hasFriendBattleInvate();
    const guide = cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_GAME);
    enterLobbyOrTutorial(invited || guide === PLAYER_GUIDE_STATE.GUIDE_STATE_DONE);
  }

  /** Shows or hides the account box; shown, it names the player's user id. */
  setMessgebox(show: boolean): void {
    this.setVisible('MessageBox', show);
    if (show && this.userLbl !== null) this.userLbl.string = cv.gameHelper.getUserID();
  }

  onPushScene(entry?: SceneEntity): void {
    if (entry?._zorder !== SceneZOrder.MAIN_VIEW) return;
    cv.logMgr.info('释放加载场景节点');
    this.node.destroy();
  }

  private _showProgress(fraction: number): void {
    const shown = Number.isFinite(fraction) ? fraction : 0;
    if (this.progressBar !== null) this.progressBar.progress = shown;
    if (this.tipsLabel !== null) this.tipsLabel.string = resourceLoadingText(shown);
  }

  private _startWaitingText(): void {
    if (this._waitingStarted) return;
    this._waitingStarted = true;
    const step = (): void => {
      this.tipsString = WAITING_TEXT + '.'.repeat(this._waitingDots);
      if (this.tipsLabel !== null) this.tipsLabel.string = this.tipsString;
      this._waitingDots = (this._waitingDots + 1) % 4;
    };
    step();
    this.schedule(step, WAITING_STEP_S);
  }

  private _joinActivity(activityId: unknown): void {
    const join = (): void => cv.pvpActivity.joinActivity(activityId);
    if (cv.korviSDK.isAuthorized) {
      join();
      return;
    }
    const payload = { callback: join };
    if (cv.sceneMgr.isLoaded(AUTH_VIEW)) {
      cv.sceneMgr.postEventToView(AUTH_VIEW, 0, payload);
      return;
    }
    cv.sceneMgr.load(AUTH_VIEW, null, (name) => cv.sceneMgr.postEventToView(name, 0, payload));
  }

  private _openCustomerService(): void {
    cv.adMgr.openCustomerServiceConversation();
  }

  private _restart(): void {
    cv.adMgr.restartGame();
  }

  private _openPrivacy(): void {
    cv.sceneMgr.load(PRIVACY_VIEW, null, (_name, node) => {
      if (!node.isValid) return;
      node.emit(
        'initMessage',
        () => {
          cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_PRIVACY, 1);
          this.startGame();
        },
        () => cv.adMgr.restartGame(),
      );
    });
  }
}

registerComponent('StartLoading', StartLoading);
