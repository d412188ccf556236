/*
 * Opens the stores page against a scripted server and checks its single list request, the rows it
 * shows and the numbers it dials. A dialler set before each test collects the numbers in `dialled`
 * instead of placing calls, and it is taken out again afterwards so that later tests do not
 * inherit it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setDialler } from '@/platform';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const CLUBS = '/uniappapi/user.Company/companyList';

let server: ScriptedServer;
let w: VueWrapper;
let dialled: string[];

async function openStores(): Promise<void> {
  w = await mountApp('/pagesA/pages/my/stores');
  for (let i = 0; i < 5; i++) await flushPromises();
}
/**
 * Each row becomes a pair of name and region, so one comparison covers both the texts and their
 * order.
 */
const rows = () =>
  topFrame(w)
    .findAll('.stores__row')
    .map((r) => [r.find('.stores__name').text(), r.find('.stores__region').text()]);

beforeEach(() => {
  server = installScriptedServer();
  dialled = [];
  setDialler((n) => dialled.push(n));
});

afterEach(() => {
  w?.unmount();
  setDialler(null);
  server.restore();
});

describe('stores page', () => {
  it('asks once for the first 1000 clubs and lists them in order, the region run together', async () => {
    await openStores();
    expect(
      server
        .requests()
        .filter((r) => r.path === CLUBS)
        .map((r) => [r.method, r.query]),
    ).toEqual([['GET', { page: '1', limit: '1000' }]]);
    expect(topFrame(w).find('.kit-nav').text()).toContain('门店信息');
    // The region parts are joined without a separator. 朝阳周末徒步社 has no district, and its region
    // simply ends after the city.
    expect(rows()).toEqual([
      ['西湖单身俱乐部', '浙江省杭州市西湖区'],
      ['钱塘交友会所', '浙江省杭州市钱塘区'],
      ['外滩相亲沙龙', '上海市上海市黄浦区'],
      ['朝阳周末徒步社', '北京市北京市'],
      ['天河读书会', '广东省广州市天河区'],
    ]);
  });

  it('each phone icon dials its club; a club without a number shows the icon and dials nothing', async () => {
    await openStores();
    const phones = topFrame(w).findAll('.stores__phone');
    expect(phones).toHaveLength(5);
    // Five taps give four numbers: the club without one adds no entry, not even an empty one.
    for (const phone of phones) await phone.trigger('click');
    expect(dialled).toEqual(['0571-88880001', '13900000002', '010-66660004', '020-83330005']);
  });

  // All three answers must lead to the same empty list, whether the list is empty, absent or never
  // delivered.
  it.each([
    ['no clubs', { data: { list: [], total_page: 0 } }],
    ['an answer without a list', { data: {} }],
    ['a failed load', { code: 500, msg: '服务异常' }],
  ])('%s leaves the page empty', async (_, answer) => {
    server.script(CLUBS, answer);
    await openStores();
    expect(rows()).toEqual([]);
  });
});
