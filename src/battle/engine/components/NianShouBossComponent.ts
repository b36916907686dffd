import type { PROP_ID } from '../../../core/define/BattleWorld';
import { GameHelper } from '../../../data/helper/GameHelper';
import { NO_EID } from '../ecs/Entity';
import type { HashWriter } from '../hash/HashWriter';
import { TeamBossComponent } from './TeamBossComponent';
import type { BossSkillEntry } from './BossSkillEntry';

/** One item a broken lantern may drop: `fixedCount` of them always, and `weight` in the draw of the rest. */
export interface NianShouDropItem {
  propId: PROP_ID;
  weight: number;
  fixedCount: number;
}

/** A row of the design table "nianShouBoss". */
export interface NianShouBossCfg {
  id: number;
  mainRoleId: number;
  /** Entry 3 (the fourth) is the trap skill. */
  skills: BossSkillEntry[];
  dizzyHurtDamageScale: number;
  /** [base, extra] seconds between lanterns: base + a whole random part below extra. */
  sceneGoodsInterval: [number, number];
  sceneGoodsHP: number;
  /** [minimum, extra]: a broken lantern drops minimum + 0 to extra items. */
  sceneGoodsDropItemCount: [number, number];
  sceneGoodsDropItems: NianShouDropItem[];
  /** Most chain anchors the boss's camp may hold before the trap skill is barred. */
  maxTrapCount: number;
}

/** The Nian beast's state: only NONE is ever set; any other value counts as busy. */
export enum NIAN_SHOU_STATE {
  NONE = 0,
}

/** The index of the trap skill in the skill list. */
export const NIAN_SHOU_TRAP_SKILL = 3;
/** `lanternX` when no lantern is pending. */
export const NO_LANTERN_X = 99999;

/** The Nian beast: its configuration, skill cooldowns and choice, target rotation, movement and lantern cycle. */
export class NianShouBossComponent extends TeamBossComponent {
  mainRoleId = 0;
  cfg: NianShouBossCfg | null = null;
  skills: readonly BossSkillEntry[] = [];
  /** One running cooldown per skill, apart from the configuration. */
  skillCds: { cdTime: number }[] = [];
  state = NIAN_SHOU_STATE.NONE;
  /** Hits still to flash: raised by the logic, lowered by the render, so outside the hash. */
  hurtFlashCount = 0;
  lanternTimer = 0;
  lanternInterval = 0;
  lanternX = NO_LANTERN_X;
  lanternEid = NO_EID;
  lanternDropTimer = 0;
  turnTimer = 0;
  turnAngle = 0;
  /** The boss's hero render; drawing state, outside the hash. */
  render: unknown = null;

  /** Loads row `cfgId` of "nianShouBoss"; the first lantern comes after the base interval. */
  init(cfgId: number): this {
    const cfg = GameHelper.getInstance().getNianShouBossCfg<NianShouBossCfg>(cfgId) ?? null;
    this.cfg = cfg;
    this.mainRoleId = cfg?.mainRoleId ?? 0;
    this.skills = cfg?.skills ?? [];
    this.skillCds = this.skills.map(() => ({ cdTime: 0 }));
    this.state = NIAN_SHOU_STATE.NONE;
    this.hurtFlashCount = 0;
    this.lanternTimer = 0;
    this.lanternInterval = cfg?.sceneGoodsInterval[0] ?? 0;
    this.lanternX = NO_LANTERN_X;
    this.lanternEid = NO_EID;
    this.lanternDropTimer = 0;
    this.resetAIClocks();
    this.turnTimer = 0;
    this.turnAngle = 0;
    this.render = null;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('cfg', this.cfg?.id ?? 0);
    w.num('mainRoleId', this.mainRoleId);
    w.nums('skillCds', this.skillCds.map((cd) => cd.cdTime));
    w.num('state', this.state);
    w.nums('lantern', [this.lanternTimer, this.lanternInterval, this.lanternX, this.lanternDropTimer]);
    w.eid('lanternEid', this.lanternEid);
    this.hashAIClocks(w);
    w.nums('turn', [this.turnTimer, this.turnAngle]);
  }
}
