import type { LoginService } from '../../src/app/LoginPorts';
import type { ServiceCallback } from '../../src/online/service/ServiceReply';

export type LoginAnswer = Parameters<ServiceCallback>;

/** A client of the maker's service whose login answers only when the test says so. */
export class ScriptedLogin implements LoginService {
  AppID = '';
  UserID = 0;
  private readonly _pending: ServiceCallback[] = [];

  get attempts(): number {
    return this._pending.length;
  }

  init(_appId: string, callback: ServiceCallback): boolean {
    this._pending.push(callback);
    return true;
  }

  /** Answers the oldest login that is still waiting. */
  answer(...answer: LoginAnswer): void {
    const callback = this._pending.shift();
    if (callback === undefined) throw new Error('no login is waiting for an answer');
    callback(...answer);
  }

  getOnlineParam(): void {}
}
