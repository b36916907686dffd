import { describe, expect, it } from 'vitest';
import { accountSettingsFromEnv, defaultAccountSettings } from './settings';

describe('account settings', () => {
  it.each([
    ['a JSON list of codes', '[{"c":7,"id":3001,"i":1,"r":50}]', [{ c: 7, id: 3001, i: 1, r: 50 }]],
    ['text that is not JSON', '[{c:7', defaultAccountSettings.redeemCodes],
    ['a list with a code of seven digits', '[{"c":1234567,"id":3001,"i":1,"r":50}]', defaultAccountSettings.redeemCodes],
    ['nothing', undefined, defaultAccountSettings.redeemCodes],
  ])('ACCOUNT_REDEEM_CODES as %s gives its codes or the defaults', (_case, text, codes) => {
    expect(accountSettingsFromEnv(text === undefined ? {} : { ACCOUNT_REDEEM_CODES: text }).redeemCodes).toEqual(codes);
  });
});
