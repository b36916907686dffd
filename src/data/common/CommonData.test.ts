/*
 * Checks the settings object from its built-in defaults through restoring, changing and flushing
 * options to merging server answers. Most cases go through `boot`, which runs `init` over fake
 * ports and returns the object with records of what it queued, emitted and wrote. The restart case
 * instead connects two successive instances to real storage managers over one shared memory store.
 * Cases that use `getInstance` touch static state, so both singletons are purged after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PLATFORMS_TYPE } from '../../core/constant/Platforms';
import { GLOBAL_EVENT } from '../../core/constant/TipsMessage';
import { DataManager } from '../../core/storage/DataManager';
import { MemoryStorage } from '../../runtime';
import { CommonData } from './CommonData';
import type { CommonDataPorts } from './CommonDataPorts';
import { isAdminGM, isFreeAd } from './SharedStates';
import { USER_OPTION_DATA_KEY } from './UserOptions';

/**
 * `posted` collects names sent through the queue and `emitted` those sent at once. They are kept
 * apart so that a test can tell which channel a setter used.
 */
interface Harness {
  common: CommonData;
  posted: string[];
  emitted: string[];
  written: Map<string, unknown>;
}

/** A fresh settings object initialised over a fake cache holding `stored` under the options key. */
function boot(stored: unknown, platform: PLATFORMS_TYPE = PLATFORMS_TYPE.PLATFORMS_TYPE_PC, ios = false): Harness {
  const posted: string[] = [];
  const emitted: string[] = [];
  const written = new Map<string, unknown>();
  const ports: CommonDataPorts = {
    storage: {
      // An undefined `stored` yields an empty record, the same answer a cache without the key
      // gives, so `init` falls back to the defaults.
      readData: (key) => (key === USER_OPTION_DATA_KEY && stored !== undefined ? stored : {}),
      // The JSON round trip freezes the record as it was at the write. `flushOptionData` passes
      // its live options object, so storing the reference would let later setter calls alter what
      // the test inspects.
      writeData: (key, value) => written.set(key, JSON.parse(JSON.stringify(value))),
    },
    queued: { post: (name) => posted.push(name) },
    global: { emit: (name) => void emitted.push(name) },
    now: () => 1_700_000_000_000,
    isIOS: () => ios,
  };
  // Built directly rather than through `getInstance`, so several boots share no options or merged
  // parameters.
  const common = new CommonData();
  common.init(platform, ports);
  return { common, posted, emitted, written };
}

afterEach(() => {
  CommonData.purge();
  DataManager.purge();
});

describe('CommonData built-in settings', () => {
  it('starts every server-driven setting and option from the exact built-in defaults', () => {
    const { common } = boot(undefined);
    // Any change to a default fails here until the stored snapshot is updated as well. The PC
    // platform matters, because WX on iOS would turn `shake` off.
    expect({
      options: {
        language: common.LanguageType,
        music: common.MusicSwitch,
        effect: common.EffectSwitch,
        shake: common.ShakeSwitch,
        battleFrameRateLevel: common.battleFrameRateLevel,
        hurtText: common.HurtTextSwitch,
      },
      dynamic: common.DynamicData,
      control: common.controlData,
      gm: common.gmUserIDList,
    }).toMatchSnapshot();
  });

  it('stamps the start time at init', () => {
    expect(boot(undefined).common.startLoadGameTime).toBe(1_700_000_000_000);
  });

  it('hands out one instance until purged', () => {
    const first = CommonData.getInstance();
    expect(CommonData.getInstance()).toBe(first);
    CommonData.purge();
    expect(CommonData.getInstance()).not.toBe(first);
  });
});

describe('CommonData player options', () => {
  it('restores stored members over the defaults and keeps the rest at their defaults', () => {
    const { common } = boot({ music: false });
    expect([common.MusicSwitch, common.EffectSwitch, common.ShakeSwitch, common.HurtTextSwitch]).toEqual([false, true, true, true]);
    expect(common.battleFrameRateLevel).toBe(3);
  });

  // The default turns off only when WX, iOS and a missing stored `shake` coincide. The second row
  // shows that a stored true wins, since `init` looks for the key before applying the platform
  // rule.
  it.each([
    { platform: PLATFORMS_TYPE.PLATFORMS_TYPE_WX, ios: true, stored: {}, shake: false },
    { platform: PLATFORMS_TYPE.PLATFORMS_TYPE_WX, ios: true, stored: { shake: true }, shake: true },
    { platform: PLATFORMS_TYPE.PLATFORMS_TYPE_WX, ios: false, stored: {}, shake: true },
    { platform: PLATFORMS_TYPE.PLATFORMS_TYPE_PC, ios: true, stored: {}, shake: true },
  ])('shake on $platform (iOS $ios) with stored $stored is $shake', ({ platform, ios, stored, shake }) => {
    expect(boot(stored, platform, ios).common.ShakeSwitch).toBe(shake);
  });

  it('flushes the whole record, members it does not know included', () => {
    const { common, written } = boot({ music: false, futureOption: 'x' });
    common.EffectSwitch = false;
    common.setBattleFrameRateOption(1);
    // Setters change only the record in memory; nothing reaches storage before the flush.
    expect(written.size).toBe(0);
    common.flushOptionData();
    expect(written.get(USER_OPTION_DATA_KEY)).toEqual({
      language: 1,
      music: false,
      effect: false,
      shake: true,
      battleFrameRateLevel: 1,
      hurtText: true,
      useBuff: false,
      futureOption: 'x',
    });
  });

  it('applies options flushed in one run from the first read of the next', () => {
    const storage = new MemoryStorage();
    const ports = (dataMgr: DataManager): CommonDataPorts => ({
      storage: dataMgr,
      queued: { post: () => true },
      global: { emit: () => undefined },
      now: () => 0,
      isIOS: () => false,
    });
    // The storage manager is bound and initialised before `CommonData.init`, which reads the
    // stored options immediately and does not read them again later.
    const runOne = DataManager.getInstance();
    runOne.bind({ storage, events: { emit: () => undefined } });
    runOne.init('100101', '602418375');
    const first = CommonData.getInstance();
    first.init(PLATFORMS_TYPE.PLATFORMS_TYPE_PC, ports(runOne));
    first.MusicSwitch = false;
    first.HurtTextSwitch = false;
    first.setBattleFrameRateOption(2);
    // Without this flush the three changes would end with the first instance, and the second would
    // start from true, true and 60.
    first.flushOptionData();

    // Dropping both singletons leaves `storage` as the only link between the runs, so the values
    // read below must have gone through it.
    DataManager.purge();
    CommonData.purge();
    const runTwo = DataManager.getInstance();
    runTwo.bind({ storage, events: { emit: () => undefined } });
    runTwo.init('100101', '602418375');
    const second = CommonData.getInstance();
    second.init(PLATFORMS_TYPE.PLATFORMS_TYPE_PC, ports(runTwo));
    expect([second.MusicSwitch, second.HurtTextSwitch, second.battleFrameRate]).toEqual([false, false, 50]);
  });

  // Only levels 1 and 2 have rates of their own. The default 3, the 0 and the out-of-range 7 all
  // fall through to 60, and no level is rejected on loading.
  it.each([
    [1, 35],
    [2, 50],
    [0, 60],
    [3, 60],
    [7, 60],
  ])('frame-rate level %i runs battles at %i frames per second', (level, fps) => {
    const { common } = boot({ battleFrameRateLevel: level });
    expect(common.battleFrameRate).toBe(fps);
  });

  it('announces music and effect changes on the queue and hurt numbers at once, only on a change', () => {
    const { common, posted, emitted } = boot({});
    // These assignments repeat the values already held, so each setter's comparison stops it
    // before it notifies.
    common.MusicSwitch = true;
    common.EffectSwitch = true;
    common.HurtTextSwitch = true;
    expect([posted, emitted]).toEqual([[], []]);
    common.MusicSwitch = false;
    common.EffectSwitch = false;
    common.HurtTextSwitch = false;
    expect(posted).toEqual([GLOBAL_EVENT.MUSIC_SWITCH, GLOBAL_EVENT.EFFECT_SWITCH]);
    expect(emitted).toEqual([GLOBAL_EVENT.HURT_TEXT_SWITCH]);
  });
});

describe('CommonData server merges', () => {
  it('replaces a list whole, keeps absent keys and adds unknown ones', () => {
    const { common } = boot({});
    // The merge is shallow: the seven default entries become exactly three, with no tail left from
    // the old list.
    common.setDynamicData({ rankEnergy: [3, 3, 3], newKey: 7 });
    expect(common.DynamicData.rankEnergy).toEqual([3, 3, 3]);
    expect(common.DynamicData.energyTimes).toBe(5);
    expect(common.DynamicData['newKey']).toBe(7);
  });

  // The list needs its own rejection, because its indexes "0" and "1" would otherwise be copied in
  // as keys.
  it.each([null, undefined, 'text', [1, 2]])('changes nothing for the answer %j', (answer) => {
    const { common } = boot({});
    common.setDynamicData(answer);
    expect(common.DynamicData.rankEnergy).toEqual([2, 1, 5, 1, 2, 1, 2]);
  });

  it('never lets parsed server data reach a prototype', () => {
    // `JSON.parse` makes "__proto__" an own key that `Object.keys` lists. In an object literal the
    // same name would set the prototype, and the merge would never meet it.
    const { common } = boot(JSON.parse('{"__proto__": {"music": false, "polluted": 1}}'));
    common.setDynamicData(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"polluted": 1}}'));
    common.setControlData(JSON.parse('{"__proto__": {"roleSwitch": [10]}}'));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(common.DynamicData)).toBe(Object.prototype);
    expect(common.MusicSwitch).toBe(true);
    // `mergeControlData` walks the keys of the defaults, not those of the answer, so the nested
    // `roleSwitch` is never looked at and hero 10 stays open.
    expect(common.roleOpen(10)).toBe(true);
  });

  // Ids are compared as text, so 12 and '12' match in either direction, while '012' differs from
  // "12" and closes nothing.
  it.each([
    { list: [12], id: 12, open: false },
    { list: ['12'], id: 12, open: false },
    { list: [12], id: '12', open: false },
    { list: ['012'], id: 12, open: true },
    { list: [], id: 12, open: true },
  ])('a switch list $list leaves $id open: $open', ({ list, id, open }) => {
    const { common } = boot({});
    common.setControlData({ roleSwitch: list, skinSwitch: list });
    expect([common.roleOpen(id), common.skinOpen(id)]).toEqual([open, open]);
  });

  // The third row keeps the text '0' unconverted, so the strict comparison with 0 fails and the
  // normal key is used. The last row shows the GM flag deciding regardless of the parameter.
  it.each([
    { isControlTest: 1, gm: false, key: 'VersionControl' },
    { isControlTest: 0, gm: false, key: 'VersionControlTest' },
    { isControlTest: '0', gm: false, key: 'VersionControl' },
    { isControlTest: 1, gm: true, key: 'VersionControlTest' },
  ])('reads the version control from $key with isControlTest $isControlTest and GM $gm', ({ isControlTest, gm, key }) => {
    const { common } = boot({});
    common.setDynamicData({ isControlTest });
    expect(common.versionControlKey(gm)).toBe(key);
  });

  it('finds GM ids without conversion', () => {
    const { common } = boot({});
    common.setGMUserIDList({ userAdmin: [5001], freeAd: [7002] });
    expect([isAdminGM(common.gmUserIDList, 5001), isAdminGM(common.gmUserIDList, '5001')]).toEqual([true, false]);
    // 5001 appears only in `userAdmin` yet counts as ad-free, because `isFreeAd` accepts GMs
    // before it looks at `freeAd`.
    expect([isFreeAd(common.gmUserIDList, 5001), isFreeAd(common.gmUserIDList, 7002), isFreeAd(common.gmUserIDList, 1)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
