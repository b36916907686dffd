import type { NewMail } from '../../servers/account/store/AccountStore';
import { checkItem } from './designTables';
import { OpsError, positiveWhole } from './OpsArgs';
import type { OpsArgs } from './OpsArgs';
import type { OpsDeps } from './OpsDeps';
import { userOf } from './users';

/** The sender the mail box shows when the operator names none. */
const DEFAULT_SENDER = '系统';

/**
 * `mail send (--to <userId> | --all) --title <text> [--content <text>] [--sender <name>]
 * [--reward <item>:<count>,...] [--min-version <client version>]`: one mail to one player, or a copy to
 * every player there is now.
 */
export async function mailCommand(args: OpsArgs, deps: OpsDeps): Promise<void> {
  const verb = args.word(0, 'what to do with mail (send)');
  if (verb !== 'send') throw new OpsError(`unknown mail command "${verb}" (send)`);
  const to = args.text('to');
  const all = args.on('all');
  const mail = mailOf(args);
  args.finish(1);
  if ((to === undefined) === !all) throw new OpsError('give either --to <userId> or --all');
  if (all) {
    const count = await deps.store.addMailToAll(mail, deps.now());
    deps.out(`mail sent to ${count} players`);
    return;
  }
  const user = await userOf(deps.store, to!);
  const id = await deps.store.addMail(user.userId, mail, deps.now());
  deps.out(`mail ${id} sent to player ${user.userId}`);
}

function mailOf(args: OpsArgs): NewMail {
  const title = args.text('title', true).trim();
  if (title === '') throw new OpsError('the title is empty');
  const content = args.text('content') ?? '';
  const sender = args.text('sender') ?? DEFAULT_SENDER;
  const rewards = rewardsOf(args.text('reward'));
  const minVersion = args.text('min-version');
  const attachment = {
    rewardID: rewards.map(([item]) => item),
    rewardValue: rewards.map(([, count]) => count),
    ...(minVersion === undefined ? {} : { version: positiveWhole(minVersion, 'the client version') }),
  };
  // The mail box shows the sender from standard Base64 of its UTF-8 text.
  return { title, content, senderName: Buffer.from(sender, 'utf8').toString('base64'), attachment: JSON.stringify(attachment) };
}

/** "2:100,5:1" as item and count pairs; none without the flag. */
export function rewardsOf(text: string | undefined): [number, number][] {
  if (text === undefined) return [];
  return text.split(',').map((pair) => {
    const [item, count, extra] = pair.split(':');
    if (item === undefined || count === undefined || extra !== undefined) throw new OpsError(`a reward is <item>:<count>, not "${pair}"`);
    const itemId = positiveWhole(item.trim(), 'a reward item');
    checkItem(itemId);
    return [itemId, positiveWhole(count.trim(), 'a reward count')];
  });
}
