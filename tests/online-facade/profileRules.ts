import type { ProfileRules } from '../../src/online/facade';

/** Heroes 10 to 12 with skins 100 + hero; runes 500 to 509; level 1 to 80, star 1 to 5, skills 1 to 10. */
export const TEST_RULES: ProfileRules = {
  isHero: (id) => id >= 10 && id <= 12,
  skinHero: (skin) => (skin >= 110 && skin <= 112 ? skin - 100 : undefined),
  originalSkin: (id) => 100 + id,
  isRune: (id) => id >= 500 && id < 510,
  maxLevel: () => 80,
  maxStar: () => 5,
  maxSkill: () => 10,
};
