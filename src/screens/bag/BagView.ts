/*
 * Drives a four-tab screen: two tabs list stacks from the bag, two list recipes, and the tab index
 * picks the panel, the list and the data. selectTab is the hub: it stores the index, loads
 * itemData or recipeCfgs, gives the list its length and draws the detail panel. A tapped cell
 * comes back as a bubbling event that changes the tab's selected index and redraws. Converting and
 * crafting go through _payWithVideo, which checks before a video; the action checks again when
 * paying and then opens the reward popup.
 */
import { globalEvents, registerComponent } from '../../runtime';
import type { EventCustom, Node } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { ITEM_TYPE } from '../../core/define/GameItems';
import { GUIDE_STATE_INDEX, Task_Type } from '../../core/define/Progress';
import type { ListView } from '../../core/list/ListView';
import { Banner } from '../../core/platform/Banner';
import { SceneZOrder } from '../../core/scene/SceneZOrder';
import { CLICK_TAB } from '../../core/topbar/TabBarCtrl';
import type { TabBarCtrl } from '../../core/topbar/TabBarCtrl';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import type { ComposeCfg } from '../../data/config/GoodsRows';
import { RewardView } from '../../data/reward/RewardView';
import { cv } from '../../app/cv';
import { gameHeroWorld } from '../heroes/gameHeroWorld';
import { getNewItemData } from '../heroes/ItemStacks';
import type { ItemStack } from '../heroes/ItemStacks';
import { OPEN_VIEW_EVENT, openViewWith } from '../heroes/OpenView';
import { openScreen } from '../lobby/ScreenOpening';
import { ON_TOUCH_BAG_ITEM, BagItem, ComposeItem } from './BagCells';
import type { BagTouch } from './BagCells';
import { convertStep } from './BagSteppers';
import type { StepOp } from './BagSteppers';
import { priceText, useJump } from './BagUse';
import { CONVERT_GOLD_SHORT_TIP, checkConversion, conversionRow, runConversion } from './FragmentConversion';
import { RECIPE_GOLD_SHORT_TIP, checkRecipe, craft, materialHeld } from './Recipes';
import type { RecipeKind } from './Recipes';

/** The bag's tabs, sent by openers as {index}. */
export const BAG_INDEX = Object.freeze({ BAG_INDEX_BG: 0, BAG_INDEX_ZH: 1, BAG_INDEX_HC: 2, BAG_INDEX_FWHC: 3 } as const);
/**
 * Indexed by BAG_INDEX, like PANELS, _selected and the paths in _listPath, so a new tab needs an
 * entry at the same position in each of them.
 */
const TITLES = ['背包', '转换', '角色合成', '符文合成'] as const;
const PANELS = ['content/bagNode', 'content/changeNode', 'content/composeNode', 'content/composeNode'] as const;
const BAG = 'content/bagNode';
const CHANGE = 'content/changeNode/rightNode';
const COMPOSE = 'content/composeNode/rightNode';
const VIDEO_KEYS = { convert: 'BAG_INDEX_ZH', recipe: 'BAG_INDEX_HC', rune: 'BAG_INDEX_FWHC' } as const;
const MAX_MATERIALS = 3;

/** The bag: the goods in stacks with use and sell, fragment conversion, and hero, item and rune crafting. */
export class BagView extends View {
  curTabIndex: number = BAG_INDEX.BAG_INDEX_BG;
  itemData: ItemStack[] = [];
  recipeCfgs: ComposeCfg[] = [];
  /**
   * How many fragments the next conversion takes. It goes back to 1 when the convert tab is loaded
   * or another stack is tapped there, and is 0 once a conversion has emptied the list.
   */
  curChangeItemCount = 1;
  /**
   * The selected position of each tab. Opening a crafting tab sets its position to 0, while the
   * two stack tabs keep theirs across reloads.
   */
  private readonly _selected = [0, 0, 0, 0];
  private _tabBar: TabBarCtrl | null = null;
  private readonly _lists = new Map<string, ListView>();

  protected onInit(): void {}
  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    // This stores the tab and draws nothing, so an opener's index shapes the first drawing when it
    // arrives before onUIStart. Without an index the current tab stays.
    this.node.on('BagView', (data: { index?: number }) => (this.curTabIndex = data.index ?? this.curTabIndex), this);
    this.onClick('content/BtnClose', () => this.close(), this);
    // In the bag tab true means use and false means sell; on the other tabs the same flag means
    // paying with a video.
    this.onClick(`${BAG}/rightNode/btnNode/useBtn`, () => this.useItemCallback(true), this);
    this.onClick(`${BAG}/rightNode/btnNode/sellBtn`, () => this.useItemCallback(), this);
    this.onClick(`${CHANGE}/useBtn`, () => this.useItemCallback(), this);
    this.onClick(`${CHANGE}/useAdBtn`, () => this.useItemCallback(true), this);
    this.onClick(`${CHANGE}/minBtn`, () => this._step('min'), this);
    this.onClick(`${CHANGE}/maxBtn`, () => this._step('max'), this);
    this.onClick(`${CHANGE}/addBtn`, () => this._step('add'), this, null);
    this.onClick(`${CHANGE}/decBtn`, () => this._step('dec'), this, null);
    this.onClick(`${COMPOSE}/useBtn`, () => this.useItemCallback(), this);
    this.onClick(`${COMPOSE}/useAdBtn`, () => this.useItemCallback(true), this);
    this.node.on(ON_TOUCH_BAG_ITEM, this.touchBagItem, this);
    globalEvents.on(GAME_EVENT.USER_BAG_CHANGE, this.updateBag, this);
    globalEvents.on(GAME_EVENT.ROLE_SUIPIAN_CHANGE, this.onRoleSuipianChange, this);
  }

  override onUIStart(): void {
    Banner.Instance.CreateCustomAd();
    const fills: readonly [string, (cell: Node, index: number) => void][] = [
      [`${BAG}/List`, (cell, i) => this._fillStack(cell, i)],
      ['content/changeNode/List', (cell, i) => this._fillStack(cell, i)],
      ['content/composeNode/List', (cell, i) => this._fillRecipe(cell, i)],
      ['content/composeNode/runeList', (cell, i) => this._fillRecipe(cell, i)],
    ];
    for (const [path, fill] of fills) {
      const list = this.getNodeComponent<ListView>(path, 'ListView');
      if (list === null) continue;
      // The fill functions go in before selectTab sets a length, and they read itemData or
      // recipeCfgs through this, so arrays that selectTab replaces later are picked up.
      list.refreshItemFunc = fill;
      this._lists.set(path, list);
    }
    this._tabBar = this.getNodeComponent<TabBarCtrl>('content/tabBar', 'TabBarCtrl');
    this._tabBar?.init(TITLES);
    this._tabBar?.node.on(CLICK_TAB, this.selectTab, this);
    this.selectTab(this.curTabIndex);
  }

  selectTab(index: number): void {
    // Stored first because _recipeKind, _listPath and _selectedStack read the tab from this field
    // and not from the parameter.
    this.curTabIndex = index;
    if (this._tabBar !== null) this._tabBar.selectIndex = index;
    // Both crafting tabs name the same panel. The set visits it once, and comparing paths instead
    // of positions shows it for either tab.
    new Set(PANELS).forEach((panel) => this.setVisible(panel, panel === PANELS[index]));
    this.setLabelString('content/tabTitle', TITLES[index] ?? '');
    const world = gameHeroWorld();
    if (index === BAG_INDEX.BAG_INDEX_BG || index === BAG_INDEX.BAG_INDEX_ZH) {
      this.itemData = getNewItemData(world, index === BAG_INDEX.BAG_INDEX_ZH ? ITEM_TYPE.HERO_FRAGMENT : undefined);
      if (index === BAG_INDEX.BAG_INDEX_ZH) {
        this.curChangeItemCount = 1;
        cv.adMgr.setVideoState(this.getNode(`${CHANGE}/useAdBtn/Background/share`), this.getNode(`${CHANGE}/useAdBtn/Background/video`), 'freeCoinSwitch');
      }
      // The array is replaced before the length is set, since the cells look up their record in it
      // by index.
      this._setCount(this._listPath(), this.itemData.length);
      this._drawStackPanel();
      return;
    }
    const kind = this._recipeKind();
    this.recipeCfgs = world.config.getCfgList<ComposeCfg>(kind === 'rune' ? 'runeCompose' : 'recipeCompose').filter((row) => row !== null);
    this.setVisible('content/composeNode/List', kind === 'recipe');
    this.setVisible('content/composeNode/runeList', kind === 'rune');
    this._selected[index] = 0;
    cv.adMgr.setVideoState(this.getNode(`${COMPOSE}/useAdBtn/Background/share`), this.getNode(`${COMPOSE}/useAdBtn/Background/video`), 'freeCoinSwitch');
    this._setCount(this._listPath(), this.recipeCfgs.length);
    this._drawRecipePanel();
  }

  touchBagItem(event: EventCustom): void {
    event.stopPropagation();
    const touch = event.getUserData() as BagTouch;
    this._selected[this.curTabIndex] = touch.index;
    // The new stack may hold fewer than the count chosen for the old one, say 5 against 40, so the
    // choice starts again at 1.
    if (this.curTabIndex === BAG_INDEX.BAG_INDEX_ZH) this.curChangeItemCount = 1;
    // The whole list is redrawn because two cells change: the old one loses its mark and the new
    // one gains it.
    this._lists.get(this._listPath())?.updateAll();
    if (this.curTabIndex <= BAG_INDEX.BAG_INDEX_ZH) this._drawStackPanel();
    else this._drawRecipePanel();
  }

  /** The action of the tab's main button: use or sell in the bag, convert, or craft; by video when asked. */
  useItemCallback(byVideo = false): void {
    const tab = this.curTabIndex;
    if (tab === BAG_INDEX.BAG_INDEX_BG) {
      const stack = this._selectedStack();
      const item = stack === undefined ? undefined : cv.gameHelper.getItemCfg(stack.itemId);
      if (item === undefined) return;
      if (byVideo) this._use(item.id);
      else cv.sceneMgr.load('ItemSellView', SceneZOrder.SUB_VIEW, (_name: string, node: Node) => node.emit('itemsell', item));
      return;
    }
    if (tab === BAG_INDEX.BAG_INDEX_ZH) this._convert(byVideo);
    else this._craft(byVideo);
  }

  /**
   * Reloads the stack tabs alone, because on a crafting tab selectTab would throw the selection
   * back to the first recipe. On the convert tab the reload also sets the chosen count to 1.
   */
  updateBag(): void {
    if (this.curTabIndex <= BAG_INDEX.BAG_INDEX_ZH) this.selectTab(this.curTabIndex);
  }

  /**
   * Redraws the rune tab in place instead of through selectTab, which keeps the selected recipe.
   */
  onRoleSuipianChange(): void {
    if (this.curTabIndex === BAG_INDEX.BAG_INDEX_FWHC) {
      this._lists.get('content/composeNode/runeList')?.updateAll();
      this._drawRecipePanel();
    }
  }

  private _use(itemId: number): void {
    const item = cv.gameHelper.getItemCfg(itemId);
    if (item === undefined) return;
    const jump = useJump(gameHeroWorld(), item);
    if (jump.kind === 'view') {
      if (jump.view === 'DrawView') openViewWith('DrawView', SceneZOrder.MAIN_VIEW, OPEN_VIEW_EVENT, { index: 0 });
      else openScreen(jump.view, null);
    } else {
      // The guide and the current status are set before the event goes out, so listeners that read
      // them see the new values.
      if (jump.guide) cv.localMgr.tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_ROLE_CHANGE);
      cv.common.curLobbyStatus = jump.status;
      globalEvents.emit(GAME_EVENT.LOBBY_STATUS_UPDATE, jump.param);
    }
    this.close();
  }

  private _convert(byVideo: boolean): void {
    const stack = this._selectedStack();
    if (stack === undefined) return;
    // The stack and the count are fixed at the press: tapping another stack or stepping the count
    // while a video plays does not alter what is converted.
    const n = this.curChangeItemCount;
    const run = (): void => {
      const world = gameHeroWorld();
      // The goods may have changed during a video, so the plan that is paid is the one made here
      // and not the result of the earlier check.
      const check = checkConversion(world, stack.itemId, n, byVideo);
      if (check.kind === 'tip') {
        void floatTip(check.text);
        return;
      }
      if (check.kind === 'goldShort') {
        void floatTip(CONVERT_GOLD_SHORT_TIP);
        openScreen('ShopView', null, SceneZOrder.MAIN_VIEW);
        return;
      }
      const rewards = runConversion(world, stack.itemId, n, check.plan, Math.random);
      const left = world.goods.getItemCountById(stack.itemId);
      // With 5 held and 3 converted, 2 are left and the count drops to 2; with none left it
      // becomes 1 until _afterConvert reloads the list. With 3 or more left the choice of 3
      // stands.
      if (left < n) this.curChangeItemCount = Math.max(left, 1);
      this._drawStackPanel();
      RewardView.open(rewards, { bTriggerCG: false, backLobby: false, callFunc: () => this._afterConvert() });
    };
    this._payWithVideo(byVideo, VIDEO_KEYS.convert, () => checkConversion(gameHeroWorld(), stack.itemId, n, byVideo).kind === 'ok', run);
  }

  private _afterConvert(): void {
    // The popup calls back later, when the screen may already be closed.
    if (!this.isValid) return;
    this.selectTab(BAG_INDEX.BAG_INDEX_ZH);
    // selectTab has just set the count to 1 and drawn the panel. An empty list turns it into 0,
    // and the panel is drawn again to match.
    this.curChangeItemCount = this.itemData.length === 0 ? 0 : 1;
    this._drawStackPanel();
  }

  private _craft(byVideo: boolean): void {
    // Kind, position and table are read at the press, so changing tabs during a video does not
    // switch to another recipe.
    const kind = this._recipeKind();
    const position = this._selected[this.curTabIndex] ?? 0;
    const table = kind === 'rune' ? 'runeCompose' : 'recipeCompose';
    const run = (): void => {
      const world = gameHeroWorld();
      const row = world.config.getRecipeCfg(table, position);
      const check = checkRecipe(world, row);
      if (check.kind === 'tip') void floatTip(check.text);
      else if (check.kind === 'goldShort') {
        void floatTip(RECIPE_GOLD_SHORT_TIP);
        openScreen('ShopView', null, SceneZOrder.MAIN_VIEW);
      } else if (check.kind === 'diamondShort') cv.gameHelper.needDiamondTips();
      else if (row !== undefined) {
        const reward = craft(world, row, byVideo, Math.random);
        this._lists.get(this._listPath())?.updateAll();
        this._drawRecipePanel();
        if (kind === 'rune') cv.localMgr.tasks.addTaskProgress(Task_Type.Task_11, 1);
        RewardView.open(reward, { showDouble: false });
      }
    };
    this._payWithVideo(byVideo, VIDEO_KEYS[kind], () => checkRecipe(gameHeroWorld(), gameHeroWorld().config.getRecipeCfg(table, position)).kind === 'ok', run);
  }

  /** Runs at once, or after a watched video while the screen is open; the checks run again before paying. */
  private _payWithVideo(byVideo: boolean, key: string, fits: () => boolean, run: () => void): void {
    if (!byVideo) {
      run();
      return;
    }
    // No video is played for a request that would be refused: run is called straight away, repeats
    // the check and shows the tip or opens the shop.
    if (!fits()) {
      run();
      return;
    }
    cv.adMgr.playRewardVideo(key, () => {
      if (this.isValid) run();
    });
  }

  private _step(op: StepOp): void {
    const stack = this._selectedStack();
    if (stack === undefined) return;
    // The limit comes from the total held and not from the tapped stack, which may be a small
    // remainder: with 20000 shown as 9999, 9999 and 2, the stack of 2 still steps up to 99.
    const step = convertStep(this.curChangeItemCount, cv.localMgr.goods.getItemCountById(stack.itemId), op);
    if (step.tip !== null) void floatTip(step.tip);
    this.curChangeItemCount = step.count;
    this._drawStackPanel();
  }

  private _drawStackPanel(): void {
    const stack = this._selectedStack();
    const item = stack === undefined ? undefined : cv.gameHelper.getItemCfg(stack.itemId);
    const convert = this.curTabIndex === BAG_INDEX.BAG_INDEX_ZH;
    const panel = convert ? CHANGE : `${BAG}/rightNode`;
    // A selected index past the end of the list, as when the last stack was selected and then used
    // up, finds no stack and hides the panel instead of leaving the old item on it.
    this.setVisible(panel, item !== undefined);
    if (stack === undefined || item === undefined) return;
    void this.setResSpriteFrame(this.getSprite(`${panel}/icon`), `textures/item/${item.icon}`);
    this.setLabelString(`${panel}/count`, cv.localMgr.goods.getItemCountById(item.id));
    if (convert) {
      this.setLabelString(`${CHANGE}/des`, cv.gameHelper.getTextCfg(1));
      this.setLabelString(`${CHANGE}/countLbl`, this.curChangeItemCount);
      // The price of one fragment times the count: at 200 a fragment, 3 cost 600. An item without
      // a conversion row shows 0.
      const gold = (conversionRow(gameHeroWorld(), item.id)?.cost ?? 0) * this.curChangeItemCount;
      this.setLabelString(`${CHANGE}/useBtn/gold`, gold);
      this.setLabelString(`${CHANGE}/useAdBtn/gold`, gold);
      return;
    }
    const icon = this.getNode(`${panel}/icon`);
    if (icon !== null) icon.scale = item.type === ITEM_TYPE.GOLD || item.type === ITEM_TYPE.DIAMOND ? 0.6 : item.type === ITEM_TYPE.SKILL_TYPE ? 0.8 : 1;
    this.setLabelString(`${panel}/des`, item.text);
    this.setLabelString(`${panel}/name`, item.itemDes);
    // A sellCount of -1 marks an item that cannot be sold, which hides both the button and the
    // price line. sellItem refuses negative prices as well.
    const sellable = item.sellCount !== -1;
    this.setVisible(`${panel}/btnNode/sellBtn`, sellable);
    this.setVisible(`${panel}/price`, sellable);
    if (sellable) this.setLabelString(`${panel}/price`, priceText(item));
  }

  private _drawRecipePanel(): void {
    const kind = this._recipeKind();
    const row = this.recipeCfgs[this._selected[this.curTabIndex] ?? 0];
    this.setVisible(COMPOSE, row !== undefined);
    if (row === undefined) return;
    const helper = cv.gameHelper;
    const world = gameHeroWorld();
    this.setLabelString(`${COMPOSE}/des`, helper.getTextCfg(kind === 'rune' ? 3 : 2));
    const icon = this.getNode(`${COMPOSE}/icon`);
    if (icon !== null) icon.scale = 0.8;
    void this.setResSpriteFrame(this.getSprite(`${COMPOSE}/icon`), `textures/item/${helper.getItemCfg(row.rewardID[0] ?? 0)?.icon ?? ''}`);
    for (let i = 0; i < MAX_MATERIALS; i++) {
      const id = row.materialID?.[i];
      // Visibility is set before the skip, so slots that the previous recipe used and this one
      // does not are cleared.
      this.setVisible(`${COMPOSE}/useicon${i}`, id !== undefined);
      this.setVisible(`${COMPOSE}/number${i}`, id !== undefined);
      if (id === undefined) continue;
      void this.setResSpriteFrame(this.getSprite(`${COMPOSE}/useicon${i}`), `textures/item/${helper.getItemCfg(id)?.icon ?? ''}`);
      // Shows the held count over the cost of this entry alone; checkRecipe adds up the entries of
      // a material listed twice.
      this.setLabelString(`${COMPOSE}/number${i}`, `${materialHeld(world, id)}/${row.materialCost?.[i] ?? 0}`);
    }
    for (const button of ['useBtn', 'useAdBtn']) {
      this.setLabelString(`${COMPOSE}/${button}/gold`, row.costValue ?? 0);
      // costType is looked up as an item id, so a currency needs a row in the item table for its
      // icon.
      void this.setResSpriteFrame(this.getSprite(`${COMPOSE}/${button}/type`), `textures/item/${helper.getItemCfg(row.costType ?? 0)?.icon ?? ''}`);
    }
  }

  private _fillStack(cell: Node, index: number): void {
    cell.getComponent(BagItem)?.setData(this.itemData[index] ?? null, index === this._selected[this.curTabIndex], index);
  }

  private _fillRecipe(cell: Node, index: number): void {
    cell.getComponent(ComposeItem)?.setData(this.recipeCfgs[index] ?? null, index === this._selected[this.curTabIndex], index);
  }

  private _selectedStack(): ItemStack | undefined {
    return this.itemData[this._selected[this.curTabIndex] ?? 0];
  }

  private _recipeKind(): RecipeKind {
    return this.curTabIndex === BAG_INDEX.BAG_INDEX_FWHC ? 'rune' : 'recipe';
  }

  private _listPath(): string {
    return ['content/bagNode/List', 'content/changeNode/List', 'content/composeNode/List', 'content/composeNode/runeList'][this.curTabIndex] ?? '';
  }

  private _setCount(path: string, count: number): void {
    const list = this._lists.get(path);
    if (list !== undefined) list.numItems = count;
  }
}

registerComponent('BagView', BagView);
