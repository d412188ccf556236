/*
 * Drives the partner pages (dashboards, withdraw form and record lists) through a mounted app and
 * judges them by what is drawn, which routes are open and which requests the scripted server
 * recorded. A test usually scripts an answer, opens the page above the hub with `openFrom`, acts
 * on it and then compares. The programme tables give the operation a folder must call, so most
 * cases are the same steps repeated per folder. The server, the mounted app and the clipboard list
 * are shared variables renewed around each test, and the page helpers work only once the app is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideToast, openPage, setClipboardWriter } from '@/platform';
import { catalogue } from '@/common/api-catalogue';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { accountOf } from '../../../../server/ops/account';
import { partnerBook } from '../../../../server/ops/partners';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { DASHBOARDS, RECORD_OPERATIONS, WITHDRAW_OPERATIONS, type ProgrammeFolder } from './programme-table';

const HUB = '/pages/extend/zsjm/index';
const config = loadFixture<Record<string, unknown>>('public-config');
/**
 * The keys of `DASHBOARDS` also index the withdraw and record tables below, so a folder added
 * there joins those tests by itself. The cast is needed because `Object.keys` returns plain
 * strings.
 */
const FOLDERS = Object.keys(DASHBOARDS) as ProgrammeFolder[];

let server: ScriptedServer;
let w: VueWrapper | undefined;
let copied: string[];

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setConfig(config);
  // The token and the user info belong to member 2, the same id the tests use when they read or
  // change the server's book directly.
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  copied = [];
  // `void` drops the new length that `push` returns, so the writer resolves to nothing and only
  // the list keeps the text.
  setClipboardWriter(async (text) => void copied.push(text));
});
// The optional call on `w` covers a test that failed before mounting anything. The closing pause
// runs on real time and lets short timers still pending run out before the next test sets up its
// own server.
afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  setClipboardWriter(null);
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * One flush may not be enough, since an answer can cause a render that starts further work; five
 * rounds cover such chains. Results that depend on a real delay are awaited with `vi.waitFor`
 * instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}
/**
 * The stack is listed bottom first, so `at(-1)` is the page on screen. The added slash makes each
 * entry comparable with the paths given to `openPage`.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route);
/**
 * Searches the whole document because toasts and popups are looked up outside the page wrapper. An
 * element hidden by an inline `display: none` stays in the document, so finding it is not enough
 * to call it shown.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim() ?? '');
/**
 * Counts run from the start of the test, so a later expectation includes the requests made when
 * the page was first opened.
 */
const sent = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Looked up afresh on every call: after a navigation the same helper, and `entries` and `buttons`
 * built on it, speak of the new top page.
 */
const page = () => topFrame(w!);
const entries = () => page().findAll('.dashboard__entry');
const buttons = () => entries().map((e) => e.find('.dashboard__entry-button').text());

/**
 * The hub is mounted first so that the tested page has something beneath it; without it `goBack`
 * would have no page to return to, and the expected stacks could not begin with `HUB`.
 */
async function openFrom(path: string): Promise<void> {
  w = await mountApp(HUB);
  await settle();
  await openPage(path);
  await settle();
}

describe('partner dashboards', () => {
  it.each([
    ['tuanzhang', '团长', '功能菜单', '', '去查看'],
    ['stuanzhang', '服务团长', '功能菜单', '', '去查看'],
    ['agent', '代理', '代理工具', '浙江省区域代理', '去查看'],
    ['phongniang', '推广红娘', '功能菜单', '', '去复制'],
    ['shongniang', '服务红娘', '功能菜单', '', '去查看'],
    ['attactInverstment', '招商', '招商工具', '华东区招商经理', '去查看'],
    ['club', '俱乐部', '功能菜单', '', '去复制'],
  ] as const)(
    '%s: its title, operation, heading and layout',
    async (folder, alias, heading, agentTitle, linkButton) => {
      const { operation } = DASHBOARDS[folder];
      await openFrom(`/pagesA/pages/${folder}/index`);
      expect(page().find('.kit-nav').text()).toBe(alias);
      // Matching against a one-element array also fixes the number of requests: opening the page
      // must ask exactly once.
      const asked = sent(catalogue[operation].path);
      expect(asked).toMatchObject([{ method: catalogue[operation].method, hasToken: true }]);
      expect(asked[0].method === 'GET' ? asked[0].query : asked[0].body).toEqual({});
      expect(page().find('.dashboard__heading').text()).toBe(heading);
      // A missing agent line and an empty one both count as "" here, so the rows with "" do not
      // say which of the two a layout uses.
      expect(page().find('.dashboard__agent').exists() ? page().find('.dashboard__agent').text() : '').toBe(agentTitle);
      // The expected amounts are read from the server's own book, so this test keeps working when
      // the seeded figures change.
      const book = partnerBook(server.db, 2, folder);
      expect(page().find('.dashboard__amount').text()).toBe(book.withdraw_amount);
      expect(page().find('.dashboard__withdrawn-amount').text()).toBe(book.withdrawn_amount);
      // the seeded menu leads with "推广链接"
      expect(buttons()[0]).toBe(linkButton);
      expect(
        buttons()
          .slice(1)
          .every((text) => text === '去查看'),
      ).toBe(true);
      expect(page().find('.dashboard__entry-sub').classes()).toContain('rich-text');

      // Opening asked once, and coming back from the records and then from the withdraw page each
      // ask once more, which makes the 3 expected at the end.
      await page().find('.dashboard__records').trigger('click');
      await vi.waitFor(() => expect(routes().at(-1)).toBe(`/pagesA/pages/${folder}/yongjin-list`));
      await goBack();
      await page().find('.dashboard__withdraw').trigger('click');
      await vi.waitFor(() => expect(routes().at(-1)).toBe(`/pagesA/pages/${folder}/excharge`));
      await goBack();
      await settle();
      // every show asks again
      expect(sent(catalogue[operation].path)).toHaveLength(3);
    },
  );

  it('amounts show exactly as sent; an empty menu keeps its heading; a tools answer without agent has no title', async () => {
    // The two amounts differ in type on purpose of the check: the text must keep its decimals, and
    // the number 0 must be drawn as "0" instead of being taken for a missing value.
    server.script(catalogue.agentDetail.path, { data: { withdraw_amount: '0.00', withdrawn_amount: 0, list: [] } });
    await openFrom('/pagesA/pages/agent/index');
    expect(page().find('.dashboard__amount').text()).toBe('0.00');
    expect(page().find('.dashboard__withdrawn-amount').text()).toBe('0');
    expect(page().find('.dashboard__agent').text()).toBe('');
    expect(page().find('.dashboard__heading').text()).toBe('代理工具');
    expect(entries()).toEqual([]);
  });

  it('a failed dashboard operation keeps what is shown', async () => {
    await openFrom('/pagesA/pages/tuanzhang/index');
    const before = page().find('.dashboard__amount').text();
    // Scripted only after the first load has succeeded, so the failure meets the reload on return.
    // The count of 2 below proves that this reload took place, and that the amount was kept in
    // spite of it.
    server.script(catalogue.commanderDetail.path, { code: 500, msg: '服务异常' });
    await openPage('/pagesA/pages/tuanzhang/excharge');
    await goBack();
    await settle();
    expect(sent(catalogue.commanderDetail.path)).toHaveLength(2);
    expect(page().find('.dashboard__amount').text()).toBe(before);
    expect(entries().length).toBeGreaterThan(0);
  });
});

describe('menu tap', () => {
  // One address for each way a tap can end. In the page with a query the `&` inside `name` is
  // encoded, so it must arrive as part of the value and not start another parameter.
  const URIS = {
    empty: '',
    poster: 'action_share',
    'page with query': '/pagesA/pages/tuanzhang/level?from=menu&name=%E5%9B%A2%20%26',
    'unknown page': '/pagesA/pages/salon/index',
    'web address': 'https://evil.example/x',
  } as const;
  type Uri = keyof typeof URIS;
  type End = 'copy' | '敬请期待' | 'poster' | 'navigate' | 'nothing';
  const byUri: Record<Uri, End> = {
    empty: '敬请期待',
    poster: 'poster',
    'page with query': 'navigate',
    'unknown page': 'nothing',
    'web address': 'nothing',
  };
  // standard, tools and copy-link
  const LAYOUTS = { tuanzhang: 'standard', agent: 'tools', phongniang: 'copy-link' } as const;
  const cases = (['tuanzhang', 'agent', 'phongniang'] as const).flatMap((folder) =>
    (['推广链接', '推广海报'] as const).flatMap((name) =>
      (Object.keys(URIS) as Uri[]).map((uri) => {
        // The copy case is decided before the address is looked at: "推广链接" on phongniang copies
        // even when its uri is a page, while "推广海报" there, and both names on the other two
        // folders, follow `byUri`.
        const end: End = LAYOUTS[folder] === 'copy-link' && name === '推广链接' ? 'copy' : byUri[uri];
        return [folder, name, uri, end] as const;
      }),
    ),
  );

  it.each(cases)('%s, "%s" with %s: %s', async (folder, name, uri, end) => {
    // The markup is part of the check: what reaches the clipboard must be `sub_name` as sent, tags
    // included.
    const subName = '链接：<b>https://velumi.example/r/1</b>';
    server.script(catalogue[DASHBOARDS[folder].operation].path, {
      data: {
        withdraw_amount: '1.00',
        withdrawn_amount: '0',
        list: [{ icon: '/i.svg', name, sub_name: subName, uri: URIS[uri] }],
      },
    });
    await openFrom(`/pagesA/pages/${folder}/index`);
    expect(buttons()).toEqual([end === 'copy' ? '去复制' : '去查看']);
    // only the button reacts
    await entries()[0].find('.dashboard__entry-name').trigger('click');
    await entries()[0].find('.dashboard__entry-button').trigger('click');
    await settle();

    // Whole lists and exact counts are compared, so a reaction to the earlier tap on the name
    // would show up as a second copy or a second poster request.
    expect(copied).toEqual(end === 'copy' ? [subName] : []);
    expect(toastText()).toEqual(end === '敬请期待' ? ['敬请期待'] : []);
    expect(sent(catalogue.getQrcode.path)).toHaveLength(end === 'poster' ? 1 : 0);
    if (end === 'poster') {
      await vi.waitFor(() => expect(visible('.share-popup')).toHaveLength(1));
      expect(document.querySelector('.share-popup__poster')?.getAttribute('src')).toBe(
        '/static/images/programmes/poster.svg',
      );
    }
    if (end === 'navigate') {
      await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/level'));
      expect(getCurrentPages().at(-1)!.query).toEqual({ from: 'menu', name: '团 &' });
    } else {
      // Comparing the full stack shows that an unknown page or a web address neither opens
      // anything nor replaces the dashboard.
      expect(routes()).toEqual([HUB, `/pagesA/pages/${folder}/index`]);
    }
  });

  it('the poster is fetched on every tap; a failed fetch opens nothing and keeps the former poster', async () => {
    await openFrom('/pagesA/pages/shongniang/index');
    const poster = entries().find((e) => e.text().includes('推广海报'))!;
    await poster.find('.dashboard__entry-button').trigger('click');
    await vi.waitFor(() => expect(visible('.share-popup')).toHaveLength(1));
    // The popup has to be closed first, otherwise the check after the failed fetch would still
    // find the one opened by the first tap.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await vi.waitFor(() => expect(visible('.share-popup')).toHaveLength(0));

    // `times: 1` spends the failure on the second tap, so the third gets a normal answer again.
    // All three taps reach the server, hence the final count of 3.
    server.script(catalogue.getQrcode.path, { code: 500, msg: '海报生成失败', times: 1 });
    await poster.find('.dashboard__entry-button').trigger('click');
    await vi.waitFor(() => expect(toastText()).toEqual(['海报生成失败']));
    expect(visible('.share-popup')).toHaveLength(0);
    // Queried without `visible`, because the closed popup keeps its image in the document and that
    // image must still be the former poster.
    expect(document.querySelector('.share-popup__poster')?.getAttribute('src')).toBe(
      '/static/images/programmes/poster.svg',
    );

    await poster.find('.dashboard__entry-button').trigger('click');
    await vi.waitFor(() => expect(visible('.share-popup')).toHaveLength(1));
    expect(sent(catalogue.getQrcode.path)).toHaveLength(3);
  });
});

describe('withdraw form', () => {
  const submit = () => page().find('.withdraw-form__submit').trigger('click');
  const type = (text: string) => page().find('.withdraw-form__input').setValue(text);

  it.each(FOLDERS)('%s: sends its own operation with the typed text', async (folder) => {
    const path = catalogue[WITHDRAW_OPERATIONS[folder]].path;
    server.script(path, { data: null });
    await openFrom(`/pagesA/pages/${folder}/excharge`);
    expect(page().find('.kit-nav').text()).toBe('提现');
    await type('12.5');
    await submit();
    await settle();
    expect(sent(path)).toMatchObject([{ method: 'POST', body: { money: '12.5' } }]);
  });

  it('an empty field sends nothing; "0" is sent; two quick taps send one', async () => {
    const path = catalogue.applyWithdraw.path;
    // The delay keeps the first request under way while the second tap arrives; with an immediate
    // answer the test could not tell a blocked tap from a late one.
    server.script(path, { data: null, delayMs: 30 });
    await openFrom('/pagesA/pages/tuanzhang/excharge');
    await submit();
    await settle();
    expect(toastText()).toEqual(['请输入提现金额']);
    expect(sent(path)).toEqual([]);
    // "0" is a non-empty text, so it passes the check that stopped the empty field, and it is sent
    // as text.
    await type('0');
    await submit();
    await submit();
    await vi.waitFor(() => expect(toastText()).toEqual(['申请成功，请注意账户变化']));
    expect(sent(path).map((r) => r.body)).toEqual([{ money: '0' }]);
  });

  it('after a success taps do nothing until it has gone back to the dashboard, which shows the new amounts', async () => {
    await openFrom('/pagesA/pages/tuanzhang/index');
    expect(page().find('.dashboard__amount').text()).toBe('1280.50');
    await page().find('.dashboard__withdraw').trigger('click');
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/excharge'));
    await settle();
    await type('50');
    await submit();
    await vi.waitFor(() => expect(toastText()).toEqual(['申请成功，请注意账户变化']));
    // This tap falls between the success message and the way back, while the form is still on
    // screen; the count must stay at 1.
    await submit();
    await settle();
    expect(sent(catalogue.applyWithdraw.path)).toHaveLength(1);
    // The form leaves after a delay, so the limit is raised above the one second `vi.waitFor`
    // allows by default.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/tuanzhang/index'), { timeout: 2000 });
    await settle();
    expect(page().find('.dashboard__amount').text()).toBe('1230.50');
    expect(page().find('.dashboard__withdrawn-amount').text()).toBe('3650.00');
  });

  it('a refusal keeps the typed amount and the button works again at once', async () => {
    await openFrom('/pagesA/pages/club/excharge');
    await type('99999');
    await submit();
    await vi.waitFor(() => expect(toastText()).toEqual(['提现金额不能大于可提现金额']));
    expect((page().find('.withdraw-form__input').element as HTMLInputElement).value).toBe('99999');
    // The second tap repeats the refused amount without retyping. Two requests in total show that
    // the refusal comes from the server and that the button was released after it.
    await submit();
    await settle();
    expect(sent(catalogue.companyApplyWithdraw.path)).toHaveLength(2);
    expect(routes().at(-1)).toBe('/pagesA/pages/club/excharge');
  });
});

describe('commission and withdrawal records', () => {
  const cases = FOLDERS.flatMap((folder) =>
    (['yongjin-list', 'excharge-list'] as const).map((kind) => [folder, kind] as const),
  );
  // Each record carries the fields of both kinds with different values, so a page reading the
  // wrong pair is noticed: the first row is "5.00" as commission but "50.00" as withdrawal. The
  // two dates lie in different months to produce two headings.
  const RECORDS = [
    {
      type_str: '邀请奖励',
      amount: '5.00',
      str: '提现到微信零钱',
      real_amount: '50.00',
      create_time: '2026-12-03 09:00:00',
    },
    {
      type_str: '会员分成',
      amount: '12.80',
      str: '提现到银行卡',
      real_amount: '100',
      create_time: '2026-11-28 10:00:00',
    },
  ];

  it.each(cases)('%s %s: its own operation, twenty a page, its own row fields', async (folder, kind) => {
    const operation = RECORD_OPERATIONS[folder][kind === 'yongjin-list' ? 'commission' : 'withdrawal'];
    server.script(catalogue[operation].path, { data: { list: RECORDS } });
    await openFrom(`/pagesA/pages/${folder}/${kind}`);
    const asked = sent(catalogue[operation].path);
    expect(asked).toHaveLength(1);
    // A query string can carry only text, so a GET shows "1" and "20" where a body keeps the
    // numbers.
    expect(asked[0].method === 'GET' ? asked[0].query : asked[0].body).toEqual(
      asked[0].method === 'GET' ? { page: '1', limit: '20' } : { page: 1, limit: 20 },
    );
    expect(page().find('.kit-nav').text()).toBe(kind === 'yongjin-list' ? '佣金明细' : '提现明细');
    expect(
      page()
        .findAll('.record-list__month')
        .map((m) => m.text()),
    ).toEqual(['2026年12月', '2026年11月']);
    expect(
      page()
        .findAll('.record-list__row')
        .map((r) => [r.find('.record-list__title').text(), r.find('.record-list__value').text()]),
    ).toEqual(
      kind === 'yongjin-list'
        ? [
            ['邀请奖励', '5.00'],
            ['会员分成', '12.80'],
          ]
        : [
            ['提现到微信零钱', '50.00'],
            ['提现到银行卡', '100'],
          ],
    );
    expect(page().find('.record-list__icon').attributes('src')).toBe(qvStore.getPic('level1_icon-coin'));
  });

  it('no records shows "空空如也"; the agent and investment pages load with the indicator, the others silently', async () => {
    // The indicator is checked through the catalogue's `loading` setting, not on screen, for two
    // folders of each sort.
    for (const [folder, loading] of [
      ['tuanzhang', 'off'],
      ['agent', 'on'],
      ['attactInverstment', 'on'],
      ['club', 'off'],
    ] as const) {
      for (const kind of ['commission', 'withdrawal'] as const)
        expect(catalogue[RECORD_OPERATIONS[folder][kind]].loading).toBe(loading);
    }
    accountOf(server.db, 2).is_company = 1;
    // Setting the length to 0 empties the existing array in place. It has to happen before the
    // page opens, because the list is requested on opening.
    partnerBook(server.db, 2, 'club').withdrawals.length = 0;
    await openFrom('/pagesA/pages/club/excharge-list');
    expect(page().text()).toContain('空空如也');
  });
});
