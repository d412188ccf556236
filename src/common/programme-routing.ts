// Where a tap on a partner programme leads, by the member's role flag for it. The hub routes all
// seven programmes; the mine tab four of them, with its own word in the commander's notice.
import { openPage, showToast } from '@/platform';
import type { MemberRecord } from './records';

export type Programme = 'commander' | 'sCommander' | 'pMatchmaker' | 'sMatchmaker' | 'company' | 'agent' | 'investment';

export type ProgrammeHost = 'hub' | 'mine';

export type ProgrammeRoute = { open: string } | { toast: string } | null;

type Flag = keyof Pick<
  MemberRecord,
  | 'is_commander'
  | 'is_m_commander'
  | 'is_p_matchmaker'
  | 'is_s_matchmaker'
  | 'is_company'
  | 'is_agent'
  | 'is_attact_inverstment'
>;

interface Row {
  flag: Flag;
  /** by flag value; a value without an entry leads nowhere */
  routes: Partial<Record<0 | 1 | 2 | 3, ProgrammeRoute>>;
}

const REVIEWING = { toast: '正在审核中，请耐心等待' };

export const PROGRAMMES: Record<Programme, Row> = {
  commander: {
    flag: 'is_commander',
    routes: {
      0: { open: '/pagesA/pages/tuanzhang/apply' },
      1: { open: '/pagesA/pages/tuanzhang/index' },
      2: { toast: '您的团长身份已被禁用，请联系客服' },
    },
  },
  sCommander: { flag: 'is_m_commander', routes: { 1: { open: '/pagesA/pages/stuanzhang/index' } } },
  pMatchmaker: {
    flag: 'is_p_matchmaker',
    routes: {
      0: { open: '/pagesA/pages/phongniang/apply' },
      1: { open: '/pagesA/pages/phongniang/index' },
      2: { toast: '您的推广红娘身份已被禁用，请联系客服' },
    },
  },
  sMatchmaker: {
    flag: 'is_s_matchmaker',
    routes: {
      0: { open: '/pagesA/pages/shongniang/apply' },
      1: { open: '/pagesA/pages/shongniang/index' },
      2: { toast: '您的服务红娘身份已被禁用，请联系客服' },
    },
  },
  company: {
    flag: 'is_company',
    routes: {
      0: { open: '/pagesA/pages/club/apply' },
      1: { open: '/pagesA/pages/club/detail' },
      2: { toast: '您的店长身份已被禁用，请联系客服' },
      3: REVIEWING,
    },
  },
  agent: {
    flag: 'is_agent',
    routes: {
      0: { open: '/pagesA/pages/agent/apply' },
      1: { open: '/pagesA/pages/agent/index' },
      2: { toast: '身份已被禁用，请联系客服' },
      3: REVIEWING,
    },
  },
  investment: { flag: 'is_attact_inverstment', routes: { 1: { open: '/pagesA/pages/attactInverstment/index' } } },
};

// The mine tab reaches four programmes and calls the commander 团团.
const MINE: Partial<Record<Programme, Row['routes']>> = {
  commander: { ...PROGRAMMES.commander.routes, 2: { toast: '您的团团身份已被禁用，请联系客服' } },
  pMatchmaker: PROGRAMMES.pMatchmaker.routes,
  sMatchmaker: PROGRAMMES.sMatchmaker.routes,
  company: PROGRAMMES.company.routes,
};

/** A flag by its numeric value, whether sent as a number or a numeric text; NaN when absent or odd. */
export function flagValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** Whether the member's flag for `programme` is `value`; an absent flag is no value. */
export function hasFlag(record: MemberRecord | '' | null | undefined, programme: Programme, value: number): boolean {
  return !!record && flagValue(record[PROGRAMMES[programme].flag]) === value;
}

export function programmeRoute(
  programme: Programme,
  record: MemberRecord | '' | null | undefined,
  host: ProgrammeHost,
): ProgrammeRoute {
  const routes = host === 'mine' ? MINE[programme] : PROGRAMMES[programme].routes;
  if (!routes || !record) return null;
  const flag = flagValue(record[PROGRAMMES[programme].flag]);
  return Object.hasOwn(routes, flag) ? (routes[flag as 0 | 1 | 2 | 3] ?? null) : null;
}

/** Follows the route of a tap on `programme`: opens its page on top, shows its notice, or does nothing. */
export function enterProgramme(
  programme: Programme,
  record: MemberRecord | '' | null | undefined,
  host: ProgrammeHost,
): void {
  const route = programmeRoute(programme, record, host);
  if (!route) return;
  if ('open' in route) void openPage(route.open).catch(() => {});
  else showToast({ title: route.toast, icon: 'none' });
}
