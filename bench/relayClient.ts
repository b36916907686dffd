import { WebSocket } from 'ws';
import { Sproto } from '../src/runtime/codec/sproto';
import type { SprotoValue } from '../src/runtime/codec/sproto';
import { decodeBody, decodeHeader, encodeBody, M_Protocol, PacketReader, writePacket } from '../src/online/protocol';
import type { ProtocolDef } from '../src/online/protocol';
import { loginSignature } from '../servers/battle';
import { gameSchemaBundle } from '../tests/fakes/net';
import { within } from './timeLimit';

const codec = Sproto.load(gameSchemaBundle());
/** A reply, a push or a connection the server owes: even a loaded server answers within this. */
const ANSWER_LIMIT_MS = 60_000;

const byId = new Map<number, ProtocolDef>(Object.values(M_Protocol).flatMap((module) => Object.values(module).map((p) => [p.id, p] as [number, ProtocolDef])));

/**
 * A lean battle-server client for benchmarks: one raw socket, requests by promise, and frame pushes only
 * counted (their bodies are not decoded), so that thousands of them in one process leave the server the
 * time it is measured on. Other pushes are decoded and kept by message id.
 */
export class RelayClient {
  frames = 0;
  uid = '';
  readonly pushes = new Map<number, (SprotoValue | undefined)[]>();
  /** When set, each push but the frames is handed here instead of being kept (a long-lived client keeps none). */
  onPush: ((protoId: number, data: SprotoValue | undefined) => void) | null = null;
  private readonly _reader = new PacketReader();
  private readonly _waiting = new Map<number, (reply: { ec: number; data: SprotoValue | undefined }) => void>();
  private _requestId = 0;
  private _onPush: (() => void)[] = [];

  private constructor(private readonly _socket: WebSocket) {
    _socket.binaryType = 'nodebuffer';
    _socket.on('message', (data: Buffer) => this._receive(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
    // A connection that ends answers every request still waiting with -1, so that no caller waits forever.
    _socket.on('error', () => undefined);
    _socket.on('close', () => {
      const waiting = [...this._waiting.values()];
      this._waiting.clear();
      for (const resolve of waiting) resolve({ ec: -1, data: undefined });
    });
  }

  get isOpen(): boolean {
    return this._socket.readyState === WebSocket.OPEN;
  }

  /** A second login of the same player within a second signs an earlier timestamp, which the replay guard takes. */
  static async loggedIn(url: string, playerId: string, appId: string, loginKey: string, secondsAgo = 0): Promise<RelayClient> {
    const socket = new WebSocket(url);
    const opened = new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    await within(`the connection of ${playerId}`, ANSWER_LIMIT_MS, opened).catch((error: unknown) => {
      socket.terminate();
      throw error;
    });
    const client = new RelayClient(socket);
    const fields = { appId, pid: 0, account: '', playerId, timestamp: Math.floor(Date.now() / 1000) - secondsAgo };
    const reply = await client.call(M_Protocol.Auth.login, { ...fields, md5: loginSignature(fields, loginKey) });
    if (reply.ec !== 0) throw new Error(`the login of ${playerId} was refused with ${reply.ec}`);
    client.uid = (reply.data as { uid: string }).uid;
    return client;
  }

  call(proto: ProtocolDef, data?: SprotoValue): Promise<{ ec: number; data: SprotoValue | undefined }> {
    return within(`the reply to message ${proto.id} (${proto.desc})`, ANSWER_LIMIT_MS, this._send(proto, data));
  }

  /** Sends a request without waiting for its reply. */
  post(proto: ProtocolDef, data?: SprotoValue): void {
    void this._send(proto, data);
  }

  /** Waits for the first push of a message (or answers the one that came already). */
  pushed(proto: ProtocolDef): Promise<SprotoValue | undefined> {
    return within(`the push of message ${proto.id} (${proto.desc})`, ANSWER_LIMIT_MS, this._firstPush(proto));
  }

  close(): void {
    this._socket.close();
  }

  private _send(proto: ProtocolDef, data?: SprotoValue): Promise<{ ec: number; data: SprotoValue | undefined }> {
    this._requestId = (this._requestId % 32767) + 1;
    const requestId = this._requestId;
    const body = data === undefined || proto.request === null ? new Uint8Array(0) : encodeBody(codec, proto.request, data);
    if (!this.isOpen) return Promise.resolve({ ec: -1, data: undefined });
    this._socket.send(writePacket(codec, { protoId: proto.id, requestId }, body));
    return new Promise((resolve) => this._waiting.set(requestId, resolve));
  }

  private async _firstPush(proto: ProtocolDef): Promise<SprotoValue | undefined> {
    while (!this.pushes.has(proto.id)) await new Promise<void>((resolve) => this._onPush.push(resolve));
    return this.pushes.get(proto.id)![0];
  }

  private _receive(bytes: Uint8Array): void {
    this._reader.push(bytes);
    for (let raw = this._reader.next(); raw !== null; raw = this._reader.next()) {
      const header = decodeHeader(codec, raw.header);
      if (header.protoId === M_Protocol.Room.syncFrame.id) {
        this.frames++;
        continue;
      }
      const proto = byId.get(header.protoId);
      const data = proto?.response != null && raw.body.length > 0 ? decodeBody(codec, proto.response, raw.body) : undefined;
      if (header.requestId !== undefined && this._waiting.has(header.requestId)) {
        const resolve = this._waiting.get(header.requestId)!;
        this._waiting.delete(header.requestId);
        resolve({ ec: header.ec ?? 0, data });
        continue;
      }
      if (this.onPush !== null) {
        this.onPush(header.protoId, data);
        continue;
      }
      const list = this.pushes.get(header.protoId) ?? [];
      list.push(data);
      this.pushes.set(header.protoId, list);
      const waiters = this._onPush;
      this._onPush = [];
      for (const wake of waiters) wake();
    }
  }
}
