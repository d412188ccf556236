/*
 * Opens two popups on their own and checks their texts, their controls and what a tap leads to.
 * Opening goes through the component's openPopup method, and whether a popup shows is read from a
 * class on its root. Page opening and the modal are replaced by spies, so a tap is judged by the
 * calls it makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { qvStore } from '@/store/qv-store';
import RenzhengPopup from './renzheng-popup.vue';
import DogfoodInfoPopup from '../dogfood-info-popup/dogfood-info-popup.vue';

let w: VueWrapper<any>;
const open = () => w.find('.qv-popup').classes().includes('qv-popup--show');

beforeEach(() => {
  vi.spyOn(platform, 'openPage').mockResolvedValue({ eventChannel: platform.createEventChannel() });
  // The modal is answered with cancel, so a guest who is asked to sign in declines and the popup
  // has to stay open.
  vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
});
afterEach(() => w?.unmount());

describe('renzheng-popup', () => {
  // The passed status comes as the number 1 and as the text '1', and both must count.
  const auth = [
    { name: '实名认证', status: 1, default_icon: '/a.svg' },
    { name: '学历认证', status: 0, default_icon: '/b.svg' },
    { name: '工作认证', status: '1', default_icon: '/c.svg' },
  ];

  it('lists the passed verifications only, and none without a list', async () => {
    w = mount(RenzhengPopup, { props: { userInfo: { avatar: '/me.svg', authentication: auth } } });
    w.vm.openPopup();
    await flushPromises();
    expect(open()).toBe(true);
    expect(w.findAll('.renzheng-popup__line').map((l) => l.text())).toEqual(['实名认证已通过', '工作认证已通过']);
    // Text in place of the list has to read as no verifications, and the lines already drawn must
    // go when the prop changes.
    await w.setProps({ userInfo: { authentication: 'x' } });
    expect(w.findAll('.renzheng-popup__line')).toHaveLength(0);
    expect(w.text()).toContain('完善资料并完成认证后将大幅提');
    await w.find('.renzheng-popup__later').trigger('click');
    expect(open()).toBe(false);
  });

  // A status of 2 is not a pass either, so the check cannot be for any non-zero value.
  it.each([
    [
      'no passed entry',
      {
        authentication: [
          { name: '实名认证', status: 0 },
          { name: '学历认证', status: 2 },
        ],
      },
    ],
    ['no list', {}],
  ])('with %s it shows the title row, the notice and both controls, and no lines', async (_, userInfo) => {
    w = mount(RenzhengPopup, { props: { userInfo } });
    w.vm.openPopup();
    await flushPromises();
    expect(w.find('.renzheng-popup__title').text()).toBe('资料状态');
    expect(w.findAll('.renzheng-popup__line')).toHaveLength(0);
    const notice = [...w.find('.renzheng-popup__notice').element.childNodes];
    // Line breaks are turned into | so that the comparison also fixes where the notice wraps.
    expect(notice.map((n) => (n.nodeName === 'BR' ? '|' : n.textContent)).join('')).toBe(
      '完善资料并完成认证后将大幅提|高曝光，获得更多配对',
    );
    expect([w.find('.renzheng-popup__go').text(), w.find('.renzheng-popup__later').text()]).toEqual([
      '立即认证',
      '稍后再说',
    ]);
  });

  it('"立即认证" asks a guest to sign in and stays; a member goes to the verification page', async () => {
    w = mount(RenzhengPopup, { props: { userInfo: {} } });
    w.vm.openPopup();
    await w.find('.renzheng-popup__go').trigger('click');
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请登录后操作' }));
    expect(open()).toBe(true);
    expect(platform.openPage).not.toHaveBeenCalled();

    // The token is set while the popup is still open, so the second tap shows that sign-in is
    // looked up at the tap and not when the popup opens.
    qvStore.setToken('dev-token-3');
    await w.find('.renzheng-popup__go').trigger('click');
    expect(open()).toBe(false);
    expect(platform.openPage).toHaveBeenCalledWith('/pagesA/pages/my/auth');
  });
});

describe('dogfood-info-popup', () => {
  it('explains the coin by its configured name and reports its confirm', async () => {
    qvStore.setConfig({ coin_alias: '心动币' });
    w = mount(DogfoodInfoPopup);
    w.vm.openPopup();
    await flushPromises();
    expect(w.text()).toContain('心动币是平台内的虚拟币');
    await w.find('.dogfood-info-popup__confirm').trigger('click');
    // One inner array means one event, and its being empty means the event carries no arguments.
    expect(w.emitted('confirm')).toEqual([[]]);
    w.vm.closePopup();
    await flushPromises();
    expect(open()).toBe(false);
  });
});
