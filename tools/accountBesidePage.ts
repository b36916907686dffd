import { startAccountService } from '../servers/account/server';
import type { RunningAccountService } from '../servers/account/server';
import { accountSettingsFromEnv, DEVELOPMENT_REDEEM_CODES } from '../servers/account/settings';
import type { AccountSettings } from '../servers/account/settings';
import type { AccountStore } from '../servers/account/store/AccountStore';

/** The game's app id at the service when it runs as a web page. */
export const WEB_APP_ID = 'hero-brawl-web';

/**
 * Starts the account service for the page at `pageOrigin` (the only origin it lets call it), on a free
 * port when its own is taken, and lays its address and the web login into the settings served with the
 * page, so that the page logs in with its device credential and talks to it. A game played on one machine
 * knows the development redeem codes unless ACCOUNT_REDEEM_CODES names others.
 */
export async function startAccountBesidePage(
  pageOrigin: string,
  pageSettings: Record<string, unknown>,
  overrides: Partial<AccountSettings> = {},
  log?: (line: string) => void,
  store?: AccountStore,
): Promise<RunningAccountService> {
  const fromEnv = accountSettingsFromEnv();
  const redeemCodes = process.env.ACCOUNT_REDEEM_CODES === undefined ? DEVELOPMENT_REDEEM_CODES : fromEnv.redeemCodes;
  const settings: AccountSettings = { ...fromEnv, redeemCodes, allowedOrigins: [pageOrigin], ...overrides };
  const options = { ...(log === undefined ? {} : { log }), ...(store === undefined ? {} : { store }) };
  // The page learns the address from its settings, so a taken port is no reason to fail: any free one serves.
  const account = await startAccountService(settings, options).catch((error: unknown) => {
    // A store handed in is closed by the failed start, so only a service with its own store starts again.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || store !== undefined) throw error;
    return startAccountService({ ...settings, port: 0 }, options);
  });
  Object.assign(pageSettings, { serviceBaseUrl: account.base, serviceWebLogin: true, webAppId: WEB_APP_ID });
  return account;
}
