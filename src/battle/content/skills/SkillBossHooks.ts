import type { BattleEntity } from '../../engine/actor/BattleEntity';

/**
 * What strength skills ask of a boss that takes part in them (the robot boss): a boss package installs its
 * answers from its own index; without one, no entity is a boss.
 */
export interface SkillBossHooks {
  /** The entity is pulled by attractions although it is not a hero. */
  isPullable(entity: BattleEntity): boolean;
  /**
   * The entity lost a skill confrontation and takes it its own way (a stun instead of the stagger); false
   * leaves it the stagger every other side gets.
   */
  loseConfrontation(entity: BattleEntity): boolean;
  /** A skill of the caster made its robot rocket (a big flyer with `isRobotRocket`). */
  rocketMade(caster: BattleEntity, flyerEid: number): void;
}

const NO_BOSS: SkillBossHooks = {
  isPullable: () => false,
  loseConfrontation: () => false,
  rocketMade: () => undefined,
};

let installed: SkillBossHooks = NO_BOSS;

/** Installs a boss package's answers (null restores "no boss"). */
export function installSkillBossHooks(hooks: SkillBossHooks | null): void {
  installed = hooks ?? NO_BOSS;
}

export function skillBossHooks(): SkillBossHooks {
  return installed;
}
