import { LogManager } from '../../../core/log/LogManager';
import { ownRow } from '../../../data/config/TableOrder';
import { GameHelper } from '../../../data/helper/GameHelper';
import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/**
 * A row of the design table "aiBehaviour", keyed by AI index: the temper of a computer-controlled hero.
 * Frequencies are seconds between decisions, PR values chances 0..1, weights relative.
 */
export interface AIBehaviourCfg {
  skillConfrontClickFrequency: number;
  skillConfrontPR: number;
  defenseStrengthSkillPR: number;
  defenseNormalATKPR: number;
  defenseEnergyBulletPR: number;
  comboSprintFrequency: number;
  comboSprintPR: number;
  comboStrengthSkillFrequency: number;
  comboStrengthSkillPR: number;
  comboNormalATKFrequency: number;
  comboNormalATKPR: number;
  moveStayWeight: number;
  moveNearWeight: number;
  moveAwayWeight: number;
  strengthSkillFrequency: number;
  strengthSkillPR: number;
  energyBulletFrequency: number;
  energyBulletPR: number;
  normalATKFrequency: number;
}

export const AI_TABLE = 'aiBehaviour';
/** The row taken for an AI index that has none. */
const FALLBACK_ROW = 1;

/** A hero that never acts: what a world without the table (or without its fallback row) drives. */
const IDLE: AIBehaviourCfg = Object.freeze({
  skillConfrontClickFrequency: 1,
  skillConfrontPR: 0,
  defenseStrengthSkillPR: 0,
  defenseNormalATKPR: 0,
  defenseEnergyBulletPR: 0,
  comboSprintFrequency: 1,
  comboSprintPR: 0,
  comboStrengthSkillFrequency: 1,
  comboStrengthSkillPR: 0,
  comboNormalATKFrequency: 1,
  comboNormalATKPR: 0,
  moveStayWeight: 1,
  moveNearWeight: 0,
  moveAwayWeight: 0,
  strengthSkillFrequency: 1,
  strengthSkillPR: 0,
  energyBulletFrequency: 1,
  energyBulletPR: 0,
  normalATKFrequency: 1,
});

/** The AI of one computer-controlled hero: its row and its thinking timers (seconds) and move mode. */
export class BehaviourComponent extends Component {
  aiIndex = 0;
  aiConfigBehaviourComponent: AIBehaviourCfg = IDLE;
  skillConfUpDelayTime = 0;
  thinkSkillConfTime = 0;
  thinkDefenseTime = 0;
  defenseAccTime = 0;
  thinkComboSprintTime = 0;
  thinkComboNormalAtkTime = 0;
  thinkComboSkill2Time = 0;
  thinkMoveTime = 0;
  moveKeepTime = 0;
  /** 0 stay, 1 near, 2 away. */
  moveState = 0;
  thinkMoveTurnTime = 0;
  /** Radians. */
  moveTurnAngle = 0;
  thinkSkill2Time = 0;
  thinkSkill1Time = 0;
  thinkNormalAtkTime = 0;
  thinkChangeTime = 0;
  /** Seconds since a carried prop was last thrown. */
  thinkPropTime = 0;

  /** Loads the row of the AI index (row 1, with a log line, when it has none) and zeroes every timer. */
  initBehaviourComponent(aiIndex: number): this {
    this.aiIndex = aiIndex;
    const table = GameHelper.getInstance().getConfig<AIBehaviourCfg>(AI_TABLE);
    let row = ownRow(table, aiIndex);
    if (row === undefined) {
      LogManager.getInstance().warn('AI配置不存在，使用默认配置', aiIndex);
      row = ownRow(table, FALLBACK_ROW) ?? IDLE;
    }
    this.aiConfigBehaviourComponent = row;
    this.skillConfUpDelayTime = 0;
    this.thinkSkillConfTime = 0;
    this.thinkDefenseTime = 0;
    this.defenseAccTime = 0;
    this.thinkComboSprintTime = 0;
    this.thinkComboNormalAtkTime = 0;
    this.thinkComboSkill2Time = 0;
    this.thinkMoveTime = 0;
    this.moveKeepTime = 0;
    this.moveState = 0;
    this.thinkMoveTurnTime = 0;
    this.moveTurnAngle = 0;
    this.thinkSkill2Time = 0;
    this.thinkSkill1Time = 0;
    this.thinkNormalAtkTime = 0;
    this.thinkChangeTime = 0;
    this.thinkPropTime = 0;
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('aiIndex', this.aiIndex);
    w.nums('think', [
      this.skillConfUpDelayTime,
      this.thinkSkillConfTime,
      this.thinkDefenseTime,
      this.defenseAccTime,
      this.thinkComboSprintTime,
      this.thinkComboNormalAtkTime,
      this.thinkComboSkill2Time,
      this.thinkMoveTime,
      this.thinkMoveTurnTime,
      this.thinkSkill2Time,
      this.thinkSkill1Time,
      this.thinkNormalAtkTime,
      this.thinkChangeTime,
      this.thinkPropTime,
    ]);
    w.nums('move', [this.moveKeepTime, this.moveState, this.moveTurnAngle]);
  }
}
