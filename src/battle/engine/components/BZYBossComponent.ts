import type { BattleEntity } from '../actor/BattleEntity';
import { Timer } from '../../../core/widgets/Timer';
import { Component } from '../ecs/Component';
import { BZYBossBattleCfg } from './BZYBossBattleCfg';
import type { HashWriter } from '../hash/HashWriter';
import type { EntityAnim, EntityRender } from '../render/widgets/EntityRender';

/** An animation of a boss state: name, loop flag and speed. */
export interface BZYAnim extends EntityAnim {
  loop: boolean;
  timeScale: number;
}

/** A row of the octopus boss's state table. */
export interface BZYBossStateRow {
  id: number;
  anim: Readonly<BZYAnim>;
  /** Seconds after which the state falls back to idle. */
  idleTime?: number;
  /** Runs when the state is left. */
  exitCB?: (boss: BattleEntity) => void;
}

/** One running skill of the octopus boss: a timed script on its own step timer. */
export class BZYSkillData {
  skillId = 0;
  /** 0 until the first update has set the skill up, then 1. */
  state = 0;
  isVaild = false;
  timer = new Timer();
  data1 = 0;
  data2 = 0;
  data3 = 0;
  data4 = 0;
  bulletEidArray: number[] = [];
  atkCheckColliders: number[] = [];
  renderEntities: number[] = [];
  atkInVaildDict = new Set<number>();

  init(skillId: number): this {
    this.skillId = skillId;
    this.isVaild = true;
    this.state = 0;
    this.data3 = 0;
    this.data4 = 0;
    this.timer.reset();
    return this;
  }

  hashInto(w: HashWriter, label: string): void {
    w.num(`${label}.skillId`, this.skillId);
    w.num(`${label}.state`, this.state);
    w.bool(`${label}.isVaild`, this.isVaild);
    w.timer(`${label}.timer`, this.timer);
    w.nums(`${label}.data`, [this.data1, this.data2, this.data3, this.data4]);
    w.eids(`${label}.bulletEidArray`, this.bulletEidArray);
    w.eids(`${label}.atkCheckColliders`, this.atkCheckColliders);
    w.eids(`${label}.renderEntities`, this.renderEntities);
    w.eids(`${label}.atkInVaildDict`, this.atkInVaildDict);
  }
}

/**
 * The octopus boss: its state and pose, the ink balls in the arena, the running skills and the AI's
 * timers. The hit-flash counter, the restart flag and the view are the render's and stay out of the hash.
 */
export class BZYBossComponent extends Component {
  render: EntityRender | null = null;
  vaildHurtFlag = 0;
  newAnim = 0;
  anim: BZYAnim = { anim: 'idle', loop: true, timeScale: 0.7 };
  state: { stateCfg: BZYBossStateRow | null; time: number } = { stateCfg: null, time: 0 };
  ballArray: number[] = [];
  bubbleTime = 0;
  skillList: BZYSkillData[] = [];
  updateInterval = 5;
  actionDelay = 0;
  skill1AccTime = 0;
  skill4AccTime = 0;
  normalSkillCd = new Map<number, number>();
  /** Hero eid → eid of its oxygen bar (kept here rather than in the hero's hashed numbers: eids differ between clients). */
  oxygenBars = new Map<number, number>();

  init(): this {
    this.render = null;
    this.vaildHurtFlag = 0;
    this.newAnim = 0;
    this.anim = { anim: 'idle', loop: true, timeScale: 0.7 };
    this.state = { stateCfg: null, time: 0 };
    this.ballArray = [];
    this.bubbleTime = 0;
    this.skillList = [];
    this.updateInterval = 5;
    const ai = BZYBossBattleCfg.ai;
    this.actionDelay = 3;
    this.skill1AccTime = ai.skill1[2];
    this.skill4AccTime = ai.skill4[2];
    this.normalSkillCd = new Map(ai.normalList.map((row) => [row.id, row.initCd]));
    this.oxygenBars = new Map();
    return this;
  }

  hashInto(w: HashWriter): void {
    w.num('state', this.state.stateCfg?.id ?? 0);
    w.num('stateTime', this.state.time);
    w.str('anim', this.anim.anim);
    w.eids('ballArray', this.ballArray);
    w.num('bubbleTime', this.bubbleTime);
    w.num('updateInterval', this.updateInterval);
    w.num('actionDelay', this.actionDelay);
    w.num('skill1AccTime', this.skill1AccTime);
    w.num('skill4AccTime', this.skill4AccTime);
    for (const [id, cd] of this.normalSkillCd) w.num(`normalSkillCd.${id}`, cd);
    for (const [hero, bar] of this.oxygenBars) {
      w.eid('oxygenBars.hero', hero);
      w.eid('oxygenBars.bar', bar);
    }
    w.num('skills', this.skillList.length);
    this.skillList.forEach((skill, i) => skill.hashInto(w, `skillList[${i}]`));
  }
}
