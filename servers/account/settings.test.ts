/*
 * Checks how environment text becomes settings, above all that unusable JSON falls back to
 * defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsFromEnv, DEFAULT_RATE_LIMITS, DEVELOPMENT_REDEEM_CODES } from './settings';

describe('account settings', () => {
  // The code equals 2^52 - 1, below the schema's maximum of 2^53 - 1, so it survives JSON
  // unrounded.
  const operatorCode = { c: 4_503_599_627_370_495, id: 3001, i: 1, r: 50 };
  it.each([
    ['a JSON list of codes', { ACCOUNT_REDEEM_CODES: '[{"c":7,"id":3001,"i":1,"r":50}]' }, [{ c: 7, id: 3001, i: 1, r: 50 }]],
    ['a long random code', { ACCOUNT_REDEEM_CODES: JSON.stringify([operatorCode]) }, [operatorCode]],
    ['text that is not JSON', { ACCOUNT_REDEEM_CODES: '[{c:7' }, []],
    ['a code beyond a safe integer', { ACCOUNT_REDEEM_CODES: '[{"c":9007199254740993,"id":3001,"i":1,"r":50}]' }, []],
    ['nothing, in a deployment', {}, []],
    ['nothing, in a development build', { ACCOUNT_DEVELOPMENT: '1' }, DEVELOPMENT_REDEEM_CODES],
  ])('ACCOUNT_REDEEM_CODES as %s gives those codes', (_case, env, codes) => {
    // In the unsafe case 9007199254740993 parses as 9007199254740992, one above the maximum; that
    // single entry rejects the whole list.
    expect(accountSettingsFromEnv(env).redeemCodes).toEqual(codes);
  });

  it('takes the ticket key and the limits named in ACCOUNT_RATE_LIMITS, the other limits at their defaults', () => {
    const settings = accountSettingsFromEnv({ BATTLE_TICKET_KEY: 'k', ACCOUNT_RATE_LIMITS: '{"loginPerAddress":{"capacity":5,"perSecond":1}}' });
    expect(settings.ticketKey).toBe('k');
    expect(settings.limits).toEqual({ ...DEFAULT_RATE_LIMITS, loginPerAddress: { capacity: 5, perSecond: 1 } });
    // The limits schema is strict, so one unknown name discards the whole setting.
    expect(accountSettingsFromEnv({ ACCOUNT_RATE_LIMITS: '{"nope":{"capacity":5,"perSecond":1}}' }).limits).toEqual(DEFAULT_RATE_LIMITS);
  });
});
