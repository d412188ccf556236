/*
 * Checks the guest card alone, then inside the news list that hosts it. Alone, it is given
 * complete, sparse and malformed entries, and its text line and gender icon are compared. The
 * icons come from `qvStore`, so they are set before mounting. Inside the list, a tap has to travel
 * up as the list's own event.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { qvStore } from '@/store/qv-store';
import NewsList from '@/components/news-list/news-list.vue';
import ItemJiabin from './item-jiabin.vue';

const MAN = '/static/man.svg';
const WOMAN = '/static/woman.svg';

describe('guest card', () => {
  // Height 0 and an empty height both drop out of the line together with their separator. Gender
  // "x" is not a number and counts as 0, which draws no icon.
  it.each([
    ['height and home', { gender: 2, height: 163, home: '深圳市' }, '92年 · 163cm · 深圳市', WOMAN],
    ['no height and no home', { gender: 1, height: '', home: '' }, '92年', MAN],
    ['a home only, gender 0', { gender: 0, home: '深圳市' }, '92年 · 深圳市', ''],
    ['an odd gender and height 0', { gender: 'x', height: 0 }, '92年', ''],
  ])('%s', (_, fields, line, gender) => {
    qvStore.setImages({ ziliao_icon_user_man: MAN, ziliao_icon_user_woman: WOMAN });
    const card = mount(ItemJiabin, {
      props: { item: { id: 5, nickname: '周若曦', avatar: '/a.svg', birthday_year: '92年', ...fields } },
    });
    expect(card.find('.item-jiabin__nickname').text()).toBe('周若曦');
    expect(card.find('.item-jiabin__line').text()).toBe(line);
    const icon = card.find('.item-jiabin__gender');
    expect(icon.exists() ? icon.attributes('src') : '').toBe(gender);
    card.unmount();
  });

  it('draws nothing broken for an entry that is not a record', () => {
    const card = mount(ItemJiabin, { props: { item: null } });
    expect(card.find('.item-jiabin__line').text()).toBe('');
    expect(card.find('.item-jiabin__photo img').exists()).toBe(false);
    card.unmount();
  });

  it('reaches the list host as the entry without a type', async () => {
    // `extra` is not a field of `GuestEntry`; finding it in the event shows that the raw entry is
    // passed on and not the one read for display.
    const entry = { id: 7, nickname: '许嘉怡', extra: { kept: true } };
    const list = mount(NewsList, { props: { type: 'jiabin', list: [entry] } });
    // Loads the card's module up front, so the poll below mostly waits for the list to render it.
    await import('./item-jiabin.vue');
    await flushPromises();
    await vi.waitFor(() => expect(list.find('.item-jiabin').exists()).toBe(true));
    await list.find('.item-jiabin').trigger('click');
    expect(list.emitted('itemClick')).toEqual([[{ item: entry, type: '' }]]);
    list.unmount();
  });
});
