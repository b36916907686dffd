import { battleSettingsFromEnv, startBattleServer } from '../servers/battle';
import type { BattleServerSettings, RunningBattleServer, ServerLog } from '../servers/battle';

/** The account service beside the page, as the battle server trusts it: the key they share and its address. */
export interface AccountBeside {
  readonly ticketKey: string;
  readonly accountUrl: string;
}

/**
 * Starts the battle server for the page at `pageOrigin` (let in beside the configured origins), on a free
 * port when its own is taken, and lays its address into the settings served with the page, so that the
 * page connects to this server whatever port it got. It stands beside the account service: every login
 * needs that service's battle ticket, and ranked results are reported to it.
 */
export async function startBattleBesidePage(
  pageOrigin: string,
  pageSettings: Record<string, unknown>,
  account: AccountBeside,
  overrides: Partial<BattleServerSettings> = {},
  log?: ServerLog,
): Promise<RunningBattleServer> {
  if (account.ticketKey === '') throw new Error('the battle server beside the page needs the servers’ key');
  const configured = battleSettingsFromEnv();
  const settings: BattleServerSettings = { ...configured, origins: [...configured.origins, pageOrigin], ...overrides, ...account };
  const start = (chosen: BattleServerSettings): Promise<RunningBattleServer> => startBattleServer({ settings: chosen, ...(log === undefined ? {} : { log }) });
  const battle = await start(settings).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start({ ...settings, port: 0 });
  });
  pageSettings.battleServerUrl = battle.url;
  return battle;
}
