import type { RecordKind } from '../io/LinkRecords';
import type { ServerLog } from '../ServerLog';
import { LinkListener } from './LinkListener';
import type { LinkRecordHandler } from './LinkListener';
import type { LinkOpeningSetup } from './LinkOpening';
import { PeerLink } from './PeerLink';

/** Another live node as the registry names it. */
export interface PeerNode {
  readonly nodeId: string;
  readonly linkAddress: string;
}

export interface NodeLinksOptions {
  readonly host: string;
  readonly port: number;
  readonly opening: LinkOpeningSetup;
  readonly onRecord: LinkRecordHandler;
  /**
   * Told when a link with the node, either way, closed while this node runs: the node is out of reach until
   * a link with it opens again (told once per outage, not once per link).
   */
  readonly onLost?: (nodeId: string) => void;
  readonly log: ServerLog;
}

/**
 * The links of this node to all the others: one listener where their links arrive, and one link dialled
 * to each live node, which carries this node's records to it. The set follows the registry: a node that
 * appears is dialled, one that left is let go, one that came back at a new address is dialled there.
 */
export class NodeLinks {
  private readonly _peers = new Map<string, PeerLink>();
  /** Nodes whose loss was told, until a link with them opens again. */
  private readonly _lost = new Set<string>();
  private _listener: LinkListener | null = null;
  private _closing = false;

  private constructor(
    private readonly _opening: LinkOpeningSetup,
    private readonly _onLost: (nodeId: string) => void,
    private readonly _log: ServerLog,
  ) {}

  static async start(options: NodeLinksOptions): Promise<NodeLinks> {
    const links = new NodeLinks(options.opening, options.onLost ?? (() => undefined), options.log);
    links._listener = await LinkListener.start(options.host, options.port, options.opening, options.onRecord, options.log, {
      opened: (nodeId) => links._lost.delete(nodeId),
      closed: (nodeId) => links._dropped(nodeId),
    });
    return links;
  }

  get nodeId(): string {
    return this._opening.nodeId;
  }

  /** Where the listener is bound, `host:port`. */
  get boundAddress(): string {
    return this._listener?.address ?? '';
  }

  /** Whether the link to the node is open now. */
  isOpen(nodeId: string): boolean {
    return this._peers.get(nodeId)?.isOpen ?? false;
  }

  /** The nodes whose link from this node is open now. */
  openPeers(): string[] {
    return [...this._peers].filter(([, peer]) => peer.isOpen).map(([nodeId]) => nodeId);
  }

  /** Makes the links those of exactly these nodes (this node itself left out). */
  setPeers(nodes: readonly PeerNode[]): void {
    const wanted = new Map(nodes.filter((n) => n.nodeId !== this.nodeId).map((n) => [n.nodeId, n.linkAddress]));
    for (const [nodeId, peer] of this._peers) {
      if (wanted.get(nodeId) === peer.address) continue;
      peer.close();
      this._peers.delete(nodeId);
      if (!wanted.has(nodeId)) this._log.info(`node ${nodeId} left`);
    }
    for (const [nodeId, address] of wanted) {
      if (this._peers.has(nodeId)) continue;
      this._log.info(`node ${nodeId} is listed at ${address}`);
      const opened = (): void => void this._lost.delete(nodeId);
      this._peers.set(nodeId, new PeerLink(nodeId, address, this._opening, this._log, () => this._dropped(nodeId), opened));
    }
  }

  /** Queues a record for a node; false when no link to it is open and the record is dropped. */
  send(nodeId: string, kind: RecordKind, number: number, payload?: Uint8Array): boolean {
    return this._peers.get(nodeId)?.send(kind, number, payload) ?? false;
  }

  /** Queues a record for a node that waits out an outage of its link (see `PeerLink.sendKept`). */
  sendKept(nodeId: string, kind: RecordKind, number: number, payload?: Uint8Array): void {
    this._peers.get(nodeId)?.sendKept(kind, number, payload);
  }

  async close(): Promise<void> {
    this._closing = true;
    for (const peer of this._peers.values()) peer.close();
    this._peers.clear();
    await this._listener?.close();
  }

  private _dropped(nodeId: string): void {
    if (this._closing || this._lost.has(nodeId)) return;
    this._lost.add(nodeId);
    this._onLost(nodeId);
  }
}
