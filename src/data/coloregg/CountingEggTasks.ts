import { GAME_EVENT } from '../../core/define/GameEvent';
import { GAME_MODE } from '../../core/define/GameItems';
import { BaseEggTask } from './BaseEggTask';
import type { EggTaskHost } from './BaseEggTask';
import type { EggDeps } from './EggPorts';

/** A task class as the manager registers it. */
export type EggTaskClass = new (eggId: number, host: EggTaskHost) => BaseEggTask;

/** An event that raises the count, and by how much for a payload (0: not counted). */
interface CountRule {
  event: string;
  amount(payload: unknown, deps: EggDeps): number;
}

/** The event that finds the egg once the count has reached `atLeast` (and `when` holds). */
interface FindRule {
  event: string;
  atLeast: number;
  when?(payload: unknown, deps: EggDeps): boolean;
}

interface EventTaskRule {
  /** The wish pearl that must be searched for; none for the eggs open to everyone. */
  pearl?: number;
  counts: readonly CountRule[];
  find: FindRule;
}

/** The pearl screen, whose opening finds several eggs. */
const PEARL_VIEW = 'DragonBallView';
/** The map whose star, in the current mode, lets the pearl screen find egg 1009. */
const STAR_MAP_ID = 67;
/** Heroes owned for ranked battles to count toward egg 1013. */
const RANK_HEROES = 7;
/** Tier from which ranked wins count toward egg 1031. */
const HIGH_RANK_ID = 7;
/** The level, in hard mode, whose wins count toward egg 1032. */
const HARD_LEVEL_ID = 6;
const HARD_MODE = 1;
/** The hero whose 1v1 wins count toward egg 1028. */
const MATCH_HERO = 10;

/** The fields of a settled battle that the eggs read. */
interface SettlePayload {
  mode?: number;
  isWin?: boolean;
  endActorData?: { roleID?: number };
}

function settled(payload: unknown): SettlePayload {
  return payload !== null && typeof payload === 'object' ? (payload as SettlePayload) : {};
}

function pushedName(payload: unknown): unknown {
  return payload !== null && typeof payload === 'object' ? (payload as { _name?: unknown })._name : undefined;
}

/** One battle of a mode settled, won when asked. */
function battle(mode: number, wonOnly: boolean, also?: (info: SettlePayload, deps: EggDeps) => boolean): CountRule {
  return {
    event: GAME_EVENT.ON_SETTLE_BATTLE,
    amount: (payload, deps) => {
      const info = settled(payload);
      if (info.mode !== mode || (wonOnly && info.isWin !== true)) return 0;
      return also === undefined || also(info, deps) ? 1 : 0;
    },
  };
}

function onEvery(event: string): CountRule {
  return { event, amount: () => 1 };
}

const pearlViewPushed = (atLeast: number): FindRule => ({
  event: GAME_EVENT.SCENE_PUSH_SCENE,
  atLeast,
  when: (payload) => pushedName(payload) === PEARL_VIEW,
});

const rewardViewClosed = (atLeast: number): FindRule => ({ event: GAME_EVENT.REWARD_VIEW_CLOSE, atLeast });

/**
 * Builds the class of an egg found by game events: the count rules raise `customData.count` and save it;
 * the find rule finds the egg once the count has reached its threshold. Both act only while `check()`
 * passes, so a switched-off or used-up egg neither counts nor finds. The count survives restarts and is
 * not reset by a find.
 */
function eventEggTask(eggRule: EventTaskRule): EggTaskClass {
  return class extends BaseEggTask {
    constructor(eggId: number, host: EggTaskHost) {
      super(eggId, host);
      if (eggRule.counts.length > 0) this.customData = { count: 0 };
    }

    override check(): boolean {
      return super.check() && (eggRule.pearl === undefined || this.deps.save.curDBallID() === eggRule.pearl);
    }

    protected override onStartTask(): void {
      const events = this.deps.events;
      for (const rule of eggRule.counts) {
        events.on(rule.event, (payload) => this._count(rule, payload), this);
      }
      events.on(eggRule.find.event, (payload) => this._tryFind(payload), this);
    }

    private get _countNow(): number {
      return Number(this.customData.count) || 0;
    }

    private _count(rule: CountRule, payload: unknown): void {
      if (!this.check()) return;
      const n = rule.amount(payload, this.deps);
      if (n <= 0) return;
      this.customData.count = this._countNow + n;
      this.saveConstomData();
    }

    private _tryFind(payload: unknown): void {
      if (!this.check()) return;
      const { atLeast, when } = eggRule.find;
      if (when !== undefined && !when(payload, this.deps)) return;
      if (this._countNow >= atLeast) this.find();
    }
  };
}

export const DragonViewStarEggTask = eventEggTask({
  pearl: 2,
  counts: [],
  find: {
    event: GAME_EVENT.SCENE_PUSH_SCENE,
    atLeast: 0,
    when: (payload, deps) =>
      pushedName(payload) === PEARL_VIEW && deps.save.getMapStars(STAR_MAP_ID, deps.context.curLevelMode()) >= 1,
  },
});

export const RotaryDrawEggTask = eventEggTask({
  pearl: 5,
  counts: [{ event: GAME_EVENT.ROTARY_TABLE_DRAW, amount: (payload) => Math.max(Number(payload) || 0, 0) }],
  find: rewardViewClosed(7),
});

export const RankBattleEggTask = eventEggTask({
  pearl: 6,
  counts: [battle(GAME_MODE.GAME_MODE_RANK_BATTLE, false, (_info, deps) => deps.save.roleList().length >= RANK_HEROES)],
  find: { event: GAME_EVENT.PANEL_RANK_SHOW, atLeast: 7 },
});

export const CourseEggTask = eventEggTask({
  pearl: 7,
  counts: [onEvery(GAME_EVENT.COMPLETE_ONE_COURSE)],
  find: rewardViewClosed(7),
});

export const MatchWinEggTask = eventEggTask({
  counts: [battle(GAME_MODE.GAME_MODE_MATCH_1V1, true, (info) => info.endActorData?.roleID === MATCH_HERO)],
  find: pearlViewPushed(5),
});

export const TeamMatchEggTask = eventEggTask({
  counts: [battle(GAME_MODE.GAME_MODE_MATCH_2V2, false)],
  find: pearlViewPushed(3),
});

export const TenDrawEggTask = eventEggTask({
  counts: [{ event: GAME_EVENT.ON_DRAW, amount: (payload) => (payload === 10 ? 1 : 0) }],
  find: rewardViewClosed(2),
});

export const HighRankWinEggTask = eventEggTask({
  counts: [battle(GAME_MODE.GAME_MODE_RANK_BATTLE, true, (_info, deps) => deps.save.rankID() >= HIGH_RANK_ID)],
  find: pearlViewPushed(1),
});

export const HardLevelEggTask = eventEggTask({
  counts: [
    battle(
      GAME_MODE.GAME_MODE_LEVEL,
      true,
      (_info, deps) => deps.context.curLevelID() === HARD_LEVEL_ID && deps.context.curLevelMode() === HARD_MODE,
    ),
  ],
  find: pearlViewPushed(1),
});

export const TeamBossEggTask = eventEggTask({
  counts: [battle(GAME_MODE.GAME_MODE_TEAM_BOSS, true)],
  find: pearlViewPushed(1),
});

export const BoxOpenEggTask = eventEggTask({
  counts: [onEvery(GAME_EVENT.NEED_BOX_UPDATE)],
  find: rewardViewClosed(5),
});
