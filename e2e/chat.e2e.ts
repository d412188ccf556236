/*
 * Puts two signed-in phones into one conversation and follows what each side sees of the other:
 * the unread count, a sent text and its read mark, an answer, and an exchange of WeChat ids. The
 * order matters, since the text can be seen as unread only until B opens the chat. Afterwards the
 * phones are closed and the server is reset, which brings back the seeded conversation.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openPhone, resetServer, signIn, type Phone } from './support';

/**
 * Filled by member and emptied by splice(0) in the cleanup, so no phone is closed twice.
 */
const phones: Phone[] = [];
afterEach(async () => {
  await Promise.all(phones.splice(0).map((p) => p.close()));
  await resetServer();
});

/**
 * Signs in through the real login form and clears the notice, which would otherwise lie over the
 * tab bar. The phone is registered before sign-in, so a failure there still gets it closed.
 */
async function member(mobile: string): Promise<Phone> {
  await noAdvert();
  const phone = await openPhone('/#/pages/my/login/login');
  phones.push(phone);
  await signIn(phone, mobile);
  const notice = phone.page.getByRole('button', { name: '我知道了' });
  await notice.waitFor({ state: 'visible' });
  await notice.tap();
  return phone;
}

const chatPage = (p: Phone) => p.page.locator('.kit-page[data-route="pagesA/pages/chat/chat"]');

/** From the message tab into the conversation with `nickname`. */
async function openConversation(p: Phone, nickname: string): Promise<void> {
  // Starts from the tab bar, so the phone has to be on the main page. The wait for the header
  // makes sure the right conversation is open before the caller types.
  await p.page.locator('.van-tabbar-item', { hasText: '消息' }).tap();
  const row = p.page.locator('.main-message__row', { hasText: nickname });
  await row.waitFor({ state: 'visible' });
  await row.tap();
  await chatPage(p).locator('.chat__header', { hasText: nickname }).waitFor({ state: 'visible' });
}

it('two members chat: a text reaches the peer and turns read; an exchange of WeChat ids is agreed and copied', async () => {
  const a = await member('13800000001');
  const b = await member('13800000002');
  // Without this grant, reading the clipboard at the end could be refused or wait for an answer.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);

  // A's list shows the unread count of the seeded conversation
  await a.page.bringToFront();
  await a.page.locator('.van-tabbar-item', { hasText: '消息' }).tap();
  const row = a.page.locator('.main-message__row', { hasText: '陈一鸣' });
  // The badge is read before the conversation is opened. Polling allows for the list still
  // loading, and trim drops the whitespace of the markup.
  await expect.poll(async () => (await row.locator('.main-message__badge').textContent())?.trim()).toBe('2');

  await openConversation(a, '陈一鸣');
  await chatPage(a).getByText('周末一起去看展吗？').waitFor({ state: 'visible' });
  // Pages lower in the stack keep their own title bars in the document; the last one belongs to
  // the page on top.
  expect(await a.page.locator('.kit-nav .van-nav-bar__title').last().textContent()).toBe('陈一鸣');

  const input = chatPage(a).getByPlaceholder('聊点什么吧...');
  await input.fill('好呀，周六下午见');
  await input.press('Enter');
  await chatPage(a).locator('.chat-item__bubble', { hasText: '好呀，周六下午见' }).waitFor({ state: 'visible' });
  expect(await input.inputValue()).toBe('');
  // A locator is looked up anew at each use, so this one still finds the message when its mark has
  // changed from 未读 to 已读.
  const sent = chatPage(a).locator('.chat-item', { hasText: '好呀，周六下午见' });
  expect((await sent.locator('.chat-item__read').textContent())?.trim()).toBe('未读');

  // B opens the chat: the text is there, and A sees it read
  await openConversation(b, '林晓雨');
  await chatPage(b).locator('.chat-item__bubble', { hasText: '好呀，周六下午见' }).waitFor({ state: 'visible' });
  // Nothing is touched on A's phone in between: the mark must change because B opened the chat.
  await expect.poll(async () => (await sent.locator('.chat-item__read').textContent())?.trim()).toBe('已读');

  // B's answer arrives at A while both are in
  const bInput = chatPage(b).getByPlaceholder('聊点什么吧...');
  await bInput.fill('不见不散');
  await bInput.press('Enter');
  await chatPage(a).locator('.chat-item__bubble', { hasText: '不见不散' }).waitFor({ state: 'visible' });

  // A asks to exchange WeChat ids; B agrees; A sees B's id and copies it
  await chatPage(a).locator('.chat__wechat').tap();
  await a.page.getByRole('button', { name: '马上申请' }).tap();
  await chatPage(a).getByText('等待对方同意').waitFor({ state: 'visible' });
  // The request shows up as a message in B's chat, and the button is sought inside that message so
  // that no other 同意 can be hit.
  const asked = chatPage(b).locator('.chat-item', { hasText: '申请跟您交换微信' });
  await asked.getByRole('button', { name: '同意' }).tap();
  await chatPage(b).getByText('Ta的微信号').waitFor({ state: 'visible' });
  // Each side is shown the other's id: B reads A's here, and A reads B's in the card below.
  expect(await chatPage(b).locator('.chat-item__wechat').textContent()).toBe('wx_0001');

  const card = chatPage(a).locator('.chat-item', { hasText: 'Ta的微信号' });
  await card.waitFor({ state: 'visible' });
  expect(await card.locator('.chat-item__wechat').textContent()).toBe('chenyiming95');
  await card.getByText('复制微信号').tap();
  await a.page.locator('.kit-toast', { hasText: '复制成功' }).waitFor({ state: 'visible' });
  // The browser lets a page read the clipboard only while its document has focus, so A's page is
  // brought forward first.
  await a.page.bringToFront();
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe('chenyiming95');

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});
