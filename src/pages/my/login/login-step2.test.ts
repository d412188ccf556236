/*
 * Drives the basic profile editor and the school search page in a page stack with a stubbed main
 * page beneath them. The editor's rows come from the stored configuration, and its values and
 * option lists come from the scripted server. Tests confirm pickers, or emit their events, and
 * then check the shown values, the recorded requests and the routes. Confirming a value also
 * starts a walk that opens the picker of the first empty row, so many tests end by checking which
 * picker is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { DatePicker, Picker } from 'vant';
import { events, getCurrentPages, hideToast, openPage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import OptionSheet from './option-sheet.vue';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { schoolChoosePath } from '@/common/page-paths';

const DETAIL = '/uniappapi/user.user/detailInfo';
const UPDATE = '/uniappapi/user.user/editForUpdate';
const CARD = '/uniappapi/user.user/createCard';
const OPTIONS = '/uniappapi/user.user/basicOptionList';
const SCHOOLS = '/uniappapi/common.common/getDataTypeList';
const EDITOR = '/pages/my/login/login-step2';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * This is whichever page is on top, so the same helper means the editor in one step and the school
 * search in the next.
 */
const page = () => topFrame(w!);
const sent = (path: string) => server.requests().filter((r) => r.path === path);
const routes = () => getCurrentPages().map((p) => '/' + p.route);
const row = (keyword: string) => page().find(`[data-row="${keyword}"]`);
const rowValue = (keyword: string) => row(keyword).find('.profile-edit__value').text();
/**
 * The result is undefined while no such button is drawn, and the test of a failed profile relies
 * on that.
 */
const saveButton = () =>
  page()
    .findAll('button')
    .find((b) => b.text() === '保存');
/**
 * The sheets are found whether open or not, so they are filtered by `show`. An empty array means
 * that no option sheet is open.
 */
const openSheet = () =>
  w!
    .findAllComponents(OptionSheet)
    .filter((p) => p.props('show'))
    .map((p) => p.props('title'));
const shownPlaces = () =>
  w!
    .findAllComponents(AreaPicker)
    .filter((p) => p.props('show'))
    .map((p) => p.props('title'));

async function openEditor(): Promise<void> {
  // The main page is opened first so that the editor has a page to go back to after saving.
  w = await mountApp('/pages/main/main');
  await openPage(EDITOR);
  await settle();
}

async function confirmSheet(): Promise<void> {
  // Other pickers can be mounted at the same time, so the class picks out the one that belongs to
  // the option sheet.
  const sheet = w!.findAllComponents(Picker).find((p) => p.classes('option-sheet'))!;
  await sheet.find('.van-picker__confirm').trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  // Set before the editor opens, since its rows are built from this configuration.
  qvStore.setConfig(loadFixture('public-config'));
  stubPage('/pages/main/main', probePage('main', []));
});

afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  await wait(20);
});

describe('basic profile editor', () => {
  it('shows the rows once the profile is there, values as the profile gives them', async () => {
    await openEditor();
    expect(page().find('.kit-nav').text()).toContain('编辑基本资料');
    // The expected rows are worked out from the same fixture the page gets: those with
    // update_status 1, without avatar and gender, in configured order. A change to the fixture
    // therefore needs no change here.
    expect(
      page()
        .findAll('.profile-edit__row')
        .map((r) => r.attributes('data-row')),
    ).toEqual(
      loadFixture<{ info_data: Array<{ keyword: string; update_status: number }> }>('public-config')
        .info_data.filter((i) => i.update_status === 1 && !['avatar', 'gender'].includes(i.keyword))
        .map((i) => i.keyword),
    );
    expect(page().find<HTMLInputElement>('[data-row="nickname"] input').element.value).toBe('陈一鸣');
    expect(rowValue('city_id_home')).toBe('请选择家乡');
    expect(rowValue('city_id')).not.toBe('请选择现居地');
    expect(rowValue('height')).toBe('请选择身高');
  });

  it('before the profile has answered nothing can be saved; a failed one offers a retry', async () => {
    // Only the first profile request fails, so the retry is answered by the server's normal
    // handler.
    server.script(DETAIL, { code: 500, msg: '服务异常', times: 1 });
    await openEditor();
    expect(saveButton()).toBeUndefined();
    await page().find('.profile-edit__retry').trigger('click');
    await settle();
    expect(saveButton()).toBeDefined();
    expect(sent(UPDATE)).toEqual([]);
  });

  it('a confirmed height is shown and leads to the first empty row', async () => {
    await openEditor();
    await row('height').trigger('click');
    expect(openSheet()).toEqual(['选择身高']);
    // Nothing is scrolled before the confirm, so the value is the one the sheet had preselected.
    await confirmSheet();
    // the 21st height of the server's list, its default position
    expect(rowValue('height')).toBe('170');
    // the hometown row comes first in the configuration and is still empty
    expect(openSheet()).toEqual([]);
    expect(shownPlaces()).toEqual(['选择家乡']);
  });

  it.each([
    ['a birthday of 1990', '1990-01-01'],
    ['a birthday before 1900', '1899-12-31'],
  ])('the date picker keeps %s as it is and walks on after a confirm', async (_, birthday) => {
    // The birthday is changed in the server's data before the editor opens, so it arrives with the
    // profile like any saved value.
    server.db.members.find((m) => m.id === 2)!.birthday = birthday;
    await openEditor();
    await row('birthday').trigger('click');
    await settle();
    const picker = w!.findComponent(DatePicker);
    // The picker takes year, month and day as separate strings, so 1899-12-31 becomes '1899', '12'
    // and '31'. A lower limit of 1900 would move that date, and the confirm would then save a
    // birthday the member never chose.
    expect(picker.props('modelValue')).toEqual(birthday.split('-'));
    await picker.find('.van-picker__confirm').trigger('click');
    await settle();
    expect(rowValue('birthday')).toBe(birthday);
    expect(shownPlaces()).toEqual(['选择家乡']);
  });

  it('a picked residence shows its names and sends its ids, the hometown left as it was', async () => {
    await openEditor();
    const [residence] = w!.findAllComponents(AreaPicker).filter((p) => p.props('title') === '选择现居地');
    // The three entries stand for province, city and district, and their order decides which id
    // goes into which field. The first two share a name, and the shown text keeps both.
    residence.vm.$emit('confirm', [
      { id: 310000, name: '上海市' },
      { id: 310100, name: '上海市' },
      { id: 310104, name: '徐汇区' },
    ]);
    await settle();
    expect(rowValue('city_id')).toBe('上海市 上海市 徐汇区');
    expect(rowValue('city_id_home')).toBe('请选择家乡');
    await saveButton()!.trigger('click');
    await settle();
    // The names go out joined in `region` and the ids in three fields of their own. The untouched
    // hometown is sent as an empty string and not as its placeholder.
    expect(sent(UPDATE)[0].body).toMatchObject({
      region: '上海市 上海市 徐汇区',
      province_id: 310000,
      city_id: 310100,
      area_id: 310104,
      hometown: '',
    });
  });

  it('two quick taps save once with all 27 fields, go back 300 ms after the toast, then ask for the card', async () => {
    await openEditor();
    const button = saveButton()!;
    await button.trigger('click');
    // The second tap comes before the first save has been answered, so the editor must already be
    // refusing it by then.
    await button.trigger('click');
    await settle();
    const updates = sent(UPDATE);
    expect(updates).toHaveLength(1);
    expect(Object.keys(updates[0].body as object)).toHaveLength(27);
    expect(updates[0].body).toMatchObject({ nickname: '陈一鸣', gender: 1, gender_name: '男', school: '' });
    expect(document.body.textContent).toContain('保存成功');
    // Right after the save, the toast is up, the editor is still open and no card has been asked
    // for. These checks must come before the wait, which lets the 300 ms pass.
    expect(routes()).toContain(EDITOR);
    expect(sent(CARD)).toEqual([]);
    // 320 ms is just over the delay of 300 ms, and these are real timers.
    await wait(320);
    await settle();
    expect(routes()).not.toContain(EDITOR);
    expect(sent(CARD).map((r) => r.body)).toEqual([{ new: 1 }]);
  });

  it('after a failed option list a picker opens empty, closes on confirm and leaves the field as it was', async () => {
    server.script(OPTIONS, { code: 500, msg: '服务异常', times: 1 });
    await openEditor();
    await row('height').trigger('click');
    expect(openSheet()).toEqual(['选择身高']);
    expect(
      w!
        .findAllComponents(Picker)
        .find((p) => p.classes('option-sheet'))!
        .findAll('.van-picker-column__item'),
    ).toEqual([]);
    // Confirming an empty sheet picks nothing, so the walk must not go on either: the hometown
    // picker stays closed although that row is empty.
    await confirmSheet();
    expect(openSheet()).toEqual([]);
    expect(shownPlaces()).toEqual([]);
    expect(rowValue('height')).toBe('请选择身高');
  });

  it('a failed save keeps the form for another try', async () => {
    server.script(UPDATE, { code: 400, msg: '昵称不可用', times: 1 });
    await openEditor();
    // The typed name exists only in the form, so finding it in both requests below shows that the
    // failure did not reload the profile over it.
    await page().find('[data-row="nickname"] input').setValue('新名字');
    await saveButton()!.trigger('click');
    await settle();
    expect(routes()).toContain(EDITOR);
    await saveButton()!.trigger('click');
    await settle();
    expect(sent(UPDATE).map((r) => (r.body as { nickname: string }).nickname)).toEqual(['新名字', '新名字']);
  });

  it('a school from the search page arrives whole and the walk goes on once the editor is back', async () => {
    // & and # both have a meaning in an address. Without encoding, the search page would receive
    // only 'A' as its content.
    (server.db.members.find((m) => m.id === 2) as unknown as Record<string, unknown>).school = 'A&B#1';
    await openEditor();
    await row('school').trigger('click');
    // the search page is its own chunk: under load it takes a while
    await vi.waitFor(
      async () => {
        await settle();
        // The check settles and looks again on each try, because until the page has loaded there
        // is no input to find.
        expect(page().find<HTMLInputElement>('.school-choose__input').element.value).toBe('A&B#1');
      },
      { timeout: 3000 },
    );
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/my/login/school-choose',
      query: { content: 'A&B#1' },
    });
    await page()
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click');
    // Going back takes more than one step, so this waits until the editor is on top again before
    // reading its row.
    await vi.waitFor(async () => {
      await settle();
      expect(routes().at(-1)).toBe(EDITOR);
    });
    expect(rowValue('school')).toBe('A&B#1');
    // the walk starts at the first empty row
    expect(shownPlaces()).toEqual(['选择家乡']);
  });
});

describe('school search page', () => {
  async function openSchools(content: string): Promise<void> {
    w = await mountApp('/pages/main/main');
    await openPage(schoolChoosePath(content));
    await settle();
  }
  const suggestions = () =>
    page()
      .findAll('.school-choose__item')
      .map((i) => i.text());

  it('shows the preset text with no list until the member types; a tap fills the field', async () => {
    await openSchools('复旦大学');
    expect(page().find<HTMLInputElement>('input').element.value).toBe('复旦大学');
    expect(suggestions()).toEqual([]);
    // The preset text alone must not start a search; the first request belongs to the typed text.
    expect(sent(SCHOOLS)).toEqual([]);
    await page().find('input').setValue('浙江');
    await settle();
    expect(sent(SCHOOLS).map((r) => r.query)).toEqual([{ type: 'school', value: '浙江' }]);
    expect(suggestions()).toEqual(['浙江大学', '浙江工业大学', '浙江师范大学']);
    // Index 1 is the second suggestion, 浙江工业大学, and picking it also empties the list.
    await page().findAll('.school-choose__item')[1].trigger('click');
    expect(page().find<HTMLInputElement>('input').element.value).toBe('浙江工业大学');
    expect(suggestions()).toEqual([]);
  });

  it("an answer for an older text that comes last keeps the newer text's list", async () => {
    await openSchools('');
    // The delay is used up by the first search, so the answer for 大学 comes about 60 ms late while
    // the one for 浙江工业 comes at once.
    server.script(SCHOOLS, { delayMs: 60, times: 1 });
    await page().find('input').setValue('大学');
    await page().find('input').setValue('浙江工业');
    await settle();
    expect(suggestions()).toEqual(['浙江工业大学']);
    // After 80 ms the late answer has arrived as well. Shown as it came, it would replace the list
    // with matches for a text no longer in the field.
    await wait(80);
    await settle();
    // Both searches were sent, so the newer list stays because the old answer is ignored and not
    // because it was never asked for.
    expect(sent(SCHOOLS).map((r) => r.query.value)).toEqual(['大学', '浙江工业']);
    expect(suggestions()).toEqual(['浙江工业大学']);
  });

  it.each([
    ['an empty field', ''],
    ['a text that matches no school', '家里蹲大学'],
  ])('"保存" with %s hands it back unchanged before the page goes', async (_, text) => {
    // The page opens with another text, so setting an empty field is a real change as well.
    await openSchools('x');
    const heard: Array<[unknown, string]> = [];
    // The route is noted at the moment the event is heard. It must still be the search page, since
    // the result is handed over before going back, and the last check finds the main page on top.
    events.on('school-result', (school) => heard.push([school, routes().at(-1)!]));
    await page().find('input').setValue(text);
    await page()
      .findAll('button')
      .find((b) => b.text() === '保存')!
      .trigger('click');
    await settle();
    expect(heard).toEqual([[text, '/pages/my/login/school-choose']]);
    expect(routes().at(-1)).toBe('/pages/main/main');
  });
});
