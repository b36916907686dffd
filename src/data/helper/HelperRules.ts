import type { EggTrigger } from '../coloregg/EggTrigger';
import type { ConfigStore } from '../config/ConfigStore';
import type { LimitedEventDeps } from '../display/LimitedEventWindow';
import type { TaskRowsDeps } from '../display/TaskRows';
import { EntryRewards } from '../invite/EntryRewards';
import type { EntryRewardDeps } from '../invite/EntryRewards';
import { RankStarRules } from '../rank/RankStarRules';
import type { RewardData } from '../reward/RewardData';
import type { PlayerLocalData } from '../save/PlayerLocalData';

/** The rules the rule helper forwards to, beyond the tables, formulas, rewards and launch. */
export interface HelperRules {
  rank: RankStarRules;
  entry: EntryRewards;
  eggs: EggTrigger;
  tasks: TaskRowsDeps;
  limitedEvent: LimitedEventDeps;
  save: PlayerLocalData;
  /** Joins a friend's online group by its id (the online engine's group actions). */
  joinGroup(groupId: string): void;
}

/** The maker's service as the ranked report uses it. */
export interface RankReportService {
  /** The service client's ranked report; false (after answering the callback with an error) without a login. */
  matchSettlement(settlementStatus: 0 | 1, callback?: (err: number) => void): boolean;
}

export interface HelperRuleSources {
  save: PlayerLocalData;
  config: ConfigStore;
  platform: EntryRewardDeps['platform'] & { getServerTime(): Date };
  service: RankReportService;
  eggs: EggTrigger;
  /** `controlData.limitTime` of the server-driven control data. */
  limitTime(): readonly string[];
  isAdminGM(): boolean;
  clock: { now(): number };
  joinGroup(groupId: string): void;
  openReward(reward: RewardData): void;
  load(name: string): void;
  floatTip(text: string): void;
  log: { info(message: string): void; debug(message: string): void; error(message: string): void };
}

/**
 * Reports a ranked result to the maker's service ("matchSettlement"); completes with the service's code,
 * -1 at once without a login.
 */
export function reportRankedResult(service: RankReportService, result: 1 | 0): Promise<number> {
  return new Promise((resolve) => {
    if (!service.matchSettlement(result, resolve)) resolve(-1);
  });
}

/** Builds the helper's rules over the services that hold their state. */
export function createHelperRules(sources: HelperRuleSources): HelperRules {
  const { save, config, platform, log } = sources;
  return {
    rank: new RankStarRules({
      config,
      save,
      reportMatch: (result) => reportRankedResult(sources.service, result),
      now: () => sources.clock.now(),
      log,
    }),
    entry: new EntryRewards({
      platform,
      flags: save.tasks,
      openReward: (reward) => sources.openReward(reward),
      load: (name) => sources.load(name),
      floatTip: (text) => sources.floatTip(text),
      log,
    }),
    eggs: sources.eggs,
    tasks: { config, tasks: save.tasks },
    limitedEvent: {
      config,
      limitTime: () => sources.limitTime(),
      isAdminGM: () => sources.isAdminGM(),
      deviceNow: () => sources.clock.now(),
      serverNow: () => platform.getServerTime().getTime(),
    },
    save,
    joinGroup: (groupId) => sources.joinGroup(groupId),
  };
}
