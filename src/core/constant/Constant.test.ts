/*
 * Checks the application constants against fixed expected values: table lengths, numeric codes,
 * picture addresses and battle-server settings. The tables and codes are compared directly, while
 * the settings tests first apply values and then read the shared config object, whose getters must
 * return what was just applied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyGameSettings, resetGameSettings } from '../settings/GameSettings';
import {
  INVITE_VALID_DATE,
  PLATFORMS_TYPE,
  REWARDED_VIDEO_ERROR,
  SERVER_CONFIG,
  ShareImageUrl,
  SUBCRIBE_TEMPLATE_ID,
  defaultAvatarUrl,
  platformAppIdDict,
  platformIconUrl,
} from './Constant';

describe('platform tables', () => {
  it.each([
    ['platformAppIdDict', platformAppIdDict],
    ['platformIconUrl', platformIconUrl],
    ['SUBCRIBE_TEMPLATE_ID', SUBCRIBE_TEMPLATE_ID],
  ])('%s has one slot per platform type', (_name, table) => {
    // Compares with the enum itself, so a platform type added without a slot in the table fails
    // here; the fixed nine below also fails when both grow together.
    expect(table).toHaveLength(Object.keys(PLATFORMS_TYPE).length);
    expect(table).toHaveLength(9);
  });

  it('has no icon for the PC and app types and one for every host platform', () => {
    expect(platformIconUrl[PLATFORMS_TYPE.PLATFORMS_TYPE_PC]).toBe('');
    expect(platformIconUrl[PLATFORMS_TYPE.PLATFORMS_TYPE_APP]).toBe('');
    expect(platformIconUrl[PLATFORMS_TYPE.PLATFORMS_TYPE_HW]).toBe('textures/platform/huawei');
    expect(platformIconUrl[PLATFORMS_TYPE.PLATFORMS_TYPE_KWAI]).toBe('textures/platform/kwai');
  });
});

describe('fixed codes', () => {
  it('jumps from success 0 to failure codes at 1000', () => {
    expect({ ...REWARDED_VIDEO_ERROR }).toEqual({ VIDEO_SUCCESS: 0, VIDEO_LOAD_FAIL: 1000, VIDEO_UNFINISH: 1001, VIDEO_LOADING: 1002 });
  });

  it('gives invites one day and bindings seven, in seconds', () => {
    expect(INVITE_VALID_DATE).toEqual({ INVITE_GIFT: 86400, BINDING_GIFT: 604800 });
  });
});

describe('content server pictures', () => {
  it('places the six share pictures and the avatar on the given server', () => {
    // The server is given with a trailing slash here and without one for the avatar. Both must end
    // up with a single slash before the path, because the helper strips trailing slashes first.
    expect(ShareImageUrl('https://cdn.example/')).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `https://cdn.example/qnzt/share/share${i}.jpg`),
    );
    expect(defaultAvatarUrl('https://cdn.example')).toBe('https://cdn.example/qnzt/share/avatar.png');
  });
});

describe('SERVER_CONFIG', () => {
  // Applied settings stay in force for whoever reads them next, so they are reset to keep one
  // test's address or key out of another.
  afterEach(() => resetGameSettings());

  it('takes the address and login key from the settings in force', () => {
    applyGameSettings({ battleServerUrl: 'wss://battle.example/qnzt', battleLoginKey: 'k!ey#0123456' });
    expect(SERVER_CONFIG.url).toBe('wss://battle.example/qnzt');
    expect(SERVER_CONFIG.LoginKey).toBe('k!ey#0123456');
    expect(SERVER_CONFIG.appId).toBe('QNZT');
    // Matching adds the instance id to this base: 5 + 2 = 7, the value of `roomTypeBoss2`.
    expect(SERVER_CONFIG.roomTypeBoss + 2).toBe(7);
  });

  it('never shows the login key when the settings object is serialised', () => {
    applyGameSettings({ battleLoginKey: 'hidden-key-13' });
    expect(JSON.stringify(SERVER_CONFIG)).not.toContain('hidden-key-13');
    // `Object.keys` and `JSON.stringify` both skip non-enumerable properties, so making `LoginKey`
    // enumerable would break both checks.
    expect(Object.keys(SERVER_CONFIG)).not.toContain('LoginKey');
  });
});
