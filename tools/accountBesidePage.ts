import { startAccountService } from '../servers/account/server';
import type { RunningAccountService } from '../servers/account/server';
import { accountSettingsFromEnv } from '../servers/account/settings';
import type { AccountSettings } from '../servers/account/settings';

/** The game's app id at the service when it runs as a web page. */
export const WEB_APP_ID = 'hero-brawl-web';

/**
 * Starts the account service for the page at `pageOrigin` (the only origin it lets call it) and lays its
 * address and the web login into the settings served with the page, so that the page logs in with its
 * device credential and talks to it.
 */
export async function startAccountBesidePage(
  pageOrigin: string,
  pageSettings: Record<string, unknown>,
  overrides: Partial<AccountSettings> = {},
  log?: (line: string) => void,
): Promise<RunningAccountService> {
  const settings: AccountSettings = { ...accountSettingsFromEnv(), allowedOrigins: [pageOrigin], ...overrides };
  const account = await startAccountService(settings, log === undefined ? {} : { log });
  Object.assign(pageSettings, { serviceBaseUrl: account.base, serviceWebLogin: true, webAppId: WEB_APP_ID });
  return account;
}
