/*
 * Builds the profile a player or a robot brings into an online battle and wraps the group steps
 * around it. Everything outside is reached through the ports object, so the class keeps no state
 * of its own. The team-boss entry chains the parts: the own profile with real attributes, then a
 * two-member group, then the view once the server reports a group.
 */
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GAME_MODE } from '../../core/define/GameItems';
import { mockOpenId } from '../../core/seams/OnlineHelperService';
import type { OnlineHelperService } from '../../core/seams/OnlineHelperService';
import type { WallClock } from '../../core/timer/DeviceClock';
import type { UniformSource } from '../../core/utils/RandomPick';
import { randomByWeight } from '../../core/utils/RandomPick';
import { errorName, SystemError } from '../protocol';
import type { OnlineResult } from '../engine';
import type { BattleServer } from './BattleServer';
import type { ProfileMaker } from './BattleServerGame';
import { cutName, DEFAULT_HERO, FIXED_ATTRIBUTES } from './RoomPlayerProfile';
import type { RoomPlayerCustomProfile } from './RoomPlayerProfile';

export const CREATING_GROUP_TEXT = '创建队伍中...';
export const FUBEN_ENTRY_VIEW = 'FubenEntryScene';
const ROBOT_PLATFORMS: readonly number[] = [
  PLATFORMS_TYPE.PLATFORMS_TYPE_WX,
  PLATFORMS_TYPE.PLATFORMS_TYPE_TT,
  PLATFORMS_TYPE.PLATFORMS_TYPE_OPPO,
  PLATFORMS_TYPE.PLATFORMS_TYPE_VIVO,
  PLATFORMS_TYPE.PLATFORMS_TYPE_QQ,
  PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI,
];
/**
 * One weight per entry of the name list in createRobotRoomPlayerCustomProfile, in the same order;
 * a new name form needs a weight here.
 */
const ROBOT_NAME_WEIGHTS = [100, 100, 100, 100];

/** The own hero's record as the profile reads it. */
export interface ProfileHeroRecord {
  curSkinID: number;
  starLv: number;
  skillLv: readonly number[];
  /** Item ids of the runes in the hero's slots. */
  runes: readonly number[];
}

/** What the online battle helper reads and writes in the game. */
export interface OnlineHelperPorts {
  server(): BattleServer;
  clock: WallClock;
  /** The platform's random source in [0, 1). */
  random: UniformSource;
  /** The source of made-up player ids (a bearer secret): cryptographic. */
  secureRandom: UniformSource;
  currentHero(): number;
  setCurrentHero(roleId: number): void;
  heroRecord(roleId: number): ProfileHeroRecord;
  /** The account-wide hero level. */
  accountLevel(): number;
  totalStar(): number;
  closedRoles(): readonly (number | string)[];
  userInfo(): { avatarUrl: string; nickName: string };
  platformType(): number;
  /** The heroes on offer with their first skin. */
  heroList(): readonly { id: number; originalSkinId: number }[];
  setLocalOpenId(id: string): void;
  waiting: { show(message: string): void; hide(): void };
  floatTip(text: string): void;
  openView(name: string): void;
}

/**
 * Draws digit by digit, so leading zeros stay and the length is exact: draws of 0.07 and 0.93 give
 * '09'. The source must stay below 1, or a digit would become '10'.
 */
function digits(count: number, random: UniformSource): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
}

/**
 * The game-level steps around online battles that several screens share: the own and a robot's profile,
 * a group for a mode, the replay after a play-again vote, the team-boss entry, and the player id.
 */
export class OnlineBattleHelper implements OnlineHelperService, ProfileMaker {
  constructor(private readonly _ports: OnlineHelperPorts) {}

  /**
   * The hero is settled first because skin, runes and real attributes are read for it. With
   * normalAttr the fixed attributes are published, without it the hero's own; after a closed hero,
   * level and star are 1 in both cases.
   */
  createRoomPlayerCustomProfile(normalAttr: boolean): RoomPlayerCustomProfile {
    const p = this._ports;
    let roleID = p.currentHero();
    // The list mixes numbers and strings, so '12' has to match hero 12.
    const closed = p.closedRoles().some((id) => Number(id) === roleID);
    if (closed) {
      roleID = DEFAULT_HERO;
      // Changes the selection in the game too, not just in this profile.
      p.setCurrentHero(roleID);
    }
    const hero = p.heroRecord(roleID);
    const user = p.userInfo();
    const real = { level: p.accountLevel(), star: hero.starLv, skillLv: [...hero.skillLv] };
    // The skill list is copied because freezing FIXED_ATTRIBUTES does not freeze the array inside
    // it.
    const attrs = normalAttr ? { ...FIXED_ATTRIBUTES, skillLv: [...FIXED_ATTRIBUTES.skillLv] } : real;
    return {
      roleID,
      skinID: hero.curSkinID,
      runes: [...hero.runes],
      avatarUrl: user.avatarUrl,
      nickName: cutName(user.nickName),
      platform: p.platformType(),
      rankScore: p.totalStar(),
      level: closed ? 1 : attrs.level,
      star: closed ? 1 : attrs.star,
      skillLv: attrs.skillLv,
    };
  }

  createRobotRoomPlayerCustomProfile(_normalAttr: boolean): RoomPlayerCustomProfile {
    const p = this._ports;
    const heroes = p.heroList();
    // With 5 heroes a draw of 0.5 gives index 2; an empty list gives undefined and so the default
    // hero.
    const hero = heroes[Math.floor(p.random() * heroes.length)] ?? { id: DEFAULT_HERO, originalSkinId: 0 };
    // Kept as functions so that only the chosen form draws digits.
    const names = [
      () => '未设置用户昵称',
      () => '用户' + digits(7, p.random),
      () => 'User_' + digits(9, p.random),
      () => '1' + digits(2, p.random) + '******' + digits(2, p.random),
    ];
    const own = p.platformType();
    const platforms = ROBOT_PLATFORMS.filter((t) => t !== own);
    return {
      roleID: hero.id,
      skinID: hero.originalSkinId,
      level: FIXED_ATTRIBUTES.level,
      star: FIXED_ATTRIBUTES.star,
      skillLv: [...FIXED_ATTRIBUTES.skillLv],
      runes: [],
      avatarUrl: p.userInfo().avatarUrl,
      nickName: (names[randomByWeight(ROBOT_NAME_WEIGHTS, p.random)] ?? names[0]!)(),
      platform: platforms[Math.floor(p.random() * platforms.length)] ?? PLATFORMS_TYPE.PLATFORMS_TYPE_WX,
    };
  }

  async createGroup(mode: GAME_MODE, maxMember: number, playerProperties: unknown, fubenId = -1): Promise<OnlineResult> {
    // floatTip is called detached from the ports object, so its implementation must not rely on
    // `this`.
    const { waiting, floatTip } = this._ports;
    const server = this._ports.server();
    waiting.show(CREATING_GROUP_TEXT);
    try {
      const login = await server.login();
      // A failed login goes back to the caller without a tip, unlike a refused creation.
      if (login.code !== SystemError.success) return login;
      // Any earlier group is left before the new one is made; a failure code here does not stop
      // the creation.
      await server.leaveGroup();
      const result = await server.createGroup({ name: 'mode' + String(mode), maxMember, properties: { mode, fubenId }, playerProperties });
      if (result.code !== SystemError.success) floatTip(errorName(result.code));
      return result;
    } finally {
      // Also runs on the early login return and on a throw, so the waiting view does not stay
      // open.
      waiting.hide();
    }
  }

  async replayOnlineBattle(): Promise<void> {
    this._ports.server().replayOnlineBattle();
    return Promise.resolve();
  }

  async openFubenScene(): Promise<void> {
    await this.createGroup(GAME_MODE.GAME_MODE_TEAM_BOSS, 2, this.createRoomPlayerCustomProfile(false), 1);
    // Goes by the server's group state, not the returned code: without a group the view stays
    // closed.
    if (this._ports.server().isInGroup()) this._ports.openView(FUBEN_ENTRY_VIEW);
  }

  mockOpenId(): string {
    return mockOpenId(this._ports.clock, this._ports.secureRandom);
  }

  setOnlinePlayerId(id: string | number): void {
    // The server and the local store get the same text: 42 becomes '42' in both.
    const text = String(id);
    this._ports.server().setPlayerId(text);
    this._ports.setLocalOpenId(text);
  }

  /** False when any level key set in wanted differs in the group's properties. */
  checkInLevelInfo(wanted: Readonly<Record<string, unknown>>, groupProperties: Readonly<Record<string, unknown>>): boolean {
    return ['mode', 'instanceId', 'levelID', 'levelMode'].every((key) => wanted[key] === undefined || wanted[key] === groupProperties[key]);
  }
}
