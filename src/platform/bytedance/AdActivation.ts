import type { HostClock } from '../../runtime';
import type { QueryParams } from '../../core/platform/AdAgentBase';
import type { TtHost } from './TtHost';

/**
 * A click id or ad source as the tracking endpoint may take it: 1 to 200 characters of letters, digits and
 * `. _ ~ - + / =` (the URL-safe and base64 alphabets). Anything else in the launch query is not ours to send.
 */
const TOKEN = /^[A-Za-z0-9._~+/=-]{1,200}$/;
/** Further attempts after the first, and the wait before each. */
const RETRIES = 3;
const RETRY_DELAY_MS = 1000;

/** The ad that brought the player, as the launch query tells it. */
export interface AdClick {
  clickId: string;
  /** The ad source, when the query names one. */
  source?: string;
}

function token(value: unknown): string | undefined {
  return typeof value === 'string' && TOKEN.test(value) ? value : undefined;
}

/** `ad_params` as a record: given as one, or as JSON text; anything else is none. */
function adParams(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The ad click of the launch query: the `clickid` of `ad_params` when it has one, else the query's own
 * `clickid`, and the `ad_source` of `ad_params`. Null when no usable click id is there.
 */
export function adClickOf(query: QueryParams): AdClick | null {
  const params = adParams(query['ad_params']);
  const fromParams = params !== null && params['clickid'] !== undefined;
  const clickId = token(fromParams ? params['clickid'] : query['clickid']);
  if (clickId === undefined) return null;
  const source = params === null ? undefined : token(params['ad_source']);
  return source === undefined ? { clickId } : { clickId, source };
}

/** The activation report's address: the endpoint's "/track/activate/" with an encoded query. */
export function activationUrl(endpoint: string, click: AdClick, eventType: string, convTimeSeconds: number): string {
  const query = new URLSearchParams({ callback: click.clickId, conv_time: String(convTimeSeconds), event_type: eventType });
  if (click.source !== undefined) query.set('source', click.source);
  return `${endpoint.replace(/\/+$/, '')}/track/activate/?${query.toString()}`;
}

export interface ActivationDeps {
  host: TtHost;
  clock: HostClock;
  logError(text: string, detail: unknown): void;
}

/**
 * Sends the activation report for an ad click: at most four attempts 1 s apart; `done(true)` on the first
 * success (the answer's body is not read), `done(false)` once the last attempt failed.
 */
export function sendActivation(deps: ActivationDeps, url: string, done: (ok: boolean) => void): void {
  let retries = 0;
  const attempt = (): void => {
    const request = deps.host.request;
    if (typeof request !== 'function') {
      done(false);
      return;
    }
    request({
      url,
      header: { 'content-type': 'application/json' },
      success: () => done(true),
      fail: (error) => {
        if (retries < RETRIES) {
          retries++;
          deps.clock.setTimeout(attempt, RETRY_DELAY_MS);
          return;
        }
        deps.logError('reportAnalytics request error:', error);
        done(false);
      },
    });
  };
  attempt();
}
