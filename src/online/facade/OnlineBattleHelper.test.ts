import { describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_MODE } from '../../core/define/GameItems';
import type { OnlineResult } from '../engine';
import type { BattleServer } from './BattleServer';
import { OnlineBattleHelper } from './OnlineBattleHelper';
import type { OnlineHelperPorts } from './OnlineBattleHelper';

/**
 * In the state, hero and createCode feed the fakes, while the arrays and openId record what the
 * helper did; hero is also written back.
 */
interface Harness {
  helper: OnlineBattleHelper;
  ports: OnlineHelperPorts;
  state: { hero: number; openId: string; waiting: string[]; tips: string[]; groups: unknown[]; playerIds: string[]; createCode: number };
}

/**
 * Overrides are spread last and replace whole ports, so a nested port such as waiting must be
 * given complete.
 */
function harness(overrides: Partial<OnlineHelperPorts> = {}): Harness {
  const state: Harness['state'] = { hero: 12, openId: '', waiting: [], tips: [], groups: [], playerIds: [], createCode: 0 };
  // The cast hides that just these five methods exist; a helper path that calls another server
  // method fails here with a TypeError.
  const server = {
    login: (): Promise<OnlineResult> => Promise.resolve({ code: 0 }),
    leaveGroup: (): Promise<OnlineResult> => Promise.resolve({ code: 0 }),
    createGroup: (params: unknown): Promise<OnlineResult> => {
      state.groups.push(params);
      // Read at call time, so a test may set createCode after building the harness.
      return Promise.resolve({ code: state.createCode });
    },
    setPlayerId: (id: string) => state.playerIds.push(id),
    isInGroup: () => false,
  } as unknown as BattleServer;
  const ports: OnlineHelperPorts = {
    server: () => server,
    clock: { now: () => 1_700_000_000_000 },
    random: Math.random,
    secureRandom: Math.random,
    currentHero: () => state.hero,
    setCurrentHero: (id) => {
      state.hero = id;
    },
    // Skin ids follow 100 + hero id. Hero 10 has no row in heroList, yet its expected skin 110
    // fits this record.
    heroRecord: (id) => ({ curSkinID: 100 + id, starLv: 3, skillLv: [2, 3, 4, 5], runes: [501] }),
    accountLevel: () => 33,
    totalStar: () => 25,
    closedRoles: () => [],
    // Ten characters, so the expected profile name is cut to the first eight plus three dots.
    userInfo: () => ({ avatarUrl: 'a.png', nickName: 'abcdefghij' }),
    platformType: () => PLATFORMS_TYPE.PLATFORMS_TYPE_WX,
    heroList: () => [{ id: 11, originalSkinId: 111 }, { id: 12, originalSkinId: 112 }],
    setLocalOpenId: (id) => {
      state.openId = id;
    },
    waiting: { show: (m) => state.waiting.push(`show ${m}`), hide: () => state.waiting.push('hide') },
    floatTip: (t) => state.tips.push(t),
    openView: () => {},
    ...overrides,
  };
  return { helper: new OnlineBattleHelper(ports), ports, state };
}

describe('the own profile', () => {
  // Level 50, star 5 and skills of 1 replace the account's 33, 3 and [2, 3, 4, 5], while the runes
  // and the star total of 25 pass through unchanged.
  it('with fixed attributes', () => {
    const { helper } = harness();
    expect(helper.createRoomPlayerCustomProfile(true)).toEqual({
      roleID: 12, skinID: 112, runes: [501], avatarUrl: 'a.png', nickName: 'abcdefgh...', platform: 1, rankScore: 25, level: 50, star: 5, skillLv: [1, 1, 1, 1],
    });
  });

  it('with real attributes', () => {
    expect(harness().helper.createRoomPlayerCustomProfile(false)).toMatchObject({ level: 33, star: 3, skillLv: [2, 3, 4, 5] });
  });

  // The closed list holds text while the hero id is a number, so '12' must match 12. Level 1 and
  // star 1 win even though fixed attributes were asked for.
  it('of a hero closed by version control is hero 10 at level 1 and star 1, and the selection moves to 10', () => {
    const h = harness({ closedRoles: () => ['12'] });
    expect(h.helper.createRoomPlayerCustomProfile(true)).toMatchObject({ roleID: 10, skinID: 110, level: 1, star: 1 });
    expect(h.state.hero).toBe(10);
  });
});

describe("a robot's profile", () => {
  // The draws use real randomness, so each platform is tried 200 times to make a rare bad pick
  // likely to show.
  it('never shows the player own platform and has fixed attributes and a name of a known style', () => {
    for (const own of [PLATFORMS_TYPE.PLATFORMS_TYPE_WX, PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI]) {
      const { helper } = harness({ platformType: () => own });
      for (let i = 0; i < 200; i++) {
        const robot = helper.createRobotRoomPlayerCustomProfile(true);
        expect(robot.platform).not.toBe(own);
        expect([1, 2, 3, 4, 5, 7]).toContain(robot.platform);
        expect(robot).toMatchObject({ level: 50, star: 5, skillLv: [1, 1, 1, 1], runes: [], avatarUrl: 'a.png' });
        expect(robot.skinID).toBe(robot.roleID + 100);
        // Four name styles are accepted: the fixed text, a prefix with seven digits, a prefix with
        // nine digits, or an eleven-character masked number starting with 1.
        expect(robot.nickName).toMatch(/^(未设置用户昵称|用户\d{7}|User_\d{9}|1\d{2}\*{6}\d{2})$/);
        expect(robot.rankScore).toBeUndefined();
      }
    }
  });
});

describe('group creation', () => {
  // Without a dungeon id the group carries fubenId -1. The exact waiting list also proves the
  // order: shown once, then hidden once.
  it('names the group after the mode and closes the waiting view', async () => {
    const h = harness();
    await expect(h.helper.createGroup(GAME_MODE.GAME_MODE_MATCH_2V2, 2, { roleID: 12 })).resolves.toEqual({ code: 0 });
    expect(h.state.groups).toEqual([{ name: 'mode12', maxMember: 2, properties: { mode: 12, fubenId: -1 }, playerProperties: { roleID: 12 } }]);
    expect(h.state.waiting).toEqual(['show 创建队伍中...', 'hide']);
  });

  // A refusal arrives as a resolved result with a non-zero code, not as a rejection, and the
  // waiting view must still be hidden last.
  it('shows the error name of a refused creation', async () => {
    const h = harness();
    h.state.createCode = 2;
    await h.helper.createGroup(GAME_MODE.GAME_MODE_FREIND_BATTLE, 2, {});
    expect(h.state.tips).toHaveLength(1);
    expect(h.state.tips[0]).not.toBe('');
    expect(h.state.waiting.at(-1)).toBe('hide');
  });
});

describe('player ids', () => {
  // The harness clock stands still, so the ids cannot owe their difference to the time.
  it('mock open ids are base 36 and differ on every call', () => {
    const { helper } = harness({ secureRandom: Math.random });
    const ids = new Set(Array.from({ length: 50 }, () => helper.mockOpenId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+$/);
  });

  it('the online player id goes to the battle server and the save as text', () => {
    const h = harness();
    h.helper.setOnlinePlayerId(12345);
    expect(h.state.playerIds).toEqual(['12345']);
    expect(h.state.openId).toBe('12345');
  });
});
