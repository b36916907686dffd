/** How a fake host login answers: success with a result, failure with the values the host passes, or never. */
export type FakeLoginAnswer =
  | { readonly success: Record<string, unknown> }
  | { readonly fail: readonly unknown[] }
  | 'never';

interface HostCallbacks {
  success?: (result: unknown) => void;
  fail?: (...values: unknown[]) => void;
}

/**
 * A scriptable host login method. It records the options of every call (without the callbacks) and
 * answers synchronously as scripted, or not at all.
 */
export class FakeLogin {
  readonly calls: Record<string, unknown>[] = [];

  constructor(public answer: FakeLoginAnswer) {}

  readonly method = (options: Record<string, unknown> & HostCallbacks): void => {
    const { success, fail, ...rest } = options;
    this.calls.push(rest);
    if (this.answer === 'never') return;
    if ('success' in this.answer) success?.(this.answer.success);
    else fail?.(...this.answer.fail);
  };
}

/** Huawei quick game: `gameLoginWithReal` and the platform version code `getSystemInfoSync` reports. */
export function fakeHbs(login: FakeLogin, platformVersionCode = 1070): Record<string, unknown> {
  return { getSystemInfoSync: () => ({ platformVersionCode }), gameLoginWithReal: login.method };
}

/** OPPO and vivo quick game, Kwai and the WeChat family: each logs in through `login`. */
export function fakeLoginHost(login: FakeLogin): Record<string, unknown> {
  return { login: login.method };
}
