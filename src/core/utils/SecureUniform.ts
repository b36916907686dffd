import type { UniformSource } from './RandomPick';

const word = new Uint32Array(1);

/**
 * A uniform draw in [0, 1) from the platform's cryptographic source, for values that stand for the
 * player (a made-up player id is a bearer secret: it must not be guessable from the ordinary generator).
 */
export const secureUniform: UniformSource = () => crypto.getRandomValues(word)[0]! / 0x1_0000_0000;
