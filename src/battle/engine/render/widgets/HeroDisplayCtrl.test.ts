/*
 * Checks the hero showcase on a running scene with simulated time. Each case calls showcase() for
 * a widget whose hero and skeleton are loaded, changes its hero or preview switches, moves time on
 * with run() and reads the animation on track 0. The kit, the hero-record source and the asset
 * bundle are shared between cases and are reset after each.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleKit, renderStage } from '../../../../../tests/kit/battle';
import { Node, director, setMainAssetBundle, sharedActionManager } from '../../../../runtime';
import '../../../../runtime/ui';
import { HeroDisplayCtrl, setShowcaseHeroRecords } from './HeroDisplayCtrl';

const SKINS = JSON.parse(readFileSync(new URL('../../../../../assets/config/skin.json', import.meta.url), 'utf8')) as Record<string, Record<string, unknown>>;
/**
 * Each step lasts (0.4 + 0.2) / 2 = 0.3 s in the preview.
 */
const step = (anim: string): { anim: string; end: number; next: number } => ({ anim, end: 0.4, next: 0.2 });

let kit: BattleKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  setShowcaseHeroRecords(() => null);
  setMainAssetBundle(null);
});

/** A showcase on a running scene, its render built and the hero's body in; skin 102 has its own attack chain. */
async function showcase(): Promise<HeroDisplayCtrl> {
  kit = new BattleKit({
    tables: {
      normalAtk: { default: { actions: [step('attack1')] }, 1: { actions: [step('attack1'), step('attack2')] }, 77: { actions: [step('attack5')] } },
      skin: { ...SKINS, 102: { ...SKINS['102'], normalAtkId: 77 } },
    },
  });
  const { view } = await renderStage([]);
  // The record source answers 101 for any hero, so setRoleID(1) without a skin shows skin 101.
  setShowcaseHeroRecords(() => 101);
  const node = new Node('heroDisplay');
  const ctrl = node.addComponent(HeroDisplayCtrl);
  view.node.addChild(node);
  director.tick(0);
  // The render is built only after its prefab has loaded, so the hero appears some time after the
  // tick.
  await vi.waitFor(() => expect(ctrl.hero).not.toBeNull());
  ctrl.setRoleID(1);
  // Preview steps are skipped while the body has no skeleton data, so the tests wait for it.
  await vi.waitFor(() => expect(ctrl.hero?.model?.sp?.skeletonData?.path).toBe('model/hero/hero_1'));
  return ctrl;
}

function run(seconds: number): void {
  // Rounding guards against a product such as 0.28 * 100 landing just above a whole number, which
  // would add a step.
  for (let t = 0; t < Math.round(seconds * 100); t++) {
    sharedActionManager.update(0.01);
    director.tick(0.01);
  }
}

const playing = (ctrl: HeroDisplayCtrl): string => ctrl.hero?.model?.sp?.getCurrent(0)?.animationName ?? '';

describe('the hero showcase', () => {
  it('builds a render of the hero drawn by the screen camera, facing right in its grounded idle', async () => {
    const ctrl = await showcase();
    expect([ctrl.hero?.node.name, ctrl.hero?.dirAngle, playing(ctrl), ctrl.skinID]).toEqual(['hero', 0, 'idleonground', 101]);
  });

  it('previews the attack chain after 2 s, each step for half its end and next time, then idles', async () => {
    const ctrl = await showcase();
    ctrl.setAttackPreview(true);
    // The chain runs attack1 from 2.0 s, attack2 from 2.3 s and idle from 2.6 s. The checks fall
    // at 1.95, 2.05, 2.33 and 2.63 s, clear of each change.
    run(1.95);
    expect(playing(ctrl)).toBe('idleonground');
    run(0.1);
    expect(playing(ctrl)).toBe('attack1');
    run(0.28);
    expect(playing(ctrl)).toBe('attack2');
    run(0.3);
    expect(playing(ctrl)).toBe('idleonground');
  });

  it('previews the skin\'s own chain when its skin row names one', async () => {
    const ctrl = await showcase();
    ctrl.setRoleID(1, 102);
    await vi.waitFor(() => expect(ctrl.hero?.model?.sp?.skeletonData?.path).toBe('model/hero/hero_1_2'));
    ctrl.setSkillAction(true);
    run(2.05);
    expect(playing(ctrl)).toBe('attack5');
  });

  it('does not restart the preview for the same hero and skin, and restarts it from idle for a switch', async () => {
    const ctrl = await showcase();
    ctrl.setSkillAction(true);
    run(2.05);
    // Both calls change nothing and return early, so attack1 plays on. The other switch below is a
    // real change: it stops the chain, goes back to idle and begins the 2 s pause again.
    ctrl.setRoleID(1, 101);
    ctrl.setSkillAction(true);
    expect(playing(ctrl)).toBe('attack1');
    ctrl.setAttackPreview(true);
    expect(playing(ctrl)).toBe('idleonground');
    run(2.05);
    expect(playing(ctrl)).toBe('attack1');
  });

  it('keeps the hero shown when there is no hero record', async () => {
    const ctrl = await showcase();
    setShowcaseHeroRecords(() => null);
    // With no skin to wear, setRoleID returns before it changes either id.
    ctrl.setRoleID(2);
    expect([ctrl.roleID, ctrl.skinID]).toEqual([1, 101]);
  });
});
