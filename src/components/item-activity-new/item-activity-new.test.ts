/*
 * Mounts two activity cards on their own and checks what they draw and which events they emit. For
 * the newer card, the list type, the entry and the signed-in user together decide the button, the
 * badge and the club mark. Image settings and the sign-in are put in place before the card is
 * mounted, and the shared wrapper lets afterEach remove the last card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import ItemActivityNew from './item-activity-new.vue';
import ItemActivity from '../item-activity/item-activity.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The second member has an empty avatar, so any list of two or more also exercises the fallback
 * picture. A count of 0 gives an empty list.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ uid: i + 1, avatar: i === 1 ? '' : `/a/${i}.svg` }));

/**
 * The overrides are spread last and so replace the defaults. The uid of 7 makes user 7 the
 * publisher in the sign-in cases.
 */
function activity(fields: Record<string, unknown> = {}) {
  return {
    id: 31,
    uid: 7,
    cover: '/c/31.svg',
    title: '周末城市徒步',
    activity_time: '01月08日 周五 19:00-21:00',
    place: '杭州市西湖区',
    company_name: '西湖单身俱乐部',
    company_image: '/club/1.svg',
    signup_list: members(3),
    signup_num: 3,
    ...fields,
  };
}

/**
 * Each call overwrites the shared wrapper, so a test that mounts two cards has to unmount the
 * first itself.
 */
function card(type: string, item: unknown = activity()): VueWrapper {
  wrapper = mount(ItemActivityNew, { props: { type, item } });
  return wrapper;
}

/**
 * The id is left untyped so that the same user can sign in with the number 7 or the text "7".
 */
function signIn(id: unknown): void {
  qvStore.setToken('dev-token-7');
  qvStore.setUserInfo({ id } as never);
}

const control = (w: VueWrapper) => w.find('.item-activity-new__btn');
/**
 * emitted() gives undefined for an event that never fired; the fallback turns that into an empty
 * list to compare with.
 */
const taps = (w: VueWrapper) => w.emitted('itemClick') ?? [];

describe('item-activity-new', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 4],
    [12, 4],
  ])('%i signed-up members show %i avatars and the count', (n, shown) => {
    // The fallback picture is stored before mounting, so it is there when the card first draws.
    setStorage('images_config', { level1_header1: '/head.svg' });
    const w = card('activity-new', activity({ signup_list: members(n), signup_num: n }));
    const avatars = w.findAll('.item-activity-new__avatar');
    // Up to five members are all shown, and beyond that only four: 5 gives 5 avatars, while 6 and
    // 12 both give 4. The count text still uses the full number.
    expect(avatars).toHaveLength(shown);
    if (shown > 1) expect(avatars[1].attributes('src')).toBe('/head.svg');
    expect(w.find('.item-activity-new__count').text()).toBe(`${n}人已上车`);
  });

  it.each([
    ['activity-new', 'a guest', null, '立即上车', ''],
    ['activity-new', 'the publisher', 7, '立即上车', ''],
    ['activity-progress', 'a guest', null, '立即上车', '报名中'],
    ['activity-progress', 'another member', 8, '立即上车', '报名中'],
    ['activity-progress', 'the publisher', 7, '活动管理', '报名中'],
    ['activity-progress', 'the publisher, id as text', '7', '活动管理', '报名中'],
    ['activity-finish', 'the publisher', 7, '', '已结束'],
  ])('%s seen by %s: control %j, badge %j', (type, _, me, label, badge) => {
    // null stands for a guest, so no sign-in happens. The text "7" has to match the publisher's
    // numeric uid just as the number does.
    if (me !== null) signIn(me);
    const w = card(type);
    // A control that is not drawn is read as an empty label, which is how the table describes the
    // ended card.
    expect(control(w).exists() ? control(w).text() : '').toBe(label);
    const shownBadge = w.find('.item-activity-new__badge');
    expect(shownBadge.exists() ? shownBadge.text() : '').toBe(badge);
    expect(w.find('.item-activity-new__badge--ended').exists()).toBe(type === 'activity-finish');
  });

  it.each([
    ['activity-new', '西湖单身俱乐部', false],
    ['activity-progress', '西湖单身俱乐部', true],
    ['activity-finish', '西湖单身俱乐部', true],
    ['activity-progress', '', false],
  ])('%s with club %j: the club mark shows: %s', (type, name, mark) => {
    setStorage('images_config', { 'activity_icon-club': '/club-mark.svg' });
    const w = card(type, activity({ company_name: name }));
    expect(w.find('.item-activity-new__club').exists()).toBe(name !== '');
    if (name) expect(w.find('.item-activity-new__club-name').text()).toBe(name);
    // The mark needs both a club name and a type other than activity-new: a named club on
    // activity-new shows its name without the mark.
    expect(w.find('.item-activity-new__club-mark').exists()).toBe(mark);
  });

  it('the top part and "立即上车" report the entry as received; an ended card reacts on its top part only', async () => {
    const item = activity();
    const running = card('activity-new', item);
    await running.find('.item-activity-new__top').trigger('click');
    await control(running).trigger('click');
    await running.find('.item-activity-new__people').trigger('click');
    // Three taps give two events, because the tap on the people area reports nothing.
    expect(taps(running)).toEqual([[{ item, type: 'activity-new' }], [{ item, type: 'activity-new' }]]);
    // The second card takes over the shared wrapper, so afterEach would no longer reach this one.
    running.unmount();

    const ended = card('activity-finish', item);
    await ended.find('.item-activity-new__bottom').trigger('click');
    expect(taps(ended)).toEqual([]);
    await ended.find('.item-activity-new__top').trigger('click');
    expect(taps(ended)).toEqual([[{ item, type: 'activity-finish' }]]);
  });

  it.each([
    [0, 'delete'],
    [1, 'update'],
    [-1, null],
  ])('the management sheet choice %i reports %j', async (choice, action) => {
    // The management button appears only for the publisher, so the test signs in as user 7 before
    // mounting.
    signIn(7);
    // The sheet resolves to the index of the chosen entry: 0 is 取消活动 and reports delete, 1 is 重新发布
    // and reports update, and -1 reports nothing.
    const sheet = vi.spyOn(platform, 'showActionSheet').mockResolvedValue(choice);
    const item = activity();
    const w = card('activity-progress', item);
    await control(w).trigger('click');
    // The card reports only after the sheet's promise has resolved, so pending promises have to
    // run before the events are read.
    await flushPromises();
    expect(sheet.mock.calls.map((c) => c[0].itemList)).toEqual([['取消活动', '重新发布']]);
    expect(w.emitted('btnClick') ?? []).toEqual(action ? [[{ action, item, type: 'activity-progress' }]] : []);
    // Managing must not count as a tap on the card as well, or the list would get two events for
    // one touch.
    expect(taps(w)).toEqual([]);
  });

  it('draws an entry with missing or odd fields without failing', () => {
    // The member list is text, the count is null, the title is a number and the club name is
    // absent. The card falls back to a count of 0 and draws no club.
    const w = card('activity-new', { id: 1, signup_list: 'none', signup_num: null, title: 5 });
    expect(w.find('.item-activity-new__title').text()).toBe('5');
    expect(w.find('.item-activity-new__count').text()).toBe('0人已上车');
    expect(w.find('.item-activity-new__club').exists()).toBe(false);
  });
});

describe('item-activity', () => {
  it('shows a joined activity and reports a tap anywhere on it', async () => {
    const item = { activity_id: 9, cover: '/c/9.svg', activity_title: '桌游夜', category_title: '交友' };
    wrapper = mount(ItemActivity, { props: { type: 'activity', item } });
    expect(wrapper.find('.item-activity__cover').attributes('src')).toBe('/c/9.svg');
    expect(wrapper.find('.item-activity__title').text()).toBe('桌游夜');
    expect(wrapper.find('.item-activity__category').text()).toBe('交友');
    // The tap lands on an inner element and bubbles up, which shows that the whole card reacts and
    // not just its cover.
    await wrapper.find('.item-activity__category').trigger('click');
    expect(wrapper.emitted('itemClick')).toEqual([[{ item, type: 'activity' }]]);
  });
});
