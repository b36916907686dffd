import { AssetType, Camera, Component, getRenderGroup, globalEvents, groupBit } from '../../runtime';
import type {
  Action,
  Asset,
  AssetTypeMap,
  Button,
  Color,
  ComponentKey,
  EditBox,
  Label,
  LabelOutline,
  LabelShadow,
  Layout,
  Mask,
  Node,
  Prefab,
  ProgressBar,
  RichText,
  ScrollView,
  Skeleton,
  Slider,
  Sprite,
  SpriteFrame,
  Toggle,
  ToggleContainer,
} from '../../runtime';
import { ResManager } from '../res/ResManager';
import { AssetCache } from './AssetCache';
import { DEFAULT_BUTTON_SOUND, DEFAULT_CLICK_LOCK, bindClick, bindToggle } from './clickBinding';
import type { WidgetHandler } from './clickBinding';
import { findNodeByPath } from './findNodeByPath';
import { spriteRequests } from './spriteRequests';
import { NODE_NOT_FOUND, logWidgetError } from './widgetLog';
import { widgetWaitingIndicator } from './widgetWaiting';

const PREFAB_WAITING_TEXT = '资源加载中...';
const webScheme = /http/i;

/**
 * The base of screens, list cells and most widgets. It maps the engine's lifecycle onto the `onUI*`
 * hooks, finds descendants by path, binds clicks with the button sound and a short lock, puts pictures on
 * sprites (the last request for a sprite wins), and keeps one reference on every asset it shows until it
 * is destroyed. At destruction it also drops every subscription it made on the global event target, so a
 * screen may subscribe with itself as target and never unsubscribe.
 *
 * No operation lets a failure escape: each logs an error line and answers a neutral value.
 */
export class UIWidget extends Component {
  private readonly _assetCache = new AssetCache();

  // Hooks for subclasses; all empty here.
  onUILoad(): void {}
  onUIEnable(): void {}
  onUIStart(): void {}
  onUIDisable(): void {}
  onUIDestroy(): void {}
  onUIUpdate(_dt: number): void {}
  onTouchStart(_event?: unknown): void {}
  onTouchMove(_event?: unknown): void {}
  onTouchCancel(_event?: unknown): void {}
  onTouchEnd(_event?: unknown): void {}

  override onLoad(): void {
    this.onUILoad();
  }
  override onEnable(): void {
    this.onUIEnable();
  }
  override start(): void {
    this.onUIStart();
  }
  override update(dt: number): void {
    this.onUIUpdate(dt);
  }
  override onDisable(): void {
    this.onUIDisable();
  }
  override onDestroy(): void {
    this.onUIDestroy();
    globalEvents.targetOff(this);
    this.clearCache();
  }

  // ---- nodes by path ----

  /** The node at a path of child names below this widget's node (see `findNodeByPath`), or null with an error line. */
  getNode(path: string): Node | null {
    const found = findNodeByPath(this.node, path);
    if (found === null) logWidgetError('getNode', [path], NODE_NOT_FOUND);
    return found;
  }

  isNodeExists(path: string): boolean {
    return findNodeByPath(this.node, path) !== null;
  }

  /** The component of that kind on the node at the path; a missing node also writes the getter's own line. */
  getNodeComponent<T extends Component>(path: string, kind: ComponentKey<T>): T | null {
    return this._component('getNodeComponent', path, kind);
  }

  getLabel(path: string): Label | null {
    return this._component<Label>('getLabel', path, 'Label');
  }
  getLabelOutline(path: string): LabelOutline | null {
    return this._component<LabelOutline>('getLabelOutline', path, 'LabelOutline');
  }
  getLabelShadow(path: string): LabelShadow | null {
    return this._component<LabelShadow>('getLabelShadow', path, 'LabelShadow');
  }
  getSprite(path: string): Sprite | null {
    return this._component<Sprite>('getSprite', path, 'Sprite');
  }
  getRichText(path: string): RichText | null {
    return this._component<RichText>('getRichText', path, 'RichText');
  }
  getLayout(path: string): Layout | null {
    return this._component<Layout>('getLayout', path, 'Layout');
  }
  getMask(path: string): Mask | null {
    return this._component<Mask>('getMask', path, 'Mask');
  }
  getButton(path: string): Button | null {
    return this._component<Button>('getButton', path, 'Button');
  }
  getToggle(path: string): Toggle | null {
    return this._component<Toggle>('getToggle', path, 'Toggle');
  }
  getToggleGroup(path: string): ToggleContainer | null {
    return this._component<ToggleContainer>('getToggleGroup', path, 'ToggleContainer');
  }
  getProgressBar(path: string): ProgressBar | null {
    return this._component<ProgressBar>('getProgressBar', path, 'ProgressBar');
  }
  getScrollView(path: string): ScrollView | null {
    return this._component<ScrollView>('getScrollView', path, 'ScrollView');
  }
  getEditBox(path: string): EditBox | null {
    return this._component<EditBox>('getEditBox', path, 'EditBox');
  }
  getSlider(path: string): Slider | null {
    return this._component<Slider>('getSlider', path, 'Slider');
  }

  /** The skeletal animation on the node at the path. */
  getSpineSkeleton(path: string): Skeleton | null {
    return this._component<Skeleton>('getSpineSkeleton', path, 'Skeleton');
  }

  // Kinds the runtime does not build itself: a screen or a module that brings one registers its class
  // under the name (`registerComponent`), and the getter answers it; until then it answers null.
  getParticleSystem(path: string): Component | null {
    return this._component('getParticleSystem', path, 'ParticleSystem');
  }
  getTiledMap(path: string): Component | null {
    return this._component('getTiledMap', path, 'TiledMap');
  }
  getPageView(path: string): Component | null {
    return this._component('getPageView', path, 'PageView');
  }
  getVideoPlayer(path: string): Component | null {
    return this._component('getVideoPlayer', path, 'VideoPlayer');
  }
  getWebView(path: string): Component | null {
    return this._component('getWebView', path, 'WebView');
  }
  getMotionStreak(path: string): Component | null {
    return this._component('getMotionStreak', path, 'MotionStreak');
  }
  getAudioSource(path: string): Component | null {
    return this._component('getAudioSource', path, 'AudioSource');
  }

  private _component<T extends Component>(operation: string, path: string, kind: ComponentKey<T>, args: readonly unknown[] = [path]): T | null {
    const node = this.getNode(path);
    if (node === null) {
      logWidgetError(operation, args, NODE_NOT_FOUND);
      return null;
    }
    return node.getComponent(kind);
  }

  /** As `_component`, for the setters: a node without the component is a failure too. */
  private _required<T extends Component>(operation: string, path: string, kind: string, args: readonly unknown[]): T | null {
    const node = this.getNode(path);
    const component = node?.getComponent<T>(kind) ?? null;
    if (component === null) logWidgetError(operation, args, node === null ? NODE_NOT_FOUND : `no ${kind} on the node`);
    return component;
  }

  // ---- setters ----

  setLabelString(path: string, text: string | number): void {
    const label = this._required<Label>('setLabelString', path, 'Label', [path, text]);
    if (label !== null) label.string = text;
  }

  /** The label's text, or "" when the label is missing. */
  getLabelString(path: string): string {
    return this._required<Label>('getLabelString', path, 'Label', [path])?.string ?? '';
  }

  setEditBoxString(path: string, text: string): void {
    const box = this._required<EditBox>('setEditBoxString', path, 'EditBox', [path, text]);
    if (box !== null) box.string = text;
  }

  setVisible(path: string, visible: boolean): void {
    const node = this.getNode(path);
    if (node === null) logWidgetError('setVisible', [path, visible], NODE_NOT_FOUND);
    else node.active = visible;
  }

  setColor(path: string, colour: Readonly<Color>): void {
    const node = this.getNode(path);
    if (node === null) logWidgetError('setColor', [path, colour], NODE_NOT_FOUND);
    else node.color = colour;
  }

  // ---- the widget's own node ----

  hide(): void {
    this.node.active = false;
  }
  show(): void {
    this.node.active = true;
  }
  isVisible(): boolean {
    return this.node.active;
  }
  addChild(child: Node, zIndex?: number, name?: string): void {
    this.node.addChild(child, zIndex, name);
  }
  runAction(action: Action): Action {
    return this.node.runAction(action);
  }
  stopAction(action: Action): void {
    this.node.stopAction(action);
  }
  stopActionByTag(tag: number): void {
    this.node.stopActionByTag(tag);
  }
  pauseAllActions(): void {
    this.node.pauseAllActions();
  }
  stopAllActions(): void {
    this.node.stopAllActions();
  }
  /** The enabled camera that draws this widget's node (its render group is in the camera's mask), or null. */
  getCamera(): Camera | null {
    const bit = groupBit(getRenderGroup(this.node));
    return Camera.cameras.find((camera) => (camera.cullingMask & bit) !== 0) ?? null;
  }

  // ---- input ----

  /**
   * Binds a handler to the click of the node at a path (or of a node). Each accepted click locks the
   * node's button for `lock` seconds (none when 0), plays `sound`, then calls the handler on `target`.
   * An empty sound (null or "") binds the handler plainly: no sound and no lock.
   */
  onClick(
    at: string | Node,
    handler?: WidgetHandler,
    target?: object,
    sound: string | null = DEFAULT_BUTTON_SOUND,
    lock: number = DEFAULT_CLICK_LOCK,
  ): boolean {
    const node = typeof at === 'string' ? this.getNode(at) : at;
    if (node === null || !node.isValid) {
      logWidgetError('onBtnClick', [at, handler], NODE_NOT_FOUND);
      return false;
    }
    bindClick(node, handler, target, sound, lock, this);
    return true;
  }

  /** Binds a handler to the toggle of the node at a path (or of a node): the sound, then the handler. */
  onToggle(at: string | Node, handler?: WidgetHandler, target?: object, sound: string | null = DEFAULT_BUTTON_SOUND): boolean {
    const node = typeof at === 'string' ? this.getNode(at) : at;
    if (node === null || !node.isValid) {
      logWidgetError('onToggleClick', [at, handler], NODE_NOT_FOUND);
      return false;
    }
    bindToggle(node, handler, target, sound);
    return true;
  }

  // ---- resources and pictures ----

  /** The asset of that path and kind, already loaded or loaded now; null when it fails. Takes no reference. */
  loadRes<K extends AssetType>(path: string, kind: K): Promise<AssetTypeMap[K] | null> {
    return ResManager.getInstance().loadRes(path, kind);
  }

  /**
   * A prefab by path, entered in this widget's cache; null when there is no path or the load fails. With
   * `showLoading` the waiting view shows "资源加载中..." until the load ends.
   */
  async loadPrefab(path: string, showLoading = false): Promise<Prefab | null> {
    const waiting = showLoading ? widgetWaitingIndicator() : null;
    waiting?.showLoading(PREFAB_WAITING_TEXT);
    if (!path) {
      waiting?.hideLoading();
      return null;
    }
    const prefab = await this.loadRes(path, AssetType.prefab);
    waiting?.hideLoading();
    if (prefab === null) {
      logWidgetError('loadPrefab', [path], `the prefab "${path}" could not be loaded`);
      return null;
    }
    // A widget destroyed meanwhile no longer holds anything: the prefab goes when nobody else has it.
    if (!this.isValid || !prefab.isValid) {
      if (prefab.refCount === 0) prefab.release();
      return null;
    }
    this.addCache(prefab);
    return prefab;
  }

  /**
   * Puts the sprite frame at a path on the sprite, once loaded, when the sprite is still valid and this
   * path is still the last one asked for it; then calls `done`. A frame that arrives too late is
   * released when nobody references it.
   */
  async setResSpriteFrame(sprite: Sprite | null, path: string, done?: () => void): Promise<boolean> {
    if (!path || sprite === null) return false;
    spriteRequests.wantFrame(sprite, path);
    let frame: SpriteFrame | null;
    try {
      frame = await this.loadRes(path, AssetType.spriteFrame);
    } catch (err) {
      logWidgetError('setResSpriteFrame', [path], err);
      return false;
    }
    if (frame === null) return false;
    if (!sprite.isValid || !this.isValid || !spriteRequests.isWantedFrame(sprite, path)) {
      if (frame.refCount === 0) frame.release();
      return false;
    }
    this.addCache(frame);
    sprite.spriteFrame = frame;
    done?.();
    return true;
  }

  /** Puts a remote picture on the sprite of the node at a path; true when it was put on. */
  setImageUrl(path: string, address: string): Promise<boolean> {
    const node = this.getNode(path);
    const sprite = node?.getComponent<Sprite>('Sprite') ?? null;
    if (sprite === null) {
      logWidgetError('setImageUrl', [path, address], node === null ? NODE_NOT_FOUND : 'no sprite on the node');
      return Promise.resolve(false);
    }
    return this._setRemotePicture(sprite, address);
  }

  /** Puts a remote picture on the node's sprite; true when it was put on. */
  setNodeUrl(node: Node | null, address: string): Promise<boolean> {
    const sprite = node?.isValid ? node.getComponent<Sprite>('Sprite') : null;
    if (!sprite) {
      logWidgetError('setNodeUrl', [address], 'no sprite to show the picture');
      return Promise.resolve(false);
    }
    return this._setRemotePicture(sprite, address);
  }

  /** A sprite frame of a remote picture (the platform's loader first, then as a PNG), or null. */
  loadRemoteImg(address: string): Promise<SpriteFrame | null> {
    return ResManager.getInstance().loadRemoteImg(address).catch(() => null);
  }

  private async _setRemotePicture(sprite: Sprite, address: string): Promise<boolean> {
    if (!address || !webScheme.test(address)) return false;
    if (spriteRequests.isWantedImage(sprite, address) && sprite.spriteFrame !== null) return true;
    spriteRequests.wantImage(sprite, address);
    sprite.spriteFrame = null;
    const frame = await this.loadRemoteImg(address);
    if (!sprite.isValid || !spriteRequests.isWantedImage(sprite, address)) return false;
    if (frame === null) {
      spriteRequests.forgetImage(sprite);
      return false;
    }
    sprite.spriteFrame = frame;
    return true;
  }

  // ---- the asset cache ----

  /** Keeps the asset while the widget lives, taking one reference the first time (with `addRef`). */
  addCache(asset: Asset | null | undefined, addRef = true): void {
    this._assetCache.add(asset, addRef);
  }

  /** Gives up the widget's hold on the asset. */
  removeCache(asset: Asset | null | undefined): void {
    this._assetCache.remove(asset);
  }

  /** Gives up every asset the widget holds; done at destruction. */
  clearCache(): void {
    this._assetCache.clear();
  }
}
