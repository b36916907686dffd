import { describe, expect, it } from 'vitest';
import { useServedSession } from './browserKit';

// The page as `npm start` serves it: its settings file turns the web login on and names the account
// service started beside it.
describe('the game page beside the account service', () => {
  const session = useServedSession();

  it('logs a newcomer in with the device credential, as the same user on the next visit', async () => {
    const context = await session.browser.newContext();
    const visit = async (): Promise<{ err: number; data: { userId: number; newuser: boolean } }> => {
      const page = await context.newPage();
      const answer = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'), { timeout: 30_000 });
      await page.goto(session.server.url);
      const reply = (await (await answer).json()) as { err: number; data: { userId: number; newuser: boolean } };
      await page.close();
      return reply;
    };
    const first = await visit();
    expect(first.err).toBe(0);
    expect(first.data.newuser).toBe(true);
    const second = await visit();
    expect(second.data).toMatchObject({ userId: first.data.userId, newuser: false });
    await context.close();
  }, 60_000);
});
