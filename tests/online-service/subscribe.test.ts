/*
 * Checks the subscription calls from both ends: what the callback receives, and which requests the
 * scripted service recorded. The login is simply the id fields set on the client, which the
 * harness replaces before each test, so the refusal case starts without them.
 */
import { describe, expect, it } from 'vitest';
import { subscriptionCalls } from '../../src/online/service/SubscribeCalls';
import { answers, useServiceHarness } from './serviceHarness';
import { envelope } from './serviceServer';

const h = useServiceHarness();

describe('the subscription calls', () => {
  it('refuse at once and send nothing without a login', async () => {
    const got = answers(h.clock);
    subscriptionCalls(h.sdk).checkSubscribe('tmpl-1', got.callback);
    subscriptionCalls(h.sdk).subscribe(['tmpl-1'], got.callback);
    await h.settle();
    expect(got.calls.map((call) => call.err)).toEqual([-1, -1]);
    expect(h.server.seen).toEqual([]);
  });

  it('after a login post "checkSubscribe" and "subscribe" with the app, the user and the template ids', async () => {
    h.sdk.AppID = 'app-1';
    h.sdk.UserID = 4321;
    h.sdk.OpenID = 'open-4321';
    h.server.script = (request) => envelope(0, 'ok', request.path === 'checkSubscribe' ? { isSubscribe: true } : {});
    const got = answers(h.clock);
    const calls = subscriptionCalls(h.sdk);
    calls.checkSubscribe('tmpl-1', got.callback);
    // Settling between the two calls fixes their order of arrival, which the comparison below
    // depends on; sent together, they could reach the service either way round.
    await h.settle();
    calls.subscribe(['tmpl-1'], got.callback);
    await h.settle();
    expect(h.server.seen.map((request) => [request.path, request.body])).toEqual([
      ['checkSubscribe', { appid: 'app-1', userId: h.sdk.UserID, subscribeId: 'tmpl-1' }],
      ['subscribe', { appid: 'app-1', userId: h.sdk.UserID, openId: 'open-4321', subscribeId: ['tmpl-1'] }],
    ]);
    // The recorder is shared by both calls, so index 0 is the answer to checkSubscribe.
    expect(got.calls[0]).toMatchObject({ err: 0, data: { isSubscribe: true } });
  });
});
