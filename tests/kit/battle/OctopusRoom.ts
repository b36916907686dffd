import type { BattleEntity } from '../../../src/battle/engine/actor/BattleEntity';
import { BZYBossComponent } from '../../../src/battle/engine/components/BZYBossComponent';
import type { GameController } from '../../../src/battle/engine/controller/GameController';
import type { RandomUtil } from '../../../src/core/utils/RandomUtil';
import { GAME_MODE } from '../../../src/core/define/GameItems';
import { ControllerKit } from './ControllerKit';
import type { ControllerKitOptions } from './ControllerKit';
import { FakeBattleServer, roomPlayer } from './FakeBattleServer';
import type { UserFrame } from './FakeBattleServer';

/** The octopus dungeon's scene row and instance id. */
export const OCTOPUS_SCENE_ROW = 7;
export const OCTOPUS_FUBEN_ID = 4;

/** An online octopus battle on the fake battle server: `seats` players of heroes 1, 2 …, the own one first. */
export class OctopusRoom {
  readonly server: FakeBattleServer;
  readonly kit: ControllerKit;
  readonly ctrl: GameController;
  /** Frames pushed so far. */
  frames = 0;

  constructor(seats: number, seed: number, options: Pick<ControllerKitOptions, 'tables' | 'render'> = {}) {
    const players = Array.from({ length: seats }, (_, i) => roomPlayer(`p${i + 1}`, 1 + i));
    this.server = new FakeBattleServer({ uid: 'p1', seed, players });
    this.kit = new ControllerKit({ mode: GAME_MODE.GAME_MODE_TEAM_BOSS, sceneRow: OCTOPUS_SCENE_ROW, server: this.server, ...options });
    this.kit.data.user.fubenId = OCTOPUS_FUBEN_ID;
    this.ctrl = this.kit.enter();
  }

  /** The battle's seeded generator. */
  get random(): RandomUtil {
    return this.kit.random;
  }

  get boss(): BattleEntity {
    const boss = this.ctrl.getEnemyActor();
    if (boss === undefined) throw new Error('no octopus in the room');
    return boss;
  }

  get bossComponent(): BZYBossComponent {
    return this.boss.getComponent(BZYBossComponent) as BZYBossComponent;
  }

  /** The heroes in seat order. */
  get heroes(): BattleEntity[] {
    const context = this.ctrl.context;
    const state = this.ctrl.battleState;
    if (context === null || state === null) return [];
    return (state.campEids.get(state.localCamp) ?? []).map((eid) => context.getEntityByEid(eid)).filter((e): e is BattleEntity => e !== undefined);
  }

  /** One room frame (one logic step) with the seats' words. */
  step(words: UserFrame[] = []): void {
    this.server.pushFrame(words);
    this.frames += 1;
  }

  /** One rendered frame between room frames. */
  frame(dt = 1 / 60): void {
    this.kit.clock.advance(dt * 1000);
    this.ctrl.tick(dt);
  }

  steps(n: number, words: (frame: number) => UserFrame[] = () => []): void {
    for (let i = 0; i < n; i++) this.step(words(this.frames));
  }

  dispose(): void {
    this.kit.dispose();
  }
}
