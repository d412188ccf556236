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

/** The loaders of the pages that are not first pages. A failed fetch is tried again on the next call. */
export function loadPageLoaders(): Promise<typeof import('./page-loaders')> {
  pageLoaders ??= import('./page-loaders').catch((error: unknown) => {
    pageLoaders = undefined;
    throw error;
  });
  return pageLoaders;
}

function laterPage(path: string): PageLoader {
  return async () => {
    const load = (await loadPageLoaders()).pageLoader(path);
    return load ? load() : null;
  };
}

const list: RouteEntry[] = [
  { path: '/pages/common/start/start', style: {}, meta: { isQuit: true } },
  { path: '/pages/main/main', style: { navigationStyle: 'custom' } },
  { path: '/pages/test/test-list/test-list', style: {} },
  { path: '/pages/common/web-view/web-view', style: {} },
  { path: '/pages/my/login/login', style: { disableScroll: true } },
  { path: '/pages/my/login/login-step2', style: {} },
  { path: '/pages/my/login/school-choose', style: { navigationBarTitleText: '毕业院校' } },
  { path: '/pages/my/login/privacy', style: {} },
  { path: '/pages/common/news-detail/news-detail', style: { navigationBarTitleText: '详情' } },
  { path: '/pages/my/login/login-mobile', style: {} },
  { path: '/pages/my/login/login-code', style: {} },
  { path: '/pages/common/image-cut/image-cut', style: { navigationBarTitleText: '图片裁剪' } },
  { path: '/pagesA/pages/zhaodazi/detail', style: { navigationBarTitleText: '详情', navigationStyle: 'custom' } },
  {
    path: '/pagesA/pages/recommend/recommend-setting',
    style: { navigationBarTitleText: '我的偏好', disableScroll: true },
  },
  { path: '/pagesA/pages/chat/apply', style: { disableScroll: true } },
  { path: '/pagesA/pages/square/release', style: { navigationBarTitleText: '发布' } },
  {
    path: '/pagesA/pages/activity/list',
    style: { navigationBarTitleText: '活动列表', navigationStyle: 'custom', disableScroll: true },
  },
  { path: '/pagesA/pages/activity/detail', style: { navigationStyle: 'custom' } },
  { path: '/pagesA/pages/chat/apply-list', style: {} },
  {
    path: '/pagesA/pages/chat/apply-detail',
    style: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#8888FF' },
  },
  {
    path: '/pagesA/pages/my/auth',
    style: {
      navigationBarTitleText: '我的认证',
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#8888FF',
    },
  },
  { path: '/pagesA/pages/my/dogfood', style: {} },
  { path: '/pagesA/pages/my/dogfood-info', style: { enablePullDownRefresh: true } },
  { path: '/pagesA/pages/my/cash', style: { navigationBarTitleText: '我的收益', enablePullDownRefresh: true } },
  { path: '/pagesA/pages/my/cash-list', style: { navigationBarTitleText: '提现明细', enablePullDownRefresh: true } },
  { path: '/pagesA/pages/my/income-list', style: { navigationBarTitleText: '收益明细', enablePullDownRefresh: true } },
  { path: '/pagesA/pages/my/invite', style: { navigationStyle: 'custom' } },
  { path: '/pagesA/pages/my/auth-idcard', style: { navigationBarTitleText: '认证', disableScroll: true } },
  { path: '/pagesA/pages/my/auth-other', style: { disableScroll: true } },
  { path: '/pagesA/pages/my/about-my-add', style: { navigationBarTitleText: '关于我', disableScroll: true } },
  { path: '/pagesA/pages/my/follow-list', style: { navigationBarTitleText: '关注' } },
  { path: '/pagesA/pages/my/visitor-list', style: { navigationBarTitleText: '访客' } },
  { path: '/pagesA/pages/my/my-dynamic', style: { navigationBarTitleText: '动态' } },
  { path: '/pagesA/pages/my/stores', style: { navigationBarTitleText: '门店信息' } },
  { path: '/pagesA/pages/chat/chat', style: { navigationBarTitleText: '聊天', enablePullDownRefresh: true } },
  { path: '/pagesA/pages/my/my-info', style: { navigationBarTitleText: '个人主页' } },
  {
    path: '/pagesA/pages/square/dynamic-detail',
    style: { navigationBarTitleText: '详情', enablePullDownRefresh: true },
  },
  { path: '/pagesA/pages/square/user-detail', style: { navigationBarTitleText: '用户详情' } },
  { path: '/pagesA/pages/my/setting', style: { navigationBarTitleText: '设置' } },
  { path: '/pagesA/pages/my/yinsi-setting', style: { navigationBarTitleText: '隐私设置' } },
  {
    path: '/pagesA/pages/my/vip',
    style: {
      navigationBarTitleText: '我的会员',
      navigationStyle: 'custom',
      disableScroll: true,
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#6E6FEE',
    },
  },
  { path: '/pagesA/pages/square/topic-list', style: { navigationBarTitleText: '话题' } },
  { path: '/pagesA/pages/square/topic-dynamic', style: { navigationStyle: 'custom' } },
  {
    path: '/pagesA/pages/my/tags-edit',
    style: { navigationBarTitleText: '编辑标签', navigationStyle: 'custom', disableScroll: true },
  },
  { path: '/pagesA/pages/chat/report', style: { navigationBarTitleText: '举报' } },
  {
    path: '/pagesA/pages/my/invite-record',
    style: { navigationBarTitleText: '邀请记录', enablePullDownRefresh: true },
  },
  {
    path: '/pagesA/pages/activity/my-activity',
    style: { navigationBarTitleText: '我参与的活动', enablePullDownRefresh: true },
  },
  { path: '/pagesA/pages/tuanzhang/apply', style: {} },
  { path: '/pagesA/pages/tuanzhang/index', style: {} },
  { path: '/pagesA/pages/tuanzhang/level', style: { navigationBarTitleText: '等级' } },
  { path: '/pagesA/pages/tuanzhang/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/tuanzhang/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/tuanzhang/excharge', style: { navigationBarTitleText: '提现' } },
  { path: '/pagesA/pages/stuanzhang/apply', style: {} },
  { path: '/pagesA/pages/stuanzhang/index', style: {} },
  { path: '/pagesA/pages/stuanzhang/level', style: { navigationBarTitleText: '等级' } },
  { path: '/pagesA/pages/stuanzhang/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/stuanzhang/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/stuanzhang/excharge', style: { navigationBarTitleText: '提现' } },
  {
    path: '/pagesA/pages/stuanzhang/my-user',
    style: { navigationBarTitleText: '我的会员', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/pages/stuanzhang/all-user',
    style: { navigationBarTitleText: '全部资源', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/pages/stuanzhang/all-user-choose',
    style: { navigationBarTitleText: '选择会员', navigationStyle: 'custom' },
  },
  { path: '/pagesA/pages/dazi/activity-add', style: { navigationBarTitleText: '发布活动' } },
  { path: '/pagesA/pages/dazi/dazi-history', style: { navigationBarTitleText: '历史搭子' } },
  { path: '/pagesA/pages/phongniang/apply', style: {} },
  { path: '/pagesA/pages/phongniang/index', style: {} },
  { path: '/pagesA/pages/phongniang/level', style: { navigationBarTitleText: '等级' } },
  { path: '/pagesA/pages/phongniang/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/phongniang/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/phongniang/excharge', style: { navigationBarTitleText: '提现' } },
  { path: '/pagesA/pages/shongniang/apply', style: {} },
  { path: '/pagesA/pages/shongniang/index', style: {} },
  { path: '/pagesA/pages/shongniang/level', style: { navigationBarTitleText: '等级' } },
  { path: '/pagesA/pages/shongniang/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/shongniang/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/shongniang/excharge', style: { navigationBarTitleText: '提现' } },
  {
    path: '/pagesA/pages/shongniang/my-user',
    style: { navigationBarTitleText: '我的会员', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/pages/shongniang/all-user',
    style: { navigationBarTitleText: '全部资源', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/pages/shongniang/all-user-choose',
    style: { navigationBarTitleText: '选择会员', navigationStyle: 'custom' },
  },
  { path: '/pagesA/pages/agent/search', style: { navigationBarTitleText: '搜索', navigationStyle: 'custom' } },
  { path: '/pagesA/pages/agent/apply', style: {} },
  { path: '/pagesA/pages/agent/index', style: {} },
  { path: '/pagesA/pages/agent/level', style: { navigationBarTitleText: '等级' } },
  { path: '/pagesA/pages/agent/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/agent/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/agent/excharge', style: { navigationBarTitleText: '提现' } },
  { path: '/pagesA/pages/attactInverstment/index', style: {} },
  { path: '/pagesA/pages/attactInverstment/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/attactInverstment/excharge', style: { navigationBarTitleText: '提现' } },
  { path: '/pagesA/pages/attactInverstment/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/club/apply', style: {} },
  { path: '/pagesA/pages/club/index', style: {} },
  { path: '/pagesA/pages/club/excharge-list', style: { navigationBarTitleText: '提现明细' } },
  { path: '/pagesA/pages/club/excharge', style: { navigationBarTitleText: '提现' } },
  { path: '/pagesA/pages/club/yongjin-list', style: { navigationBarTitleText: '佣金明细' } },
  { path: '/pagesA/pages/club/detail', style: { navigationStyle: 'custom', disableScroll: true } },
  { path: '/pagesA/pages/club/info', style: { navigationBarTitleText: '基本信息' } },
  { path: '/pagesA/pages/club/calendar', style: { navigationBarTitleText: '活动日历' } },
  { path: '/pagesA/pages/club/groupShare', style: { navigationBarTitleText: '群组海报' } },
  { path: '/pagesA/pages/club/group-add', style: { navigationBarTitleText: '发布群组' } },
  { path: '/pagesB/pages/login/login-register1', style: { navigationStyle: 'custom' } },
  { path: '/pagesB/pages/activity/activity-search', style: { navigationBarTitleText: '搜索' } },
  { path: '/pagesB/pages/activity/activity-add', style: { navigationBarTitleText: '发布活动' } },
  {
    path: '/pages/extend/gift/myBag',
    style: {
      navigationBarTitleText: '我的背包',
      disableScroll: true,
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#6E6FEE',
    },
  },
  {
    path: '/pages/extend/gift/myGift',
    style: {
      navigationBarTitleText: '我的礼物',
      navigationStyle: 'custom',
      disableScroll: true,
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#6E6FEE',
    },
  },
  {
    path: '/pages/extend/gift/myGiftWall',
    style: {
      navigationBarTitleText: '我的礼物墙',
      disableScroll: true,
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#6E6FEE',
    },
  },
  {
    path: '/pages/extend/zsjm/index',
    style: {
      navigationBarTitleText: '招商加盟',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#fff',
    },
  },
];

// A first page loads from the entry; any other page through ./page-loaders.
for (const entry of list) entry.load = firstPages[entry.path] ?? laterPage(entry.path);

export const routes: readonly RouteEntry[] = list;

const byPath = new Map(list.map((r) => [r.path, r]));

/** The route of a page path ("/pages/x/y", with or without query); undefined when it is not a page. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].split('#')[0];
  return byPath.get(bare.startsWith('/') ? bare : '/' + bare);
}
