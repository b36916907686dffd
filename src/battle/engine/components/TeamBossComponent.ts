import { Component } from '../ecs/Component';
import type { HashWriter } from '../hash/HashWriter';

/**
 * The clocks of the team-boss AI that the ice dragon and the Nian beast share: the aim's target rotation,
 * the skill choice and its cast, and the movement mode. Each boss component extends it, resets them in its
 * `init` and hashes them with its own fields.
 */
export abstract class TeamBossComponent extends Component {
  aimIndex = 0;
  aimTimer = 0;
  aimSwitchInterval = 0;
  chosenSkillIndex = -1;
  chooseTimer = 0;
  chooseInterval = 0;
  castTimer = 0;
  castInterval = 0;
  moveTimer = 0;
  moveMode = 0;
  moveKeepTime = 0;

  protected resetAIClocks(): void {
    this.aimIndex = 0;
    this.aimTimer = 0;
    this.aimSwitchInterval = 0;
    this.chosenSkillIndex = -1;
    this.chooseTimer = 0;
    this.chooseInterval = 0;
    this.castTimer = 0;
    this.castInterval = 0;
    this.moveTimer = 0;
    this.moveMode = 0;
    this.moveKeepTime = 0;
  }

  protected hashAIClocks(w: HashWriter): void {
    w.nums('aim', [this.aimIndex, this.aimTimer, this.aimSwitchInterval]);
    w.nums('choice', [this.chosenSkillIndex, this.chooseTimer, this.chooseInterval, this.castTimer, this.castInterval]);
    w.nums('move', [this.moveTimer, this.moveMode, this.moveKeepTime]);
  }
}
