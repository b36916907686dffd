/**
 * What start-up asks of the battle-server facade: the connection settings and the player id at start,
 * the service user id after a login, and the address the server-driven settings name.
 */
export interface BattleServerClient {
  /** The address, the game's id, a channel (0), a token (empty), the client version as text and the player id. */
  init(url: string, appId: string, channel: number, token: string, version: string, playerId: string): void;
  setPlayerId(playerId: string): void;
  setUrl(url: unknown): void;
}
