// Paths into other pages, built in one place so every value is encoded: a
// nickname or an id never changes the query it is put into.
import { buildUrl } from '@/platform/query';

type Id = string | number;

/** The member page; `inviteUid` marks who shared it, `name` is the member's nickname. */
export function memberPath(userId: Id, inviteUid?: Id, name?: string): string {
  return buildUrl('/pagesA/pages/square/user-detail', { user_id: userId, invite_uid: inviteUid, name });
}

/**
 * The chat with member `userId`; `name` is the page title, `isAdmin` 1 the customer-service chat
 * with its `avatar`. Server fields come in as they are.
 */
export function chatPath(
  userId: unknown,
  name?: unknown,
  service: { isAdmin?: unknown; avatar?: unknown } = {},
): string {
  return buildUrl('/pagesA/pages/chat/chat', {
    userId: text(userId),
    isAdmin: service.isAdmin === undefined ? undefined : text(service.isAdmin),
    avatar: service.avatar === undefined ? undefined : text(service.avatar),
    name: name === undefined ? undefined : text(name),
  });
}

export function applyDetailPath(userId: Id): string {
  return buildUrl('/pagesA/pages/chat/apply-detail', { userId });
}

export function applyListPath(pageType: 'applyMe' | 'myApply'): string {
  return buildUrl('/pagesA/pages/chat/apply-list', { pageType });
}

/** The membership page with the level `name` preselected. */
export function vipPath(name: string): string {
  return buildUrl('/pagesA/pages/my/vip', { name });
}

export const AUTH_PATH = '/pagesA/pages/my/auth';

function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

// Pages that several parts of the app send a member to.
export { LOGIN_PAGE, MAIN_PAGE } from '@/routes';

/** The report page for a member ("reportReason") or a post ("dynamicReason"). */
export function reportPath(type: 'reportReason' | 'dynamicReason', id: Id): string {
  return buildUrl('/pagesA/pages/chat/report', type === 'reportReason' ? { type, uid: id } : { type, dynamic_id: id });
}

/** The detail page of a post. */
export function dynamicDetailPath(id: Id): string {
  return buildUrl('/pagesA/pages/square/dynamic-detail', { id });
}

/** The page of one topic with its posts. */
export function topicPath(topicId: Id): string {
  return buildUrl('/pagesA/pages/square/topic-dynamic', { topic_id: topicId });
}

/** The publishing page, with the topic to preselect when there is one. */
export function releasePath(topicId?: Id): string {
  return buildUrl('/pagesA/pages/square/release', { topic_id: topicId });
}

/** The chat application page for member `userId`. */
export function applyPath(userId: Id): string {
  return buildUrl('/pagesA/pages/chat/apply', { userId });
}

/** The registration wizard for one field of the own profile ("images", "avatar", "wechat"). */
export function wizardFieldPath(keyword: 'images' | 'avatar' | 'wechat'): string {
  return buildUrl('/pagesB/pages/login/login-register1', { type: 3, keyword });
}

// The member's own editors, opened from the own profile card.
export const PROFILE_EDIT_PATH = '/pages/my/login/login-step2';
export const TAGS_EDIT_PATH = '/pagesA/pages/my/tags-edit';

/** The school search page, its field preset with `content`. */
export function schoolChoosePath(content: string): string {
  return buildUrl('/pages/my/login/school-choose', { content });
}

/** The about-me editor for one section: its `type`, heading `title` and prompt `desc`. */
export function aboutEditPath(type: Id, title: string, desc: string): string {
  return buildUrl('/pagesA/pages/my/about-my-add', { type, title, desc });
}

/** The member search filter; its form comes back through storage. */
export const MEMBER_SEARCH_PAGE = '/pagesA/pages/agent/search';

/** A member tool of a service role: my members, all resources or choose member. */
export function memberToolPath(
  role: 'stuanzhang' | 'shongniang',
  page: 'my-user' | 'all-user' | 'all-user-choose',
): string {
  return `/pagesA/pages/${role}/${page}`;
}

/** The real-name verification page. */
export const REAL_NAME_PAGE = '/pagesA/pages/my/auth-idcard';
