import { AssetType, BUTTON_CLICK, Button, Color, DESIGN_HEIGHT, DESIGN_WIDTH, Label, Node, Sprite, SpriteSizeMode, director, mainAssetBundle, runtimeServices } from '../../runtime';
import type { AssetBundle, KeyValueStorage } from '../../runtime';
import { LogManager } from '../log/LogManager';
import { ResManager } from '../res/ResManager';
import type { DebugAccount } from './DebugAccounts';
import { sortLoadedRes } from './LoadedResList';
import { LoadedResOverlay } from './LoadedResOverlay';

export const DEBUG_ACCOUNT_INDEX_KEY = '__DEBUG_ACCOUNT_INDEX__';
const OVERLAY_NAME = '__LOADED_RES__';
const OVERLAY_Z = 999;
const SINGLE_COLOR_FRAME = 'textures/game/effect/singleColor';

/** What the debug manager reaches besides the runtime; start-up passes the real services. */
export interface DebugMgrPorts {
  /** The device's key-value storage; the running host's by default. */
  storage?: () => KeyValueStorage;
  /** Where loaded assets are listed from; the main bundle by default. */
  bundle?: () => AssetBundle;
  /** Hides the ad banner while the overlay shows. */
  hideBanner?: () => void;
}

/**
 * Developer aids that ship with the game: the debug-account switches, a stored debug-account index, the
 * loaded-resources overlay, and the sink for the error text of screens that failed to open.
 *
 * The debug account cannot be switched on from inside the game: `enableDebugAccount` and
 * `debugAccount` are fixed, so the service client always logs in as the player. `enableWriteData` is
 * set only by the GM tools, which need the GM list of the server-driven settings.
 */
export class DebugMgr {
  private static _instance: DebugMgr | null = null;

  readonly enableDebugAccount = false;
  readonly debugAccount: DebugAccount | null = null;
  enableWriteData = false;
  private _ports: DebugMgrPorts = {};

  static getInstance(): DebugMgr {
    DebugMgr._instance ??= new DebugMgr();
    return DebugMgr._instance;
  }

  static purge(): void {
    DebugMgr._instance = null;
  }

  configure(ports: DebugMgrPorts): void {
    this._ports = ports;
  }

  /** Start-up step; there is nothing to prepare. */
  init(): void {}

  /** Stores the index under "__DEBUG_ACCOUNT_INDEX__" (read by development tools only). */
  setDebugAccountIndex(index: string | number): void {
    const storage = this._ports.storage?.() ?? runtimeServices().storage;
    storage.setItem(DEBUG_ACCOUNT_INDEX_KEY, String(index));
  }

  /** Receives the error text of a screen that failed to open; the waiting view already shows it. */
  showLogView(_text: string): void {}

  /**
   * The loaded-resources overlay: a black window-sized layer on the running scene listing a sprite of
   * every loaded texture, with a close button; the six lists of loaded assets go to the console at
   * warning level, and the banner is hidden.
   */
  async dumpLoadedRes(): Promise<Node | null> {
    const bundle = this._ports.bundle?.() ?? mainAssetBundle();
    const lists = sortLoadedRes(bundle.getLoaded());
    const frame = await ResManager.getInstance().loadRes(SINGLE_COLOR_FRAME, AssetType.spriteFrame);
    const scene = director.getScene();
    if (scene === null) return null;

    const overlay = new Node(OVERLAY_NAME);
    overlay.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
    overlay.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
    overlay.color = new Color(0, 0, 0);
    const background = overlay.addComponent(Sprite);
    background.sizeMode = SpriteSizeMode.CUSTOM;
    background.spriteFrame = frame;
    overlay.addComponent(LoadedResOverlay).show(lists.textures);

    const close = new Node('btnClose');
    close.setContentSize(100, 50);
    close.setPosition(-DESIGN_WIDTH / 2 + 100, DESIGN_HEIGHT / 2 - 100);
    close.addComponent(Button);
    const caption = new Node('label');
    caption.addComponent(Label).string = '关 闭';
    close.addChild(caption);
    close.on(BUTTON_CLICK, () => overlay.destroy());
    overlay.addChild(close);
    scene.addChild(overlay, OVERLAY_Z);

    const log = LogManager.getInstance();
    const paths = (assets: readonly { path: string }[]): string[] => assets.map((asset) => asset.path);
    log.warn('textures', paths(lists.textures));
    log.warn('spriteFrames', paths(lists.spriteFrames));
    log.warn('skeletons', paths(lists.skeletons));
    log.warn('prefabs', paths(lists.prefabs));
    log.warn('bitmapFonts', paths(lists.fonts));
    log.warn('audioClips', paths(lists.audioClips));
    this._ports.hideBanner?.();
    return overlay;
  }
}
