/*
 * Runs every programme through `programmeRoute` for both hosts against a table of expected routes,
 * then checks that `enterProgramme` acts on the route it gets. `HUB` is the shared expectation:
 * the hub cases read it directly, and the mine case derives its own from it by blanking three
 * programmes and changing one notice. The paths and notices are written out here and not taken
 * from `PROGRAMMES`, so a change to that table shows up as a failing case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { enterProgramme, programmeRoute, type Programme } from './programme-routing';

// Puts back `openPage` and `showToast`, which the last case replaces on the shared platform
// module.
afterEach(() => vi.restoreAllMocks());

const FLAGS = {
  commander: 'is_commander',
  sCommander: 'is_m_commander',
  pMatchmaker: 'is_p_matchmaker',
  sMatchmaker: 'is_s_matchmaker',
  company: 'is_company',
  agent: 'is_agent',
  investment: 'is_attact_inverstment',
} as const;

const open = (path: string) => ({ open: path });
const toast = (text: string) => ({ toast: text });
const REVIEW = toast('正在审核中，请耐心等待');

// flag values 0, 1, 2, 3, "1", 9 per programme, for the hub
const HUB: [Programme, unknown[]][] = [
  [
    'commander',
    [
      open('/pagesA/pages/tuanzhang/apply'),
      open('/pagesA/pages/tuanzhang/index'),
      toast('您的团长身份已被禁用，请联系客服'),
      null,
    ],
  ],
  ['sCommander', [null, open('/pagesA/pages/stuanzhang/index'), null, null]],
  [
    'pMatchmaker',
    [
      open('/pagesA/pages/phongniang/apply'),
      open('/pagesA/pages/phongniang/index'),
      toast('您的推广红娘身份已被禁用，请联系客服'),
      null,
    ],
  ],
  [
    'sMatchmaker',
    [
      open('/pagesA/pages/shongniang/apply'),
      open('/pagesA/pages/shongniang/index'),
      toast('您的服务红娘身份已被禁用，请联系客服'),
      null,
    ],
  ],
  [
    'company',
    [
      open('/pagesA/pages/club/apply'),
      open('/pagesA/pages/club/detail'),
      toast('您的店长身份已被禁用，请联系客服'),
      REVIEW,
    ],
  ],
  [
    'agent',
    [open('/pagesA/pages/agent/apply'), open('/pagesA/pages/agent/index'), toast('身份已被禁用，请联系客服'), REVIEW],
  ],
  ['investment', [null, open('/pagesA/pages/attactInverstment/index'), null, null]],
];

describe('programme entry routing', () => {
  // `byFlag` is indexed by flag value, so for company `byFlag[3]` is the review notice; null
  // stands for no route.
  describe.each(HUB)('%s', (programme, byFlag) => {
    const flag = FLAGS[programme];
    it.each([0, 1, 2, 3])('hub, flag %d', (value) => {
      expect(programmeRoute(programme, { [flag]: value }, 'hub')).toEqual(byFlag[value]);
    });
    it('a flag sent as text routes as its number; absent, odd and unknown values lead nowhere', () => {
      expect(programmeRoute(programme, { [flag]: '1' } as never, 'hub')).toEqual(byFlag[1]);
      // "", "x", null and true become NaN, while 9 and -1 stay numbers without an entry; both ways
      // end in null.
      for (const odd of [9, -1, '', 'x', null, true]) {
        expect(programmeRoute(programme, { [flag]: odd } as never, 'hub')).toBeNull();
      }
      expect(programmeRoute(programme, {}, 'hub')).toBeNull();
      expect(programmeRoute(programme, '', 'hub')).toBeNull();
    });
  });

  it('the mine tab routes its four programmes as the hub does, but calls the commander 团团', () => {
    for (const [programme, byFlag] of HUB) {
      const reachable = ['commander', 'pMatchmaker', 'sMatchmaker', 'company'].includes(programme);
      for (const value of [0, 1, 2, 3]) {
        const expected = !reachable
          ? null
          : programme === 'commander' && value === 2
            ? toast('您的团团身份已被禁用，请联系客服')
            : byFlag[value];
        expect(programmeRoute(programme, { [FLAGS[programme]]: value }, 'mine')).toEqual(expected);
      }
    }
  });

  it('opens the page on top or shows the notice', () => {
    // `enterProgramme` calls `.catch` on what `openPage` returns, so the mock has to give a
    // promise.
    const openPage = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    const showToast = vi.spyOn(platform, 'showToast').mockImplementation(() => {});
    enterProgramme('company', { is_company: 1 }, 'hub');
    enterProgramme('company', { is_company: 3 }, 'mine');
    // The commander has no entry for 3, so this call adds to neither list below.
    enterProgramme('commander', { is_commander: 3 }, 'mine');
    expect(openPage.mock.calls).toEqual([['/pagesA/pages/club/detail']]);
    expect(showToast.mock.calls).toEqual([[{ title: '正在审核中，请耐心等待', icon: 'none' }]]);
  });
});
