/*
 * Drives the engine's login and reconnection against real battle servers on real sockets, while
 * the engine's own timers run on a fake clock. Sockets and messages therefore finish in real time
 * and have to be waited for, but a retry or reconnection is due only when a test advances the
 * clock. The tests read the outcome from the login result, the pending delays, the log of sent
 * message ids and sockets, and the recorded prompts.
 */
import { describe, expect, it } from 'vitest';
import { KorviOnlineEngine, MAX_RECONNECTS, RECONNECT_DELAY_MS, RECONNECT_PROMPT_TEXT, REFUSED_LOGIN_DELAY_MS, SCHEMA_RETRY_MS } from '../../src/online/engine';
import { M_Protocol } from '../../src/online/protocol';
import { startTestBattleServer, TestClient, until } from '../battle-server/battleHarness';
import { nodeSocketFactory } from '../../src/runtime/net/nodeSocketFactory';
import { FakeClock } from '../fakes/hosts';
import { gameSchemaBundle } from '../fakes/net';
import { engineServer, settle } from './engineHarness';
import type { EngineOptions, TestEngine } from './engineHarness';

const { Auth, Group } = M_Protocol;
const server = engineServer('engine-player');
const engineFor = (options: EngineOptions = {}, url?: string): TestEngine => server.engine(options, url);

/** Advances the fake clock to the next reconnection attempt and waits until its socket was made. */
async function nextAttempt(h: TestEngine): Promise<void> {
  // The count is read before the clock moves, because the timer may open its socket during the
  // advance itself.
  const sockets = h.sent.sockets;
  h.clock.advance(RECONNECT_DELAY_MS);
  await until(() => h.sent.sockets === sockets + 1, 'a new socket');
}

/** Waits until a failed attempt was followed by the next timer or the prompt. */
async function attemptFailed(h: TestEngine): Promise<void> {
  // A failed attempt ends in one of two ways: another delay is pending, or, after the last allowed
  // attempt, the prompt has appeared. Waiting for the timer alone would hang on that last one.
  await until(() => h.clock.pendingDelays().includes(RECONNECT_DELAY_MS) || h.prompts.length > 0, 'the attempt to fail');
}

describe('login', () => {
  it('logs in with a signed login, then asks for the group; a second login while logged in sends nothing', async () => {
    const h = engineFor();
    await expect(h.engine.login()).resolves.toEqual({ code: 0, msg: '' });
    expect(h.engine.isLogin()).toBe(true);
    expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id]);
    // This answer carries no msg, unlike the first one, which shows that it came from the
    // logged-in shortcut and not from a second exchange.
    await expect(h.engine.login()).resolves.toEqual({ code: 0 });
    expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id]);
    expect(h.sent.sockets).toBe(1);
  });

  it('answers a second login during the first with {1, "登陆中"}; the first completes', async () => {
    const h = engineFor();
    // Left unawaited on purpose, so that the next call arrives while this login is still in
    // progress.
    const first = h.engine.login();
    await expect(h.engine.login()).resolves.toEqual({ code: 1, msg: '登陆中' });
    await expect(first).resolves.toEqual({ code: 0, msg: '' });
  });

  it('refuses before init and loads the schema three times, a second apart, before giving up', async () => {
    const uninitialised = new KorviOnlineEngine({
      sockets: nodeSocketFactory,
      clock: new FakeClock(),
      loadSchema: () => Promise.resolve(gameSchemaBundle()),
      loginKey: () => '',
      prompt: () => {},
    });
    await expect(uninitialised.login()).resolves.toEqual({ code: 1, msg: 'SDK未初始化' });

    let available = false;
    // The loader reads the flag at each call, so setting it later lets the same engine succeed
    // without being rebuilt.
    const h = engineFor({ loadSchema: () => (available ? Promise.resolve(gameSchemaBundle()) : Promise.reject(new Error('missing'))) });
    const login = h.engine.login();
    for (let tries = 1; tries <= 3; tries++) {
      // The rejected load has to be handled before the clock moves, otherwise the retry timer may
      // not exist yet and the advance would pass it by.
      await settle();
      expect(h.schemaLoads).toBe(tries);
      h.clock.advance(SCHEMA_RETRY_MS);
    }
    await expect(login).resolves.toEqual({ code: 1, msg: '协议解析错误' });
    // The schema comes before the link: with no schema, no socket is opened at all.
    expect(h.sent.sockets).toBe(0);
    available = true;
    await expect(h.engine.login()).resolves.toEqual({ code: 0, msg: '' });
    // Three failed loads plus one good one make 4, so giving up is not remembered and the next
    // login loads again.
    expect(h.schemaLoads).toBe(4);
  });

  it('closes a refused login, tries again 500 ms later with the 3000 ms schedule, and the waiting login fails', async () => {
    const h = engineFor({ key: 'not-the-key!!' });
    // The caller gets its failure at once; the retries that follow run without it.
    await expect(h.engine.login()).resolves.toEqual({ code: 1, msg: '' });
    expect(h.clock.pendingDelays()).toContain(REFUSED_LOGIN_DELAY_MS);
    h.clock.advance(REFUSED_LOGIN_DELAY_MS);
    // The short delay opens no socket yet. It leads into the ordinary reconnection delay, so both
    // have to pass before the second attempt.
    expect(h.clock.pendingDelays()).toContain(RECONNECT_DELAY_MS);
    await nextAttempt(h);
    await until(() => h.sent.ids.filter((id) => id === Auth.login.id).length === 2, 'the second signed login');
    expect(h.engine.isLogin()).toBe(false);
  });

  it('does not reconnect after exit, and exit during a login does nothing', async () => {
    const h = engineFor();
    const login = h.engine.login();
    // This exit comes before the login has completed and is ignored, which is why the engine is
    // logged in two lines further on.
    h.engine.exit();
    await login;
    expect(h.engine.isLogin()).toBe(true);
    h.engine.exit();
    expect(h.engine.isLogin()).toBe(false);
    expect(h.rooms.calls).toContain('forget');
    // Gives the closing link time to be noticed. Checked straight away, the absence of a timer
    // would prove nothing.
    await settle();
    expect(h.clock.pendingDelays()).not.toContain(RECONNECT_DELAY_MS);
  });

  it('does not reconnect after a newer login of the same player took the session', async () => {
    const h = engineFor();
    await h.engine.login();
    // A timestamp of its own, so that the server does not take it for a replay of the engine's login.
    const other = await TestClient.loggedIn(server.url, h.engine.playerId, { timestamp: Math.floor(Date.now() / 1000) + 1 });
    await until(() => !h.engine.isLogin(), 'the kicked session to drop');
    // A session taken over by a newer login must stay down. Reconnecting would kick the other
    // client in turn, and the two would go on replacing each other.
    expect(h.clock.pendingDelays()).not.toContain(RECONNECT_DELAY_MS);
    other.close();
  });
});

/** An engine logged in to a server of its own, which then went away. */
async function droppedEngine(): Promise<{ h: TestEngine; port: number }> {
  // A server of its own, because it is shut down here while the shared one has to serve the other
  // tests.
  const own = await startTestBattleServer();
  const h = engineFor({}, own.url);
  await h.engine.login();
  await own.close();
  await until(() => !h.engine.isLogin(), 'the link to drop');
  // The engine keeps its address, so a later server must listen on this same port to be found
  // again.
  return { h, port: own.port };
}

describe('reconnection', () => {
  it('reopens a lost link 3000 ms apart, asks after 4 failed attempts, and "确定" logs in afresh', async () => {
    const { h, port } = await droppedEngine();
    for (let attempt = 1; attempt <= MAX_RECONNECTS; attempt++) {
      // Exactly one reconnection timer may be pending before each attempt; two would open sockets
      // in parallel and use up the attempts early.
      expect(h.clock.pendingDelays().filter((ms) => ms === RECONNECT_DELAY_MS)).toHaveLength(1);
      expect(h.prompts).toHaveLength(0);
      await nextAttempt(h);
      await attemptFailed(h);
    }
    expect(h.prompts).toHaveLength(1);
    const prompt = h.prompts[0]!;
    expect(prompt).toMatchObject({ message: RECONNECT_PROMPT_TEXT, confirmText: '确定', cancelText: '取消' });
    expect(h.clock.pendingDelays()).not.toContain(RECONNECT_DELAY_MS);

    // Cancel only closes the box.
    prompt.onCancel();
    await settle();
    expect(h.clock.pendingDelays()).not.toContain(RECONNECT_DELAY_MS);
    // One socket from the first login plus one for each attempt: with 4 attempts that is 5, and
    // cancelling added none.
    expect(h.sent.sockets).toBe(1 + MAX_RECONNECTS);

    const again = await startTestBattleServer({ port });
    try {
      // Empties the log so that the ids compared below belong to the fresh login alone.
      h.sent.clear();
      prompt.onConfirm();
      await until(() => h.engine.isLogin(), 'the fresh login');
      expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id]);
    } finally {
      // The engine leaves before its server closes, so the shutdown is not taken for another lost
      // link.
      h.engine.exit();
      await again.close();
    }
  });

  it('logs in again after a drop once the server is back, with the group refreshed', async () => {
    const { h, port } = await droppedEngine();
    // The server is back before the clock moves, so the very first attempt succeeds and no prompt
    // is involved.
    const again = await startTestBattleServer({ port });
    try {
      h.sent.clear();
      h.clock.advance(RECONNECT_DELAY_MS);
      await until(() => h.engine.isLogin(), 'the login after the reconnection');
      await until(() => h.sent.ids.length === 2, 'the group refresh');
      expect(h.sent.ids).toEqual([Auth.login.id, Group.getMyGroup.id]);
    } finally {
      h.engine.exit();
      await again.close();
    }
  });
});
