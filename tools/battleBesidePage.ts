import { battleSettingsFromEnv, startBattleServer } from '../servers/battle';
import type { BattleServerSettings, RunningBattleServer, ServerLog } from '../servers/battle';

/**
 * Starts the battle server for the page at `pageOrigin` (let in beside the configured origins), on a free
 * port when its own is taken, and lays its address into the settings served with the page, so that the
 * page connects to this server whatever port it got.
 */
export async function startBattleBesidePage(
  pageOrigin: string,
  pageSettings: Record<string, unknown>,
  overrides: Partial<BattleServerSettings> = {},
  log?: ServerLog,
): Promise<RunningBattleServer> {
  const configured = battleSettingsFromEnv();
  const settings: BattleServerSettings = { ...configured, origins: [...configured.origins, pageOrigin], ...overrides };
  const start = (chosen: BattleServerSettings): Promise<RunningBattleServer> => startBattleServer({ settings: chosen, ...(log === undefined ? {} : { log }) });
  const battle = await start(settings).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start({ ...settings, port: 0 });
  });
  pageSettings.battleServerUrl = battle.url;
  return battle;
}
