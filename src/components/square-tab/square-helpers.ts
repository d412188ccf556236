import { getSystemInfo, upx2px } from '@/platform';
import { asList, asText, type PublicConfig, type SquareTabItem } from '@/common/records';

export type SquarePage = 'guangchang' | 'group' | 'lianai';

// The pager always shows its pages in this order, whatever order the tabs are configured in.
const PAGE_ORDER: SquarePage[] = ['guangchang', 'group', 'lianai'];

export interface ShownTab {
  type: string;
  name: string;
}

/** The top tabs: entries shown with `show` 1, in configured order. */
export function shownTabs(config: PublicConfig | ''): ShownTab[] {
  return asList<SquareTabItem>(config ? config.square_tab : [])
    .filter((t) => t && Number(t.show) === 1)
    .map((t) => ({ type: asText(t.type), name: asText(t.name) }));
}

/** The pager's pages: each type that some shown tab has. */
export function presentPages(tabs: ShownTab[]): SquarePage[] {
  return PAGE_ORDER.filter((type) => tabs.some((t) => t.type === type));
}

/** Topics cut into slides of two (one row) when `num` is 0, else of four (two rows). */
export function topicSlides<T>(topics: T[], num: unknown): T[][] {
  const size = Number(num) === 0 ? 2 : 4;
  const slides: T[][] = [];
  for (let i = 0; i < topics.length; i += size) slides.push(topics.slice(i, i + size));
  return slides;
}

export interface SquareHeights {
  navBar: number;
  /** the pager's height */
  pageArea: number;
  /** the page area less the chat-group list's own head */
  module: number;
}

export function squareHeights(): SquareHeights {
  const info = getSystemInfo();
  const navBar = info.statusBarHeight + 44;
  // A browser gives no unsafe area at the bottom, and its screen is the web view's window.
  const pageArea = info.windowHeight - navBar - upx2px(100);
  return { navBar, pageArea, module: pageArea - 68 };
}

export const FEED_TABS = [
  { label: '推荐', param: { is_follow: 0 } },
  { label: '关注', param: { is_follow: 1 } },
  { label: '同城', param: { same_city: 1 } },
  { label: '最新', param: { latest: 1 } },
] as const;
