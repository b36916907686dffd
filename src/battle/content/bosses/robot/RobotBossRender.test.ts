import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerKit, levelRow, renderStage } from '../../../../../tests/kit/battle';
import { GAME_MODE } from '../../../../core/define/GameItems';
import { LogManager } from '../../../../core/log/LogManager';
import { ResManager } from '../../../../core/res/ResManager';
import { setMainAssetBundle } from '../../../../runtime';
import type { BattleEntity } from '../../../engine/actor/BattleEntity';
import { DizzyComponent } from '../../../engine/components/ActionStateComponents';
import { StrengthSkillComponent } from '../../../engine/components/AttackComponents';
import { FallDownComponent } from '../../../engine/components/FallDownComponent';
import { RobotBossComponent } from '../../../engine/components/RobotBossComponent';
import { FALL_DOWN_TYPE } from '../../../../core/define/BattleWorld';
import { RobotBossRender } from './RobotBossRender';
import '..';

const VIEW_PREFAB = 'prefabs/game/RobotBossRenderPre';
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
let kit: ControllerKit | null = null;

afterEach(() => {
  kit?.dispose();
  kit = null;
  setMainAssetBundle(null);
  vi.restoreAllMocks();
});

/** A drawn boss level against the robot boss; `tables` may replace its "robotBoss" rows. */
async function drawnBossLevel(tables?: Record<string, unknown>): Promise<{ boss: BattleEntity; view: RobotBossRender; frame: () => void }> {
  const stage = await renderStage([VIEW_PREFAB]);
  kit = new ControllerKit({
    mode: GAME_MODE.GAME_MODE_BOSS,
    sceneRow: 3,
    level: levelRow([9001]),
    render: () => ({ view: stage.view, resLoader: stage.resLoader, camera: null, viewSize: { width: 1334, height: 750 } }),
    ...(tables !== undefined ? { tables } : {}),
  });
  const ctrl = kit.enter();
  const boss = ctrl.getEnemyActor() as BattleEntity;
  const view = (boss.getComponent(RobotBossComponent) as RobotBossComponent).render as RobotBossRender;
  const own = kit;
  return {
    boss,
    view,
    frame: () => {
      own.clock.advance(33);
      own.ctrl.tick(1 / 30);
    },
  };
}

describe('robot boss view', () => {
  it('is made when the boss joins and shows the shield exactly while the boss is armoured', async () => {
    const { boss, view, frame } = await drawnBossLevel();
    expect(view).toBeInstanceOf(RobotBossRender);
    const shield = (): boolean | undefined => view.shieldNode?.active;
    frame();
    expect(shield()).toBe(true);
    boss.addComponent(StrengthSkillComponent, (skill) => (skill.isActive = true));
    frame();
    expect(shield()).toBe(false);
    boss.removeComponent(StrengthSkillComponent);
    frame();
    expect(shield()).toBe(true);
    boss.addComponent(DizzyComponent, (dizzy) => dizzy.init(10));
    frame();
    expect(shield()).toBe(false);
    expect(view.yunNode?.active).toBe(true);
    boss.removeComponent(DizzyComponent);
    boss.addComponent(FallDownComponent, (fall) => fall.init(FALL_DOWN_TYPE.VERTICAL));
    frame();
    expect(shield()).toBe(false);
    expect(view.yunNode?.active).toBe(false);
  });

  it('tries a model that fails to load six times in all, then gives up with one error', async () => {
    const rows = { 9001: { aiAtkWeight: [1, 1, 1, 1], skillArray: [1001, 1002, 1003, 1004], skillConfrontClickFrequency: 0.2, skillConfrontPR: 0.5, weakTime: 3, hitDamageScale: [0.2, 1, 2], modelScale: 0.5, modelOffsetY: -120, modelResName: 'no-such-robot' } };
    const errors: string[] = [];
    vi.spyOn(LogManager.getInstance(), 'error').mockImplementation((message) => void errors.push(String(message)));
    const loads = vi.spyOn(ResManager.getInstance(), 'loadRes');
    await drawnBossLevel({ robotBoss: rows });
    for (let i = 0; i < 20; i++) await flush();
    const modelLoads = loads.mock.calls.filter(([path]) => path === 'model/boss/no-such-robot');
    expect(modelLoads).toHaveLength(6);
    expect(errors.filter((message) => message.startsWith('RobotBoss -> loadModel load model no-such-robot fail'))).toHaveLength(5);
    expect(errors.filter((message) => message === 'RobotBoss -> loadModel load model fail')).toHaveLength(1);
  });
});
