// The main page's decisions that need no page: which tabs, which inviter, whether the teenager
// notice is due, and what a share card carries.
import { buildUrl, getStorage, setStorage, type Query } from '@/platform';
import { asList, asRecord, asText, type PublicConfig, type TabItem, type TabType } from '@/common/records';
import { MAIN_PAGE } from '@/common/page-paths';
import { qvConfig } from '@/store/qv-config';
import { memberPath } from '@/common/page-paths';
import { sceneId } from '@/common/scene';
import { isTabType } from './tab-registry';

/** A configured tab the app can draw. */
export interface MainTab {
  type: TabType;
  name: string;
  icon_normal: string;
  icon_focus: string;
}

/**
 * The `new_show_tab` entries in order, without entries of a type the app has no tab for. A type
 * named twice keeps its first entry: one component per type, and two bar items would both light up.
 */
export function configuredTabs(config: PublicConfig | '' | null): MainTab[] {
  if (!config) return [];
  const seen = new Set<string>();
  return asList<unknown>(config.new_show_tab).flatMap((entry) => {
    const tab = asRecord<TabItem>(entry);
    if (!tab || !isTabType(tab.type) || seen.has(tab.type)) return [];
    seen.add(tab.type);
    return [
      {
        type: tab.type,
        name: asText(tab.name),
        icon_normal: asText(tab.icon_normal),
        icon_focus: asText(tab.icon_focus),
      },
    ];
  });
}

/** The wanted tab when it is configured, else the first one, else "". */
export function pickTab(tabs: readonly MainTab[], wanted: string): string {
  return tabs.some((t) => t.type === wanted) ? wanted : (tabs[0]?.type ?? '');
}

/**
 * The inviter's id: from `scene` when present (decoded; the digits after "invite_uid="),
 * otherwise `invite_uid`. "" when there is none.
 */
export function inviterFromQuery(query: Query): string {
  if (query.scene !== undefined) return sceneId(query.scene, 'invite_uid');
  return (query.invite_uid ?? '').trim();
}

const TEEN_KEY = 'teenagersModalTime';

// The day stamp ("20240107") of the date helpers, written out here: the main page would otherwise
// fetch all of them before it draws, for this one stamp.
const twoDigits = (n: number) => String(n).padStart(2, '0');
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
}

/** The teenager notice shows at most once a day. */
export function teenNoticeDue(): boolean {
  const stored = asText(getStorage(TEEN_KEY)).trim();
  const seen = Number(stored);
  return !stored || !Number.isFinite(seen) || seen < Number(today());
}

export function rememberTeenNotice(): void {
  setStorage(TEEN_KEY, today());
}

export interface ShareCard {
  title: string;
  path?: string;
  query?: string;
  imageUrl: string;
}

export interface ShareState {
  tabType: string;
  /** "button" when shared from a share button in the page */
  from?: string;
  queryId: string;
  curUser: Record<string, unknown> | '';
  dynamicId: string;
  ownId: string;
}

export function shareMessage(s: ShareState): ShareCard {
  const fromButton = s.from === 'button';
  if (fromButton && s.tabType === 'homepage' && s.queryId && s.curUser) {
    const user = s.curUser;
    return {
      title: asText(user.user_info_share_str) || '给你介绍了一个对象，快来认识下吧~',
      path: memberPath(s.queryId, s.ownId),
      imageUrl: asText(user.user_info_share_img) || asText(user.avatar) || qvConfig.SHARE_IMG(),
    };
  }
  if (fromButton && s.tabType === 'square') {
    return {
      title: '分享给你了个话题',
      path: buildUrl('/pagesA/pages/square/dynamic-detail', { id: s.dynamicId, invite_uid: s.ownId }),
      imageUrl: qvConfig.SHARE_TOPIC_IMG(),
    };
  }
  return {
    title: qvConfig.SHARE_TITLE(),
    path: buildUrl(MAIN_PAGE, { invite_uid: s.ownId, tabType: s.tabType }),
    imageUrl: qvConfig.SHARE_IMG(),
  };
}

export function shareTimeline(s: Pick<ShareState, 'tabType' | 'ownId'>): ShareCard {
  return {
    title: qvConfig.SHARE_TITLE(),
    query: buildUrl('', { invite_uid: s.ownId, tabType: s.tabType }).replace(/^\?/, ''),
    imageUrl: qvConfig.SHARE_IMG(),
  };
}
