/*
 * Checks the logger by what reaches its console. Each test gets a newly created logger whose
 * console is a recorder and whose clock stands still, so a whole line, header included, can be
 * compared as plain text. Calls go in through the level methods and come back as pairs of stream
 * and values. Tests that expect info, debug or warn lines must call `init` with a key first,
 * because a new logger starts with debug mode off; error and exception lines need no such step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceClock } from '../timer/DeviceClock';
import type { LogConsole } from './LogConsole';
import { LogManager } from './LogManager';
import { LOG_TYPE } from './LogType';

type Stream = 'info' | 'log' | 'warn' | 'error';

/**
 * Keeps one entry per console call, with its values still separate, so a line split over two calls
 * would show. With `withWarn` false the target has no `warn` member at all, which is what sends
 * the logger to its error stream.
 */
function recordingConsole(withWarn = true): { console: LogConsole; lines: [Stream, unknown[]][] } {
  const lines: [Stream, unknown[]][] = [];
  const write = (stream: Stream) => (...values: unknown[]) => void lines.push([stream, values]);
  const target: LogConsole = { info: write('info'), log: write('log'), error: write('error') };
  if (withWarn) target.warn = write('warn');
  return { console: target, lines };
}

// Local time, so the expected header holds in every time zone.
const JAN_2_2026_030405 = new Date(2026, 0, 2, 3, 4, 5).getTime();

describe('LogManager', () => {
  let log: LogManager;
  let rec: ReturnType<typeof recordingConsole>;

  // The purge must come before `getInstance`, or the debug mode, version and console of an earlier
  // test would carry over. The recorder is set last because the console belongs to the instance.
  beforeEach(() => {
    setDeviceClock({ now: () => JAN_2_2026_030405 });
    LogManager.purge();
    log = LogManager.getInstance();
    rec = recordingConsole();
    log.setConsole(rec.console);
  });

  afterEach(() => {
    setDeviceClock();
    LogManager.purge();
  });

  it('writes level and unpadded local time, then the message and further values in one entry', () => {
    log.init('1002', 'key');
    log.info('TimeEngine -> open', 42, { a: 1 });
    expect(rec.lines).toEqual([['info', ['[info][2026-1-2 3:4:5]: TimeEngine -> open', 42, { a: 1 }]]]);
  });

  // In the second row 12.7 is cut to 12, the text '40' becomes 40, and `%%` takes no value, so
  // four values fill four placeholders and nothing is left over.
  it.each([
    ['the values of its placeholders, in order, and the rest after', ['[Connection] dispatchC2S. requestId:%s, proto:0x%s %s, ec:%s, data', 7, '1f', 'login', 'OK', { uid: 3 }], ['[Connection] dispatchC2S. requestId:7, proto:0x1f login, ec:OK, data', { uid: 3 }]],
    ['numbers, JSON and a percent sign', ['hp %d/%i %f %o 100%%', 12.7, '40', '0.5', { a: [1] }], ['hp 12/40 0.5 {"a":[1]} 100%']],
    ['a placeholder without a value as written', ['typename:%s %s', 'Login'], ['typename:Login %s']],
    ['an error by its message', ['bad body %s', new Error('truncated')], ['bad body truncated']],
  ])('fills a message with %s', (_what, [message, ...values], [text, ...rest]) => {
    log.error(message, ...values);
    expect(rec.lines).toEqual([['error', [`[error][2026-1-2 3:4:5]: ${String(text)}`, ...rest]]]);
  });

  it('writes each level to its stream', () => {
    log.init('1002', 'key');
    log.info('i');
    log.debug('d');
    log.warn('w');
    log.error('e');
    log.exception('x');
    expect(rec.lines.map(([stream, [text]]) => [stream, text])).toEqual([
      ['info', '[info][2026-1-2 3:4:5]: i'],
      ['log', '[debug][2026-1-2 3:4:5]: d'],
      ['warn', '[warn][2026-1-2 3:4:5]: w'],
      ['error', '[error][2026-1-2 3:4:5]: e'],
      ['error', '[exception][2026-1-2 3:4:5]: x'],
    ]);
  });

  it('sends warnings to the error stream where the console has no warning stream', () => {
    const bare = recordingConsole(false);
    log.setConsole(bare.console);
    log.init('1002', 'key');
    log.warn('w');
    expect(bare.lines).toEqual([['error', ['[warn][2026-1-2 3:4:5]: w']]]);
  });

  // Both keys are falsy, so `init` returns before it stores anything. Of the five calls, the two
  // recorded entries come from `error` and `exception`.
  it.each([[''], [undefined]])('refuses init with the key %j and keeps informational levels silent', (key) => {
    expect(log.init('1002', key)).toBe(false);
    expect(log.isDebugMode).toBe(false);
    log.info('i');
    log.debug('d');
    log.warn('w');
    log.error('e');
    log.exception('x');
    expect(rec.lines.map(([stream]) => stream)).toEqual(['error', 'error']);
  });

  it('switches debug mode on with a key, and off again on request', () => {
    expect(log.init(undefined, 'key')).toBe(true);
    expect(log.appVer).toBe('');
    expect(log.hasReportKey).toBe(true);
    log.setDebugMode(false);
    log.info('hidden');
    expect(rec.lines).toEqual([]);
  });

  // The manager itself is logged as a further value and then serialised; the key stays out because
  // it is held in a map outside the instance.
  it('never writes the report key', () => {
    log.init('1002', 'secret-report-key');
    log.info('start');
    log.error('failure', log);
    expect(JSON.stringify(rec.lines)).not.toContain('secret-report-key');
  });

  // The clock counts its reads: a read would mean the header was built before the debug check.
  it('does not build a header while debug mode is off', () => {
    let reads = 0;
    setDeviceClock({ now: () => (reads++, JAN_2_2026_030405) });
    log.info('a');
    log.debug('b');
    log.warn('c');
    expect(reads).toBe(0);
  });

  it('names the five levels and nothing else', () => {
    expect(Object.values(LOG_TYPE).map((t) => log.typeToString(t))).toEqual(['info', 'debug', 'warn', 'error', 'exception']);
    expect(log.typeToString(7 as LOG_TYPE)).toBeUndefined();
    expect(log.getHeadInfo('info', false)).toBe('[info]: ');
  });

  it('points the report endpoint at the report path, and reports nothing', () => {
    expect(log.apiHost).toMatch(/^https:\/\/.+\/api\/v1\/report$/);
    const sent = vi.spyOn(globalThis, 'fetch');
    log.error('kept on the device');
    log.addReportData({ line: 'x' });
    log.postReportData();
    expect([log.reportDataList, log.lastReportDt]).toEqual([[], 0]);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});
