/*
 * Checks the agent application page from the region wheel, with its one to three loaded columns,
 * to the price, the earnings link and the sending of an application. A test opens the page over a
 * hub page, chooses an agent type if it needs one, turns the wheel through component events and
 * confirms. Results are read from the rendered text and from the scripted server's request log.
 * The type has to be chosen before the picker is opened, because it decides which columns are
 * loaded and a later change clears the confirmed region.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Picker } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, hideToast, openPage } from '@/platform';
import { catalogue } from '@/common/api-catalogue';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import AgentRegionPicker from '@/pagesA/components/programme/agent-region-picker.vue';

const HUB = '/pages/extend/zsjm/index';
const LIST = catalogue.agentList.path;
const CONDITION = catalogue.getAgentCommanderCondition.path;
const APPLY = catalogue.agentCommanderConditionApply.path;

let server: ScriptedServer;
let w: VueWrapper | undefined;

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setConfig(loadFixture('public-config'));
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
});
afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  server.restore();
  // Leaves 20 ms for short timers of the unmounted app to run out before the next test installs
  // its own server.
  await new Promise((r) => setTimeout(r, 20));
});

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises();
}
const page = () => topFrame(w!);
const routes = () => getCurrentPages().map((p) => '/' + p.route);
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());
/** the agentList requests as [type, relation_id] */
const loads = () =>
  server
    .requests()
    .filter((r) => r.path === LIST)
    .map((r) => [r.query.type, r.query.relation_id]);
const picker = () => w!.findComponent(AgentRegionPicker);
const wheel = () => picker().findComponent(Picker);
const columnNames = () =>
  (wheel().props('columns') as { text: string }[][]).map((column) => column.map((option) => option.text));

async function openAgent(condition?: Record<string, unknown>): Promise<void> {
  // Scripted before the page opens, because the page asks for the condition while opening.
  if (condition) server.script(CONDITION, { data: condition });
  w = await mountApp(HUB);
  await settle();
  await openPage('/pagesA/pages/agent/apply');
  await settle();
}
async function chooseType(name: string): Promise<void> {
  await page()
    .findAll('.van-radio')
    .find((r) => r.text() === name)!
    .trigger('click');
  await settle();
}
async function openPicker(): Promise<void> {
  await page().find('.agent-apply__region').trigger('click');
  await settle();
}
async function turn(columnIndex: number, index: number): Promise<void> {
  // The columns that were not moved are reported at index 0. For example, turn(1, 1) sends [0, 1,
  // 0], so a city can only be chosen here under the first province.
  const selectedIndexes = [0, 1, 2].map((c) => (c === columnIndex ? index : 0));
  wheel().vm.$emit('change', { columnIndex, selectedIndexes });
  await settle();
}
async function confirm(): Promise<void> {
  // The event carries no payload, so the region taken has to come from what the picker itself
  // holds.
  wheel().vm.$emit('confirm');
  await settle();
}
const price = () => page().find('.agent-apply__price').text();
const region = () => page().find('.agent-apply__region').text();

describe('agent application: region picker', () => {
  it('loads the provinces at load; a province agent moves the first column without loading and takes the province', async () => {
    await openAgent();
    expect(loads()).toEqual([['1', '100000']]);
    expect(page().find('.kit-nav').text()).toBe('申请代理');
    expect([price(), region()]).toEqual(['请选择区域', '请选择']);
    await openPicker();
    await turn(0, 1);
    // The request log has not grown: for a province agent, turning the first column needs no lower
    // level.
    expect(loads()).toEqual([['1', '100000']]);
    await confirm();
    expect([price(), region()]).toEqual(['45000.00元', '江苏省']);
    expect(picker().props('show')).toBe(false);
  });

  it('a city agent: opening loads the cities, moving the province reloads them, confirm takes the city', async () => {
    await openAgent();
    await chooseType('市级代理');
    await openPicker();
    // 330000 is the first province. Its cities are loaded on opening, before anything is turned.
    expect(loads()).toEqual([
      ['1', '100000'],
      ['2', '330000'],
    ]);
    await turn(0, 1);
    expect(loads().at(-1)).toEqual(['2', '320000']);
    expect(columnNames()[1]).toEqual(['南京市']);
    // a city agent's picker loads no districts
    expect(loads().filter(([type]) => type === '3')).toEqual([]);
    await confirm();
    expect(region()).toBe('南京市');
  });

  it('a district agent: cities then the first city’s districts; the city column reloads them; a province without cities empties both', async () => {
    await openAgent();
    await chooseType('区县级代理');
    await openPicker();
    // Opening runs a chain: the first province gives the cities, and the first of these, 330100,
    // gives the districts.
    expect(loads()).toEqual([
      ['1', '100000'],
      ['2', '330000'],
      ['3', '330100'],
    ]);
    await turn(1, 1);
    expect(loads().at(-1)).toEqual(['3', '330200']);
    expect(columnNames()[2]).toEqual(['鄞州区']);
    // The third province has no cities, so there is no city to ask districts for and both lower
    // columns become empty.
    await turn(0, 2);
    expect(columnNames()).toEqual([['浙江省', '江苏省', '海南省'], [], []]);
    // nothing to take: the confirm does nothing and the picker stays open
    await confirm();
    expect(picker().props('show')).toBe(true);
    expect(region()).toBe('请选择');
    // Going back to the first province fills both lower columns again, so the confirm has a
    // district to take.
    await turn(0, 0);
    await confirm();
    expect([price(), region()]).toEqual(['免费', '西湖区']);
  });

  it('a failed region load keeps the columns it had', async () => {
    await openAgent();
    await chooseType('市级代理');
    await openPicker();
    // Set after the picker has loaded its cities, so the single failure hits the request caused by
    // the turn.
    server.script(LIST, { code: 500, msg: '服务异常', times: 1 });
    await turn(0, 1);
    expect(columnNames()[1]).toEqual(['杭州市', '宁波市']);
  });

  it('a late answer for a province turned away from does not replace the cities of the one now selected', async () => {
    await openAgent();
    await chooseType('市级代理');
    await openPicker();
    // Only the next request is held back for 60 ms. It is the one for 320000, so the later request
    // for 330000 is answered first.
    server.script(LIST, { delayMs: 60, times: 1 });
    await turn(0, 1);
    await turn(0, 0);
    expect(columnNames()[1]).toEqual(['杭州市', '宁波市']);
    // 100 ms is longer than the 60 ms delay, so the late answer has arrived before the cities are
    // checked a second time.
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    expect(loads().slice(-2)).toEqual([
      ['2', '320000'],
      ['2', '330000'],
    ]);
    expect(columnNames()[1]).toEqual(['杭州市', '宁波市']);
    await confirm();
    expect(region()).toBe('杭州市');
  });
});

describe('agent application: screen and apply', () => {
  it('a type change after a confirm clears the region, so what is sent is what is shown', async () => {
    await openAgent();
    await openPicker();
    await confirm();
    expect(region()).toBe('浙江省');
    await chooseType('区县级代理');
    expect([price(), region()]).toEqual(['请选择区域', '请选择']);
    server.script(APPLY, { data: null });
    await page().find('.apply-page__button').trigger('click');
    await settle();
    // The province 330000 confirmed earlier must not go out under type 3; the cleared region is
    // sent as an empty relation_id.
    expect(server.requests().filter((r) => r.path === APPLY)).toMatchObject([
      { method: 'POST', body: { type: '3', relation_id: '' } },
    ]);
  });

  it('the earnings link asks for a region first, then opens the level of the confirmed one', async () => {
    await openAgent();
    expect(page().find('.agent-apply__preview').text()).toBe('《省级代理收益预览》');
    await page().find('.agent-apply__preview').trigger('click');
    await settle();
    expect(toastText()).toEqual(['请选择区域']);
    await chooseType('区县级代理');
    expect(page().find('.agent-apply__preview').text()).toBe('《区县级代理收益预览》');
    await openPicker();
    await confirm();
    await page().find('.agent-apply__preview').trigger('click');
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pagesA/pages/agent/level'));
    // 330106 is the first district of the first city, which the confirm took without any turn of
    // the wheel.
    expect(getCurrentPages().at(-1)!.query).toEqual({ relation_id: '330106' });
  });

  it('an application shows no toast and reloads the condition into "审核中", which hides the choice', async () => {
    await openAgent();
    await openPicker();
    await confirm();
    await page().find('.apply-page__button').trigger('click');
    await vi.waitFor(() => expect(page().find('.apply-page__button').text()).toBe('审核中'));
    expect(server.requests().filter((r) => r.path === APPLY)[0].body).toEqual({ type: '1', relation_id: '330000' });
    // One request comes from opening the page and the second from the reload after the
    // application.
    expect(server.requests().filter((r) => r.path === CONDITION)).toHaveLength(2);
    expect(toastText()).toEqual([]);
    expect(page().find('.agent-apply__price').exists()).toBe(false);
    expect(page().find('.van-radio-group').exists()).toBe(false);
    expect(page().find('.apply-page__real-name').exists()).toBe(true);
    expect(page().find('.apply-page__service').exists()).toBe(true);
  });

  it('a refusal shows its reason and a working button; a failed application frees it', async () => {
    await openAgent({ user_auth_status: 1, agent_verify_status: '2', agent_verify_reason: '区域已有代理' });
    expect(page().find('.apply-page__button').text()).toBe('审核失败请重新申请');
    expect(page().find('.apply-page__reason').text()).toBe('失败原因：区域已有代理');
    server.script(APPLY, { code: 400, msg: '请选择区域', times: 1 });
    await page().find('.apply-page__button').trigger('click');
    // The second tap comes before the answer to the first has been settled, and the count of one
    // request shows that it is ignored.
    await page().find('.apply-page__button').trigger('click');
    await settle();
    expect(server.requests().filter((r) => r.path === APPLY)).toHaveLength(1);
    server.script(APPLY, { data: null });
    // This tap follows the failed answer. A second request in the log proves the button was
    // released.
    await page().find('.apply-page__button').trigger('click');
    await settle();
    expect(server.requests().filter((r) => r.path === APPLY)).toHaveLength(2);
  });
});
