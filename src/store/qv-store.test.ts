import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';
import { onSignOut, qvStore } from './qv-store';

const raw = (key: string) => localStorage.getItem(key);

function signIn(record: { id?: number } = { id: 7 }) {
  qvStore.setToken('tok-1');
  qvStore.setMobile('13800000000');
  qvStore.setUserInfo({ ...record, nickname: 'n' });
}

beforeEach(() => localStorage.clear());

describe('before any sign-in', () => {
  it.each([
    ['getToken', () => qvStore.getToken(), ''],
    ['getUserInfo', () => qvStore.getUserInfo(), ''],
    ['isLogin', () => qvStore.isLogin(), false],
    ['getMsgList', () => qvStore.getMsgList(), []],
    ['getInviteUid', () => qvStore.getInviteUid(), ''],
    ['getConfig', () => qvStore.getConfig(), ''],
    ['getOpenAuth', () => qvStore.getOpenAuth(), ''],
    ['getActivityHistoryList', () => qvStore.getActivityHistoryList(), []],
  ])('%s answers its default', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('setMsgList stores nothing without a member record', () => {
    qvStore.setMsgList([{ uid: 1 }]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('msg_list_'))).toEqual([]);
  });
});

describe('conversation list', () => {
  it('is kept per member id', () => {
    signIn();
    qvStore.setMsgList([{ uid: 7, to_uid: 9 }]);
    expect(raw('msg_list_7')).not.toBeNull();

    qvStore.setUserInfo({ id: 8 });
    expect(qvStore.getMsgList()).toEqual([]);
    qvStore.setMsgList([{ uid: 8, to_uid: 1 }]);

    qvStore.setUserInfo({ id: 7 });
    expect(qvStore.getMsgList()).toEqual([{ uid: 7, to_uid: 9 }]);
  });

  it('pushed before the member record is stored, is kept once the record comes; a sign-out drops it', () => {
    setStorage('user_token', 'tok');
    qvStore.setMsgList([{ uid: 5, to_uid: 2 }]);
    qvStore.setUserInfo({ id: 5 });
    expect(qvStore.getMsgList()).toEqual([{ uid: 5, to_uid: 2 }]);

    qvStore.clearUserMessage();
    qvStore.setMsgList([{ uid: 6, to_uid: 2 }]);
    qvStore.clearUserMessage();
    qvStore.setUserInfo({ id: 6 });
    expect(qvStore.getMsgList()).toEqual([]);
  });

  it('is neither read nor written for a member record without an id', () => {
    signIn({});
    setStorage('msg_list_undefined', [{ uid: 1 }]);
    qvStore.setMsgList([{ uid: 2 }]);
    expect(qvStore.getMsgList()).toEqual([]);
    expect(getStorage('msg_list_undefined')).toEqual([{ uid: 1 }]);
  });
});

describe('clearUserMessage', () => {
  it('blanks only the member keys and keeps the rest', () => {
    signIn();
    setStorage('recommend_user_id', 5);
    qvStore.setInviteUid('42');
    qvStore.setConfig({ coin_alias: '金币' });
    qvStore.setOpenAuth({ coin: 1, gift: 0 });
    qvStore.setImages({ level1_kefu: 'https://img/kefu.png' });
    qvStore.setMsgList([{ uid: 7, to_uid: 3 }]);
    qvStore.setActivityHistoryList(['跑步']);
    setStorage('no_token_back_to_url', '/pages/main/main');

    qvStore.clearUserMessage();

    expect(qvStore.isLogin()).toBe(false);
    expect(qvStore.getUserInfo()).toBe('');
    for (const key of ['user_mobile', 'user_token', 'user_info', 'recommend_user_id']) {
      expect(raw(key), key).not.toBeNull();
      expect(getStorage(key), key).toBe('');
    }
    expect(qvStore.getInviteUid()).toBe('42');
    expect(qvStore.getConfig()).toEqual({ coin_alias: '金币' });
    expect(qvStore.getOpenAuth()).toEqual({ coin: 1, gift: 0 });
    expect(qvStore.getPic('level1_kefu')).toBe('https://img/kefu.png');
    expect(qvStore.getActivityHistoryList()).toEqual(['跑步']);
    expect(getStorage('no_token_back_to_url')).toBe('/pages/main/main');
    // signed out, the list is hidden, but the same member finds it again
    expect(qvStore.getMsgList()).toEqual([]);
    qvStore.setUserInfo({ id: 7 });
    expect(qvStore.getMsgList()).toEqual([{ uid: 7, to_uid: 3 }]);
  });

  describe('sign-out hooks', () => {
    const removers: Array<() => void> = [];
    afterEach(() => removers.splice(0).forEach((off) => off()));

    it('run after the keys are blank, each even when another throws', () => {
      signIn();
      const seen: boolean[] = [];
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      removers.push(
        onSignOut(() => {
          throw new Error('boom');
        }),
        onSignOut(() => seen.push(qvStore.isLogin())),
      );

      expect(() => qvStore.clearUserMessage()).not.toThrow();
      expect(seen).toEqual([false]);
      spy.mockRestore();
    });

    it('stop once removed', () => {
      const hook = vi.fn();
      const off = qvStore.onSignOut(hook);
      off();
      qvStore.clearUserMessage();
      expect(hook).not.toHaveBeenCalled();
    });
  });
});

describe('getPic', () => {
  it.each([
    ['no catalogue stored', undefined, 'gift_gift_icon', undefined],
    ['key missing', { chat_expansion: 'a.png' }, 'gift_gift_icon', undefined],
    ['name inherited from Object', { chat_expansion: 'a.png' }, 'constructor', undefined],
    ['entry not an address', { gift_gift_icon: { url: 'x' } }, 'gift_gift_icon', undefined],
    ['catalogue is a list', ['a.png'], '0', undefined],
    ['entry present', { gift_gift_icon: 'https://img/g.png' }, 'gift_gift_icon', 'https://img/g.png'],
  ])('%s', (_case, catalogue, key, expected) => {
    if (catalogue !== undefined) setStorage('images_config', catalogue);
    expect(qvStore.getPic(key)).toBe(expected);
  });

  it('works detached, as views call it', () => {
    qvStore.setImages({ icon_cha: 'c.png' });
    const { getPic } = qvStore;
    expect(getPic('icon_cha')).toBe('c.png');
  });
});

describe('getChatStatus', () => {
  it.each([
    ['no configuration', undefined, false],
    ['no tab list', {}, false],
    ['tab list is not a list', { new_show_tab: 'message' }, false],
    ['no message tab', { new_show_tab: [{ type: 'homepage' }, { type: 'mine' }] }, false],
    ['message tab last', { new_show_tab: [{ type: 'homepage' }, null, { type: 'message' }] }, true],
    ['message tab first', { new_show_tab: [{ type: 'message' }, { type: 'mine' }] }, true],
  ])('%s', (_case, config, expected) => {
    if (config !== undefined) setStorage('public_config', config);
    expect(qvStore.getChatStatus()).toBe(expected);
  });
});

describe('activity history', () => {
  it('reads empty after clearing, with the empty text stored', () => {
    qvStore.setActivityHistoryList(['爬山', '桌游']);
    expect(qvStore.getActivityHistoryList()).toEqual(['爬山', '桌游']);
    qvStore.clearActivityHistoryList();
    expect(qvStore.getActivityHistoryList()).toEqual([]);
    expect(getStorage('activity_history')).toBe('');
  });
});

describe('odd stored values', () => {
  it.each([
    ['a number', '12'],
    ['a text', '"abc"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['corrupt JSON', '{oops'],
  ])('%s reads as the defaults', (_case, text) => {
    for (const key of ['user_token', 'user_info', 'public_config', 'open_auth', 'images_config', 'activity_history']) {
      localStorage.setItem(key, text);
    }
    expect(qvStore.getUserInfo()).toBe('');
    expect(qvStore.getConfig()).toBe('');
    expect(qvStore.getOpenAuth()).toBe('');
    expect(qvStore.getPic('x')).toBeUndefined();
    expect(qvStore.getChatStatus()).toBe(false);
    expect(qvStore.getMsgList()).toEqual([]);
    expect(() => qvStore.setMsgList([])).not.toThrow();
    expect(Array.isArray(qvStore.getActivityHistoryList())).toBe(true);
    expect(typeof qvStore.getToken()).toBe('string');
  });

  it('an object in place of the token does not count as signed in', () => {
    setStorage('user_token', { token: 'x' });
    expect(qvStore.getToken()).toBe('');
    expect(qvStore.isLogin()).toBe(false);
  });

  it('a numeric inviter id reads as text', () => {
    qvStore.setInviteUid(42);
    expect(qvStore.getInviteUid()).toBe('42');
  });
});
