/*
 * Opens the diamond shortage dialog, checks its text and buttons, and follows the confirm button
 * to the shop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { needDiamondTips } from '../../src/data/display/SmallDialogs';
import type { RichText } from '../../src/runtime';
import { ScreenWorld } from './screenWorld';

let screens: ScreenWorld | null = null;
afterEach(() => {
  screens?.dispose();
  screens = null;
});

describe('needDiamondTips', () => {
  it('shows the shortage with only the confirm button, which leads to the shop', async () => {
    const s = new ScreenWorld();
    screens = s;
    expect(needDiamondTips()).toBe(true);
    await s.opened('MessageBoxView');
    // The box's parent layer is looked up at run time and put into the path, so the test does not
    // fix which layer holds the dialog.
    const box = s.manager.getView('MessageBoxView')?.node;
    if (!box) throw new Error('no message box');
    const path = (name: string) => `Canvas/${box.parent?.name ?? ''}/MessageBoxView/${name}`;
    expect(s.kit.find(path('Message')).getComponent<RichText>('RichText')?.string).toContain('您的钻石不足！');
    expect([s.kit.find(path('Confirm')).active, s.kit.find(path('Cancel')).active]).toEqual([true, false]);
    expect(s.kit.label(path('Confirm/Label'))).toBe('去获取');
    s.kit.tap(path('Confirm'));
    const shop = s.manager.find('ShopView');
    // The shop may still be loading, be queued, or be loaded already; any of the three proves that
    // the tap asked for it.
    expect(shop !== null && (s.manager.currentLoading === shop || s.manager.readyLoad.includes(shop) || shop._isLoaded)).toBe(true);
  });
});
