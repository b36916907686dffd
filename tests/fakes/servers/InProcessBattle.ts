import { decodeHeader, encodeBody, M_Protocol, writePacket } from '../../../src/online/protocol';
import type { PacketHeader, ProtocolDef } from '../../../src/online/protocol';
import type { SprotoValue } from '../../../src/runtime/codec/sproto';
import { buildProtocolMap } from '../../../src/online/protocol';
import { DEFAULT_BATTLE_SETTINGS, loginSignature } from '../../../servers/battle';
import type { BattleServerSettings } from '../../../servers/battle';
import { createBattleContext } from '../../../servers/battle/BattleContext';
import type { BattleContext, BattleStores, RandomSource } from '../../../servers/battle/BattleContext';
import { Dispatcher } from '../../../servers/battle/Dispatcher';
import type { RankedSink } from '../../../servers/battle/ranked/RankedBattle';
import { Session } from '../../../servers/battle/session/Session';
import type { Transport } from '../../../servers/battle/session/Session';
import { gameSchemaBundle } from '../net';
import { ManualServerClock } from './ManualServerClock';

/** One connection to the in-process server: what it was sent and how it was closed. */
export interface InProcessSession {
  readonly session: Session;
  /** Every packet the server sent, framed (one send is one packet). */
  readonly sent: Uint8Array[];
  closeCode: number | null;
  bufferedAmount: number;
}

/**
 * The battle server's decoder and dispatcher without sockets: sessions over fake transports on a manual
 * clock, for fuzzing and benchmarks.
 */
export class InProcessBattle {
  readonly clock = new ManualServerClock();
  readonly context: BattleContext;
  readonly dispatcher: Dispatcher;
  readonly internalErrors: unknown[] = [];
  private readonly _protocols = buildProtocolMap();
  private _nextId = 1;
  private _requestId = 0;

  constructor(
    overrides: Partial<BattleServerSettings> = {},
    private readonly _keepSent = true,
    /** Where ranked rooms hand their finished battles; none by default. */
    ranked?: RankedSink,
    /** Makes the server's stores; the memory stores by default. */
    makeStores?: (settings: BattleServerSettings, random: RandomSource) => BattleStores,
  ) {
    // Counted ids and a seeded seed sequence: a run with the same input makes the same server state.
    let ids = 0;
    let seed = 0x9e3779b9;
    const random: RandomSource = {
      id: () => `id-${(++ids).toString(36)}`,
      seed: () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0),
    };
    const settings = { ...DEFAULT_BATTLE_SETTINGS, ...overrides };
    this.context = createBattleContext({
      settings,
      schema: gameSchemaBundle(),
      clock: this.clock,
      random,
      ...(ranked === undefined ? {} : { ranked }),
      ...(makeStores === undefined ? {} : { stores: makeStores(settings, random) }),
    });
    this.dispatcher = new Dispatcher(this.context);
  }

  connect(address = '10.0.0.1', onSend?: (packet: Uint8Array) => void): InProcessSession {
    const keep = this._keepSent;
    const state: { sent: Uint8Array[]; closeCode: number | null; bufferedAmount: number } = { sent: [], closeCode: null, bufferedAmount: 0 };
    const transport: Transport = {
      send: (packet) => {
        if (keep) state.sent.push(packet);
        onSend?.(packet);
      },
      get bufferedAmount() {
        return state.bufferedAmount;
      },
      close: (code) => {
        state.closeCode = code;
      },
      terminate: () => {
        state.closeCode = 1006;
      },
    };
    const session = new Session(this.context, this.dispatcher, this._protocols, transport, this._nextId++, address, (e) => this.internalErrors.push(e));
    return Object.assign(state, { session });
  }

  /** A request packet with the next request id. */
  request(proto: ProtocolDef, value?: SprotoValue): Uint8Array {
    this._requestId = (this._requestId % 32767) + 1;
    const body = value === undefined || proto.request === null ? new Uint8Array(0) : encodeBody(this.context.wire.codec, proto.request, value);
    return writePacket(this.context.wire.codec, { protoId: proto.id, requestId: this._requestId }, body);
  }

  /** The login body of playerId, signed at the clock's time, with the account field (a battle ticket) given. */
  loginBody(playerId: string, account = ''): SprotoValue {
    const { appId, loginKey } = this.context.settings;
    const fields = { appId, pid: 0, account, playerId, timestamp: Math.floor(this.clock.now() / 1000) };
    return { ...fields, md5: loginSignature(fields, loginKey) };
  }

  /** Connects and logs in (with a battle ticket where the server wants one); answers the session and its uid. */
  async loggedIn(playerId: string, address?: string, onSend?: (packet: Uint8Array) => void, ticket = ''): Promise<InProcessSession & { uid: string }> {
    const s = this.connect(address, onSend);
    await this.send(s, M_Protocol.Auth.login, this.loginBody(playerId, ticket));
    if (s.session.uid === null) throw new Error(`the login of ${playerId} was refused`);
    return Object.assign(s, { uid: s.session.uid });
  }

  /** Hands a session a request and waits until the server is done with it (and with what it set off). */
  async send(s: InProcessSession, proto: ProtocolDef, value?: SprotoValue): Promise<void> {
    s.session.receive(this.request(proto, value));
    await this.settle();
  }

  /**
   * Waits until the server's work on hand is done: the memory stores answer at once, so every promise
   * the server made settles before the next turn of the event loop.
   */
  settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  header(packet: Uint8Array): PacketHeader {
    const h = (packet[2]! << 8) | packet[3]!;
    return decodeHeader(this.context.wire.codec, packet.subarray(4, 4 + h));
  }

  stop(): void {
    this.dispatcher.stop();
  }
}
