/*
 * Builds the story screen from the save record and the config tables of one difficulty. updateView
 * is the centre: it lists the chapters, picks the selected one, fills its pages through the list
 * view's callback, draws the chests and sets up the hidden-level entrance. The model holds the
 * selection shared by these steps, and levelMode decides which tables and which progress they
 * read. Chapter entries, page dots and level nodes are created when missing and afterwards hidden
 * or reused. Fights leave through the shared user data, which must name the map before a battle or
 * popup reads it.
 */
import { Label, Sprite, globalEvents, instantiatePrefab, registerComponent } from '../../runtime';
import type { Node, Prefab } from '../../runtime';
import { GAME_EVENT } from '../../core/define/GameEvent';
import { GUIDE_STATE_INDEX } from '../../core/define/Progress';
import { ListView } from '../../core/list/ListView';
import { TOP_INDEX } from '../../core/topbar/TopIndex';
import { View } from '../../core/view/View';
import type { ViewEvent } from '../../core/view/ViewEvent';
import { floatTip } from '../../core/widgets/Tip';
import type { ChapterCfg, MapCfg } from '../../data/config/LevelRows';
import { rowsInOrder } from '../../data/config/TableOrder';
import { UPLOAD_INDEX } from '../../data/save/SaveGroupTable';
import { BattleServer } from '../../online/facade/BattleServer';
import { cv } from '../../app/cv';
import { listOpenChapters } from './ChapterList';
import { drawChapterChests, claimChapterChest } from './LevelChestCells';
import { HideLevelEntrance } from './HideLevelEntrance';
import { isHideLevelOpen } from './HideLevelGate';
import { itemLevelOf } from './ItemLevel';
import { LevelCtrl } from './LevelCtrl';
import { LevelModel } from './LevelModel';
import { LEVEL_STATUS, pageNodeStatuses } from './LevelNodeStatus';
import { LevelPageEggs } from './LevelPageEggs';
import { afterStaminaShow, hasStamina, startStoryBattle } from './StoryFight';
import { TryoutView } from '../lobby/TryoutView';
import { levelPrice } from './StoryPrices';
import { storyTables } from './StoryTables';
import { HideLevelView } from './HideLevelView';

const LOCKED_CHAPTER_TIP = '通关上一章节中所有的关卡，可以解锁当前章节！';
const CLOSED_CHAPTER_TIP = '新章节尚未开放!';
const HIDE_LEVEL_CLOSED_TIP = '挑战次数已达上限';
const MODE_TITLES = ['普通模式', '困难模式'] as const;
const MODE_PICTURES = ['textures/quickgame/item_034', 'textures/quickgame/item_035'] as const;
const DOT_ON = 'textures/common/item_008';
const DOT_OFF = 'textures/common/item_007';
const CHAPTER_SCALE = 0.9;
const PAGE_SCROLL_SECONDS = 0.3;
const DEFAULT_LAST_CHAPTER = 9;

/** What an opener may send with the node event "LevelView". */
export interface LevelViewParam {
  mode: number;
}

/**
 * The story screen: the chapters of one difficulty, the pages of the selected chapter with a node per
 * map, the chapter's star chests, its hidden-level entrance and the quick fight of the next map.
 */
export class LevelView extends View {
  levelItemPrefab: Prefab | null = null;
  storyListNode: Node | null = null;
  branchListView: Node | null = null;
  pageListNode: Node | null = null;
  fingerNode: Node | null = null;
  btnZagu: Node | null = null;
  btnHideLevel: Node | null = null;
  zgNode: Node | null = null;
  aniNode: Node | null = null;

  levelMode = 0;
  modelEntity: LevelModel = new LevelModel();
  branchItemList: ListView | null = null;
  /**
   * The level nodes made for each page, where the position in the array is the node's number on
   * the page. Pages are recycled, so the nodes outlive the chapter they were made for.
   */
  private readonly _pageNodes = new Map<Node, Node[]>();
  /**
   * Chapter entries that already have their click handler; held weakly so that the set does not
   * keep removed entries alive.
   */
  private readonly _boundEntries = new WeakSet<Node>();
  /**
   * The view is passed while its node fields are still null. That works because the entrance reads
   * them when it is called, not when it is constructed.
   */
  private readonly _entrance = new HideLevelEntrance(this);
  private readonly _eggs = new LevelPageEggs(this);

  protected onInit(): void {
    this.modelEntity = new LevelModel();
    this.setModel(this.modelEntity);
    this.setController(new LevelCtrl());
  }

  onNoticeEvent(_event: ViewEvent, _data?: unknown): void {}

  override onUILoad(): void {
    this.onClick('btnFight', this.onBtnFight, this);
    this.onClick('display/btnLeft', this.onBtnLeft, this);
    this.onClick('display/btnRight', this.onBtnRight, this);
    this.onClick('btnOpenHideLevel', this.onBtnOpenHideLevel, this);
    this.onClick('zgNode/btnZagu', this.onBtnHideLevel, this);
    if (this.btnHideLevel !== null) this.onClick(this.btnHideLevel, this.onBtnHideLevel, this);
    this.onClick('btnMode', this.onBtnLevelMode, this, null);
    // Each turn of the loop has its own d, so the three handlers keep 0, 1 and 2.
    for (let d = 0; d < 3; d++) this.onClick(`display/StarLayout/AwardItem${d}`, () => this.onAwardItemClick(d), this);
    const light = this.getNode('btnFight/Background/lightNode/light');
    if (light !== null) void cv.gameHelper.playBtnLightAni(light);
    this.branchItemList = this.branchListView?.getComponent(ListView) ?? null;
    // Set before onUIStart gives the list its item count, because the pages get their content
    // through this callback.
    if (this.branchItemList !== null) this.branchItemList.refreshItemFunc = (page, index) => this.refeshItem(page, index);
    cv.adMgr.dotSendEvent('enter_level', { status: 'enter' });
    // The constant is declared near the end of the module, which is fine here since this runs
    // after the module has been evaluated.
    this.node.on(LEVEL_VIEW_EVENT, (param: unknown) => this.initView(param as LevelViewParam), this);
    void cv.gameHelper.setTopNode(this, TOP_INDEX.TOP_INDEX_LEVEL);
  }

  override onUIStart(): void {
    // Has to come first: updateView reads its tables and progress by levelMode.
    this.setLevelMode(cv.userData.curLevelMode);
    this.updateView();
    TryoutView.offerOnce();
    cv.gameHelper.synUserGameData(UPLOAD_INDEX.UPLOAD_INDEX_USERLEVEL, (ok) => {
      // Synchronised data may differ from what was drawn, hence the second draw. It is skipped
      // when the sync failed or the screen has gone meanwhile.
      if (ok && this.isValid) this.updateView();
    });
    // The story plays offline: a battle-server connection left from an online screen is closed.
    const server = cv.battleSvr;
    if (server instanceof BattleServer) server.exit();
  }

  override onUIDestroy(): void {
    // The counterpart of the event LevelPageEggs sends for a filled page: a null item says that no
    // page is shown any more.
    globalEvents.emit(GAME_EVENT.LEVEL_VIEW_SELECT_LEVEL_CHANGE, { item: null, chapter: 0, branch: 0 });
  }

  initView(param: LevelViewParam): void {
    this.levelMode = param.mode;
    this.setLevelMode(param.mode);
    this.updateView();
  }

  updateView(): void {
    // The order matters. The chapter list is built first, setChapterConfig chooses selChapter from
    // it, and the pages and the hidden-level entrance then work on that choice.
    this.setChapterCfg();
    this.setChapterConfig();
    this.setChapterBranchUI(this.modelEntity.selChapter);
    if (this.fingerNode !== null) this.fingerNode.active = cv.localMgr.tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_QUICKGAME) === 0;
    this.setHideLevelConfig();
  }

  // ---- mode ----

  setLevelMode(mode: number): void {
    this.levelMode = mode;
    this.setLabelString('btnFight/Background/power', `-${levelPrice(cv.common.DynamicData.rankEnergy, mode)}`);
    const switchOn = cv.common.controlData.levelModeSwitch === 1;
    this.setVisible('btnMode', switchOn);
    if (this.aniNode !== null) this.aniNode.active = mode === 1;
    // With the switch off the method ends here, so the price, the button's visibility and aniNode
    // follow the mode, but the shared mode and the top title stay as they are.
    if (!switchOn) return;
    this.setVisible('btnMode/flag', mode === 1);
    void this.setResSpriteFrame(this.getSprite('btnMode'), MODE_PICTURES[mode === 1 ? 1 : 0]);
    cv.userData.curLevelMode = mode;
    globalEvents.emit(GAME_EVENT.CHANGE_TOP_TITLE, MODE_TITLES[mode === 1 ? 1 : 0]);
  }

  onBtnLevelMode(): void {
    // Flips between the two modes: 0 becomes 1 and 1 becomes 0.
    this.setLevelMode(1 - this.levelMode);
    cv.gameHelper.checkEggTriggered(1026);
    this.updateView();
  }

  // ---- chapters ----

  setChapterCfg(): void {
    const table = storyTables(this.levelMode).chapters();
    // The previous chapter list stays in the model when the table is missing.
    if (table === undefined) {
      cv.logMgr.error('chapter cfg is null');
      return;
    }
    // The fallback covers a missing entry alone; a configured 0 is kept.
    const lastOpen = cv.common.controlData.chapterSwitch[this.levelMode] ?? DEFAULT_LAST_CHAPTER;
    this.modelEntity.chapterCfgList = listOpenChapters(table, lastOpen, this._progress(), cv.logMgr);
  }

  setChapterConfig(): void {
    const content = this._chapterContent();
    const model = this.modelEntity;
    const progress = this._progress();
    let matched = false;
    if (content !== null) {
      model.chapterCfgList.forEach((row, position) => {
        const entry = this._chapterEntry(content, position);
        if (entry === null) return;
        entry.active = true;
        void this.setResSpriteFrame(entry.getChildByName('icon')?.getComponent(Sprite) ?? null, `textures/quickgame/chapter/${row.chapterIcon}`);
        const title = entry.getChildByName('title')?.getComponent(Label) ?? null;
        if (title !== null) title.string = row.name;
        // A chapter without a progress record counts as locked.
        const unlocked = progress.chapterInfo[String(row.chapter)]?.unLock === true;
        this._markChapter(entry, row.chapter === progress.curChapter, unlocked);
        if (row.chapter === progress.curChapter) matched = true;
      });
      // The mode or the switch can shorten the list, so surplus entries are hidden and remain
      // available for a longer list later.
      content.children.forEach((entry, position) => {
        if (position >= model.chapterCfgList.length) entry.active = false;
      });
    }
    // Falls back to chapter 1 when the progress's chapter is not listed: with current chapter 7
    // and chapters 1 to 5 shown, 1 is selected.
    model.selChapter = matched ? progress.curChapter : 1;
  }

  onClickChapter(chapter: number): void {
    // Sent before the checks below, so listeners also hear of clicks on a locked chapter or on the
    // one already selected.
    if (this.levelMode === 0) globalEvents.emit(GAME_EVENT.LEVEL_VIEW_CLICK_CHAPTER, chapter);
    const model = this.modelEntity;
    if (chapter === model.selChapter) return;
    if (this._progress().chapterInfo[String(chapter)]?.unLock !== true) {
      void floatTip(LOCKED_CHAPTER_TIP, this.node);
      return;
    }
    model.selChapter = chapter;
    // The new chapter may have fewer pages, so the old page index cannot be carried over.
    model.selBranchIndex = 0;
    this.setHideLevelConfig();
    const content = this._chapterContent();
    model.chapterCfgList.forEach((row, position) => {
      const entry = content?.children[position];
      if (entry !== undefined) this._markChapter(entry, row.chapter === chapter, row.chapter === chapter || this._progress().chapterInfo[String(row.chapter)]?.unLock === true);
    });
    this.setChapterBranchUI(chapter);
  }

  // ---- pages ----

  setChapterBranchUI(chapter: number): void {
    const row = this._chapterRow(chapter);
    if (row === undefined) {
      cv.logMgr.error('chapter cfg chapterData is null', chapter);
      return;
    }
    const model = this.modelEntity;
    // A page's index is its position in row.branch, not the branch number: with branches [1, 2],
    // page 1 shows branch 2.
    model.selBranchCfgs = row.branch.map((branch) => ({ chapter, branch }));
    this.updatePageLayout();
    const list = this.branchItemList;
    if (list !== null) {
      // The count is set before the jump, so that the selected page exists when skipPage moves to
      // it without animation.
      list.numItems = model.selBranchCfgs.length;
      list.skipPage(model.selBranchIndex, 0);
    }
    this.updateRewardUI(chapter);
  }

  updatePageLayout(): void {
    const model = this.modelEntity;
    const pages = model.selBranchCfgs.length;
    this.setVisible('display/btnLeft', model.selBranchIndex > 0);
    this.setVisible('display/btnRight', model.selBranchIndex < pages - 1);
    this.setVisible('display/PageLayout', pages > 1);
    const dots = this.pageListNode;
    if (dots === null) return;
    // The first dot serves as the template for the others; without it no dots can be drawn.
    const template = dots.children[0];
    if (template === undefined) return;
    // Runs over whichever is larger, pages or dots. Three pages with one dot add two clones; going
    // back to one page hides those two.
    for (let page = 0; page < Math.max(pages, dots.children.length); page++) {
      let dot = dots.children[page];
      if (dot === undefined) {
        dot = template.clone();
        dots.addChild(dot);
      }
      dot.active = page < pages;
      if (page < pages) void this.setResSpriteFrame(dot.getComponent(Sprite), page === model.selBranchIndex ? DOT_ON : DOT_OFF);
    }
  }

  pageChangeEvent(page: number): void {
    // selBranchIndex drives the arrows and dots and tells updateLevelSelectedStatus which page to
    // search, so it has to follow each page change.
    this.modelEntity.selBranchIndex = page;
    this.updatePageLayout();
  }

  onBtnLeft(): void {
    this.branchItemList?.prePage(PAGE_SCROLL_SECONDS);
  }

  onBtnRight(): void {
    this.branchItemList?.nextPage(PAGE_SCROLL_SECONDS);
  }

  refeshItem(page: Node, index: number): void {
    const cfg = this.modelEntity.selBranchCfgs[index];
    if (cfg !== undefined) this.setBranchConfig(page, index, cfg.chapter, cfg.branch);
  }

  /** Fills one page: its map picture and one node per map of that chapter and branch. */
  setBranchConfig(page: Node, index: number, chapter: number, branch: number): void {
    const tables = storyTables(this.levelMode);
    const maps = tables.maps();
    if (maps === undefined) {
      cv.logMgr.error('map cfg is null');
      return;
    }
    const model = this.modelEntity;
    // The position in this filtered list becomes the node's number, its name and the index posted
    // with a click, so all of them depend on the table order.
    model.selMapList = rowsInOrder(maps).filter((row) => row.chapter === chapter && row.branch === branch);
    // branchIcon runs parallel to branch, so it is read by page index and not by branch number.
    const icon = this._chapterRow(chapter)?.branchIcon[index];
    if (icon !== undefined) void this.setResSpriteFrame(page.getComponent(Sprite), `textures/quickgame/map/${icon}`);
    const levels = cv.localMgr.levels;
    // The live progress record goes in and may be changed. With current map 5 and stars on map 6
    // alone, maps 4 to 7 read passed, unlocked, passed, locked, and the record's curMapID is 6
    // afterwards.
    const statuses = pageNodeStatuses(model.selMapList.map((row) => row.id), this._progress(), (id) => levels.getMapStars(id, this.levelMode));
    const nodes = this._pageNodes.get(page) ?? [];
    this._pageNodes.set(page, nodes);
    model.selMapList.forEach((row, f) => this._drawNode(page, nodes, f, row, statuses[f] ?? LEVEL_STATUS.LEVEL_STATUS_LOCK));
    // Nodes beyond the new list are hidden, not removed. A page that had 10 maps and now has 8
    // hides nodes 8 and 9.
    for (let f = model.selMapList.length; f < nodes.length; f++) (nodes[f] as Node).active = false;
    this.setColorEggCfg(page, chapter, branch);
  }

  updateLevelSelectedStatus(index: number): void {
    const model = this.modelEntity;
    model.selLevelIndex = index;
    const page = this.branchItemList?.getItemByListId(model.selBranchIndex) ?? null;
    model.selMapList.forEach((row, i) => {
      // Finds the node by the name _drawNode gave it; a change to that name has to be made in both
      // places.
      const node = page?.getChildByName(`level${i}`) ?? null;
      const item = node === null ? null : itemLevelOf(node);
      if (item === null) {
        cv.logMgr.info(`MapConfig id = ${row.id} node not exsit`);
        return;
      }
      // Goes through the whole page, so the earlier selection is switched off in the same pass
      // that switches the new one on.
      item.setSelectedStatus(i === index);
    });
  }

  // ---- chests ----

  updateRewardUI(chapter: number): void {
    drawChapterChests(this, chapter, this.levelMode);
  }

  onAwardItemClick(index: number): void {
    // The chests are redrawn after a successful claim alone; a refused one has changed nothing but
    // shown its tip.
    if (claimChapterChest(this, this.modelEntity.selChapter, index, this.levelMode)) this.updateRewardUI(this.modelEntity.selChapter);
  }

  // ---- hidden level ----

  checkHideLeveOpen(): boolean {
    const save = cv.localMgr;
    // The counts are read from the save at each call, so the answer follows a win or an egg found
    // since the last drawing.
    return isHideLevelOpen(this._chapterRow(this.modelEntity.selChapter), {
      curMapID: this._progress().curMapID,
      hideLevelWins: (id) => save.levels.getLevelDataById(id).count,
      eggCount: (egg) => save.tasks.getColourEggDataById(egg).count,
    });
  }

  setHideLevelConfig(): void {
    const open = this.checkHideLeveOpen();
    const row = this._chapterRow(this.modelEntity.selChapter);
    const reward = row === undefined ? undefined : storyTables(this.levelMode).hideLevelReward(row.hideLevel);
    this._entrance.configure(open, this.modelEntity.selChapter, reward?.icon);
  }

  onBtnOpenHideLevel(): void {
    cv.logMgr.info('click hide level btn');
    this._entrance.reveal(this.modelEntity.selChapter);
  }

  onBtnHideLevel(): void {
    // Checked again at the click, since the entrance was drawn earlier and the progress may have
    // moved since.
    if (!this.checkHideLeveOpen()) {
      void floatTip(HIDE_LEVEL_CLOSED_TIP, this.node);
      return;
    }
    const row = this._chapterRow(this.modelEntity.selChapter);
    if (row === undefined) return;
    // Must be written before the popup opens a fight: HideLevelView.onBtnFight looks up its map
    // row by this id. The sign of hideLevel is kept here, unlike in the gate, which reads wins by
    // the absolute value.
    cv.userData.curMapID = row.hideLevel;
    cv.userData.curChapter = row.chapter;
    cv.logMgr.info(`chapterCfg.hideLevel = ${row.hideLevel}`);
    // 0 is the popup's FOUND state.
    HideLevelView.open(0);
  }

  // ---- quick fight ----

  onBtnFight(): void {
    const tasks = cv.localMgr.tasks;
    // The guide step is recorded on the first press, ahead of the fight's own checks, so the
    // finger does not come back when the fight is refused.
    if (tasks.getGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_QUICKGAME) === 0) {
      if (this.fingerNode !== null) this.fingerNode.active = false;
      tasks.setGuideByIndex(GUIDE_STATE_INDEX.STATE_INDEX_QUICKGAME);
    }
    this.onGameStart();
  }

  onGameStart(): void {
    // The fight goes by the shared mode in the user data, not by levelMode.
    const mode = cv.userData.curLevelMode;
    const progress = cv.localMgr.levels.getMapLevelInfo(mode);
    const row = storyTables(mode).map(progress.curMapID);
    if (row === undefined) {
      cv.logMgr.error(`MapConfig is fail curMapID =${progress.curMapID}`);
      return;
    }
    setFightContext(row);
    // The last open chapter itself is still playable: with a limit of 9, chapter 9 passes and
    // chapter 10 gets the tip.
    if (row.chapter > (cv.common.controlData.chapterSwitch[mode] ?? DEFAULT_LAST_CHAPTER)) {
      void floatTip(CLOSED_CHAPTER_TIP, this.node);
      return;
    }
    // Worked out once and used for the stamina check, the show and the battle, so the three cannot
    // disagree.
    const price = levelPrice(cv.common.DynamicData.rankEnergy, mode);
    if (!hasStamina(price)) return;
    afterStaminaShow(this, 'btnFight', price, () => {
      this.close();
      startStoryBattle(row, price);
    });
  }

  // ---- colour eggs ----

  setColorEggCfg(page: Node, chapter: number, branch: number): void {
    this._eggs.setPage(page, chapter, branch, this.levelMode);
  }

  // ---- helpers ----

  private _progress() {
    // Returns the record of the displayed mode itself, which is how pageNodeStatuses can move its
    // curMapID.
    return cv.localMgr.levels.getMapLevelInfo(this.levelMode);
  }

  private _chapterRow(chapter: number): ChapterCfg | undefined {
    return cv.gameHelper.getChapterCfg(chapter, this.levelMode);
  }

  private _chapterContent(): Node | null {
    return this.storyListNode?.getChildByName('view')?.getChildByName('content') ?? null;
  }

  /** The chapter list's entry at a position, cloned from the first when missing, its click bound once. */
  private _chapterEntry(content: Node, position: number): Node | null {
    let entry = content.children[position];
    if (entry === undefined) {
      // Cloning relies on positions being visited in ascending order, since addChild appends and
      // the clone must land at the requested position.
      const template = content.children[0];
      if (template === undefined) return null;
      entry = template.clone();
      entry.name = `chapter${position}`;
      content.addChild(entry);
    }
    // This runs on each redraw; binding again would make one click select the chapter several
    // times.
    if (!this._boundEntries.has(entry)) {
      this._boundEntries.add(entry);
      const at = entry;
      this.onClick(at, () => {
        // The row is looked up at the click, not captured at binding, because the same entry can
        // stand for another chapter after the list is rebuilt.
        const row = this.modelEntity.chapterCfgList[content.children.indexOf(at)];
        if (row !== undefined) this.onClickChapter(row.chapter);
      }, this);
    }
    return entry;
  }

  private _markChapter(entry: Node, selected: boolean, unlocked: boolean): void {
    entry.scale = selected ? 1 : CHAPTER_SCALE;
    for (const [name, on] of [['selected', selected], ['mask', !unlocked], ['lock', !unlocked]] as const) {
      const child = entry.getChildByName(name);
      if (child !== null) child.active = on;
    }
  }

  private _drawNode(page: Node, nodes: Node[], f: number, row: MapCfg, status: LEVEL_STATUS): void {
    let node = nodes[f];
    if (node === undefined) {
      if (this.levelItemPrefab === null) return;
      node = instantiatePrefab(this.levelItemPrefab);
      page.addChild(node, 1);
      // Nodes are made in ascending order of f, so the pushed node ends up at index f.
      nodes.push(node);
    }
    node.active = true;
    node.setPosition(row.xPosition * levelSpread(page, node), row.yPosition);
    node.name = `level${f}`;
    const item = itemLevelOf(node);
    if (item === null) return;
    // Refresh has to come before the selection, because it stores the status that
    // setSelectedStatus tests and also clears any selection.
    item.refresh(f, row, status);
    // The unlocked map starts out selected; a page whose maps are all passed or locked opens
    // without a selection.
    if (status === LEVEL_STATUS.LEVEL_STATUS_UNLOCK) item.setSelectedStatus(true);
  }
}

/** How far from a page's centre the map table places its outermost levels. */
const TABLE_HALF_SPAN = 500;

/** The share of the table's horizontal placing that keeps a page's outermost levels whole on the page. */
function levelSpread(page: Node, level: Node): number {
  // A page 700 wide with nodes 100 wide gives (350 - 50) / 500 = 0.6, so a level at x 500 moves to
  // 300 and its edge meets the page's edge at 350. Wide pages are capped at 1 and keep the table's
  // placing; a page narrower than a node gives 0.
  return Math.min(1, Math.max(0, page.width / 2 - level.width / 2) / TABLE_HALF_SPAN);
}

/** The node event an opener sends the mode with. */
export const LEVEL_VIEW_EVENT = 'LevelView';

/** The game context takes the map about to be fought. */
export function setFightContext(row: MapCfg): void {
  const user = cv.userData;
  // The three fields describe one map and are written together, so that branch and chapter match
  // curMapID.
  user.curBranch = row.branch;
  user.curChapter = row.chapter;
  user.curMapID = row.id;
}

registerComponent('LevelView', LevelView);
