/** Bits per mask word: two words hold the 60 component types a world can have. */
export const MASK_WORD_BITS = 30;
/** The most component types one world accepts. */
export const MAX_COMPONENT_TYPES = 2 * MASK_WORD_BITS;

/** Two mask words: word 0 holds type ids 0 to 29, word 1 ids 30 to 59. */
export type MaskWords = [number, number];

/** The word index and the bit of a type id. */
export function maskBit(tid: number): { word: 0 | 1; bit: number } {
  return { word: tid < MASK_WORD_BITS ? 0 : 1, bit: 1 << tid % MASK_WORD_BITS };
}
