import { globalEvents, registerComponent } from '../../runtime';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { Banner } from '../../core/platform/Banner';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { INIT_VIEW_EVENT } from '../../core/widgets/MessageTips';
import { cv } from '../../app/cv';
import { TryoutOffer, TryoutRequest } from './TryoutOffer';
import type { TryoutCallback, TryoutParam } from './TryoutOffer';
import { openWithInitView } from './ScreenOpening';
import { watchVideo } from './watchVideo';
import { showHeroWithPreview } from './HeroShowcase';

const TRYOUT_VIEW = 'TryoutView';
const ATTR_ROWS = ['hp', 'mp', 'atk', 'crt'] as const;

/** The trial popup: offers one hero for a video before a fight; the caller hears whether it was accepted. */
export class TryoutView extends View {
  private _offer: TryoutOffer | null = null;

  /** Offers a trial: re-initialises the open popup, or opens it and initialises it once it is shown. */
  static open(param: TryoutParam, callback: TryoutCallback | null): void {
    openWithInitView(TRYOUT_VIEW, SceneZOrder.SUB_VIEW, new TryoutRequest(param, callback));
  }

  /**
   * Offers a trial at most once a run, on a screen where no fight waits on the answer: accepting deploys the
   * hero for the next fight the player starts, closing leaves everything as it was. A player whose hero is
   * on trial already, or a build without trial heroes, is not asked.
   */
  static offerOnce(): void {
    const heroes = cv.localMgr.heroes;
    if (cv.userData.tryoutOffered || heroes.hasTryoutRole(heroes.currentRoleID) || cv.gameHelper.config.getTryoutList().length === 0) return;
    cv.userData.tryoutOffered = true;
    TryoutView.open({ isContinue: false, selfRoleID: 0 }, null);
  }

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    cv.adMgr.setVideoState(this.getNode('content/btnTry/share'), this.getNode('content/btnTry/video'), 'roleTrySwitch');
    this.onClick('content/btnTry', this._onTry, this);
    this.onClick('content/btnClose', this._onClose, this);
    globalEvents.on(INIT_VIEW_EVENT, this._initView, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
  }

  override onUIDestroy(): void {
    globalEvents.targetOff(this);
  }

  private _initView(request: unknown): void {
    if (!(request instanceof TryoutRequest)) return;
    const offer = new TryoutOffer(request.param, request.callback, cv.gameHelper.config.getTryoutList());
    this._offer = offer;
    this.setLabelString('content/btnTry/text', offer.buttonLabel);
    const row = cv.gameHelper.getRoleCfg(offer.heroId);
    showHeroWithPreview(this, 'content/heroDisplay', offer.heroId);
    if (row !== undefined) {
      this.setLabelString('content/heroName', row.name);
      void this.setResSpriteFrame(this.getSprite('content/rare'), `textures/common/${row.rare}`);
    }
    const formulas = cv.gameHelper.formulas;
    const trial = formulas.getSelfRoleAttr(offer.heroId, undefined, undefined, true);
    const base = formulas.getSelfRoleAttr(offer.heroId, 1, 1, false);
    for (const key of ATTR_ROWS) {
      const shown = (value: number): string => (key === 'crt' ? `${(100 * value).toFixed(1)}%` : String(Math.floor(value)));
      this.setLabelString(`content/attrs/${key}/trial`, shown(trial[key]));
      this.setLabelString(`content/attrs/${key}/base`, shown(base[key]));
    }
  }

  private _onTry(): void {
    watchVideo(() => {
      const offer = this._offer;
      if (!this.isValid || offer === null) return;
      cv.userData.curTryRoleID = offer.heroId;
      cv.localMgr.heroes.currentRoleID = offer.heroId;
      cv.localMgr.heroes.pushTryoutRole(offer.heroId);
      offer.answer(true);
      this._offer = null;
      this.close();
    });
  }

  private _onClose(): void {
    this._offer?.answer(false);
    this._offer = null;
    this.close();
  }
}

registerComponent(TRYOUT_VIEW, TryoutView);
