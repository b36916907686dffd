import type { DebugAccount } from '../../online/service/KorviSDKPorts';
import { LogManager } from '../log/LogManager';

/** What start-up and the services around it ask of the debug manager. */
export interface DebugService {
  /** Start-up's call; the debug manager has nothing to prepare. */
  init(): void;
  /** The debug account chosen in the GM tools, or null. */
  debugAccount(): DebugAccount | null;
  /** Shows the text of a failure (a screen that could not be opened) in the debug log view. */
  showLogView(text: string): void;
}

/** The stand-in until the debug manager is wired: no account, and failures go to the error log. */
export const LOGGING_DEBUG: DebugService = Object.freeze({
  init: () => {},
  debugAccount: () => null,
  showLogView: (text: string) => LogManager.getInstance().error('DebugMgr showLogView', text),
});
