import { gameSettings } from '../settings/GameSettings';

/** Battle-server settings. */
export interface ServerConfig {
  /** The game's id on the battle server. */
  readonly appId: string;
  /** The client version, handed to the battle-server client as text. */
  readonly version: number;
  readonly debugVersion: number;
  /** The battle server's WebSocket address (path "/qnzt"), from the settings. */
  readonly url: string;
  /** The login signing key, from the settings. Never logged. */
  readonly LoginKey: string;
  readonly roomType1v1: number;
  readonly roomType2v2: number;
  /** Friend battles and PvP-activity battles. */
  readonly roomTypeNormal: number;
  readonly roomTypeRank: number;
  /** Base of the team-boss room types: matching uses this plus the instance id. */
  readonly roomTypeBoss: number;
  readonly roomTypeBoss1: number;
  readonly roomTypeBoss2: number;
  readonly roomTypeBoss3: number;
}

const config = {
  appId: 'QNZT',
  version: 1002,
  debugVersion: 99999,
  roomType1v1: 1,
  roomType2v2: 2,
  roomTypeNormal: 3,
  roomTypeRank: 4,
  roomTypeBoss: 5,
  roomTypeBoss1: 6,
  roomTypeBoss2: 7,
  roomTypeBoss3: 8,
};

// The address and the key are read from the settings in force at each use. The key is a non-enumerable
// getter so that logging or serialising this object never shows it.
Object.defineProperty(config, 'url', { enumerable: true, get: () => gameSettings().battleServerUrl });
Object.defineProperty(config, 'LoginKey', { enumerable: false, get: () => gameSettings().battleLoginKey });

export const SERVER_CONFIG: ServerConfig = Object.freeze(config as typeof config & Pick<ServerConfig, 'url' | 'LoginKey'>);
