/*
 * Pins down how names are cut and how a peer's claimed profile is reduced to values the game
 * accepts, with fixed and with real attributes. The table lookups come from shared test rules, so
 * the expected heroes, skins and caps depend on them.
 */
import { describe, expect, it } from 'vitest';
import { GAME_MODE } from '../../core/define/GameItems';
import { cutName, sanitizeProfile, usesFixedAttributes } from './RoomPlayerProfile';
import { TEST_RULES } from '../../../tests/online-facade/profileRules';

const RULES = TEST_RULES;

describe('name cutting', () => {
  // Wide characters count 2 of the 8 units: 'ab一二三' is exactly 8, so the x after it forces the
  // cut, while in 'abcdefg一' the last character would make 9.
  it.each([
    { name: 'abcdefghij', cut: 'abcdefgh...' },
    { name: '一二三四五', cut: '一二三四...' },
    { name: 'abcdefgh', cut: 'abcdefgh' },
    { name: '一二三四', cut: '一二三四' },
    { name: 'ab一二三x', cut: 'ab一二三...' },
    { name: 'abcdefg一', cut: 'abcdefg...' },
    { name: '', cut: '' },
  ])('$name → $cut', ({ name, cut }) => {
    expect(cutName(name)).toBe(cut);
  });
});

describe("a peer's profile", () => {
  const claimed = {
    roleID: 12,
    skinID: 112,
    level: 999,
    star: 9,
    skillLv: [10, 10, 10, 10],
    runes: [501, 9999, 'x'],
    avatarUrl: 'https://example.test/a.png',
    nickName: '<b>abcdefghijk</b>',
    platform: 2,
    isReady: true,
    extra: 'dropped',
  };

  // Rune 501 is dropped here although the next test keeps it, because fixed modes publish no
  // runes.
  it('in a fixed-attribute mode fights at level 50, star 5, skills 1 whatever it claims', () => {
    expect(sanitizeProfile(claimed, RULES, true)).toEqual({
      roleID: 12,
      skinID: 112,
      level: 50,
      star: 5,
      skillLv: [1, 1, 1, 1],
      runes: [],
      avatarUrl: 'https://example.test/a.png',
      nickName: '<b>abcde...',
      platform: 2,
      isReady: true,
    });
  });

  it('with real attributes keeps only values the tables allow', () => {
    // Skill 0 is too low, 11 is above the cap and 2.5 is not whole, so each becomes 1.
    const p = sanitizeProfile({ ...claimed, level: 30, star: 4, skillLv: [3, 0, 11, 2.5] }, RULES, false);
    expect(p).toMatchObject({ level: 30, star: 4, skillLv: [3, 1, 1, 1], runes: [501] });
    // Values out of range fall back to 1 and are not clamped to the cap, so level 999 gives 1.
    expect(sanitizeProfile(claimed, RULES, false)).toMatchObject({ level: 1, star: 1, skillLv: [10, 10, 10, 10] });
  });

  // The skin is checked against the hero already settled: hero 99 becomes 10, and skin 199 then
  // gives way to hero 10's first skin, 110.
  it.each([
    { name: 'an unknown hero', raw: { roleID: 99, skinID: 199 }, hero: 10, skin: 110 },
    { name: 'a hero that is no number', raw: { roleID: '11', skinID: 111 }, hero: 10, skin: 110 },
    { name: "another hero's skin", raw: { roleID: 12, skinID: 111 }, hero: 12, skin: 112 },
  ])('with $name falls back to hero $hero in skin $skin', ({ raw, hero, skin }) => {
    expect(sanitizeProfile(raw, RULES, true)).toMatchObject({ roleID: hero, skinID: skin });
  });

  it('an empty profile reads with every default', () => {
    expect(sanitizeProfile({}, RULES, false)).toEqual({
      roleID: 10, skinID: 110, level: 1, star: 1, skillLv: [1, 1, 1, 1], runes: [], avatarUrl: '', nickName: '', platform: 0,
    });
  });

  it('only the team boss uses real attributes', () => {
    expect(usesFixedAttributes(GAME_MODE.GAME_MODE_TEAM_BOSS)).toBe(false);
    // An undefined mode counts as a fixed-attribute one.
    for (const mode of [GAME_MODE.GAME_MODE_MATCH_1V1, GAME_MODE.GAME_MODE_MATCH_2V2, GAME_MODE.GAME_MODE_RANK_BATTLE, GAME_MODE.GAME_MODE_FREIND_BATTLE, undefined]) {
      expect(usesFixedAttributes(mode)).toBe(true);
    }
  });
});
