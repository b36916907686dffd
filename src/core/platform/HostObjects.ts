import { PLATFORMS_TYPE } from '../constant/Platforms';
import { gameSettings } from '../settings/GameSettings';

/**
 * Where agents find the global object of their mini-game host ("wx", "qq", "tt", "qg", "hbs",
 * "kwaigame"). The default lookup reads the global scope; tests and embedders put their own in place.
 */
export type HostObjectLookup = (name: string) => unknown;

const globalLookup: HostObjectLookup = (name) => {
  const value: unknown = (globalThis as Record<string, unknown>)[name];
  return value ?? null;
};

let current: HostObjectLookup = globalLookup;

/** The host object of that global name, or null when the environment has none. */
export function lookupHostObject(name: string): unknown {
  return current(name) ?? null;
}

/** Replaces the lookup; with no argument the global scope serves again. */
export function setHostObjectLookup(lookup: HostObjectLookup = globalLookup): void {
  current = lookup;
}

/**
 * The platform type of the host the game runs on, found by its host object: QQ and ByteDance before
 * WeChat, since their runtimes may also answer to the WeChat name; Huawei's quick-game object; the OPPO and
 * vivo quick games share one object, so the build's `quickGameStore` setting tells them apart; PC when
 * there is none of them.
 */
export function hostPlatformType(): PLATFORMS_TYPE {
  if (lookupHostObject('qq') !== null) return PLATFORMS_TYPE.PLATFORMS_TYPE_QQ;
  if (lookupHostObject('tt') !== null) return PLATFORMS_TYPE.PLATFORMS_TYPE_TT;
  if (lookupHostObject('wx') !== null) return PLATFORMS_TYPE.PLATFORMS_TYPE_WX;
  if (lookupHostObject('hbs') !== null) return PLATFORMS_TYPE.PLATFORMS_TYPE_HW;
  if (lookupHostObject('qg') !== null) return gameSettings().quickGameStore === 'vivo' ? PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO : PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO;
  return PLATFORMS_TYPE.PLATFORMS_TYPE_PC;
}
