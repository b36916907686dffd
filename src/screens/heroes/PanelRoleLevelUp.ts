/*
 * Runs the hero-development panel: it turns lobby events, hero selection and button taps into
 * calls to the hero rules, then redraws the parts that depend on the outcome. The selected hero
 * lives in `cv.userData.curSelRoleID`, shared with code outside the panel, and `curRoleIndex` is
 * its place in the sorted `allRoleCfg`. `loadLevel` is the full refresh that rebuilds both list
 * and index, while `selectTab` and `_refresh` redraw only from what is already there. `onUILoad`
 * has to run before the first show, because slides need the resting positions it records.
 */
import { globalEvents, instantiate, instantiatePrefab, registerComponent, tween } from '../../runtime';
import type { Node, Prefab, Skeleton } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { FREE_REWARD_INDEX } from '../../core/define/GameItems';
import type { LobbyStatusParam } from '../../core/define/LobbyStatus';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { CLICK_TAB } from '../../core/topbar/TabBarCtrl';
import type { TabBarCtrl } from '../../core/topbar/TabBarCtrl';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { UIWidget } from '../../core/view/UIWidget';
import { DEFAULT_BUTTON_SOUND } from '../../core/view/clickBinding';
import { MessageTips } from '../../core/widgets/MessageTips';
import { floatTip } from '../../core/widgets/Tip';
import type { RoleCfg } from '../../data/config/HeroRows';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { SHOP_INDEX } from '../meta/shop/ShopView';
import { LobbyView } from '../lobby/LobbyView';
import { openScreen } from '../lobby/ScreenOpening';
import { GOLD_SHORT_TIP, compose, levelUp, starUp } from './HeroActions';
import type { FragmentConvertParam } from './HeroActions';
import { sortHeroRows, trialOffered } from './HeroListRules';
import { levelUpRedDot, starUpRedDot } from './HeroRedDots';
import type { HeroShowcase } from './HeroShowcase';
import { gameHeroWorld } from './gameHeroWorld';
import { OPEN_VIEW_EVENT, openViewNotice, openViewWith } from './OpenView';
import { ROLE_INDEX, ROLE_TAB_LABELS } from './RoleIndex';
import { RoleList } from './RoleList';
import { RuneTab } from './RuneTab';
import { SkillAttrItem } from './SkillAttrItem';
import { skillRedDot } from './SkillRules';
import { LevelUpTab } from './LevelUpTab';
import { SkinTab } from './SkinTab';
import { UNIVERSAL_CONVERT_VIEW } from './UniversalConvertView';

const LV = 'levelUpNode';
/** The colour egg that counts compose taps on its hero. */
const COMPOSE_EGG = 1;
/** Get button of each tab: its label and what it opens. */
const GET_BUTTONS: readonly { label: string; open: () => void }[] = [
  { label: '获取经验', open: () => openScreen('LevelUpExperience', null) },
  { label: '获取碎片', open: () => openViewWith('DrawView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: 0 }) },
  { label: '获取技能书', open: () => openScreen('LevelView', null) },
  { label: '获取皮肤', open: () => openViewWith('ShopView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: SHOP_INDEX.SHOP_INDEX_SKIN }) },
  { label: '获取符文', open: () => openViewWith('ShopView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: SHOP_INDEX.SHOP_INDEX_LIMIT }) },
];
/**
 * The keys are node names as well as timings: `onUILoad` records a resting x for each, and
 * `showPanel` slides each in. A part left out here gets no resting x and never slides.
 */
const IN_SECONDS = { levelUpNode: 0.15, skillNode: 0.15, skinNode: 0.1, runeNode: 0.1, bg: 0.1 } as const;
const LIST_IN_SECONDS = 0.2;
/** Space between the two skill rows. */
const SKILL_ROW_GAP = 20;
const OUT_SECONDS = 0.1;

/**
 * The lobby's hero-development panel: the hero list on its left, five tabs on its right (level, stars,
 * skills, skins, runes). Costs, caps and attributes come from the rules and formulas; every change goes
 * through the save store.
 */
export class PanelRoleLevelUp extends UIWidget {
  static override serializable = ['roleListPrefab'];
  roleListPrefab: Prefab | null = null;

  /**
   * Kept in the order the list shows, so `curRoleIndex` is valid only against the latest sort.
   */
  allRoleCfg: RoleCfg[] = [];
  curRoleIndex = 0;
  private _tabBar: TabBarCtrl | null = null;
  private _roleList: RoleList | null = null;
  /**
   * Filled by the first `updateSkillInfo` that finds the row node, then reused.
   */
  private _skillRows: SkillAttrItem[] = [];
  private _firstShow = true;
  /** Each part's resting x, where it slides to. */
  private readonly _restX = new Map<string, number>();

  private get _tab(): number {
    // Without a tab bar the panel behaves as if the level-up tab were selected.
    return this._tabBar?.selectIndex ?? ROLE_INDEX.ROLE_INDEX_LEVELUP;
  }

  override onUILoad(): void {
    this.onClick(`${LV}/btnRow/btnLevelUp`, () => this.onLevelUp(1), this, DEFAULT_BUTTON_SOUND, 0);
    // The tab is read at the moment of the tap, so one handler serves all five tabs.
    this.onClick('btnGet', () => GET_BUTTONS[this._tab]?.open(), this);
    this.onClick('btnTryout', this.onBtnTryout, this);
    this.onClick(`${LV}/starNode/btnStarUp`, this.onStarCall, this);
    this.onClick(`${LV}/composeNode/btnCompose`, this.onHechengCall, this);
    if (this.roleListPrefab !== null) {
      const list = instantiatePrefab(this.roleListPrefab);
      list.name = 'roleListNode';
      // The list stands at the panel's left edge; it slides in from one half width further left.
      list.setPosition(-this.node.width / 2, list.position.y);
      this.node.addChild(list);
      this._roleList = list.getComponent(RoleList);
    }
    // Read after the list is added, so `roleListNode` is included, and before any slide moves a
    // part. Reading it later could record a position halfway through a slide as the resting one.
    for (const name of [...Object.keys(IN_SECONDS), 'roleListNode']) {
      const node = this.getNode(name);
      if (node !== null) this._restX.set(name, node.x);
    }
    this._tabBar = this.getNodeComponent<TabBarCtrl>('tabBar', 'TabBarCtrl');
    this.setVisible('upEffect', false);
    // The panel starts on the hero in use.
    cv.userData.curSelRoleID = cv.localMgr.heroes.currentRoleID;
    globalEvents.on(GAME_EVENT.PANEL_ROLE_LEVELUP_SHOW, this.showPanel, this);
    globalEvents.on(GAME_EVENT.PANEL_ROLE_LEVELUP_HIDE, this.hidePanel, this);
    globalEvents.on(GAME_EVENT.FIGHT_BTN_STATE_CHANGE, this.setFightRoleId, this);
    // The payload of this event reaches `loadLevel` as its `roleId`, which is why that method
    // checks the type.
    globalEvents.on(GAME_EVENT.CHANGE_ROLE_LIST, this.loadLevel, this);
    globalEvents.on(GAME_EVENT.COIN_CHANGE, this._drawLevelDot, this);
    globalEvents.on(GAME_EVENT.ROLE_SUIPIAN_CHANGE, this._drawStarDot, this);
    globalEvents.on(GAME_EVENT.SKILL_REMIND_CHANGE, this._onSkillChange, this);
    globalEvents.on(GAME_EVENT.SKILL_LEVELUP_SUCC, this.showUpAction, this);
    globalEvents.on(GAME_EVENT.BAG_ITEM_CHANGE, this._onBag, this);
  }

  /**
   * Activates the panel, starts the slides, applies the requested tab and hero, and only then
   * calls `loadLevel`, so that the list and the dots are drawn for the final selection.
   */
  showPanel(param?: LobbyStatusParam): void {
    this.node.active = true;
    // The tab bar is set up on the first show only; repeating it would bind the tab click again.
    if (this._firstShow) {
      this._firstShow = false;
      this._tabBar?.init(ROLE_TAB_LABELS);
      this._tabBar?.node.on(CLICK_TAB, this.selectTab, this);
      this.selectTab(ROLE_INDEX.ROLE_INDEX_LEVELUP);
    }
    const half = this.node.width / 2;
    for (const [name, seconds] of Object.entries(IN_SECONDS)) this._slide(name, half, 0, seconds);
    this._roleList?.updateCfg();
    this._slide('roleListNode', -half, 0, LIST_IN_SECONDS, 'sineOut');
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_INDEX, TOP_INDEX.TOP_INDEX_UPGRADE);
    if (param?.childIndex !== undefined) {
      // The level and star tabs can be opened for any hero, the other three only when the selected
      // hero is owned. Otherwise the requested tab is ignored.
      const levelTabs: readonly number[] = [ROLE_INDEX.ROLE_INDEX_LEVELUP, ROLE_INDEX.ROLE_INDEX_STARUP];
      if (levelTabs.includes(param.childIndex) || cv.localMgr.heroes.hasRole(cv.userData.curSelRoleID)) this.selectTab(param.childIndex);
    }
    if (param?.roleId) this.setFightRoleId(param.roleId);
    this.loadLevel();
    // Has to follow `loadLevel`, which may have moved the hero to another index by sorting again.
    this._roleList?.skipToID(this.curRoleIndex, 0.5);
  }

  hidePanel(): void {
    const half = this.node.width / 2;
    for (const name of ['skinNode', 'skillNode', 'bg', 'runeNode']) this._slide(name, 0, half, OUT_SECONDS);
    this._slide('roleListNode', 0, -half, OUT_SECONDS);
    const levelUpNode = this.getNode(LV);
    // The panel is switched off at the end of this node's slide. Without the node that callback
    // would never run, so the panel is switched off at once.
    if (levelUpNode === null) {
      this.node.active = false;
      return;
    }
    this._slide(LV, 0, half, OUT_SECONDS, undefined, () => {
      // The callback runs after the slide, when the panel may already have been destroyed.
      if (this.isValid) this.node.active = false;
    });
  }

  /** Rebuilds the hero list (a hero given, e.g. just gained, is selected) and refreshes the panel. */
  loadLevel(roleId?: number): void {
    const world = gameHeroWorld();
    this.allRoleCfg = sortHeroRows(world, cv.gameHelper.config.getHeroRoleList());
    // A missing, zero or non-numeric argument keeps the current selection.
    if (typeof roleId === 'number' && roleId > 0) cv.userData.curSelRoleID = roleId;
    const selected = cv.userData.curSelRoleID;
    const at = this.allRoleCfg.findIndex((row) => row.id === selected);
    // A selection that isn't among the rows leaves the old index in place.
    if (at >= 0) this.curRoleIndex = at;
    // Selecting an owned hero also deploys it: with 5 in use and 7 selected and owned, 7 becomes
    // the current hero. A hero that is only on trial isn't deployed here; `onBtnTryout` does that
    // itself.
    if (world.heroes.hasRole(selected) && selected !== world.heroes.currentRoleID) world.heroes.currentRoleID = selected;
    this._buttonStates(selected);
    this._roleList?.updateView(this.allRoleCfg, this.curRoleIndex);
    this._refresh();
  }

  /**
   * Moves the selection without sorting the list again or deploying the hero. An owned hero keeps
   * the open tab, which is redrawn for it. Any other hero is sent back to the level-up tab,
   * because the tab bar is hidden for it and the player couldn't leave another tab.
   */
  setFightRoleId(roleId: number): void {
    cv.userData.curSelRoleID = roleId;
    const at = this.allRoleCfg.findIndex((row) => row.id === roleId);
    if (at >= 0) this.curRoleIndex = at;
    globalEvents.emit(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, roleId);
    this._buttonStates(roleId);
    if (cv.localMgr.heroes.hasRole(roleId)) {
      this.selectTab(this._tab);
      return;
    }
    this._skinTab()?.clear();
    this.selectTab(ROLE_INDEX.ROLE_INDEX_LEVELUP);
    this._refresh();
  }

  selectTab(index: number): void {
    // The index is stored before the redraw because `updateAttribute` reads it back through
    // `_tab`; in the other order it would draw the previous tab's layout.
    if (this._tabBar !== null) this._tabBar.selectIndex = index;
    this._onTabChange(index);
  }

  private _onTabChange(index: number): void {
    // Levels and stars share one node, and `LevelUpTab` tells them apart by the tab index it is
    // given.
    const levelTab = index === ROLE_INDEX.ROLE_INDEX_LEVELUP || index === ROLE_INDEX.ROLE_INDEX_STARUP;
    this.setVisible(LV, levelTab);
    this.setVisible('skillNode', index === ROLE_INDEX.ROLE_INDEX_SKILL);
    this.setVisible('skinNode', index === ROLE_INDEX.ROLE_INDEX_SKIN);
    this.setVisible('runeNode', index === ROLE_INDEX.ROLE_INDEX_RUNE);
    // An index without an entry falls back to the first label.
    this.setLabelString('btnGet/label', GET_BUTTONS[index]?.label ?? GET_BUTTONS[0]!.label);
    const roleId = cv.userData.curSelRoleID;
    // Only the tab being opened is redrawn; the others catch up when they are selected.
    if (levelTab) this.updateAttribute();
    else if (index === ROLE_INDEX.ROLE_INDEX_SKILL) this.updateSkillInfo();
    else if (index === ROLE_INDEX.ROLE_INDEX_SKIN) this._skinTab()?.open(this.allRoleCfg[this.curRoleIndex]?.id ?? roleId);
    else if (index === ROLE_INDEX.ROLE_INDEX_RUNE) this.updateRune();
  }

  /** The level-up and star-up view of the selected hero, with the two red dots recomputed. */
  updateAttribute(): void {
    // Each call updates the tab bar and also returns its state, which `LevelUpTab` uses for the
    // next-value arrows. Both dots are computed on either tab, so the one not in view stays
    // current too.
    const levelDot = this._drawLevelDot();
    const starDot = this._drawStarDot();
    this.setVisible(LV, true);
    this.setVisible('skillNode', false);
    this.getNode(LV)?.getComponent(LevelUpTab)?.draw(cv.userData.curSelRoleID, this._tab, { level: levelDot, star: starDot });
  }

  /**
   * A tip or a lack of gold returns early, so the event, the effect and the redraw follow only a
   * level that was really gained.
   */
  onLevelUp(_levels: number): void {
    const outcome = levelUp(gameHeroWorld());
    if (outcome.kind === 'tip') {
      void floatTip(outcome.text);
      return;
    }
    if (outcome.kind === 'goldShort') {
      void floatTip(GOLD_SHORT_TIP);
      MessageTips.open({
        rewardIndex: FREE_REWARD_INDEX.FREE_REWARD_GOLD,
        message: '您的金币不足',
        onConfirm: () => openScreen('ShopView', null, SceneZOrder.MAIN_VIEW),
        // This runs when the player has dealt with the dialog, by which time the panel may be
        // gone.
        onFree: () => {
          if (this.isValid) this.updateAttribute();
        },
      });
      return;
    }
    cv.adMgr.dotSendEvent('roleLevelUp', { value1: outcome.level });
    this.showUpAction();
    this.updateAttribute();
  }

  /**
   * Either shows a tip, opens the fragment conversion with the parameters `starUp` returned, or
   * celebrates and reloads. The hero id is read once, so the call, the selection event and the
   * report all name the same hero.
   */
  onStarCall(): void {
    const roleId = cv.userData.curSelRoleID;
    const outcome = starUp(gameHeroWorld(), roleId);
    if (outcome.kind === 'tip') void floatTip(outcome.text);
    else if (outcome.kind === 'convert') this._openConvert(outcome.param);
    else {
      this.showUpAction();
      globalEvents.emit(GAME_EVENT.PANEL_ROLE_SELECT_ROLE, roleId);
      this.loadLevel();
      cv.adMgr.dotSendEvent('roleStarUp', { value1: roleId });
    }
  }

  onHechengCall(): void {
    const roleId = cv.userData.curSelRoleID;
    const outcome = compose(gameHeroWorld(), roleId);
    if (outcome.kind === 'tip') void floatTip(outcome.text);
    else if (outcome.kind === 'convert') this._openConvert(outcome.param);
    else {
      RewardView.open(outcome.reward, { showDouble: false });
      this.loadLevel();
    }
    // This stands outside the branches above, so a tap that ends in a tip or a conversion counts
    // as well as a successful compose. If the row's `rewardValue` is 5, only taps with hero 5
    // selected reach the check.
    const egg = cv.gameHelper.getConfig<{ rewardValue: number }>('egg')?.[COMPOSE_EGG];
    if (egg !== null && egg !== undefined && egg.rewardValue === roleId) cv.gameHelper.checkEggTriggered(COMPOSE_EGG);
  }

  onBtnTryout(): void {
    cv.adMgr.playRewardVideo('tryoutRole', () => {
      if (!this.isValid) return;
      // The hero is read when the video calls back, so a selection changed in the meantime decides
      // who is lent.
      const roleId = cv.userData.curSelRoleID;
      cv.localMgr.heroes.pushTryoutRole(roleId);
      // `loadLevel` deploys owned heroes only, so a hero on trial has to be made current here.
      cv.localMgr.heroes.currentRoleID = roleId;
      this.loadLevel();
    });
  }

  updateSkillInfo(): void {
    this._drawSkillDot();
    // The second row is a copy of the first, made once. With the first at y 100 and a height of
    // 80, the copy stands at 100 - 80 - 20 = 0. If the node or its component isn't found, the
    // array stays empty and the next call tries again.
    if (this._skillRows.length === 0) {
      const first = this.getNode('skillNode/item0');
      const row = first?.getComponent(SkillAttrItem) ?? null;
      if (first !== null && row !== null) {
        const copy = instantiate(first);
        copy.name = 'item1';
        copy.setPosition(first.position.x, first.position.y - first.height - SKILL_ROW_GAP);
        first.parent?.addChild(copy);
        const second = copy.getComponent(SkillAttrItem);
        this._skillRows = second === null ? [row] : [row, second];
      }
    }
    // The position in the array is the skill slot, so the first row draws slot 0 and the copy slot
    // 1.
    this._skillRows.forEach((row, slot) => row.updateItem(slot, cv.userData.curSelRoleID));
  }

  updateRune(): void {
    this.getNode('runeNode')?.getComponent(RuneTab)?.updateRune(cv.userData.curSelRoleID);
  }

  /** The level-up effect, while the lobby's showcase exists: the hero plays "buff" and the attack preview pauses. */
  showUpAction(): void {
    const hub = LobbyView.heroDisplayCtrl;
    const showcase = hub as unknown as HeroShowcase | null;
    if (showcase === null) return;
    const effect = this.getNode('upEffect');
    const skeleton = effect?.getComponent<Skeleton>('Skeleton') ?? null;
    if (effect === null) return;
    effect.active = true;
    showcase.canDoNormalAtkAction = false;
    showcase.hero?.model?.playAction('buff', 0);
    const entry = skeleton?.setAnimation(0, 'shengji', false) ?? null;
    const done = (): void => {
      // The showcase may have been replaced while the animation played; then the old one is left
      // alone.
      if (LobbyView.heroDisplayCtrl === hub) showcase.canDoNormalAtkAction = true;
    };
    // Without a skeleton or a started animation there is no completion to wait for, so the attack
    // preview resumes at once instead of staying paused.
    if (skeleton !== null && entry !== null) skeleton.setTrackCompleteListener(entry, done);
    else done();
  }

  private _openConvert(param: FragmentConvertParam): void {
    openViewNotice(UNIVERSAL_CONVERT_VIEW, SceneZOrder.SUB_VIEW, param);
  }

  /**
   * The trial button needs a known hero row as well as the trial rule, while the get button and
   * the tab bar depend on ownership alone.
   */
  private _buttonStates(roleId: number): void {
    const row = cv.gameHelper.getRoleCfg(roleId);
    const owned = cv.localMgr.heroes.hasRole(roleId);
    this.setVisible('btnTryout', row !== undefined && trialOffered(gameHeroWorld(), row));
    this.setVisible('btnGet', owned);
    this.setVisible('tabBar', owned);
  }

  /**
   * Redraws the dots and the open tab without sorting the list. The rune tab has no line here
   * because `_drawStarDot` redraws it, and an open skin tab isn't redrawn.
   */
  private _refresh(): void {
    const owned = cv.localMgr.heroes.hasRole(cv.userData.curSelRoleID);
    this.setVisible('tabBar', owned);
    this._drawLevelDot();
    this._drawStarDot();
    this._drawSkillDot();
    const tab = this._tab;
    if (tab === ROLE_INDEX.ROLE_INDEX_SKILL) this.updateSkillInfo();
    if (tab === ROLE_INDEX.ROLE_INDEX_LEVELUP || tab === ROLE_INDEX.ROLE_INDEX_STARUP) this.updateAttribute();
    this.setVisible('btnGet', owned);
  }

  private _drawLevelDot(): boolean {
    const on = levelUpRedDot(gameHeroWorld());
    this._tabBar?.setRemind(ROLE_INDEX.ROLE_INDEX_LEVELUP, on);
    return on;
  }

  private _drawStarDot(): boolean {
    const roleId = cv.userData.curSelRoleID;
    // A hero absent from `allRoleCfg` gets no dot, so before the first `loadLevel` fills the list
    // the dot stays off.
    const on = starUpRedDot(gameHeroWorld(), roleId, this.allRoleCfg.some((row) => row.id === roleId));
    this._tabBar?.setRemind(ROLE_INDEX.ROLE_INDEX_STARUP, on);
    // Fragment changes come through here, as does `_refresh`, so the open rune tab follows both.
    if (this._tab === ROLE_INDEX.ROLE_INDEX_RUNE) this.updateRune();
    return on;
  }

  private _drawSkillDot(): void {
    this._tabBar?.setRemind(ROLE_INDEX.ROLE_INDEX_SKILL, skillRedDot(gameHeroWorld(), cv.userData.curSelRoleID));
  }

  private _onSkillChange(): void {
    // `updateSkillInfo` draws the dot itself, so the other branch is needed only while the rows
    // are out of view.
    if (this._tab === ROLE_INDEX.ROLE_INDEX_SKILL) this.updateSkillInfo();
    else this._drawSkillDot();
  }

  private _onBag(): void {
    // Bag changes are ignored while the panel is hidden; `showPanel` ends in a `loadLevel` that
    // catches up.
    if (this.node.activeInHierarchy) this._refresh();
  }

  private _skinTab(): SkinTab | null {
    return this.getNode('skinNode')?.getComponent(SkinTab) ?? null;
  }

  /** Slides a part from its resting x plus `from` to its resting x plus `to`. */
  private _slide(name: string, from: number, to: number, seconds: number, easing?: 'sineOut', done?: () => void): void {
    const node: Node | null = this.getNode(name);
    const rest = this._restX.get(name);
    // A part that is missing or has no recorded resting x is skipped, and then `done` isn't called
    // either.
    if (node === null || rest === undefined) return;
    // Ends a slide still under way, so that two moves don't pull on the same x.
    node.stopAllActions();
    // Counted from the resting x, not the present one, so repeated or interrupted slides don't
    // drift. With a panel 1000 wide and a resting x of 200, a part enters from 700 and stops at
    // 200.
    node.x = rest + from;
    const move = tween(node).to(seconds, { x: rest + to, y: node.position.y }, easing === undefined ? undefined : { easing });
    (done === undefined ? move : move.call(done)).start();
  }
}

registerComponent('PanelRoleLevelUp', PanelRoleLevelUp);
