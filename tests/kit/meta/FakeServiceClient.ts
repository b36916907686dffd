import type { ServiceCallback, ServiceData } from '../../../src/online/service/ServiceReply';
import type { MetaService } from '../../../src/screens/meta/MetaSources';

/** One answer of the service: its code, text and body. */
export interface ScriptedReply {
  err: number;
  msg?: string;
  data?: ServiceData;
}

export type ServiceOperation = keyof MetaService;

/** One call a screen made. */
export interface ServiceCall {
  operation: ServiceOperation;
  args: readonly unknown[];
}

/** What the client answers on the PC platform type, where no login ever succeeds. */
export const PC_REFUSAL: Readonly<Required<ScriptedReply>> = Object.freeze({ err: -1, msg: 'KorviSDK -> 请先初始化SDK！', data: {} });

/**
 * A scripted client of the maker's service. Every call is recorded. An operation without a script is
 * refused at once as on the PC platform type (-1, "请先初始化SDK！"); a scripted operation answers its replies
 * in turn, later (as the transport does), the last one again once the queue runs dry, or never
 * (`hold`) until `release` gives the held answers.
 */
export class FakeServiceClient implements MetaService {
  readonly calls: ServiceCall[] = [];
  private readonly _scripts = new Map<ServiceOperation, ScriptedReply[]>();
  private readonly _held = new Set<ServiceOperation>();
  private _waiting: (() => void)[] = [];

  /** Scripts the answers of an operation, in call order. */
  reply(operation: ServiceOperation, ...replies: ScriptedReply[]): this {
    this._scripts.set(operation, replies);
    return this;
  }

  /** Holds the answers of an operation until `release`. */
  hold(operation: ServiceOperation): this {
    this._held.add(operation);
    return this;
  }

  /** Gives every held answer. */
  release(): void {
    this._held.clear();
    const waiting = this._waiting;
    this._waiting = [];
    for (const answer of waiting) answer();
  }

  /** The calls of one operation. */
  callsOf(operation: ServiceOperation): ServiceCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  private _answer(operation: ServiceOperation, args: readonly unknown[], callback: ServiceCallback | undefined): boolean {
    this.calls.push({ operation, args });
    const script = this._scripts.get(operation);
    if (script === undefined || script.length === 0) {
      callback?.(PC_REFUSAL.err, PC_REFUSAL.msg, PC_REFUSAL.data);
      return false;
    }
    const reply = (script.length > 1 ? script.shift() : script[0]) as ScriptedReply;
    const give = (): void => callback?.(reply.err, reply.msg ?? '', reply.data ?? {});
    if (this._held.has(operation)) this._waiting.push(give);
    else queueMicrotask(give);
    return true;
  }

  getOnlineParam(appId: string, key: string, callback?: ServiceCallback): true {
    this._answer('getOnlineParam', [appId, key], callback);
    return true;
  }
  getMailList(callback?: ServiceCallback): boolean {
    return this._answer('getMailList', [], callback);
  }
  readMail(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._answer('readMail', [mailIds], callback);
  }
  getMailRewards(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._answer('getMailRewards', [mailIds], callback);
  }
  delMail(mailIds: readonly number[], callback?: ServiceCallback): boolean {
    return this._answer('delMail', [mailIds], callback);
  }
  getMatchRanking(callback?: ServiceCallback): boolean {
    return this._answer('getMatchRanking', [], callback);
  }
  getMatchHistory(matchId: number, callback?: ServiceCallback): boolean {
    return this._answer('getMatchHistory', [matchId], callback);
  }
  getMatchInfo(callback?: ServiceCallback): boolean {
    return this._answer('getMatchInfo', [], callback);
  }
  matchSettlement(settlementStatus: 0 | 1, callback?: ServiceCallback): boolean {
    return this._answer('matchSettlement', [settlementStatus], callback);
  }
  share(name: string, limit: number, limitShareCount: number, timestamp: number, data?: unknown, callback?: ServiceCallback): boolean {
    return this._answer('share', [name, limit, limitShareCount, timestamp, data], callback);
  }
  getShareInfo(shareId: number, callback?: ServiceCallback): boolean {
    return this._answer('getShareInfo', [shareId], callback);
  }
  shareBind(shareId: number | string, timestamp: number, data?: unknown, callback?: ServiceCallback, userId?: number): boolean {
    return this._answer('shareBind', [shareId, timestamp, data, userId], callback);
  }
  getVideoRank(callback?: ServiceCallback): true {
    this._answer('getVideoRank', [], callback);
    return true;
  }
}
