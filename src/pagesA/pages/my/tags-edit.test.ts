/*
 * Runs the tag editor in a mounted app against a scripted server, from the opening marks to the
 * saved ids. Member 1 has tags and member 2 has none, so the choice of session decides whether a
 * test starts with a filled row or an empty one. The helpers turn the chips and tiles into plain
 * texts, and the recorded save requests show what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { getCurrentPages, openPage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const SAVE = '/uniappapi/user.user/editNewTag2';
const CATALOGUE = '/uniappapi/user.user/getNewTagList';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const page = () => topFrame(w!);
const saves = () => server.requests().filter((r) => r.path === SAVE);
const chosen = () =>
  page()
    .findAll('.tags-edit__chip')
    .map((c) => c.text());
/**
 * The layer counts as shown only if it exists and is not hidden by its inline style, which covers
 * both a page without its screen and an empty row.
 */
const layerShown = () => {
  const layer = page().find('.tags-edit__layer');
  return layer.exists() && (layer.element as HTMLElement).style.display !== 'none';
};
/**
 * Removes the space between icon and name and adds '*' to a marked tile. List checks compare whole
 * texts, so finding '🧁烘焙' without the star proves that the mark is gone.
 */
const tiles = () =>
  page()
    .findAll('.tags-edit__tile')
    .map((t) => t.text().replace(/\s+/g, '') + (t.classes('tags-edit__tile--on') ? '*' : ''));
const tapTile = (name: string) =>
  page()
    .findAll('.tags-edit__tile')
    .find((t) => t.text().includes(name))!
    .trigger('click');
/**
 * A category must match by its whole text, while `tapTile` looks for a part, because a tile's text
 * also holds its icon.
 */
const category = (name: string) =>
  page()
    .findAll('.tags-edit__category')
    .find((c) => c.text() === name)!
    .trigger('click');
const filter = (text: string) => page().find('.tags-edit__search input').setValue(text);

/**
 * The session is set before the app mounts, so the page loads its tags as that member.
 */
async function openTags(token = 'dev-token-1', id = 1): Promise<void> {
  qvStore.setToken(token);
  qvStore.setUserInfo({ id });
  w = await mountApp('/pages/main/main');
  await openPage('/pagesA/pages/my/tags-edit');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  vi.spyOn(platform, 'showToast').mockImplementation(() => {});
  stubPage('/pages/main/main', probePage('main', []));
});

afterEach(async () => {
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  vi.restoreAllMocks();
  await wait(20);
});

describe('tag editor', () => {
  it('marks the current tags, shows them in the row, and a tap on a marked tile takes it out', async () => {
    await openTags();
    expect(page().find('.van-nav-bar__title').text()).toBe('编辑标签');
    expect(chosen()).toEqual(['💪 健身', '猫奴', '烘焙']);
    expect(tiles()).toContain('🧁烘焙*');
    await tapTile('烘焙');
    expect(chosen()).toEqual(['💪 健身', '猫奴']);
    expect(tiles()).toContain('🧁烘焙');
  });

  it('a member without tags sees no layer until the first tap; removing every tag hides it again', async () => {
    await openTags('dev-token-2', 2);
    expect(layerShown()).toBe(false);
    await tapTile('旅行');
    await settle();
    expect(layerShown()).toBe(true);
    expect(chosen()).toEqual(['✈️ 旅行']);
    await page().find('.tags-edit__close').trigger('click');
    await settle();
    expect(layerShown()).toBe(false);
    expect(tiles()).toContain('✈️旅行');
  });

  it('the filter stays with its category until the text changes again', async () => {
    await openTags('dev-token-2', 2);
    await filter('咖');
    expect(tiles()).toEqual(['☕咖啡']);
    // The other category keeps its six tiles although the search text is unchanged: a filter
    // applies to the category that was open when the text was typed, and is still in force there
    // on return.
    await category('运动');
    expect(tiles()).toHaveLength(6);
    await category('兴趣爱好');
    expect(tiles()).toEqual(['☕咖啡']);
  });

  it('saves the marked tags in catalogue order, once, and goes back 300 ms later', async () => {
    await openTags('dev-token-2', 2);
    await category('性格');
    await tapTile('幽默');
    await category('兴趣爱好');
    await tapTile('电影');
    await settle();
    // The last tapped tag stands first in the row, yet the save sends '6,21', the order of the
    // catalogue.
    expect(chosen()).toEqual(['🎬 电影', '😄 幽默']);
    const save = page().find('.tags-edit__save');
    await save.trigger('click');
    // This second tap comes while the first save is under way and must not send another request.
    await save.trigger('click');
    await settle();
    expect(saves().map((r) => r.body)).toEqual([{ tag_value_id_str: '6,21' }]);
    // Just over the 300 ms after which the page closes itself.
    await wait(320);
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });

  it('a failed catalogue leaves the page without its screen', async () => {
    server.script(CATALOGUE, { code: 500, msg: '服务异常' });
    await openTags();
    expect(page().find('.tags-edit__body').exists()).toBe(false);
    expect(layerShown()).toBe(false);
  });

  it('a failed save keeps the choice for another try', async () => {
    // Only the first save fails. The second tap must reach the server, so a failure has to lift
    // the block that stops double saves.
    server.script(SAVE, { code: 400, msg: '保存失败', times: 1 });
    await openTags();
    await page().find('.tags-edit__save').trigger('click');
    await settle();
    await page().find('.tags-edit__save').trigger('click');
    await settle();
    // The order is the catalogue's and not numeric, which is why 12 comes before 4 and 8. Both
    // tries send the same ids.
    expect(saves().map((r) => r.body)).toEqual([{ tag_value_id_str: '12,4,8' }, { tag_value_id_str: '12,4,8' }]);
    expect(chosen()).toEqual(['💪 健身', '猫奴', '烘焙']);
  });
});
