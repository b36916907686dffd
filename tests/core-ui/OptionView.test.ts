/*
 * Drives the settings screen through taps, typed text and drags, as a player or a GM would. A
 * fixture supplies the world behind the screen: it records calls and tips, holds the settings
 * object and lets a test answer the request for the GM list. Most checks compare those records
 * after a tap. Before that, the screen has to be opened and awaited, since its nodes are looked up
 * by path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../src/runtime';
import type { Label, Toggle } from '../../src/runtime';
import { FLOAT_BUTTON_NAME, GM_BUTTONS, setOptionViewPorts } from '../../src/core/options';
import { SceneManager } from '../../src/core/scene/SceneManager';
import { bootKit } from '../kit';
import type { GameKit } from '../kit';
import { openOptions, startOptionWorld } from './optionFixture';
import type { OptionWorld } from './optionFixture';

const SCREEN = 'Canvas/SUB_SCENE/OptionView';
let kit: GameKit;

beforeEach(() => {
  kit = bootKit();
});
// The scene manager and the screen's ports outlive a test, so both are cleared before the kit
// stops; a port left set would still point to the world of the finished test.
afterEach(() => {
  SceneManager.purge();
  setOptionViewPorts(null);
  kit.stop();
});

/**
 * Collects names in child order, so comparing with the labels of GM_BUTTONS checks the order too,
 * and a set of buttons built twice would show as duplicates. The view must be open.
 */
const gmButtonNames = (world: OptionWorld): string[] =>
  world.view()!.children.filter((child) => GM_BUTTONS.some((gm) => gm.label === child.name)).map((child) => child.name);

describe('the settings screen', () => {
  it('shows the switches and the version, and writes a switch the player changes', async () => {
    const world = startOptionWorld(kit);
    const view = await openOptions(kit);
    const toggle = (name: string): Toggle => kit.find(`${SCREEN}/content/${name}`).getComponent<Toggle>('Toggle')!;
    expect(['toggleMusic', 'toggleEffect', 'toggleShake', 'toggleHurtText'].map((name) => toggle(name).isChecked)).toEqual([true, false, true, true]);
    expect(view.getChildByName('content')!.getChildByName('LblVersion')!.getComponent<Label>('Label')!.string).toBe('version:2.4.1');
    kit.tap(`${SCREEN}/content/toggleMusic`);
    kit.tap(`${SCREEN}/content/toggleEffect`);
    expect([world.settings.MusicSwitch, world.settings.EffectSwitch]).toEqual([false, true]);
  });

  it.each([
    ['the close button', (): void => kit.tap(`${SCREEN}/content/BtnClose`)],
    ['the mask beside the panel', (): void => kit.tapAt(60, 60)],
  ])('stores the options once, when closed by %s', async (_name, close) => {
    const world = startOptionWorld(kit);
    await openOptions(kit);
    kit.tap(`${SCREEN}/content/toggleShake`);
    kit.advance(1000);
    // Changing a switch writes to the settings object but does not flush it. Storing is left to
    // the closing, and the count of 1 afterwards holds for both ways of closing.
    expect(world.settings.flushes).toBe(0);
    close();
    kit.advance(1000);
    expect([world.view(), world.settings.flushes]).toEqual([null, 1]);
  });

  it('asks for the GM list, shows no GM button to a player, and builds them once when the list names the player', async () => {
    const world = startOptionWorld(kit);
    await openOptions(kit);
    expect(world.calls).toEqual(['customAd', 'requestGMUserIDList']);
    // The answers go from refused to accepted: another user's name, then the right name with a
    // non-zero code, then a text that is not JSON and must not throw. The accepted answer is sent
    // twice to show that the buttons are not built again.
    world.answerGmList!({ code: 0, value: JSON.stringify({ userAdmin: ['someone else'] }) });
    expect(gmButtonNames(world)).toEqual([]);
    world.answerGmList!({ code: 1, value: JSON.stringify({ userAdmin: ['me'] }) });
    world.answerGmList!({ code: 0, value: 'not json' });
    expect(gmButtonNames(world)).toEqual([]);
    world.answerGmList!({ code: 0, value: JSON.stringify({ userAdmin: ['me'] }) });
    world.answerGmList!({ code: 0, value: JSON.stringify({ userAdmin: ['me'] }) });
    expect(gmButtonNames(world)).toEqual(GM_BUTTONS.map((gm) => gm.label));
  });
});

describe('the GM buttons', () => {
  it('lie in a column of twelve on the left and one of eight on the right', async () => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    const at = (label: string): number[] => {
      const node = world.view()!.getChildByName(label)!;
      return [node.x, node.y, node.zIndex];
    };
    // The rows are 60 apart. The twelfth on the left lies at 315 − 11 × 60 = −345, and the eighth
    // on the right at 315 − 7 × 60 = −105.
    expect([at('清理本地数据'), at('跳转段位'), at('账号调试索引'), at('同步时间')]).toEqual([
      [-547, 315, 10], [-547, -345, 10], [387, 315, 10], [387, -105, 10],
    ]);
  });

  it.each([
    ['增加金币', '50', ['coin+50'], []],
    ['增加金币', 'lots', [], []],
    ['增加体力', '', [], []],
    ['添加物品', '1001-1002,5', ['bag 1001+5', 'bag 1002+5'], ['火符+5', '冰符+5']],
    ['加入房间', 'g42', ['joinGroup g42'], []],
    ['账号调试索引', '2', ['debugIndex 2'], ['设置成功']],
    ['跳转段位', 'ignored', ['matchSettlement 1'], ['跳转段位']],
  ])('"%s" with %j in its box', async (label, text, calls, tips) => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    // Opening the screen records calls of its own; emptying the list leaves just what the button
    // causes.
    world.calls.length = 0;
    const button = world.view()!.getChildByName(label)!;
    // The input boxes share the name 'editBoxTemplate', so the right one is found by place:
    // active, on the button's height and 160 to its right.
    const box = world.view()!.children.find((child) => child.name === 'editBoxTemplate' && child.active && child.x === button.x + 160 && child.y === button.y)!;
    if (text !== '') kit.typeInto(box, text);
    kit.tap(button);
    expect([world.calls, world.tips]).toEqual([calls, tips]);
  });

  it('switches the write flag only for the length of the upload', async () => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    world.calls.length = 0;
    kit.tap(`${SCREEN}/上传本地数据`);
    // The order matters: the flush has to run between the two flag changes, or the data would not
    // be written while the flag is on. All three calls are already recorded when the tap returns.
    expect([world.calls, world.tips]).toEqual([['writeData true', 'flushAllGroups', 'writeData false'], ['打开上传本地数据开关']]);
  });

  it('flips the banner choice and says which one is on', async () => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    kit.tap(`${SCREEN}/Banner切换`);
    kit.advance(600);
    kit.tap(`${SCREEN}/Banner切换`);
    // Two flips end at false again, and each tip names the choice just switched to.
    expect([world.settings.isSwitchBanner, world.tips]).toEqual([false, ['已切换成广告banner', '已切换成原生banner']]);
  });

  it('keeps the screen open when the player taps between the buttons', async () => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    // This point lies between the GM buttons and must not count as a tap beside the panel, whereas
    // the one at (1000, 60) does and closes the screen.
    kit.tapAt(370, 420);
    kit.advance(1000);
    expect(world.view()).not.toBeNull();
    kit.tapAt(1000, 60);
    kit.advance(1000);
    expect(world.view()).toBeNull();
  });

  it('makes one floating settings button, which opens the screen on a tap and moves on a drag', async () => {
    const world = startOptionWorld(kit, true);
    await openOptions(kit);
    kit.tap(`${SCREEN}/生成悬浮按钮`);
    kit.advance(600);
    kit.tap(`${SCREEN}/生成悬浮按钮`);
    const scene = director.getScene()!;
    // The button hangs from the scene itself, not from the screen, so it is still there after the
    // screen closes and is found without a "Canvas" prefix.
    expect(scene.children.filter((child) => child.name === FLOAT_BUTTON_NAME)).toHaveLength(1);
    kit.tap(`${SCREEN}/content/BtnClose`);
    kit.advance(1000);
    expect(world.view()).toBeNull();
    const button = kit.find(FLOAT_BUTTON_NAME);
    kit.drag(button, -200, 0);
    kit.advance(1000);
    // A drag ends with a release over the button just as a tap does; the screen still being closed
    // shows that the two are told apart.
    expect([button.x, world.view()]).toEqual([1034, null]);
    kit.tap(button);
    await openOptions(kit);
    expect(world.view()).not.toBeNull();
  });
});
