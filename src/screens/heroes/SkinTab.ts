/*
 * Pages through the skins of one hero and lets the player wear one or try it for a video. open
 * loads the skins and sets the list's item count; the list calls refeshSkinItem to fill a page,
 * which also updates the arrows, dots and attribute row around it. Wearing or trying a skin
 * changes the hero data and then refreshes the list, so the pages are drawn again from that data.
 * The page being filled also sets the current index and the selected skin id that the trial uses.
 */
import { globalEvents, instantiate, registerComponent } from '../../runtime';
import type { Label, Node, Sprite } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import type { ListView } from '../../core/list/ListView';
import { UIWidget } from '../../core/view/UIWidget';
import type { SkinCfg } from '../../data/config/HeroRows';
import { cv } from '../../app/cv';
import { attrText } from './LevelUpLayout';

const PAGES = 'pages';
const DOTS = 'dots';
const ATTR = 'attrRow';
const PAGE_SECONDS = 0.3;
/**
 * The three arrays run in parallel and are indexed by a skin's extraShow minus 1, so their order
 * must stay the same.
 */
const ATTR_KEYS = ['hp', 'atk', 'mp', 'crt'] as const;
const ATTR_NAMES = ['生命值', '攻击力', '能量值', '暴击率'] as const;
const SKIN_EXTRAS = ['extraHp', 'extraAtk', 'extraMp', 'extraCrt'] as const;

/** A skin page's status text and buttons, by the first case that holds. */
export function skinPageState(worn: boolean, owned: boolean, onTrial: boolean): { status: string; wear: boolean; trial: boolean } {
  // A worn skin that is on trial falls through: if not owned it reaches the trial case, which
  // shows "试用中" without a wear button.
  if (worn && !onTrial) return { status: '使用中', wear: false, trial: false };
  if (owned) return { status: '已解锁', wear: true, trial: false };
  // A trial skin can be put on unless it is worn already, and it offers no second trial.
  if (onTrial) return { status: '试用中', wear: !worn, trial: false };
  return { status: '未解锁', wear: false, trial: true };
}

/** The skin tab of the hero panel: one page per open skin of the hero, wear, trial by video, page arrows and dots. */
export class SkinTab extends UIWidget {
  skinCfgs: SkinCfg[] = [];
  curSkinIndex = 0;
  private _roleId = 0;
  private _list: ListView | null = null;
  /** The skin each page shows, and the pages whose buttons are bound. */
  private readonly _pageIds = new Map<Node, number>();
  private readonly _bound = new WeakSet<Node>();

  override onUILoad(): void {
    this._list = this.getNodeComponent<ListView>(PAGES, 'ListView');
    // Set before open assigns numItems, so that the list has its fill function when pages are
    // needed.
    if (this._list !== null) this._list.refreshItemFunc = (page, index) => this.refeshSkinItem(page, index);
    this.onClick('btnLeft', () => this._list?.prePage(PAGE_SECONDS), this);
    this.onClick('btnRight', () => this._list?.nextPage(PAGE_SECONDS), this);
  }

  /** Opens the tab on a hero: its open skins, the first page. */
  open(roleId: number): void {
    this._roleId = roleId;
    // The skins are stored before numItems is set below, because the fill function looks them up
    // by index.
    this.skinCfgs = cv.gameHelper.getSkinCfgByRoleID(roleId);
    this.curSkinIndex = 0;
    this.setLabelString('heroName', cv.gameHelper.getRoleCfg(roleId)?.name ?? '');
    if (this._list !== null) this._list.numItems = this.skinCfgs.length;
  }

  /** Empties the pages (a hero not owned has none). */
  clear(): void {
    this.skinCfgs = [];
    this.curSkinIndex = 0;
    if (this._list !== null) this._list.numItems = 0;
  }

  refeshSkinItem(page: Node, index: number): void {
    const skin = this.skinCfgs[index];
    // An index beyond the loaded skins is logged and leaves the page and the shared state
    // untouched.
    if (skin === undefined) {
      cv.logMgr.info(`skinCfg itemIndex = ${index}`);
      return;
    }
    const helper = cv.gameHelper;
    const heroes = cv.localMgr.heroes;
    // Shared with onBtnFreeSkin, which takes the skin for the trial from here and not from a page.
    cv.userData.curSelSkinID = skin.id;
    const hero = helper.getRoleCfg(skin.roleID);
    const info = heroes.getSkinInfo(skin.id);
    // A hero's original skin needs no purchase: if it is still stored as 0, filling its page
    // records it as owned.
    if (hero?.originalSkinId === skin.id && info.status === 0) heroes.setSkinInfo(skin.id, { skinID: skin.id, status: 1 });
    const state = skinPageState(heroes.getRoleInfo(skin.roleID).curSkinID === skin.id, info.status !== 0, heroes.hasTryoutSkin(skin.id));
    const part = (name: string): Node | null => page.getChildByName(name);
    const label = (name: string, text: string): void => {
      const found = part(name)?.getComponent<Label>('Label');
      if (found) found.string = text;
    };
    void this.setResSpriteFrame(part('picture')?.getComponent<Sprite>('Sprite') ?? null, helper.getSkinIconUrl(skin.icons));
    label('skinName', `·${skin.name}`);
    label('heroName', hero?.name ?? '');
    label('status', state.status);
    const wear = part('btnWear');
    const trial = part('btnTry');
    if (wear !== null) wear.active = state.wear;
    if (trial !== null) trial.active = state.trial;
    // Pages can be filled many times, but their buttons are bound once; a second binding would run
    // the action twice per tap.
    if (!this._bound.has(page)) {
      this._bound.add(page);
      // The handler keeps the page, not the skin, and onBtnOperate looks up the skin the page
      // shows at the time of the tap.
      if (wear !== null) this.onClick(wear, () => this.onBtnOperate(page), this);
      if (trial !== null) this.onClick(trial, () => this.onBtnFreeSkin(), this);
    }
    this._pageIds.set(page, skin.id);
    // Must come before _drawDots, which highlights the dot at this index.
    this.curSkinIndex = index;
    this._drawArrows(index);
    this._drawDots();
    this._drawAttr(skin);
  }

  /** Wears the skin of the page. */
  onBtnOperate(page: Node): void {
    const skinId = this._pageIds.get(page);
    const skin = skinId === undefined ? undefined : cv.gameHelper.getSkinCfg(skinId);
    if (skin === undefined) return;
    cv.gameHelper.changeRoleSkin(skin.roleID, skin.id);
    // Refreshes the pages before the event goes out, so the old page loses its "使用中" status along
    // with the change.
    this._list?.updateAll();
    globalEvents.emit(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, skin.roleID);
  }

  /** The skin of the page filled last, on trial for a video. */
  onBtnFreeSkin(): void {
    cv.adMgr.playRewardVideo('tryoutSkin', () => {
      // The video may end after the tab is destroyed; no trial is recorded then.
      if (!this.isValid) return;
      cv.localMgr.heroes.pushTryoutSkin(cv.userData.curSelSkinID);
      this._list?.updateAll();
    });
  }

  private _drawArrows(index: number): void {
    const count = this.skinCfgs.length;
    // With three skins, index 0 shows only the right arrow, index 1 both and index 2 only the
    // left; a single skin shows neither.
    this.setVisible('btnLeft', index > 0 && count > 1);
    this.setVisible('btnRight', index < count - 1 && count > 1);
  }

  private _drawDots(): void {
    const dots = this.getNode(DOTS);
    const first = dots?.children[0];
    if (dots === null || first === undefined) return;
    const count = this.skinCfgs.length;
    // A lone skin needs no dots, so the whole row is hidden.
    dots.active = count > 1;
    while (dots.children.length < count) dots.addChild(instantiate(first));
    dots.children.forEach((dot, i) => {
      // Dots left over from a hero with more skins are hidden, not destroyed, and are used again
      // later.
      dot.active = i < count;
      const frame = i === this.curSkinIndex ? 'textures/common/item_008' : 'textures/common/item_007';
      void this.setResSpriteFrame(dot.getComponent<Sprite>('Sprite'), frame);
    });
  }

  /** The skin's attribute: without the skin (the original skin's extras) and with it, at the account level and the hero's star. */
  private _drawAttr(skin: SkinCfg): void {
    const shown = skin.extraShow;
    this.setVisible(ATTR, shown !== 0);
    // extraShow counts from 1: a value of 2 reads index 1, "atk" and "攻击力". A value of 0 has
    // hidden the row and ends at the check below.
    const key = ATTR_KEYS[shown - 1];
    const name = ATTR_NAMES[shown - 1];
    if (key === undefined || name === undefined || SKIN_EXTRAS[shown - 1] === undefined) return;
    const helper = cv.gameHelper;
    const level = cv.localMgr.goods.roleLevel;
    const star = cv.localMgr.heroes.getRoleInfo(this._roleId).starLv;
    const without = helper.getRoleAttr(skin.roleID, level, star);
    // Same hero, level and star as the line above, so the two values differ only by the skin
    // passed in.
    const withSkin = helper.getRoleAttr(skin.roleID, level, star, skin.id);
    this.setLabelString(`${ATTR}/name`, name);
    this.setLabelString(`${ATTR}/before`, attrText(key, without[key]));
    this.setLabelString(`${ATTR}/after`, attrText(key, withSkin[key]));
    void this.setResSpriteFrame(this.getSprite(`${ATTR}/icon`), `textures/heroes/attr${shown}`);
  }
}

registerComponent('SkinTab', SkinTab);
