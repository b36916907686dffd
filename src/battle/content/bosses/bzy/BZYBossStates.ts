import { BZYBossBattleCfg } from '../../../engine/components/BZYBossBattleCfg';
import { ActorComponent } from '../../../engine/actor/ActorComponent';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { PullComponent } from '../../../engine/components/MotionComponents';
import type { Context } from '../../../engine/ecs/Context';
import { BZYBossComponent } from '../../../engine/components/BZYBossComponent';
import type { BZYBossStateRow } from '../../../engine/components/BZYBossComponent';

/** The boss states by id: pose animation, fall-back time to idle and what leaving the state does. */
export const BZY_BOSS_STATE = Object.freeze({
  IDLE: 1,
  WEAK: 2,
  DEAD: 3,
  INK_JET: 10,
  TENTACLE_FIELD: 11,
  WHIRLPOOL_SUCTION: 12,
  WHIRLPOOL_BEAM: 13,
  SLAM_WIND_UP: 14,
  SLAM_BLOW: 15,
} as const);

const row = (id: number, anim: string, loop: boolean, timeScale: number, idleTime?: number, exitCB?: BZYBossStateRow['exitCB']): BZYBossStateRow => ({
  id,
  anim: { anim, loop, timeScale },
  ...(idleTime !== undefined ? { idleTime } : {}),
  ...(exitCB !== undefined ? { exitCB } : {}),
});

/** Leaving the weak state (after its time, or by death): the timers start again, the damage factor back to 1. */
function leaveWeak(entity: BattleEntity): void {
  const boss = entity.getComponent(BZYBossComponent);
  if (boss !== undefined) {
    boss.skill1AccTime = BZYBossBattleCfg.ai.skill1[2];
    boss.skill4AccTime = BZYBossBattleCfg.ai.skill4[2];
  }
  const actor = entity.getComponent(ActorComponent);
  if (actor !== undefined) actor.damageTakenRate = 1;
}

export const BZYBossStateCfg: Readonly<Record<number, BZYBossStateRow>> = Object.freeze({
  1: row(1, 'idle', true, 0.7),
  2: row(2, 'weak', true, 1, BZYBossBattleCfg.weakTime, leaveWeak),
  3: row(3, 'dead', false, 0.5),
  10: row(10, 'attack2', true, 1, 5),
  11: row(11, 'attack1', false, 1, 1),
  12: row(12, 'attack4', true, 1, 10),
  13: row(13, 'attack4', false, 1, 10),
  14: row(14, 'attack4', false, 1, 10),
  15: row(15, 'attack5', false, 1, 10),
});

/** Every running skill ends: the entities it owns go (ink bullets in flight and ink balls stay), pulls are released. */
export function breakSkill(world: Context<BattleEntity>, entity: BattleEntity): void {
  const boss = entity.getComponent(BZYBossComponent);
  if (boss === undefined) return;
  for (const skill of boss.skillList) {
    for (const list of [skill.atkCheckColliders, skill.renderEntities, skill.bulletEidArray]) {
      for (const eid of list) world.getEntityByEid(eid)?.setDestroy();
      list.length = 0;
    }
    if (skill.skillId === 4) {
      for (const eid of [...skill.atkInVaildDict, ...boss.ballArray]) world.getEntityByEid(eid)?.removeComponent(PullComponent);
      skill.atkInVaildDict.clear();
    }
    skill.isVaild = false;
  }
  boss.skillList = [];
}

/** Changes the boss state: the old state's leave handler, the new pose, and with `breakSkills` every skill ends. */
export function setBossState(world: Context<BattleEntity>, entity: BattleEntity, stateId: number, breakSkills = false): void {
  const boss = entity.getComponent(BZYBossComponent);
  const row = BZYBossStateCfg[stateId];
  if (boss === undefined || row === undefined) return;
  boss.state.stateCfg?.exitCB?.(entity);
  boss.state.stateCfg = row;
  boss.state.time = 0;
  boss.newAnim = 1;
  boss.anim = { anim: row.anim.anim, loop: row.anim.loop, timeScale: row.anim.timeScale };
  if (breakSkills) breakSkill(world, entity);
}
