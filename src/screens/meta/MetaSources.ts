import type { UniformSource } from '../../core/utils/RandomPick';
import type { KorviSDK } from '../../online/service/KorviSDK';
import { cv } from '../../app/cv';

/** The operations of the maker's service that the meta screens call. */
export type MetaService = Pick<
  KorviSDK,
  | 'getOnlineParam'
  | 'getMailList'
  | 'readMail'
  | 'getMailRewards'
  | 'delMail'
  | 'getMatchRanking'
  | 'getMatchHistory'
  | 'getMatchInfo'
  | 'matchSettlement'
  | 'share'
  | 'getShareInfo'
  | 'shareBind'
  | 'getVideoRank'
>;

/**
 * What the meta screens draw their chance, time and service answers from. The game uses the platform's
 * random source, the platform manager's clocks and the service client; a test puts its own in place.
 */
export interface MetaSources {
  /** Uniform draws of the lobby economy (weighted picks, shuffles). */
  random: UniformSource;
  /** Device time, ms. */
  now(): number;
  /** Server time as the platform manager answers it, ms; an answer may fail to be a number. */
  serverNow(): Promise<number>;
  service: MetaService;
}

function gameSources(): MetaSources {
  return {
    random: Math.random,
    now: () => cv.adMgr.now(),
    serverNow: () => cv.adMgr.getCurServerTime(),
    service: cv.korviSDK,
  };
}

let replaced: Partial<MetaSources> | null = null;

/** The sources in force: the game's, with what a test replaced. */
export function metaSources(): MetaSources {
  return replaced === null ? gameSources() : { ...gameSources(), ...replaced };
}

/** Replaces some of the sources (null: back to the game's own). */
export function setMetaSources(sources: Partial<MetaSources> | null): void {
  replaced = sources;
}
