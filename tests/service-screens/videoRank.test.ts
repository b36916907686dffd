// The video ranking on the real game, from a canned answer of the service: places, likes, nicknames and
// the player's own place and mark.
import { describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { Base64 } from '../../src/core/codec';
import type { Node } from '../../src/runtime';
import type { VideoRank } from '../../src/screens/service/VideoRank';
import type { VideoRankEntry } from '../../src/screens/service/VideoRankRules';
import { envelope } from '../online-service/serviceServer';
import { child, openView } from '../battle-screens/screenKit';
import { bootLoggedIn, useServiceScreens, waitFor } from './serviceScreenKit';

const kit = useServiceScreens();

const video = (UserID: number, NickName: string, DiggCount: number, AvatarUrl = ''): VideoRankEntry => ({
  UserID,
  NickName,
  AvatarUrl,
  DiggCount,
  VideoID: `v${UserID}`,
  Preview: 'http://pictures.example/preview.png',
});

/** Boots logged in with the ranking answered by `entries` (a function of the player's user id). */
async function openRanking(entries: (own: number) => unknown): Promise<Node> {
  // The boot has to finish first, because both the player's user id and the script being wrapped
  // are read from its result.
  const game = (kit.game = await bootLoggedIn(kit.loopback.front));
  const own = cv.korviSDK.UserID;
  const forward = kit.loopback.front.script;
  // One path gets the canned answer; other requests still go to the earlier script, so the rest of
  // the game keeps its normal service.
  kit.loopback.front.script = (request, attempt) => (request.path === 'getVideoRank' ? envelope(0, 'ok', entries(own)) : forward(request, attempt));
  try {
    const view = await openView(game, 'VideoRank');
    // The player's own rank label stays empty until the answer is shown, so a filled label is the
    // sign to go on.
    await waitFor(game, () => game.label(child(view, 'content/myRank/rank')) !== '', 'the ranking');
    game.frames(2);
    return view;
  } finally {
    // The earlier script comes back even when the wait fails, so the canned answer cannot leak
    // into later requests.
    kit.loopback.front.script = forward;
  }
}

const screen = (): VideoRank => cv.sceneMgr.getView('VideoRank') as VideoRank;

function row(place: number): { rank: string; name: string; likes: string; mine: boolean } {
  // Places count from 1 but list ids from 0, so row(1) reads the cell with id 0.
  const cell = screen().rankItemList!.getItemByListId(place - 1)!;
  return {
    rank: kit.game!.label(child(cell, 'rank')),
    name: kit.game!.label(child(cell, 'playerName')),
    likes: kit.game!.label(child(cell, 'diggCount')),
    mine: child(cell, 'myNode').active,
  };
}

describe('the video ranking', () => {
  it('draws each place with its likes and name, and marks and places the player', async () => {
    // Likes switch to "w" at 10000: 12345 reads 1.2w, 10000 reads 1.0w, 9999 stays plain. An empty
    // name and one that is not valid Base64 fall back to the same guest name.
    const view = await openRanking((own) => [video(90, Base64.encode('小明'), 12345), video(own, '', 10000), video(91, '%%%', 9999)]);
    expect([row(1), row(2), row(3)]).toEqual([
      { rank: 'TOP1', name: '小明', likes: '1.2w', mine: false },
      { rank: 'TOP2', name: '神秘游客', likes: '1.0w', mine: true },
      { rank: 'TOP3', name: '神秘游客', likes: '9999', mine: false },
    ]);
    expect(kit.game!.label(child(view, 'content/myRank/rank'))).toBe('2');
  });

  it('a player absent from the list reads 99+', async () => {
    // The single entry belongs to user 90, so the player's own id is not found.
    const view = await openRanking(() => [video(90, '', 1)]);
    expect(kit.game!.label(child(view, 'content/myRank/rank'))).toBe('99+');
  });
});
