/*
 * Mounts a topic row with varying avatars and checks the heads, the participant text and the tap
 * event. The last mounted row is removed after each test. A null item must still draw, with a
 * count of 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { setStorage } from '@/platform';
import ItemTopic from './item-topic.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

const row = (avatars: string[]) => ({ id: 3, title: '周末去哪儿', last_time: '2026-01-02', avatars, user_num: 12 });

describe('item-topic', () => {
  // Five avatars are still all shown, but six are cut to four. The dots and the "等" prefix start
  // at five, so 5 and 6 differ in the number shown only.
  it.each([
    [4, 4, false, '12人参与'],
    [5, 5, true, '等12人参与'],
    [6, 4, true, '等12人参与'],
  ])('%i avatars: shows %i, dots %s, %j', (count, shown, dots, text) => {
    wrapper = mount(ItemTopic, { props: { item: row(Array.from({ length: count }, (_, i) => `/a/${i}.svg`)) } });
    expect(wrapper.findAll('.item-topic__avatar')).toHaveLength(shown);
    expect(wrapper.find('.item-topic__more').exists()).toBe(dots);
    expect(wrapper.find('.item-topic__count').text()).toBe(text);
  });

  it('shows the default head for an empty avatar and reports a tap with its item', async () => {
    // The default head is stored before mounting, so that the row finds it when it draws the empty
    // avatar.
    setStorage('images_config', { level1_header1: '/head.svg' });
    const item = row(['', '/a/1.svg']);
    wrapper = mount(ItemTopic, { props: { item } });
    expect(wrapper.find('.item-topic__time').text()).toBe('最后更新 2026-01-02');
    expect(wrapper.findAll('.item-topic__avatar').map((a) => a.attributes('src'))).toEqual(['/head.svg', '/a/1.svg']);
    await wrapper.trigger('click');
    expect(wrapper.emitted('itemClick')).toEqual([[{ item, type: '' }]]);
  });

  it('draws a record without fields', () => {
    wrapper = mount(ItemTopic, { props: { item: null } });
    expect(wrapper.find('.item-topic__count').text()).toBe('0人参与');
  });
});
