/*
 * Exercises the chat readers and the display rules built on them. Most cases pass loose
 * server-like fields through `msg`, which normalises them with `readChatMessage` before a rule
 * such as `isSent`, `exchangeCard` or `memberCard` sees them. The time-line cases skip that step
 * and hand over bare times. `PARTNER` is text and `OWN` a number, so ids are compared across both
 * forms.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFooter,
  exchangeCard,
  hasReadState,
  isSent,
  memberCard,
  readChatMessage,
  showsTimeLine,
  type ChatMessage,
} from './chat';

const PARTNER = '2';
const OWN = 1;

const msg = (fields: Record<string, unknown>): ChatMessage => readChatMessage({ type: 'text', ...fields })!;

describe('time lines', () => {
  // Below 1e10, so it is read as seconds and multiplied by 1000, while the pushes are already
  // above that limit and stay as they are. A push 100 s later gives a gap of 100,000 ms, under the
  // 180,000 ms that must be exceeded. A previous row without a time is tested first, which is why
  // two untimed rows still show a line.
  const t0 = 1_767_225_600; // seconds
  it.each([
    ['the first message', [{ time: t0 }], 0, true],
    ['180 s after the previous', [{ time: t0 }, { time: t0 + 180 }], 1, false],
    ['181 s after the previous', [{ time: t0 }, { time: t0 + 181 }], 1, true],
    ['history seconds, then a push in milliseconds 100 s later', [{ time: t0 }, { time: (t0 + 100) * 1000 }], 1, false],
    ['history seconds, then a push in milliseconds 200 s later', [{ time: t0 }, { time: (t0 + 200) * 1000 }], 1, true],
    ['the previous has no time', [{ time: 0 }, { time: t0 }], 1, true],
    ['no time of its own after a timed one', [{ time: t0 }, { time: 0 }], 1, false],
    ['no time of its own after an untimed one', [{ time: 0 }, { time: 0 }], 1, true],
    ['the first has no time either', [{ time: 0 }], 0, true],
  ])('%s', (_name, list, index, shown) => {
    expect(showsTimeLine(list, index)).toBe(shown);
  });
});

describe('side and read state', () => {
  it.each([
    ['a text to the partner', { message_type: 1, to_uid: 2 }, true, true],
    ['a text from the partner', { message_type: '1', to_uid: '1' }, false, false],
    ['a gift to the partner', { message_type: 3, to_uid: '2' }, true, true],
    ['a member card to the partner', { message_type: '4', to_uid: 2 }, true, true],
    ['an exchange request to the partner', { message_type: 2, to_uid: 2 }, true, false],
    ['a gift from the partner', { message_type: 3, to_uid: 1 }, false, false],
  ])('%s', (_name, fields, sent, read) => {
    const m = msg(fields);
    expect(isSent(m, PARTNER)).toBe(sent);
    // The side found by `isSent` feeds the read state, so a received message has none whatever its
    // type; a sent exchange request has none either, because type 2 is left out.
    expect(hasReadState(m, isSent(m, PARTNER))).toBe(read);
  });
});

describe('exchange cards', () => {
  // Direction matters only for status 1; the other states read the same from both sides. Object
  // keys are text, so the map's key 2 matches the partner "2" and yields 'partner_id'. An
  // extension that stays text counts as an empty record, giving status 0 and no card.
  it.each([
    ['own request waiting', { to_uid: 2, extension: { status: 1 } }, { kind: 'waiting' }],
    ['a request to the member', { to_uid: 1, extension: '{"status":1}' }, { kind: 'asked' }],
    ['timed out, either way', { to_uid: 1, extension: { status: 4 } }, { kind: 'timeout' }],
    ['refused', { to_uid: 2, extension: { status: '3' } }, { kind: 'refused' }],
    [
      "agreed: the partner's id from the map",
      { to_uid: 1, extension: { status: 2, wechat: { 1: 'me_id', 2: 'partner_id' } } },
      { kind: 'agreed', wechat: 'partner_id' },
    ],
    ['agreed without the partner in the map', { to_uid: 1, extension: { status: 2 } }, { kind: 'agreed', wechat: '' }],
    ['an unknown status', { to_uid: 1, extension: { status: 9 } }, null],
    ['an extension that is no JSON', { to_uid: 1, extension: '{status' }, null],
  ])('%s', (_name, fields, card) => {
    expect(exchangeCard(msg({ message_type: 2, ...fields }), PARTNER, OWN)).toEqual(card);
  });

  it('a history extension that does not parse stays text', () => {
    expect(msg({ extension: 'not json' }).extension).toBe('not json');
    expect(msg({ extension: '' }).extension).toBe('');
  });
});

describe('member cards', () => {
  // The matchmaker 2 equals `PARTNER` by value and the commander 0 does not. The match counts only
  // for sent cards, so a card received from the same partner gets the ordinary footer.
  const own = { my_s_matchmaker: 2, my_s_commander: 0 };
  it.each([
    ['sent to the own matchmaker, not asked', 0, true, own, { text: '等待对方确认', ask: false }],
    ['sent to the own matchmaker, asked', 1, true, own, { text: '牵线成功', ask: false }],
    ['sent to the own commander', 0, true, { my_s_commander: '2' }, { text: '等待对方确认', ask: false }],
    ['sent to anyone else', 0, true, { my_s_matchmaker: 9 }, { text: '请帮我牵线>>', ask: true }],
    ['received, not asked', 0, false, own, { text: '请帮我牵线>>', ask: true }],
    ['received, asked', 1, false, own, { text: '已发送牵线申请', ask: false }],
    ['no own record', 0, true, '' as const, { text: '请帮我牵线>>', ask: true }],
  ])('%s', (_name, status, sent, record, footer) => {
    expect(cardFooter(status, sent, record, PARTNER)).toEqual(footer);
  });

  it('the card line adds the home only when it is set', () => {
    const card = (home: unknown) =>
      memberCard(msg({ message_type: 4, extension: { userInfo: { id: 5, birthday_year: '92年', home }, status: 0 } }));
    expect(card('成都市').line).toBe('92年 · 成都市');
    expect(card('').line).toBe('92年');
    expect(card(undefined).id).toBe('5');
  });
});

describe('reading at the boundary', () => {
  it('odd fields become defaults', () => {
    expect(readChatMessage(null)).toBeNull();
    // 'x' and 'later' are not finite numbers and become 0, and so does the type 'gift', which is
    // outside 1 to 4; the text '1' becomes the number 1. Fields not listed here are not checked.
    expect(readChatMessage({ id: 'x', message_type: 'gift', is_read: '1', time: 'later' })).toMatchObject({
      id: 0,
      message_type: 0,
      is_read: 1,
      time: 0,
      message: '',
      extension: '',
    });
  });
});
