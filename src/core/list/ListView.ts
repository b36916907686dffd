import {
  Component,
  Layout,
  NodeEventType,
  ScrollView,
  ScrollViewEvent,
  TouchEventType,
  instantiate,
  instantiatePrefab,
  registerComponent,
} from '../../runtime';
import type { CallbackRecord, EventTouch, Node, Prefab } from '../../runtime';
import { cyclicWrapShift } from './CyclicWrap';
import { ListGeometry } from './ListGeometry';
import { ListFrame } from './ListFrame';
import { ListItemPool } from './ListItemPool';
import { listIdOf, setListId } from './ListItemId';
import type { ListItemPlace } from './ListItemPlace';
import { DEFAULT_DURATION, ListMotion } from './ListMotion';
import { nearestListId } from './ListNearest';
import { ListRefillGuard } from './ListRefillGuard';
import { ListScrollView } from './ListScrollView';
import { ListSlideMode, ListTemplateType } from './ListSettings';
import { emptyWindow, windowSpan } from './ListWindow';
import { readListConfig } from './readListConfig';
import type { ListWindow } from './ListWindow';

/** Fills one item node; `index` is the data index (the list index modulo the owner's count). */
export type ListRefreshFunc = (item: Node, index: number) => void;
/** After each recomputation of the shown items: the scroll view's event (null for other causes) and the nearest item. */
export type ListScrollingFunc = (event: ScrollView | null, nearestListId: number | null) => void;
export type ListScrollEndFunc = (nearestListId: number | null) => void;

const NOT_INITED = 'List initialization not completed!';

/**
 * The scrolling list of the game's screens. It sits on a node with a scroll view whose content
 * carries a layout; it reads the layout's arrangement (row, column or grid, directions, margins,
 * spacings) and the template item, and creates, places and refreshes the item nodes itself.
 *
 * Virtual (the default): only the items overlapping the view exist, placed by the list; items that
 * leave the view go to a pool and are reused first. Not virtual: one node per item, placed by the
 * layout (whose resize mode should then grow the content with them). `frameByFrameRenderNum`
 * spreads the creation of items over frames. A cyclic list repeats its items endlessly (its scroll
 * view must be a `ListScrollView`). Slide modes: `NORMAL` scrolls freely, `ADHERING` snaps the
 * nearest item to the start edge, `PAGE` turns one item at a time.
 *
 * The content is anchored at its start edge along the scroll axis (the list sets that anchor,
 * keeping the content where it is), so places are measured from 0 there.
 *
 * A refill (a count set, a scroll recomputation, a size change reported by an item) never runs
 * inside another: one requested from a refresh callback runs when the current one has finished
 * (`ListRefillGuard`). Scrolling to items, snapping and paging are `ListMotion`'s.
 *
 * Decisions: an item that reports its template length again loses its own size; a touch on the
 * list delays snapping until it is lifted; a list with no shown item does nothing on `nextID` and
 * `preID`; no animated removal of items is offered.
 */
export class ListView extends Component {
  static override executionOrder = -5000;
  static override serializable = [
    'templateType', 'tmpNode', 'tmpPrefab', 'slideMode', 'pageDistance', 'pageChangeEvent', 'virtual', 'cyclic',
    'lackCenter', 'lackSlide', 'updateRate', 'frameByFrameRenderNum',
  ];

  templateType: ListTemplateType = ListTemplateType.NODE;
  tmpNode: Node | null = null;
  tmpPrefab: Prefab | null = null;
  slideMode: ListSlideMode = ListSlideMode.NORMAL;
  /** Share of the view's length a release must have dragged to turn the page (`PAGE`). */
  pageDistance = 0.3;
  /** Called with the new page index (`PAGE`). */
  pageChangeEvent: CallbackRecord | null = null;
  /** Endless list; `NORMAL` mode only. */
  cyclic = false;
  /** Centres the items of a short virtual list. */
  lackCenter = false;
  /** A short list's content is exactly as long as the view (instead of slightly shorter). */
  lackSlide = false;
  /** Items created per frame; 0 creates them all at once. */
  frameByFrameRenderNum = 0;

  refreshItemFunc: ListRefreshFunc | null = null;
  scrollingFunc: ListScrollingFunc | null = null;
  scrollEndFunc: ListScrollEndFunc | null = null;

  /** The places shown, in list order. */
  displayData: ListItemPlace[] = [];
  firstListId = 0;
  displayItemNum = 0;
  nearestListId: number | null = null;

  private _virtual = true;
  private _updateRate = 0;
  private _inited = false;
  private _scrollView: ScrollView | null = null;
  private _content: Node | null = null;
  private _layout: Layout | null = null;
  private _geometry: ListGeometry | null = null;
  private _frame: ListFrame | null = null;
  private _itemTmp: Node | null = null;
  private _heldPrefab: Prefab | null = null;
  private readonly _pool = new ListItemPool();
  private readonly _customSizes = new Map<number, number>();
  private _numItems = 0;
  private _actualNumItems = 0;
  private _lack = false;
  private _repeat = 1;
  private _pos1 = 0;
  private _pos2 = 0;
  private _window: ListWindow = emptyWindow();
  private _lastDisplayData = new Set<number>();
  private _forceUpdate = false;
  private _updateCounter = 0;
  private _updateDone = true;
  private _doneAfterUpdate = false;
  private _throttle = 0;
  private _touchedItem: Node | null = null;
  private _touching = false;
  /** Seconds this list has been updated: the clock of scroll end times. */
  private _clock = 0;
  private readonly _refills = new ListRefillGuard(
    { build: (count) => this._build(count), step: () => this._step(null) },
    () => this.node.name,
  );
  private readonly _motion = new ListMotion(this, {
    listCount: () => this._numItems,
    geometry: () => this._geometry!,
    frame: () => this._frame!,
    scrollView: () => this._scrollView!,
    layoutNow: () => {
      if (!this._virtual && this._layout!.enabledInHierarchy) this._layout!.updateLayout();
    },
    window: () => {
      this._updateWindow();
      return this._window;
    },
    nearest: () => {
      this._calcNearest();
      return this.nearestListId;
    },
    step: () => this._requestStep(null),
    clock: () => this._clock,
  });

  // ---- settings with rules ----

  get virtual(): boolean {
    return this._virtual;
  }

  /** Switches virtual rendering; a list with items is rebuilt at once in the new way. */
  set virtual(value: boolean) {
    if (value === this._virtual) return;
    this._virtual = value;
    if (!value) this.lackCenter = false;
    if (!this._inited || this._actualNumItems <= 0) return;
    for (const child of [...this._content!.children]) if (listIdOf(child) !== undefined) this._pool.put(child);
    this._lastDisplayData.clear();
    this._setCount(this._actualNumItems);
  }

  /** Scroll events skipped between two recomputations, 0 to 6; other values are ignored. */
  get updateRate(): number {
    return this._updateRate;
  }

  set updateRate(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 6) return;
    this._updateRate = value;
    this._throttle = value;
  }

  /** The owner's item count, as last set. */
  get numItems(): number {
    return this._actualNumItems;
  }

  /** (Re)builds the list for `n` items; every shown item is refreshed. */
  set numItems(n: number) {
    if (!this.checkInited(false)) return;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
      console.error(`numItems set the wrong::${String(n)}`);
      return;
    }
    this._setCount(n);
  }

  /** Current page (`PAGE`). */
  get curPageNum(): number {
    return this._motion.curPageNum;
  }

  set curPageNum(page: number) {
    this._motion.curPageNum = page;
  }

  /** A snap is under way. */
  get adhering(): boolean {
    return this._motion.adhering;
  }

  set adhering(value: boolean) {
    this._motion.adhering = value;
  }

  get scrollView(): ScrollView | null {
    return this._scrollView;
  }

  /** The part of the content the view shows, with the overscroll at each edge. */
  get visibleWindow(): Readonly<ListWindow> {
    return this._window;
  }

  checkInited(log = true): boolean {
    if (!this._inited && log) console.error(NOT_INITED);
    return this._inited;
  }

  // ---- lifecycle ----

  override onLoad(): void {
    this._init();
  }

  override onEnable(): void {
    const node = this.node;
    node.on(TouchEventType.TOUCH_START, this._onTouchStart, this, true);
    node.on(TouchEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    node.on(ScrollViewEvent.TOUCH_UP, this._onTouchUp, this);
    node.on(ScrollViewEvent.SCROLL_BEGAN, this._onScrollBegan, this);
    node.on(ScrollViewEvent.SCROLLING, this._onScrolling, this);
    node.on(ScrollViewEvent.SCROLL_ENDED, this._onScrollEnded, this);
    node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    this._init();
    const view = this._scrollView?.view;
    if (view && view !== node) view.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this._scrollView?.view?.targetOff(this);
    this._touching = false;
    this._touchedItem = null;
  }

  override update(dt: number): void {
    this._clock += dt;
    if (this.frameByFrameRenderNum > 0 && !this._updateDone && this._inited) this._refills.run(() => this._framePass());
  }

  override onDestroy(): void {
    this._itemTmp?.destroy();
    this._itemTmp = null;
    this.tmpNode?.destroy();
    this._pool.clear();
    this._holdPrefab(null);
  }

  // ---- owner operations ----

  /** Rebuilds the list with its current count. */
  updateAll(): void {
    if (!this.checkInited()) return;
    this._setCount(this._actualNumItems);
  }

  /** Refreshes the shown items of the given list indices. */
  updateItem(ids: number | readonly number[]): void {
    if (!this.checkInited()) return;
    for (const id of typeof ids === 'number' ? [ids] : ids) {
      const item = this.getItemByListId(id);
      if (item) this.refreshItemFunc?.(item, this._dataIndex(id));
    }
  }

  /** The shown item node of that list index, or null. */
  getItemByListId(id: number): Node | null {
    const children = this._content?.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) if (listIdOf(children[i]!) === id) return children[i]!;
    return null;
  }

  /** The place of a list index: computed for virtual and frame-by-frame lists, else read from its node. */
  getItemPos(id: number): ListItemPlace | null {
    if (!this._geometry) return null;
    if (this._virtual || this.frameByFrameRenderNum > 0) return this._geometry.place(id);
    const node = this._content?.children[id];
    if (!node) return null;
    const left = node.x - node.anchorX * node.width;
    const bottom = node.y - node.anchorY * node.height;
    return { id, left, right: left + node.width, top: bottom + node.height, bottom, x: node.x, y: node.y };
  }

  /**
   * Reads the layout and the template again (a given prefab becomes the template of a `PREFAB`
   * list) and rebuilds; item nodes already made stay in use and are placed anew.
   */
  resetCfg(prefab?: Prefab): void {
    if (!this._inited) return;
    if (prefab && this.templateType === ListTemplateType.PREFAB) this.tmpPrefab = prefab;
    if (!this._readConfig()) return;
    this.displayData = [];
    this._lastDisplayData.clear();
    this.firstListId = 0;
    this.displayItemNum = 0;
    this.nearestListId = null;
    this._updateDone = true;
    this._doneAfterUpdate = false;
    this._updateCounter = 0;
    this.updateAll();
  }

  /**
   * Measures the items' own lengths along the axis by refreshing a probe item for each data index
   * below `count`; answers the map of those that differ from the template, or null when none does.
   */
  calcCustomSize(count: number): Map<number, number> | null {
    if (!this.checkInited()) return null;
    if (!this._itemTmp) {
      console.error('Unset template item!');
      return null;
    }
    const refresh = this.refreshItemFunc;
    if (!refresh) {
      console.error('Unset refreshItemFunc!');
      return null;
    }
    const geometry = this._geometry!;
    const { itemWidth, itemHeight } = geometry.cfg;
    const probe = instantiate(this._itemTmp);
    this._content!.addChild(probe);
    this._customSizes.clear();
    this._refills.run(() => {
      for (let i = 0; i < count; i++) {
        refresh(probe, i);
        if (probe.width !== itemWidth || probe.height !== itemHeight) {
          this._customSizes.set(i, geometry.vertical ? probe.height : probe.width);
        }
      }
    });
    probe.removeFromParent();
    probe.destroy();
    geometry.customSizes = this._sizeMap();
    return geometry.customSizes;
  }

  /** An item node whose length along the axis changed reports it here; the list is laid out again. */
  _onItemAdaptive(item: Node): void {
    const id = listIdOf(item);
    const geometry = this._geometry;
    if (!this._inited || !geometry || id === undefined || item.parent !== this._content) return;
    const length = geometry.vertical ? item.height : item.width;
    const recorded = this._customSizes.get(id);
    if (length === geometry.itemLength) {
      if (recorded === undefined) return;
      this._customSizes.delete(id);
    } else {
      if (recorded === length) return;
      this._customSizes.set(id, length);
    }
    geometry.customSizes = this._sizeMap();
    this.updateAll();
    this._motion.resumeScrollTo();
  }

  // ---- scrolling to items ----

  /**
   * Scrolls so that the item lies at the start edge, `offset` (a fraction of the view's length)
   * away from it, or at the start margin when `offset` is null; false when the item has no place.
   */
  scrollTo(listId: number, duration: number | null = DEFAULT_DURATION, offset: number | null = 0, pulse = false): boolean {
    return this._motion.scrollTo(listId, duration, offset, pulse);
  }

  skipToID(id: number, duration = DEFAULT_DURATION): void {
    if (!this.checkInited()) return;
    this.scrollTo(id, duration);
  }

  /** Scrolls `step` items on from the nearest one, at most to the last item. */
  nextID(duration = DEFAULT_DURATION, step = 1): void {
    if (!this.checkInited() || this.nearestListId === null) return;
    this._motion.nextID(this.nearestListId, duration, step);
  }

  /**
   * Scrolls `step` items back from the nearest one (not below 0); from the last item, counted from
   * the top of the last screenful.
   */
  preID(duration = DEFAULT_DURATION, step = 1): void {
    if (!this.checkInited() || this.nearestListId === null) return;
    this._motion.preID(this.nearestListId, duration, step);
  }

  nextPage(duration = DEFAULT_DURATION): void {
    this.skipPage(this.curPageNum + 1, duration);
  }

  prePage(duration = DEFAULT_DURATION): void {
    this.skipPage(this.curPageNum - 1, duration);
  }

  skipPage(page: number, duration = DEFAULT_DURATION): void {
    this._motion.skipPage(page, duration);
  }

  /** Snaps the nearest item to the start edge, unless the content is pulled past an edge. */
  adhere(): void {
    this._motion.adhere();
  }

  // ---- set-up ----

  private _init(): void {
    if (this._inited) return;
    const sv = this.node.getComponent(ScrollView);
    if (!sv) {
      console.error(`ListView: "${this.node.name}" has no scroll view`);
      return;
    }
    const content = sv.content;
    if (!content) {
      console.error(`ListView: the scroll view of "${this.node.name}" has no content`);
      return;
    }
    this._scrollView = sv;
    this._content = content;
    if (!this._readConfig()) return;
    if (this.slideMode !== ListSlideMode.NORMAL) {
      this.cyclic = false;
      sv.inertia = false;
      sv.mouseWheelEnabled = false;
    }
    if (!this._virtual) this.lackCenter = false;
    if (!this._virtual || this.lackCenter) this.lackSlide = false;
    this.displayData = [];
    this._lastDisplayData.clear();
    this.curPageNum = 0;
    this._updateDone = true;
    this._doneAfterUpdate = false;
    this._updateCounter = 0;
    if (this.cyclic) {
      if (sv instanceof ListScrollView) sv.endless = true;
      else {
        console.error(`ListView: "${this.node.name}" is cyclic but its scroll view is no ListScrollView; it scrolls as a plain list`);
        this.cyclic = false;
      }
    }
    for (const child of [...content.children]) child.removeFromParent();
    this._inited = true;
  }

  /** Reads the layout, the template and what follows from them; false (with an error line) when either is missing. */
  private _readConfig(): boolean {
    const content = this._content!;
    const layout = content.getComponent(Layout);
    const template = this._makeTemplateCopy();
    const cfg = layout && template ? readListConfig(layout, template, content) : null;
    if (!layout || !cfg) {
      if (layout && !template) console.error('Unset template item!');
      else console.error(`ListView: the content of "${this.node.name}" needs a horizontal, vertical or grid layout`);
      template?.destroy();
      return false;
    }
    this._itemTmp?.destroy();
    this._itemTmp = template;
    this._holdPrefab(this.templateType === ListTemplateType.PREFAB ? this.tmpPrefab : null);
    this._layout = layout;
    this._frame = new ListFrame(this._scrollView!.view ?? this.node, content, cfg.arrangement);
    this._frame.anchorContent();
    const geometry = new ListGeometry(cfg);
    geometry.customSizes = this._sizeMap();
    this._geometry = geometry;
    return true;
  }

  /** The items' own lengths for the geometry; none while every item has the template's length. */
  private _sizeMap(): Map<number, number> | null {
    return this._customSizes.size > 0 ? this._customSizes : null;
  }

  /** Keeps the template prefab loaded while items made from it may live. */
  private _holdPrefab(prefab: Prefab | null): void {
    if (prefab === this._heldPrefab) return;
    prefab?.addRef();
    this._heldPrefab?.decRef();
    this._heldPrefab = prefab;
  }

  private _makeTemplateCopy(): Node | null {
    if (this.templateType === ListTemplateType.PREFAB) {
      return this.tmpPrefab && this.tmpPrefab.isValid ? instantiatePrefab(this.tmpPrefab) : null;
    }
    return this.tmpNode && this.tmpNode.isValid ? instantiate(this.tmpNode) : null;
  }

  // ---- building ----

  /** Sets the count now, or after the refill under way. */
  private _setCount(n: number): void {
    this._refills.build(n);
  }

  private _build(n: number): void {
    this._numItems = n;
    this._actualNumItems = n;
    this._forceUpdate = true;
    if (this._virtual) {
      this._resizeContent();
      if (this.cyclic) this._numItems *= this._repeat;
      this._step(null);
      if (this.slideMode === ListSlideMode.PAGE && this.frameByFrameRenderNum <= 0) this.curPageNum = this.nearestListId ?? 0;
      return;
    }
    const content = this._content!;
    if (this.cyclic) {
      this._resizeContent();
      this._numItems *= this._repeat;
    }
    this._layout!.enabled = true;
    while (content.childrenCount > this._numItems) {
      const last = content.children[content.childrenCount - 1]!;
      last.removeFromParent();
      last.destroy();
    }
    this.firstListId = 0;
    const now = this.frameByFrameRenderNum > 0 ? Math.min(this.frameByFrameRenderNum, this._numItems) : this._numItems;
    for (let i = 0; i < now; i++) this._updateListItem(i);
    if (this.frameByFrameRenderNum > 0) {
      this._updateCounter = now;
      this._updateDone = false;
    } else {
      this.displayItemNum = this._numItems;
      this._forceUpdate = false;
    }
  }

  /** Sizes the content along the axis for the owner's count, and takes over placing from the layout. */
  private _resizeContent(): void {
    const geometry = this._geometry!;
    const content = this._content!;
    if (geometry.cfg.grid) this.lackCenter = false;
    const m = geometry.measure(this._actualNumItems, this._frame!.viewLength, {
      cyclic: this.cyclic,
      lackSlide: this.lackSlide,
      lackCenter: this.lackCenter,
    });
    this._layout!.enabled = false;
    this._lack = m.lack;
    this._repeat = m.repeat;
    this._pos1 = 0;
    this._pos2 = m.period;
    if (geometry.vertical) content.height = m.contentLength;
    else content.width = m.contentLength;
    geometry.content = { width: content.width, height: content.height, anchorX: content.anchorX, anchorY: content.anchorY };
    geometry.centreShift = this.lackCenter && this._lack ? m.contentLength / 2 - m.innerLength / 2 : null;
  }

  /** Non-virtual lists: the node of index `i`, refreshed on a forced update or made when missing. */
  private _updateListItem(i: number): void {
    const content = this._content!;
    const child = content.children[i];
    if (child) {
      if (!this._forceUpdate) return;
      setListId(child, i);
      child.name = `item${i}`;
      this.refreshItemFunc?.(child, this._dataIndex(i));
      return;
    }
    const node = this._pool.get() ?? instantiate(this._itemTmp!);
    setListId(node, i);
    content.addChild(node, 0, `item${i}`);
    this.refreshItemFunc?.(node, this._dataIndex(i));
  }

  // ---- the scrolling step ----

  /** Runs the scrolling step now, or after the refill under way; scroll events are throttled. */
  private _requestStep(event: ScrollView | null): void {
    if (!this._inited) return;
    if (event !== null && !this._forceUpdate && this._throttle > 0) {
      this._throttle--;
      return;
    }
    this._throttle = this._updateRate;
    this._refills.step(() => this._step(event));
  }

  private _step(event: ScrollView | null): void {
    if (this.cyclic) this._wrap();
    this._updateWindow();
    if (this._virtual && !this._renderPlaces()) return;
    this.scrollingFunc?.(event, this.nearestListId);
  }

  /** Keeps a cyclic list's content within one period of its repeated items. */
  private _wrap(): void {
    const frame = this._frame!;
    const shift = cyclicWrapShift(frame.arrangement, frame.startOffset(), this._pos1, this._pos2);
    if (shift === 0) return;
    frame.shiftContent(shift);
    const sv = this._scrollView as ListScrollView;
    if (frame.vertical) sv.shiftAutoScroll(0, shift);
    else sv.shiftAutoScroll(shift, 0);
  }

  /** Chooses the places to show and creates or pools items; false when nothing is shown. */
  private _renderPlaces(): boolean {
    const geometry = this._geometry!;
    const [from, to] = windowSpan(geometry.cfg.arrangement, this._window);
    this.displayData = geometry.visiblePlaces(from, to, this._numItems);
    this._poolHidden();
    const places = this.displayData;
    if (places.length === 0 || this._numItems === 0) {
      this._lastDisplayData.clear();
      return false;
    }
    this.firstListId = places[0]!.id;
    this.displayItemNum = places.length;
    const shown = this._lastDisplayData;
    let low = Infinity;
    let high = -Infinity;
    for (const id of shown) {
      if (id < low) low = id;
      if (id > high) high = id;
    }
    const changed = places.length !== shown.size || this.firstListId !== low || places[places.length - 1]!.id !== high;
    if (this._forceUpdate || changed) {
      if (this.frameByFrameRenderNum > 0) {
        if (this._updateDone) {
          this._updateCounter = 0;
          this._updateDone = false;
        } else this._doneAfterUpdate = true;
      } else {
        shown.clear();
        for (const place of places) this._placeItem(place);
        this._forceUpdate = false;
      }
    }
    this._calcNearest();
    return true;
  }

  /** Moves the items whose index is not shown to the pool, except the one under the finger. */
  private _poolHidden(): void {
    const children = this._content!.children;
    const places = this.displayData;
    const first = places.length > 0 ? places[0]!.id : 0;
    const last = places.length > 0 ? places[places.length - 1]!.id : -1;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      const id = listIdOf(child);
      if (id === undefined || (id >= first && id <= last) || child === this._touchedItem) continue;
      this._pool.put(child);
      this._lastDisplayData.delete(id);
    }
  }

  /** Virtual lists: shows one place, reusing the shown node of its index, a pooled node or a new one. */
  private _placeItem(place: ListItemPlace): void {
    const shown = this.getItemByListId(place.id);
    if (shown) {
      if (this._forceUpdate && this.refreshItemFunc) {
        shown.setPosition(place.x, place.y);
        this.refreshItemFunc(shown, this._dataIndex(place.id));
      }
    } else {
      const node = this._pool.get() ?? instantiate(this._itemTmp!);
      if (listIdOf(node) !== place.id) {
        setListId(node, place.id);
        const cfg = this._geometry!.cfg;
        node.setContentSize(cfg.itemWidth, cfg.itemHeight);
      }
      node.setPosition(place.x, place.y);
      const content = this._content!;
      content.addChild(node, 1, `item${place.id}`);
      node.setSiblingIndex(content.childrenCount - 1);
      this.refreshItemFunc?.(node, this._dataIndex(place.id));
    }
    this._lastDisplayData.add(place.id);
  }

  /** One frame of a frame-by-frame pass. */
  private _framePass(): void {
    const batch = this.frameByFrameRenderNum;
    if (!this._virtual) {
      if (this._updateCounter < this._numItems) {
        const end = Math.min(this._updateCounter + batch, this._numItems);
        for (let i = this._updateCounter; i < end; i++) this._updateListItem(i);
        this._updateCounter = end;
        return;
      }
      this._endPass();
      return;
    }
    const end = Math.min(this._updateCounter + batch, this.displayItemNum);
    for (let i = this._updateCounter; i < end; i++) {
      const place = this.displayData[i];
      if (place) this._placeItem(place);
    }
    if (this._updateCounter >= this.displayItemNum - 1) {
      if (this._doneAfterUpdate) {
        this._updateCounter = 0;
        this._doneAfterUpdate = false;
      } else {
        this._poolHidden();
        this._endPass();
      }
    } else this._updateCounter += batch;
  }

  private _endPass(): void {
    this._updateDone = true;
    this._forceUpdate = false;
    this._calcNearest();
    if (this.slideMode === ListSlideMode.PAGE) this.curPageNum = this.nearestListId ?? 0;
  }

  private _calcNearest(): void {
    this.nearestListId = null;
    if (this._virtual) this._updateWindow();
    const content = this._content!;
    const virtual = this._virtual;
    this.nearestListId = nearestListId({
      arrangement: this._geometry!.cfg.arrangement,
      window: this._window,
      placeAt: (i) => (virtual ? (this.displayData[i] ?? null) : this.getItemPos(i)),
      shown: virtual ? Math.min(this.displayData.length, content.childrenCount) : content.childrenCount,
      perLine: this._geometry!.cfg.perLine,
      lastId: this._numItems - 1,
    });
  }

  private _updateWindow(): void {
    this._window = this._frame!.window();
  }

  private _dataIndex(id: number): number {
    return this._actualNumItems > 0 ? id % this._actualNumItems : id;
  }

  // ---- touches and scroll events ----

  /** Whether the touched node lies inside another scroll view nested in the list. */
  private _isNested(event: EventTouch): boolean {
    for (let n = event.target as Node | null; n && n !== this.node; n = n.parent) {
      if (n.getComponent(ScrollView)) return true;
    }
    return false;
  }

  private _onTouchStart(event: EventTouch): void {
    if (this._isNested(event)) return;
    this._touching = true;
    const target = event.target as Node | null;
    if (!target || target === this.node) return;
    let item: Node | null = target;
    while (item && listIdOf(item) === undefined) item = item.parent;
    this._touchedItem = item ?? target;
  }

  private _onTouchCancel(event: EventTouch): void {
    if (this._isNested(event) || event.simulate) return;
    this._onTouchUp();
  }

  private _onTouchUp(): void {
    this._touching = false;
    if (this._inited) this._motion.onRelease();
    this._touchedItem = null;
  }

  private _onScrollBegan(): void {
    if (!this._inited) return;
    this._motion.onScrollBegan();
  }

  private _onScrolling(sv: ScrollView): void {
    this._requestStep(sv);
  }

  private _onScrollEnded(): void {
    if (!this._inited) return;
    this._requestStep(null);
    // A finger on the list stops a running scroll; the snap waits for it to be lifted.
    this._motion.onScrollEnded(this._touching);
    this.scrollEndFunc?.(this.nearestListId);
  }

  private _onSizeChanged(): void {
    this._requestStep(null);
  }
}

registerComponent('ListView', ListView);
