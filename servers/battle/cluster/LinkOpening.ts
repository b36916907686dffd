import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Socket } from 'node:net';
import type { ServerClock } from '../ServerClock';

/**
 * The opening of a node link, before any record: each end proves that it holds the link key without
 * sending it. The listener sends a fresh challenge; the dialler answers with its node id, a challenge of
 * its own and an HMAC over both challenges and its id; the listener checks it and answers with its own id
 * and an HMAC over both challenges and that id, which the dialler checks. A challenge is never used twice,
 * so an answer recorded from one opening proves nothing in another. An end that fails, sends more than
 * the opening holds, or is silent past the deadline is refused, and its socket is closed by the caller.
 */

const CHALLENGE_BYTES = 32;
const PROOF_BYTES = 32;
const MAX_NODE_ID_BYTES = 64;
/** What a proof covers besides the challenges and the id, so a dialler's proof never passes as a listener's. */
const DIAL = Buffer.from('battle-link dial\u0000');
const ACCEPT = Buffer.from('battle-link accept\u0000');

/** What one end of a link needs for its opening. */
export interface LinkOpeningSetup {
  readonly nodeId: string;
  readonly key: string;
  /** How long the far end has for its part, in ms. */
  readonly timeoutMs: number;
  readonly clock: ServerClock;
}

export class LinkOpeningError extends Error {}

/** The listener's part: answers the dialler's node id once it proved the key; the socket is left paused. */
export async function openAsListener(socket: Socket, setup: LinkOpeningSetup): Promise<string> {
  const talk = new OpeningTalk(socket, setup);
  try {
    const challenge = randomBytes(CHALLENGE_BYTES);
    socket.write(challenge);
    const hello = await talk.next(readHello);
    if (!proofHolds(hello.proof, proof(setup.key, DIAL, challenge, hello.challenge, hello.nodeId))) {
      throw new LinkOpeningError('the dialler did not prove the link key');
    }
    socket.write(Buffer.concat([idBytes(setup.nodeId), proof(setup.key, ACCEPT, challenge, hello.challenge, setup.nodeId)]));
    return hello.nodeId;
  } finally {
    talk.end();
  }
}

/** The dialler's part, with the node it means to reach; the socket is left paused. */
export async function openAsDialler(socket: Socket, setup: LinkOpeningSetup, peerNodeId: string): Promise<void> {
  const talk = new OpeningTalk(socket, setup);
  try {
    const theirs = await talk.next(fixed(CHALLENGE_BYTES));
    const ours = randomBytes(CHALLENGE_BYTES);
    socket.write(Buffer.concat([idBytes(setup.nodeId), ours, proof(setup.key, DIAL, theirs, ours, setup.nodeId)]));
    const accept = await talk.next(readAccept);
    if (accept.nodeId !== peerNodeId) throw new LinkOpeningError(`the address answers as node ${accept.nodeId}`);
    if (!proofHolds(accept.proof, proof(setup.key, ACCEPT, theirs, ours, peerNodeId))) {
      throw new LinkOpeningError('the listener did not prove the link key');
    }
  } finally {
    talk.end();
  }
}

function proof(key: string, role: Buffer, listenerChallenge: Buffer, diallerChallenge: Buffer, nodeId: string): Buffer {
  return createHmac('sha256', key).update(role).update(listenerChallenge).update(diallerChallenge).update(nodeId, 'utf8').digest();
}

function proofHolds(given: Buffer, expected: Buffer): boolean {
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function idBytes(nodeId: string): Buffer {
  const id = Buffer.from(nodeId, 'utf8');
  if (id.length < 1 || id.length > MAX_NODE_ID_BYTES) throw new LinkOpeningError('a node id has 1 to 64 bytes');
  return Buffer.concat([Buffer.of(id.length), id]);
}

/** Cuts a message from the front of the bytes: what it holds and its length, or null while it is incomplete. */
type MessageCut<T> = (bytes: Buffer) => { value: T; length: number } | null;

function fixed(length: number): MessageCut<Buffer> {
  return (bytes) => (bytes.length < length ? null : { value: Buffer.from(bytes.subarray(0, length)), length });
}

/** A node id (1 byte of length, then its bytes) followed by `after` bytes. */
function withId(after: number): MessageCut<{ nodeId: string; rest: Buffer }> {
  return (bytes) => {
    if (bytes.length < 1) return null;
    const idLength = bytes[0] as number;
    if (idLength < 1 || idLength > MAX_NODE_ID_BYTES) throw new LinkOpeningError('a malformed opening');
    const length = 1 + idLength + after;
    if (bytes.length < length) return null;
    const nodeId = bytes.subarray(1, 1 + idLength).toString('utf8');
    return { value: { nodeId, rest: Buffer.from(bytes.subarray(1 + idLength, length)) }, length };
  };
}

const helloCut = withId(CHALLENGE_BYTES + PROOF_BYTES);
const readHello: MessageCut<{ nodeId: string; challenge: Buffer; proof: Buffer }> = (bytes) => {
  const cut = helloCut(bytes);
  if (cut === null) return null;
  const { nodeId, rest } = cut.value;
  return { value: { nodeId, challenge: rest.subarray(0, CHALLENGE_BYTES), proof: rest.subarray(CHALLENGE_BYTES) }, length: cut.length };
};
const acceptCut = withId(PROOF_BYTES);
const readAccept: MessageCut<{ nodeId: string; proof: Buffer }> = (bytes) => {
  const cut = acceptCut(bytes);
  return cut === null ? null : { value: { nodeId: cut.value.nodeId, proof: cut.value.rest }, length: cut.length };
};

/**
 * The socket during an opening: its bytes gathered until the message each end waits for is whole, one
 * deadline for the far end's whole part, and nothing taken beyond the opening (its far end waits for the
 * answer before it sends a record, so bytes beyond it are a breach).
 */
class OpeningTalk {
  private _bytes = Buffer.alloc(0);
  private _waiting: (() => void) | null = null;
  private _failure: LinkOpeningError | null = null;
  private readonly _timer: unknown;
  private readonly _onData = (chunk: Buffer): void => {
    this._bytes = Buffer.concat([this._bytes, chunk]);
    this._wake();
  };
  private readonly _onEnd = (): void => this._fail(new LinkOpeningError('the far end went away during the opening'));

  constructor(
    private readonly _socket: Socket,
    private readonly _setup: LinkOpeningSetup,
  ) {
    this._timer = _setup.clock.setTimeout(() => this._fail(new LinkOpeningError('the far end did not open the link in time')), _setup.timeoutMs);
    _socket.on('data', this._onData);
    _socket.on('close', this._onEnd);
    _socket.on('error', this._onEnd);
    _socket.resume();
  }

  next<T>(cut: MessageCut<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const attempt = (): void => {
        if (this._failure !== null) return reject(this._failure);
        let message: { value: T; length: number } | null;
        try {
          message = cut(this._bytes);
        } catch (error) {
          return reject(error);
        }
        if (message === null) {
          this._waiting = attempt;
          return;
        }
        this._waiting = null;
        if (this._bytes.length > message.length) return reject(new LinkOpeningError('the far end sent more than its opening'));
        this._bytes = Buffer.alloc(0);
        resolve(message.value);
      };
      attempt();
    });
  }

  /** Hands the socket back paused, its listeners of the opening gone. */
  end(): void {
    this._setup.clock.clearTimeout(this._timer);
    this._socket.pause();
    this._socket.off('data', this._onData);
    this._socket.off('close', this._onEnd);
    this._socket.off('error', this._onEnd);
  }

  private _fail(error: LinkOpeningError): void {
    this._failure ??= error;
    this._wake();
  }

  private _wake(): void {
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.();
  }
}
