import type { Node } from '../../runtime';
import type { LogManager } from '../log/LogManager';
import type { HeldPrefab, AdmanagerPorts } from './AdmanagerPorts';
import type { NativeADViewItem } from './AdRecords';
import type { NativeAdSlotData } from './AdSettings';
import type { NativeAdPlacement } from './NativeAdPlacement';

const AD_NODE = 'adNode';
const LOOK_NODE = 'lookNode';
const LOOK_PREFAB = 'export/prefab/LookBtn';
const AD_Z_ORDER = 1000;
const LOOK_DELAY_MS = 100;

/** What the placer asks of the platform manager. */
export interface PlacementHost {
  readonly ports: AdmanagerPorts;
  showAd(prefabPath: string, index: number): Promise<HeldPrefab | null>;
  isOppo(): boolean;
  isVivo(): boolean;
  getNativeAd(slot: number): NativeADViewItem | null;
  nativeAdSlotData(slot: number): NativeAdSlotData | undefined;
  log(): LogManager;
}

/** The host's native-ad object as the vivo native display shows it. */
interface VivoNativeAd {
  show(request: unknown): Promise<unknown>;
}

/** The settings of the vivo native display that a cell carries. */
interface VivoCellSettings {
  adIndex: number;
  formType2: number[];
  nativeWidth: number;
}

function childAt(root: Node, names: readonly string[] | null | undefined): Node | null {
  let node: Node | null = root;
  for (const name of names ?? []) {
    node = node.getChildByName(name);
    if (node === null) return null;
  }
  return node;
}

/**
 * Places the native-ad cells of the top view and takes them down again. Every prefab it placed from
 * stays held until `hide`, and every cell and look button it placed is destroyed there, so a view with
 * several placements leaves nothing behind when the top view changes.
 */
export class NativeAdPlacer {
  private _held: HeldPrefab[] = [];
  private _nodes: Node[] = [];
  /** The last cell and look button placed, and their prefabs. */
  adRes: HeldPrefab | null = null;
  adNode: Node | null = null;
  lookRes: HeldPrefab | null = null;
  lookNode: Node | null = null;

  constructor(private readonly _host: PlacementHost) {}

  /** After the placement's delay, places its cell under the view's node when the native-ad gate allows. */
  place(placement: NativeAdPlacement, parentNode: Node): void {
    const { clock } = this._host.ports;
    clock.setTimeout(() => void this._placeNow(placement, parentNode), placement.delay ?? 0);
  }

  /** Releases every held prefab and destroys every cell and look button placed. */
  hide(): void {
    for (const prefab of this._held) prefab.decRef();
    this._held = [];
    for (const node of this._nodes) if (node.isValid) node.destroy();
    this._nodes = [];
    this.adRes = null;
    this.adNode = null;
    this.lookRes = null;
    this.lookNode = null;
  }

  private async _placeNow(placement: NativeAdPlacement, parentNode: Node): Promise<void> {
    const host = this._host;
    const prefab = await host.showAd(placement.prefabPath, placement.type);
    if (prefab === null || !parentNode.isValid) return;
    prefab.addRef();
    this._held.push(prefab);
    this.adRes = prefab;
    const anchor = childAt(parentNode, placement.nodePath);
    if (anchor === null) return;
    let adNode = anchor.getChildByName(AD_NODE);
    if (adNode !== null) {
      adNode.active = true;
    } else {
      adNode = host.ports.instantiate(prefab);
      const safeX = placement.needSafe ? host.ports.safeAreaX() : 0;
      adNode.setPosition(placement.x + safeX, placement.y);
      if (host.isVivo()) this._showVivoNative(adNode, anchor);
      anchor.addChild(adNode, AD_Z_ORDER, AD_NODE);
      this._nodes.push(adNode);
    }
    this.adNode = adNode;
    if (placement.listPath) {
      const list = anchor.getChildByName(placement.listPath);
      const view = list?.getChildByName('view') ?? null;
      if (list === null || view === null) return;
      list.y = placement.listY ?? list.y;
      list.height = placement.listHeight ?? list.height;
      view.height = placement.viewHeight ?? view.height;
    }
    const placed = adNode;
    host.ports.clock.setTimeout(() => void this._placeLook(placement, parentNode, placed), LOOK_DELAY_MS);
  }

  private async _placeLook(placement: NativeAdPlacement, parentNode: Node, adNode: Node): Promise<void> {
    const look = placement.lookCfg;
    const host = this._host;
    if (!look || !adNode.isValid || !adNode.active || !host.isOppo()) return;
    const prefab = await host.ports.loadPrefab(LOOK_PREFAB);
    if (prefab === null || !parentNode.isValid) return;
    prefab.addRef();
    this._held.push(prefab);
    this.lookRes = prefab;
    const lookParent = childAt(parentNode, look.p);
    if (lookParent === null) return;
    let lookNode = lookParent.getChildByName(LOOK_NODE);
    if (lookNode !== null) {
      lookNode.active = true;
    } else {
      lookNode = host.ports.instantiate(prefab);
      if (look.s !== undefined) lookNode.setScale(look.s);
      lookNode.setPosition(look.x, look.y);
      lookParent.addChild(lookNode, 0, LOOK_NODE);
      this._nodes.push(lookNode);
    }
    this.lookNode = lookNode;
  }

  /** vivo's native display: the host draws the ad itself over the cell's place, so the cell goes clear. */
  private _showVivoNative(node: Node, anchor: Node): void {
    const host = this._host;
    node.opacity = 0;
    const cell = node.getComponent('NativeAdView') as unknown as VivoCellSettings | null;
    if (cell === null) return;
    const record = host.getNativeAd(cell.adIndex);
    const data = host.nativeAdSlotData(cell.adIndex);
    const accepted = data?.formType === undefined ? [] : ([] as number[]).concat(data.formType);
    const form = cell.formType2.find((f) => accepted.includes(f));
    const ad = record?.view as VivoNativeAd | null | undefined;
    const screen = host.ports.screen.hostScreen();
    if (!ad || data === undefined || form === undefined || screen === null) return;
    const visible = host.ports.screen.visibleSize();
    const sx = screen.width / visible.width;
    const sy = screen.height / visible.height;
    const p = node.getPosition();
    const left = (p.x + anchor.width / 2 - node.width / 2) * sx;
    const top = (-p.y + anchor.height / 2 - node.height / 2) * sy;
    const request = { adId: data.adId, formType: form, style: { width: cell.nativeWidth, left, top, gravity: 'center' } };
    host.log().info('原生自渲染2.0广告展示 pos:', request);
    ad.show(request).then(
      () => host.log().info('原生自渲染2.0广告展示完成'),
      () => host.log().info('原生自渲染2.0广告展示失败'),
    );
  }
}
