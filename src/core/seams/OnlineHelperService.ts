import type { WallClock } from '../timer/DeviceClock';
import type { UniformSource } from '../utils/RandomPick';
import { secureUniform } from '../utils/SecureUniform';

/** What start-up asks of the online helper: a made-up player id for a player who has none stored. */
export interface OnlineHelperService {
  mockOpenId(): string;
}

const ID_NUMBERS = 7;
const NUMBER_RANGE = 10000;

/**
 * A made-up open id: the time in ms in base 36, then seven whole numbers from 1 to 10000 in base 36.
 * Only digits and the letters a to z, and different on every call in practice. The id is the player's
 * bearer secret at the battle server, so the numbers come from the cryptographic source by default.
 */
export function mockOpenId(clock: WallClock, random: UniformSource): string {
  let id = clock.now().toString(36);
  for (let i = 0; i < ID_NUMBERS; i++) {
    // A draw of exactly 0 would give 0; the numbers start at 1.
    id += Math.max(1, Math.ceil(random() * NUMBER_RANGE)).toString(36);
  }
  return id;
}

/** The online helper of a run without the battle-server facade: it only makes ids. */
export class LocalOnlineHelper implements OnlineHelperService {
  constructor(
    private readonly _clock: WallClock,
    private readonly _random: UniformSource = secureUniform,
  ) {}

  mockOpenId(): string {
    return mockOpenId(this._clock, this._random);
  }
}
