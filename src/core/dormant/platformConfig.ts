/** Two battle version numbers of an older build; nothing reads them. */
export const platformConfig = Object.freeze({
  battleGameVersion: 1070,
  debugBattleGameVersion: 11054,
} as const);
