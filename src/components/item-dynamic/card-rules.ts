import type { Post } from '@/common/square-records';

// Where the card stands decides what its taps do and whose post it counts as.

export type CardType = 'dynamic-square' | '' | 'dynamic-my' | 'dynamic-detail' | string;

/** Own posts offer "删除", others' "举报" and "屏蔽"; on "my posts" every post is the member's. */
export function isOwnPost(type: CardType, post: Post, myId: string): boolean {
  if (type === 'dynamic-my') return true;
  return myId !== '' && myId === post.uid;
}

export function sheetEntries(own: boolean): string[] {
  return own ? ['删除'] : ['举报', '屏蔽'];
}

/** The detail card is the page the other taps would open. */
export function opensPages(type: CardType): boolean {
  return type !== 'dynamic-detail';
}

export type PictureLayout = 'none' | 'single' | 'grid' | 'rows';

export function pictureLayout(count: number): PictureLayout {
  if (count <= 0) return 'none';
  if (count === 1) return 'single';
  return count === 4 ? 'grid' : 'rows';
}

/** Height in design units of the free space beside the pictures. */
export function freeSpaceHeight(count: number): number {
  if (count === 1) return 295;
  return count > 3 ? 360 : 180;
}

/** The author line: year, job, home and residence, each separator shown even beside an empty field. */
export function infoLine(post: Post): string {
  const { birthday_year, job, home, live } = post.user_info;
  return [birthday_year, job, home, live].join(' · ');
}
