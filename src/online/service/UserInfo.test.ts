/*
 * Fills one UserInfo twice, so values left over from the first record would show.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from './UserInfo';

describe('UserInfo.setData', () => {
  it('takes the nine fields and leaves none of the previous player behind', () => {
    const info = new UserInfo();
    info.setData({ avatarUrl: 'a', city: 'C', country: 'N', gender: 1, language: 'zh', nickName: 'n', province: 'P', openId: 'o', userId: 3 });
    // The text '12' reads as 12, while 'male' reads as 0, not the initial gender of 2.
    info.setData({ nickName: 'next', userId: '12', gender: 'male' });
    expect({ ...info }).toEqual({
      avatarUrl: '',
      city: '',
      country: '',
      gender: 0,
      language: '',
      nickName: 'next',
      province: '',
      openId: '',
      userId: 12,
    });
  });
});
