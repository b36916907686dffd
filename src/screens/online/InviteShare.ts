import type { ShareMessageInfo } from '../../core/platform/ShareMessageInfo';
import { cv } from '../../app/cv';
import { startUpSeams } from '../../app/StartUpSeams';

/** The launch-query key that carries the group of an invite, by the panel that shares it. */
export type InviteGroupKey = 'inviteFriendRoomId' | 'inviteGroupId';

/** Query text of the values: each key and value URL-encoded, joined by "&", empty values left out. */
export function launchQuery(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The invite card of a group: the inviter's name in the title, a random share picture, the inviter in the query. */
export function inviteCard(key: InviteGroupKey, groupUid: string, random: () => number = Math.random): ShareMessageInfo {
  const user = cv.korviSDK.userInfo;
  const titles = cv.common.DynamicData.shareTitle;
  const image = startUpSeams().shareImageUrls[Math.floor(random() * titles.length)] ?? '';
  return {
    _title: '【' + user.nickName + '@你】房已开好，就等你来战！',
    _imageUrl: image,
    _launchParam: launchQuery({
      [key]: groupUid,
      inviteFriendUserId: String(cv.korviSDK.UserID),
      inviteFriendNickName: user.nickName,
      inviteFriendAvatarUrl: user.avatarUrl,
    }),
    _skipCard: false,
  };
}
