import type { Component } from 'vue';

// The app's page list, in order; the first entry is the entry page. A page's
// component is the .vue file at its path, loaded when the page is first opened,
// so each page is its own chunk. A path whose file does not exist yet still
// opens: the kit shows a plain notice with a way back.

export interface WindowStyle {
  navigationBarTitleText?: string;
  enablePullDownRefresh?: boolean;
  navigationStyle?: 'default' | 'custom';
  disableScroll?: boolean;
  navigationBarTextStyle?: 'black' | 'white';
  navigationBarBackgroundColor?: string;
}

export interface RouteEntry {
  path: string;
  style: WindowStyle;
  meta?: { isQuit?: boolean };
  /** Loads the page's component; resolves null when the page has no file yet. */
  load?: PageLoader;
}

export type PageLoader = () => Promise<{ default: Component } | null>;

export const appSettings = {
  name: 'Velumi',
  versionName: '1.0.0',
  entryPagePath: '/pages/common/start/start',
  mainPagePath: '/pages/main/main',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
} as const;

// Pages that several parts of the app send a member to; the start page moves on to them.
export const MAIN_PAGE = appSettings.mainPagePath;
export const LOGIN_PAGE = '/pages/my/login/login';

// The pages a start opens first load straight from the entry (vite.config.ts keeps their whole
// preload lists: FIRST_PAGES there names the same files). Every other page's loader lives in
// ./page-loaders, which the entry fetches when the app is first idle, or when such a page is opened.
const firstPages: Record<string, PageLoader> = {
  '/pages/common/start/start': () => import('./pages/common/start/start.vue'),
  '/pages/main/main': () => import('./pages/main/main.vue'),
  '/pages/my/login/login': () => import('./pages/my/login/login.vue'),
  '/pages/my/login/login-mobile': () => import('./pages/my/login/login-mobile.vue'),
  '/pages/my/login/login-code': () => import('./pages/my/login/login-code.vue'),
  '/pagesB/pages/login/login-register1': () => import('./pagesB/pages/login/login-register1.vue'),
};

let pageLoaders: Promise<typeof import('./page-loaders')> | undefined;

/**
 * The loaders and styles of the pages that are not first pages; the styles are in the table once
 * it resolves. A failed fetch is tried again on the next call.
 */
export function loadPageLoaders(): Promise<typeof import('./page-loaders')> {
  pageLoaders ??= import('./page-loaders').then(
    (loaders) => {
      for (const [path, style] of Object.entries(loaders.pageStyles)) {
        const entry = byPath.get(path);
        if (entry) Object.assign(entry.style, style);
      }
      return loaders;
    },
    (error: unknown) => {
      pageLoaders = undefined;
      throw error;
    },
  );
  return pageLoaders;
}

/** Resolves when the page's style is in the table: at once for a first page. */
export async function routeStyled(entry: RouteEntry): Promise<void> {
  if (firstPages[entry.path]) return;
  await loadPageLoaders().catch(() => {});
}

function laterPage(path: string): PageLoader {
  return async () => {
    const load = (await loadPageLoaders()).pageLoader(path);
    return load ? load() : null;
  };
}

// A first page is written with its style; any other page by its path alone, its style kept with
// its loader (./page-loaders) and put in place when that module arrives, before the page opens.
const table: (RouteEntry | string)[] = [
  { path: '/pages/common/start/start', style: {}, meta: { isQuit: true } },
  { path: '/pages/main/main', style: { navigationStyle: 'custom' } },
  '/pages/test/test-list/test-list',
  '/pages/common/web-view/web-view',
  { path: '/pages/my/login/login', style: { disableScroll: true } },
  '/pages/my/login/login-step2',
  '/pages/my/login/school-choose',
  '/pages/my/login/privacy',
  '/pages/common/news-detail/news-detail',
  { path: '/pages/my/login/login-mobile', style: {} },
  { path: '/pages/my/login/login-code', style: {} },
  '/pages/common/image-cut/image-cut',
  '/pagesA/pages/zhaodazi/detail',
  '/pagesA/pages/recommend/recommend-setting',
  '/pagesA/pages/chat/apply',
  '/pagesA/pages/square/release',
  '/pagesA/pages/activity/list',
  '/pagesA/pages/activity/detail',
  '/pagesA/pages/chat/apply-list',
  '/pagesA/pages/chat/apply-detail',
  '/pagesA/pages/my/auth',
  '/pagesA/pages/my/dogfood',
  '/pagesA/pages/my/dogfood-info',
  '/pagesA/pages/my/cash',
  '/pagesA/pages/my/cash-list',
  '/pagesA/pages/my/income-list',
  '/pagesA/pages/my/invite',
  '/pagesA/pages/my/auth-idcard',
  '/pagesA/pages/my/auth-other',
  '/pagesA/pages/my/about-my-add',
  '/pagesA/pages/my/follow-list',
  '/pagesA/pages/my/visitor-list',
  '/pagesA/pages/my/my-dynamic',
  '/pagesA/pages/my/stores',
  '/pagesA/pages/chat/chat',
  '/pagesA/pages/my/my-info',
  '/pagesA/pages/square/dynamic-detail',
  '/pagesA/pages/square/user-detail',
  '/pagesA/pages/my/setting',
  '/pagesA/pages/my/yinsi-setting',
  '/pagesA/pages/my/vip',
  '/pagesA/pages/square/topic-list',
  '/pagesA/pages/square/topic-dynamic',
  '/pagesA/pages/my/tags-edit',
  '/pagesA/pages/chat/report',
  '/pagesA/pages/my/invite-record',
  '/pagesA/pages/activity/my-activity',
  '/pagesA/pages/tuanzhang/apply',
  '/pagesA/pages/tuanzhang/index',
  '/pagesA/pages/tuanzhang/level',
  '/pagesA/pages/tuanzhang/yongjin-list',
  '/pagesA/pages/tuanzhang/excharge-list',
  '/pagesA/pages/tuanzhang/excharge',
  '/pagesA/pages/stuanzhang/apply',
  '/pagesA/pages/stuanzhang/index',
  '/pagesA/pages/stuanzhang/level',
  '/pagesA/pages/stuanzhang/yongjin-list',
  '/pagesA/pages/stuanzhang/excharge-list',
  '/pagesA/pages/stuanzhang/excharge',
  '/pagesA/pages/stuanzhang/my-user',
  '/pagesA/pages/stuanzhang/all-user',
  '/pagesA/pages/stuanzhang/all-user-choose',
  '/pagesA/pages/dazi/activity-add',
  '/pagesA/pages/dazi/dazi-history',
  '/pagesA/pages/phongniang/apply',
  '/pagesA/pages/phongniang/index',
  '/pagesA/pages/phongniang/level',
  '/pagesA/pages/phongniang/yongjin-list',
  '/pagesA/pages/phongniang/excharge-list',
  '/pagesA/pages/phongniang/excharge',
  '/pagesA/pages/shongniang/apply',
  '/pagesA/pages/shongniang/index',
  '/pagesA/pages/shongniang/level',
  '/pagesA/pages/shongniang/yongjin-list',
  '/pagesA/pages/shongniang/excharge-list',
  '/pagesA/pages/shongniang/excharge',
  '/pagesA/pages/shongniang/my-user',
  '/pagesA/pages/shongniang/all-user',
  '/pagesA/pages/shongniang/all-user-choose',
  '/pagesA/pages/agent/search',
  '/pagesA/pages/agent/apply',
  '/pagesA/pages/agent/index',
  '/pagesA/pages/agent/level',
  '/pagesA/pages/agent/yongjin-list',
  '/pagesA/pages/agent/excharge-list',
  '/pagesA/pages/agent/excharge',
  '/pagesA/pages/attactInverstment/index',
  '/pagesA/pages/attactInverstment/yongjin-list',
  '/pagesA/pages/attactInverstment/excharge',
  '/pagesA/pages/attactInverstment/excharge-list',
  '/pagesA/pages/club/apply',
  '/pagesA/pages/club/index',
  '/pagesA/pages/club/excharge-list',
  '/pagesA/pages/club/excharge',
  '/pagesA/pages/club/yongjin-list',
  '/pagesA/pages/club/detail',
  '/pagesA/pages/club/info',
  '/pagesA/pages/club/calendar',
  '/pagesA/pages/club/groupShare',
  '/pagesA/pages/club/group-add',
  { path: '/pagesB/pages/login/login-register1', style: { navigationStyle: 'custom' } },
  '/pagesB/pages/activity/activity-search',
  '/pagesB/pages/activity/activity-add',
  '/pages/extend/gift/myBag',
  '/pages/extend/gift/myGift',
  '/pages/extend/gift/myGiftWall',
  '/pages/extend/zsjm/index',
];

const list: RouteEntry[] = table.map((item) =>
  typeof item === 'string'
    ? { path: item, style: {}, load: laterPage(item) }
    : { ...item, load: firstPages[item.path] },
);

export const routes: readonly RouteEntry[] = list;

const byPath = new Map(list.map((r) => [r.path, r]));

/** The route of a page path ("/pages/x/y", with or without query); undefined when it is not a page. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].split('#')[0];
  return byPath.get(bare.startsWith('/') ? bare : '/' + bare);
}
