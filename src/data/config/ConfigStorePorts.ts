import type { PackedTextDecoder } from './ConfigAssets';

/** The server switches that change what the lookups answer. */
export interface ConfigSwitches {
  /** Review display: listed item icons are replaced by their substitutes. */
  differentRoleDisplay(): boolean;
  /** False for a hero closed by the server. */
  roleOpen(roleId: number): boolean;
  /** False for a skin closed by the server. */
  skinOpen(skinId: number): boolean;
}

export interface ConfigStoreDeps {
  decode: PackedTextDecoder;
  switches: ConfigSwitches;
  /** The engine's global event target. */
  events: { emit(name: string, ...payload: unknown[]): void };
  log: { error(message: string): void };
}

/** The switches as the common settings hold them. */
export function configSwitchesOf(common: {
  readonly DynamicData: { readonly differentRoleDisplay: unknown };
  roleOpen(roleId: number): boolean;
  skinOpen(skinId: number): boolean;
}): ConfigSwitches {
  return {
    differentRoleDisplay: () => Boolean(common.DynamicData.differentRoleDisplay),
    roleOpen: (roleId) => common.roleOpen(roleId),
    skinOpen: (skinId) => common.skinOpen(skinId),
  };
}
