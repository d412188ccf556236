import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { afterAll, inject } from 'vitest';
import { DEV_SMS_CODE } from '../server/ops/login';
import type { Envelope, LoggedRequest, ScriptAnswer } from '../server/router';
import type { SocketStats } from '../server/socket';

export const serverUrl = inject('serverUrl');

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' + 'Mobile/15E148';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // a microphone that plays a tone, granted without the browser's own prompt
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** console errors and uncaught page errors, in order; a journey expects it to stay empty */
  errors: string[];
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;
const contexts = new Set<BrowserContext>();

export interface PhoneOptions {
  /** an iPhone's user agent instead of an Android phone's */
  iphone?: boolean;
}

/** A fresh phone (own storage, own cookies) with the app open at `path`. */
export async function openPhone(path = '/', options: PhoneOptions = {}): Promise<Phone> {
  browser ??= chromium.launch({ executablePath: inject('chromiumPath'), args: LAUNCH_ARGS });
  const context = await (
    await browser
  ).newContext({
    baseURL: serverUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: options.iphone ? IPHONE_UA : ANDROID_UA,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  contexts.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    errors.push(`console: ${msg.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  await page.goto(path);
  return {
    page,
    context,
    errors,
    async close() {
      contexts.delete(context);
      await context.close();
    },
  };
}

/**
 * Signs in from the sign-in page on screen, as a member would, with the development code; resolves
 * once the main page shows.
 */
export async function signIn(p: Phone, mobile: string): Promise<void> {
  const { page } = p;
  const pageAt = (route: string) => page.locator(`.kit-page[data-route="${route}"]`);
  await pageAt('pages/my/login/login').waitFor({ state: 'visible' });
  await page.locator('.login__tick').tap();
  await page.getByText('手机号验证码登录').tap();
  await pageAt('pages/my/login/login-mobile').waitFor({ state: 'visible' });
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取短信验证码').tap();
  await pageAt('pages/my/login/login-code').locator('.code-input__field').fill(DEV_SMS_CODE);
  await pageAt('pages/main/main').waitFor({ state: 'visible' });
}

afterAll(async () => {
  await Promise.all([...contexts].map((context) => context.close()));
  contexts.clear();
  if (browser) await (await browser).close();
  browser = undefined;
});

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverUrl}/__stand-in/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as Envelope;
  if (!res.ok) throw new Error(`stand-in ${path}: ${envelope.msg}`);
  return envelope.data as T;
}

/** Clears scripts, the request log and socket counters, and reseeds the store. */
export function resetServer(): Promise<void> {
  return control('POST', 'reset');
}

/** Journeys about something else open the main page without the recommendation tab's advert over it. */
export const noAdvert = () => script('/uniappapi/common.advert/getAdvertData', { data: {} });

export function script(path: string, answer: ScriptAnswer): Promise<void> {
  return control('POST', 'script', { path, answer });
}

/** Sends a socket frame to every socket of the member; resolves to how many got it. */
export async function push(memberId: number, frame: unknown): Promise<number> {
  return (await control<{ delivered: number }>('POST', 'push', { member_id: memberId, frame })).delivered;
}

/** The API requests received since the last reset, with secrets masked and no token values. */
export function requests(): Promise<LoggedRequest[]> {
  return control('GET', 'requests');
}

export function sockets(): Promise<SocketStats> {
  return control('GET', 'sockets');
}

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The serious and critical accessibility faults axe-core finds on what the page shows now (hidden
 * pages of the stack are skipped), one line per rule: "rule: selector html, ...". Text drawn in a
 * colour the product names (inside `namedColours`, CSS selectors) is left out of the contrast rule.
 */
export async function axeFaults(page: Page, namedColours: string[] = []): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // colours are read once fades have ended (spinners turn for good and are not waited for)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const violations = await page.evaluate(
    async ([tags, named]) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      type Node = { target: string[]; html: string };
      const isNamed = (id: string, node: Node) =>
        id === 'color-contrast' &&
        named.some((selector) => document.querySelector(node.target.join(' '))?.closest(selector));
      return (result.violations as { id: string; impact: string; nodes: Node[] }[]).map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.filter((n) => !isNamed(v.id, n)).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`),
      }));
    },
    [AXE_TAGS, namedColours] as const,
  );
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.targets.length)
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
}

/**
 * A phone signed in with `token` (and its member record stored, as after a sign-in), with the app
 * opened at `path`.
 */
export async function openSignedIn(token: string, path: string): Promise<Phone> {
  const phone = await openPhone('/static/images/logo.svg');
  const answer = await fetch(`${serverUrl}/uniappapi/user.user/getInfo`, { headers: { USERTOKEN: token } });
  const record = ((await answer.json()) as Envelope).data;
  // written before the app starts, as a signed-in start finds them
  await phone.page.evaluate(
    ([t, r]) => {
      localStorage.setItem('user_token', JSON.stringify(t));
      localStorage.setItem('user_info', JSON.stringify(r));
    },
    [token, record] as const,
  );
  await phone.page.goto(path);
  return phone;
}

/** Lets the app use the phone's (fake) microphone, as a member who allowed it. */
export function allowMicrophone(p: Phone): Promise<void> {
  return p.context.grantPermissions(['microphone'], { origin: serverUrl });
}

/** A finger's swipe across `area`, right to left, at `height` (0 top, 1 bottom) of it. */
export async function swipeLeft(page: Page, area: Locator, height = 0.5): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height * height;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 35);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/**
 * The browser would hand a tel: address to the phone's dialler; from this call on the page keeps
 * each one instead, for `dialled` to read.
 */
export async function keepDialled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = seen;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest?.('a[href^="tel:"]');
        if (!link) return;
        event.preventDefault();
        seen.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
}

export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);
}
