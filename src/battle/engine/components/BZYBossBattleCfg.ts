/** A normal skill the octopus AI chooses from. */
export interface BZYNormalSkillRow {
  id: number;
  weight: number;
  /** The pause after the skill starts: base and random extra, seconds. */
  idleTime: readonly [number, number];
  /** Cooldown at the start of the battle, seconds. */
  initCd: number;
  /** Cooldown after a use, seconds. */
  cd: number;
}

/**
 * The octopus battle's constants: times in seconds, distances in scene units, damage multipliers on the
 * boss's attack. The spawner reads the boss role; the battle's logic reads the rest.
 */
export const BZYBossBattleCfg = Object.freeze({
  bossRoleId: 9006,
  actorOxygenVal: 60,
  oxygenReduceSpeed: 1,
  oxygenReduceHPRate: 0.1,
  bubbleSpeed: [200, 120] as const,
  bubbleOxygen: 30,
  /** Bubble kinds and their spawn weights. */
  bubbleSpawnWeight: [
    { id: 1, weight: 70 },
    { id: 2, weight: 20 },
    { id: 4, weight: 10 },
  ] as const,
  skill1: 3,
  skill2: 1,
  skill2RotateSpeed: 3.5,
  skill3: 5,
  skill3HP: 8000,
  skill3Stay: 8,
  skill4: 1,
  skill4_2: 2,
  skill4RotateSpeed: 1.5,
  skill4Force: 800,
  skill4_3: 60000,
  hurtVal: 180000,
  weakTime: 8,
  weakHurtScale: 3,
  skill5: 1,
  ai: {
    /** Timer of the tentacle sweep: base, random extra, and its value at the start and after the weak state. */
    skill1: [5.5, 3, 5] as const,
    /** Timer of the whirlpool: the same three values. */
    skill4: [32, 10, 30] as const,
    normalList: [
      { id: 2, weight: 40, idleTime: [7, 3], initCd: 3, cd: 12 },
      { id: 3, weight: 20, idleTime: [4, 3], initCd: 3, cd: 15 },
      { id: 5, weight: 40, idleTime: [4, 1], initCd: 3, cd: 8 },
    ] as readonly BZYNormalSkillRow[],
  },
});

/** A bubble kind of the design table "BZYBubbleCfg": picture and what it gives besides oxygen. */
export interface BZYBubbleRow {
  id: number;
  url: string;
  /** Share of maximum HP healed. */
  hpRate?: number;
  /** Attack share (no effect: the kind never spawns and its pick-up gives oxygen only). */
  atkRate?: number;
  /** MP given. */
  mp?: number;
}

/** What the launch preloads for the octopus battle, in this order: prefabs, then each bubble kind's picture. */
export const BZY_RES: readonly { readonly path: string; readonly type: 'prefab' | 'spriteFrame' }[] = Object.freeze([
  { path: 'prefabs/game/EntityRender', type: 'prefab' },
  { path: 'prefabs/game/other/commonWarningBar', type: 'prefab' },
  { path: 'prefabs/game/other/ActorOxygenBar', type: 'prefab' },
  ...[1, 2, 3, 4].map((kind) => ({ path: `textures/game/common/bzyBubble/${kind}`, type: 'spriteFrame' as const })),
]);
