// What the battle hands the key box when a team-boss battle is won: the instance row's lists, copied.
import { afterEach, describe, expect, it } from 'vitest';
import { cv } from '../../src/app/cv';
import { GameController } from '../../src/battle/engine/controller/GameController';
import type { GameKit } from '../kit/GameKit';
import { bootToLobby } from './screenKit';

let game: GameKit | null = null;
afterEach(async () => {
  await game?.stop();
  game = null;
});

interface BoxColumns {
  itemID: number[];
  value: number[];
  weight: number[];
}

describe('the team-boss key box', () => {
  it.each([1, 4])('of instance %i offers its row\'s lists with one key, two videos and one key a video', async (fubenId) => {
    game = await bootToLobby();
    const row = cv.gameHelper.getConfig<BoxColumns>('intanceInfo')![String(fubenId)]!;
    const box = GameController.getInstance().deps.data.instanceBox(fubenId)!;
    expect(box).toEqual({ itemID: row.itemID, value: row.value, weight: row.weight, keyCount: 1, vedioCount: 2, rewardCount: 1 });
    box.weight[0] = -1;
    expect(row.weight[0]).not.toBe(-1);
  });

  it('is none for an instance without a row', async () => {
    game = await bootToLobby();
    expect(GameController.getInstance().deps.data.instanceBox(99)).toBeNull();
  });
});
