// What the invitation page shows and shares, read from the stored configuration and member.
import { buildUrl } from '@/platform/query';
import { asRecord, asText, type PublicConfig } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import { qvConfig } from '@/store/qv-config';
import { appSettings } from '@/routes';

export interface InviteRewards {
  invite_coin: string;
  invite_friend_coin: string;
  invite_more_reg_coin: string;
}

export function inviteRewards(config: PublicConfig | '' | null): InviteRewards {
  const task = asRecord<Record<string, unknown>>(config ? config.task : undefined) || {};
  return {
    invite_coin: asText(task.invite_coin),
    invite_friend_coin: asText(task.invite_friend_coin),
    invite_more_reg_coin: asText(task.invite_more_reg_coin),
  };
}

/** The bottom line of the page: what the invited friend receives. */
export function friendRewardLine(rewards: InviteRewards, coinAlias: string): string {
  return `好友获得奖励：${rewards.invite_friend_coin}${coinAlias}（比直接注册+${rewards.invite_more_reg_coin}${coinAlias}）`;
}

export interface InviteShareCard {
  title: string;
  path: string;
  imageUrl: string;
}

/** The card a friend receives: the start page, carrying the member as inviter. */
export function inviteShareCard(): InviteShareCard {
  const me = qvStore.getUserInfo();
  return {
    title: qvConfig.SHARE_TITLE(),
    path: buildUrl(appSettings.entryPagePath, { invite_uid: me ? asText(me.id) : '' }),
    imageUrl: qvConfig.SHARE_IMG(),
  };
}
