/*
 * Runs `levelUpLayout` over combinations of ownership, tab, level and star, and compares the
 * visibility flags that each combination is about. The level cap is fixed at 100 and the star cap
 * at 6, so a row reaches a cap by giving exactly that number.
 */
import { describe, expect, it } from 'vitest';
import { levelUpLayout } from './LevelUpLayout';
import type { LevelUpLayout } from './LevelUpLayout';
import { ROLE_INDEX } from './RoleIndex';

const { ROLE_INDEX_LEVELUP: LV, ROLE_INDEX_STARUP: ST, ROLE_INDEX_SKIN: SK } = ROLE_INDEX;
/**
 * A row names only the flags it cares about; the others are left unchecked.
 */
type Shown = Partial<LevelUpLayout>;

describe('the level-up view', () => {
  it.each<[string, boolean, number, number, number, Shown]>([
    ['owned, level tab, below both caps', true, LV, 10, 3, {
      levelUpRow: true, levelCaption: true, fullLevel: false, starNode: false, composeNode: false, starProgress: true, starUpShown: true, fullStar: false, levelUpEnabled: true,
    }],
    ['owned, level tab, at the level cap', true, LV, 100, 3, { levelUpRow: false, fullLevel: true, levelCaption: true }],
    ['owned, star tab, at the level cap', true, ST, 100, 3, { levelUpRow: false, fullLevel: false, starNode: true, levelCaption: false }],
    ['owned, star tab, at the star cap', true, ST, 10, 6, { starNode: true, starProgress: false, starIcon: false, starUpShown: false, starUpEnabled: false, fullStar: true }],
    ['owned, skin tab', true, SK, 10, 3, { levelRow: false, levelUpRow: true, starNode: false }],
    ['not owned, level tab', false, LV, 10, 3, {
      levelUpRow: false, levelCaption: false, composeNode: true, composeProgress: true, composeEnabled: true, starProgress: false, starUpEnabled: false, starUpShown: true, levelUpEnabled: false, fullLevel: false,
    }],
    ['not owned, star tab', false, ST, 10, 3, { composeNode: false, starNode: false, composeProgress: true }],
    ['not owned, level tab, at the level cap', false, LV, 100, 1, { fullLevel: false, levelUpRow: false }],
  ])('%s', (_case, owned, tab, level, star, shown) => {
    // `toMatchObject` ignores flags absent from `shown`, which lets the skin row check three flags
    // only. A new layout flag therefore breaks no row until a row names it.
    expect(levelUpLayout({ owned, tab, level, maxLevel: 100, star, maxStar: 6 })).toMatchObject(shown);
  });
});
