import { gameSettings } from '../settings/GameSettings';
import { deviceClock } from '../timer/DeviceClock';
import type { LogConsole } from './LogConsole';
import { logHeader } from './LogHeader';
import { fillPlaceholders } from './LogPlaceholders';
import { logTypeName } from './LogType';
import type { LOG_TYPE } from './LogType';

// The report key is held outside the instance so that logging or serialising the manager never shows it.
const reportKeys = new WeakMap<LogManager, string>();

/**
 * The app's one logger: one console entry per call, "[level][local time]: " followed by the message, its
 * printf-style placeholders filled with the first values, and every further value. Info, debug and warn are written only in debug mode, which `init` switches on;
 * error and exception always. Nothing is ever reported off the device, and the report key is never written.
 */
export class LogManager {
  private static _instance: LogManager | null = null;

  /** Where reports would go; nothing is sent. */
  readonly apiHost: string;
  /** The client version given at start-up. */
  appVer = '';
  /** Whether info, debug and warn lines are written. */
  isDebugMode = false;
  /** When a report was last sent (ms): none ever is, so it stays 0. */
  readonly lastReportDt = 0;
  /** Lines waiting for a report: nothing is collected, so it stays empty. */
  readonly reportDataList: readonly unknown[] = [];

  private _console: LogConsole = globalThis.console;
  private _hostDebugSwitch: (() => void) | null = null;

  static getInstance(): LogManager {
    LogManager._instance ??= new LogManager();
    return LogManager._instance;
  }

  static purge(): void {
    LogManager._instance = null;
  }

  private constructor() {
    const { logReportHost, logReportPort } = gameSettings();
    this.apiHost = `https://${logReportHost}:${logReportPort}/api/v1/report`;
  }

  /**
   * Stores the client version and the log-report key and switches debug mode on. Without a key it answers
   * false and changes nothing.
   */
  init(appVer?: string, keySecret?: string): boolean {
    if (!keySecret) return false;
    this.appVer = appVer ?? '';
    reportKeys.set(this, keySecret);
    this.isDebugMode = true;
    return true;
  }

  /** Whether a report key was given at start-up. */
  get hasReportKey(): boolean {
    return reportKeys.has(this);
  }

  /** Switches debug mode; a host platform that has debug output of its own is asked to switch it on too. */
  setDebugMode(flag: boolean): void {
    this.isDebugMode = flag;
    this._hostDebugSwitch?.();
  }

  /** The action that switches a host platform's own debug output on (set by the platform manager). */
  setHostDebugSwitch(action: (() => void) | null): void {
    this._hostDebugSwitch = action;
  }

  /** Sends lines to other console streams (a host platform's console, a test's recorder). */
  setConsole(target: LogConsole): void {
    this._console = target;
  }

  info(message: unknown, ...values: unknown[]): void {
    if (!this.isDebugMode) return;
    this._console.info(...this._line('info', message, values));
  }

  debug(message: unknown, ...values: unknown[]): void {
    if (!this.isDebugMode) return;
    this._console.log(...this._line('debug', message, values));
  }

  warn(message: unknown, ...values: unknown[]): void {
    if (!this.isDebugMode) return;
    const write = this._console.warn ?? this._console.error;
    write.call(this._console, ...this._line('warn', message, values));
  }

  error(message: unknown, ...values: unknown[]): void {
    this._console.error(...this._line('error', message, values));
  }

  exception(message: unknown, ...values: unknown[]): void {
    this._console.error(...this._line('exception', message, values));
  }

  typeToString(type: LOG_TYPE): string | undefined {
    return logTypeName(type);
  }

  getHeadInfo(levelName: string, withTime: boolean): string {
    return logHeader(levelName, withTime ? this.getTimestamp() : undefined);
  }

  /** Would queue a line for the remote report; no log leaves the device, so nothing is kept. */
  addReportData(_data?: unknown): void {}

  /** Would send the queued report; nothing is sent. */
  postReportData(): void {}

  /** Called first in every frame tick; there is nothing to report. */
  onUpdateTick(_dt: number): void {}

  getTimestamp(): number {
    return deviceClock().now();
  }

  /** The console entry: the header and the message with its placeholders filled, then the values left over. */
  private _line(levelName: string, message: unknown, values: readonly unknown[]): unknown[] {
    const { text, rest } = fillPlaceholders(String(message), values);
    return [this.getHeadInfo(levelName, true) + text, ...rest];
  }
}
