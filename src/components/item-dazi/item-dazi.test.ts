/*
 * Mounts the request card by itself and checks which sections it draws, what its buttons report
 * and which chat it opens. A test builds an entry with request, adds rows from applicant where
 * needed, and passes both through card. The readers has and texts work on the shared wrapper, so
 * they describe the card mounted last. Pictures are put into the store before each test, and mocks
 * are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { splitUrl } from '@/platform/query';
import { qvStore } from '@/store/qv-store';
import ItemDazi from './item-dazi.vue';

/**
 * Expected image sources are compared with these paths, so a match proves that the card took the
 * right key from the store.
 */
const PICS = {
  level1_header1: '/pic/header.svg',
  ziliao_icon_user_man: '/pic/man.svg',
  ziliao_icon_user_woman: '/pic/woman.svg',
  'dazi_dazi-da': '/pic/da.svg',
  'dazi_dazi-dui': '/pic/dui.svg',
};

let wrapper: VueWrapper | undefined;

/**
 * By default this is someone else's open request that the user has not applied to. Overrides come
 * last, so a test names only the fields it depends on.
 */
function request(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    uid: 5,
    avatar: '/a/5.svg',
    nickname: '周若曦',
    gender: 2,
    birthday_year: '92后',
    constellation: '处女座',
    home: '四川',
    live: '成都市',
    image: '/t/1.svg',
    da_type_str: '吃饭 · 火锅局',
    area_str: '锦江区 · 地铁站口集合',
    time_str: '1月1日 周五 19:00-21:00',
    candidate_num: 2,
    i_da_status: 0,
    time_title: '1月1日',
    finished: 0,
    is_mine: 0,
    ...fields,
  };
}

/**
 * The nickname contains "&" and "=", which would break an unencoded query, and the empty avatar
 * calls for the fallback picture.
 */
const applicant = (fields: Record<string, unknown> = {}) => ({
  uid: 9,
  avatar: '',
  nickname: 'A&b=c',
  gender: 1,
  birthday_year: '96后',
  constellation: '',
  home: '陕西',
  live: '西安市',
  message: '带我一个',
  read: 1,
  ...fields,
});

/**
 * The card is attached to the document body, so it has to be unmounted after use or it would stay
 * there for later tests.
 */
function card(item: unknown, type = 'dazi') {
  wrapper = mount(ItemDazi, { props: { item, type }, attachTo: document.body });
  return wrapper;
}

/**
 * Needs a mounted card; after a second call to card it looks at the new one.
 */
const has = (selector: string) => wrapper!.find(selector).exists();
const texts = (selector: string) => wrapper!.findAll(selector).map((e) => e.text());

beforeEach(() => qvStore.setImages(PICS));
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

// In the dazi list the status alone steers the buttons: 0 offers applying, 1 shows it as done and
// 2 shows neither, while is_mine and finished change nothing. In dazi-my, finished swaps the
// waiting note for the chat, and is_mine chooses between the applicants and the applied-to part.
// Deleting needs an own request that is still open.
describe('sections by list type', () => {
  // type, is_mine, finished, i_da_status -> header, waiting, creator, delete, bottom, apply, done, applied-to, chat, applicants
  it.each([
    ['dazi', 0, 0, 0, [0, 0, 1, 0, 1, 1, 0, 0, 0, 0]],
    ['dazi', 0, 0, 1, [0, 0, 1, 0, 1, 0, 1, 0, 0, 0]],
    ['dazi', 0, 0, 2, [0, 0, 1, 0, 1, 0, 0, 0, 0, 0]],
    ['dazi', 1, 1, 0, [0, 0, 1, 0, 1, 1, 0, 0, 0, 0]],
    ['dazi-show', 0, 0, 0, [0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['dazi-my', 1, 0, 0, [1, 1, 0, 1, 0, 0, 0, 0, 0, 1]],
    ['dazi-my', 1, 1, 0, [1, 0, 0, 0, 0, 0, 0, 0, 1, 1]],
    ['dazi-my', 0, 0, 1, [1, 1, 0, 0, 0, 0, 0, 1, 0, 0]],
    ['dazi-my', 0, 1, 1, [1, 0, 0, 0, 0, 0, 0, 1, 1, 0]],
  ])('%s, is_mine %i, finished %i, i_da_status %i', (type, isMine, finished, status, expected) => {
    // An applicant is supplied in every row, so a missing applicants section comes from the type
    // or is_mine and not from an empty list.
    card(request({ is_mine: isMine, finished, i_da_status: status, candidate_list: [applicant()] }), type);
    // The order has to match the ten flags in the table. The chat is found by its text because the
    // pairing buttons share the same class.
    expect([
      has('.item-dazi__header'),
      has('.item-dazi__waiting'),
      has('.item-dazi__member'),
      has('.item-dazi__del'),
      has('.item-dazi__bottom'),
      has('.item-dazi__apply'),
      has('.item-dazi__done'),
      has('.item-dazi__applied'),
      texts('.item-dazi__btn').includes('聊天'),
      has('.item-dazi__applicants'),
    ]).toEqual(expected.map(Boolean));
    // the content is on every card
    expect(wrapper!.find('.item-dazi__title').text()).toBe('吃饭 · 火锅局');
  });

  it.each([
    ['an empty avatar and a gender of 0', { avatar: '', gender: 0 }, PICS.level1_header1, null],
    ['a man', { gender: 1 }, '/a/5.svg', PICS.ziliao_icon_user_man],
    ['a woman', { gender: '2' }, '/a/5.svg', PICS.ziliao_icon_user_woman],
    ['a gender of 3', { gender: 3 }, '/a/5.svg', null],
  ])('the creator with %s', (_, fields, avatar, icon) => {
    card(request(fields));
    expect(wrapper!.find('.item-dazi__member .item-dazi__avatar').attributes('src')).toBe(avatar);
    const gender = wrapper!.find('.item-dazi__member .item-dazi__gender');
    // A missing icon is read as null, which is what the table expects for genders 0 and 3. The
    // text "2" has to work like the number 2.
    expect(gender.exists() ? gender.attributes('src') : null).toBe(icon);
    expect(wrapper!.find('.item-dazi__profile').text()).toBe('92后 · 处女座 · 四川 · 成都市');
  });

  it('own open request: applicant rows offer pairing with that applicant, no read marks; no applicants says so', async () => {
    // This applicant is unread and left no message. That proves that read marks stay away while
    // the request is open and that an empty message draws no line.
    const second = applicant({ uid: 10, nickname: '夏沫', message: '', read: 0 });
    card(request({ is_mine: 1, finished: 0, candidate_list: [applicant(), second] }), 'dazi-my');
    expect(texts('.item-dazi__message')).toEqual(['留言：带我一个']);
    expect(has('.item-dazi__read')).toBe(false);
    expect(wrapper!.find('.item-dazi__applicant .item-dazi__avatar').attributes('src')).toBe(PICS.level1_header1);
    // Index 1 is the second applicant's button, so the event has to carry that row and not the
    // first one.
    await wrapper!.findAll('.item-dazi__btn')[1].trigger('click');
    // Only the listed fields are compared. The applicant's uid went in as the number 10 and comes
    // out as the text "10".
    expect(wrapper!.emitted('btnClick')?.[0]?.[0]).toMatchObject({
      action: 'daziConnect',
      type: 'dazi-my',
      item: { id: 7 },
      citem: { uid: '10', nickname: '夏沫' },
    });
    await wrapper!.find('.item-dazi__del').trigger('click');
    // This is the second event of the same card, hence index 1. Deleting concerns no single
    // applicant, so citem is an empty text.
    expect(wrapper!.emitted('btnClick')?.[1]?.[0]).toMatchObject({ action: 'del', citem: '' });

    wrapper!.unmount();
    // Here candidate_list is absent altogether, and the card has to treat that as having no
    // applicants.
    card(request({ is_mine: 1, finished: 0 }), 'dazi-my');
    expect(wrapper!.find('.item-dazi__none').text()).toBe('搭子还在路上，不要着急~');
    expect(has('.item-dazi__del')).toBe(true);
  });

  it('own paired request: each applicant shows its read mark and a chat', () => {
    card(
      request({ is_mine: 1, finished: 1, candidate_list: [applicant(), applicant({ uid: 10, read: 0 })] }),
      'dazi-my',
    );
    // A read value of 1 gives 已读 and 0 gives 未读, in the order of the applicants.
    expect(texts('.item-dazi__read')).toEqual(['已读', '未读']);
    expect(texts('.item-dazi__btn')).toEqual(['聊天', '聊天']);
    expect(has('.item-dazi__del')).toBe(false);
  });
});

describe('taps', () => {
  it('apply reports the entry; the tapped activity or area text shows whole in a toast', async () => {
    // The toast is replaced by an empty function, so the titles can be read from the recorded
    // calls.
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => {});
    card(request());
    await wrapper!.find('.item-dazi__apply').trigger('click');
    // request() builds a new object here, so the comparison is by content: the reported entry has
    // to equal the one passed in, with nothing added or lost.
    expect(wrapper!.emitted('btnClick')).toEqual([[{ action: 'apply', item: request(), type: 'dazi', citem: '' }]]);
    await wrapper!.find('.item-dazi__title').trigger('click');
    await wrapper!.findAll('.item-dazi__line')[0].trigger('click');
    expect(toast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([
      '吃饭 · 火锅局',
      '锦江区 · 地铁站口集合',
    ]);
  });

  it.each([
    ['the creator of a paired request the member applied to', { is_mine: 0 }, { userId: '5', name: '周若曦' }],
    [
      'an applicant whose nickname holds "&" and "="',
      { is_mine: 1, candidate_list: [applicant()] },
      { userId: '9', name: 'A&b=c' },
    ],
  ])('"聊天" opens the chat with %s', async (_, fields, query) => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({ eventChannel: {} as never });
    // Both rows are paired requests. On someone else's the chat partner is the creator, user 5; on
    // the user's own it is the applicant, user 9.
    card(request({ finished: 1, ...fields }), 'dazi-my');
    await wrapper!.find('.item-dazi__btn').trigger('click');
    await flushPromises();
    const [url] = open.mock.calls[0];
    // Parsing the address back checks the encoding: with a raw "A&b=c" the query would split into
    // a name of "A" and an extra field b. The user id comes back as text, as query values do.
    expect(splitUrl(url)).toEqual({ path: '/pagesA/pages/chat/chat', query });
  });
});
