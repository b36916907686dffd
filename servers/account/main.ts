// The account service as a program: settings from the environment, the database in the data folder,
// a graceful stop on SIGINT and SIGTERM.
import { startAccountService } from './server';
import { accountSettingsFromEnv } from './settings';

const settings = accountSettingsFromEnv();
startAccountService(settings).then(
  (service) => {
    console.log(`account service listening on ${service.base}`);
    const stop = (): void => void service.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('account service failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
