/*
 * Covers the pure rules behind the ranking rows: like counts, nicknames, the player's place,
 * picture addresses and the filtering of an answer.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../core/codec';
import { ANONYMOUS_NAME, isSecurePicture, likesText, nickNameText, ownPlaceText, readVideoRank } from './VideoRankRules';
import type { VideoRankEntry } from './VideoRankRules';

const entry = (UserID: number): VideoRankEntry => ({ UserID, NickName: '', AvatarUrl: '', DiggCount: 0, VideoID: 'v', Preview: '' });

describe('video ranking rows', () => {
  // 9999 is just under the limit and stays whole; 12345 / 10000 is 1.2345, shown with one decimal
  // as 1.2w.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [0, '0'],
  ])('%i likes read %s', (likes, text) => {
    expect(likesText(likes)).toBe(text);
  });

  it.each([
    [Base64.encode('小明'), '小明'],
    ['', ANONYMOUS_NAME],
    ['@@@@', ANONYMOUS_NAME],
    // Valid Base64 of bytes that are no UTF-8 text.
    ['/w==', ANONYMOUS_NAME],
  ])('nickname %j reads %j', (encoded, text) => {
    expect(nickNameText(encoded)).toBe(text);
  });

  it('places the player at the last own entry, or 99+ when absent', () => {
    // Player 5 stands at indexes 0 and 2; the later one counts, and 2 + 1 gives place 3.
    const entries = [entry(5), entry(7), entry(5)];
    expect([ownPlaceText(entries, 5), ownPlaceText(entries, 7), ownPlaceText(entries, 9)]).toEqual(['3', '2', '99+']);
  });

  it('loads only https pictures and keeps only entries with every field', () => {
    expect([isSecurePicture('https://a/b.png'), isSecurePicture('http://a/b.png'), isSecurePicture('javascript:x')]).toEqual([true, false, false]);
    // The second element fails on its text id and null on the object check, so one entry is left.
    expect(readVideoRank([entry(1), { UserID: 'x' }, null]).map((e) => e.UserID)).toEqual([1]);
    expect(readVideoRank({ list: [] })).toEqual([]);
  });
});
