import { GM_LIST_KEY, readGmList } from '../../servers/account/gmUsers';
import { OpsError } from './OpsArgs';
import type { OpsArgs } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';
import { userOf } from './users';

/**
 * `gm list`; `gm add <userId> [--free-ad]`; `gm remove <userId> [--free-ad]`. Without --free-ad the GM
 * accounts, with it the accounts that skip ads.
 */
export async function gmCommand(args: OpsArgs, deps: OpsDeps): Promise<void> {
  const verb = args.word(0, 'what to do with the GM list (list, add or remove)');
  const list = readGmList(await deps.store.onlineParam(GM_LIST_KEY));
  if (verb === 'list') {
    args.finish(1);
    deps.out(`GM accounts: ${list.userAdmin.join(', ') || 'none'}`);
    deps.out(`ad-free accounts: ${list.freeAd.join(', ') || 'none'}`);
    return;
  }
  if (verb !== 'add' && verb !== 'remove') throw new OpsError(`unknown gm command "${verb}" (list, add or remove)`);
  const field = args.on('free-ad') ? 'freeAd' : 'userAdmin';
  const idText = args.word(1, 'the user id');
  args.finish(2);
  const ids = list[field];
  if (verb === 'add') {
    const { userId } = await userOf(deps.store, idText);
    if (!ids.includes(userId)) ids.push(userId);
    deps.out(`${userId} is ${field === 'freeAd' ? 'ad-free' : 'a GM'}`);
  } else {
    const userId = Number(idText);
    if (!ids.includes(userId)) throw new OpsError(`${idText} is not on the ${field === 'freeAd' ? 'ad-free' : 'GM'} list`);
    list[field] = ids.filter((id) => id !== userId);
    deps.out(`${userId} is no longer ${field === 'freeAd' ? 'ad-free' : 'a GM'}`);
  }
  await deps.store.setOnlineParam(GM_LIST_KEY, JSON.stringify(list));
}
