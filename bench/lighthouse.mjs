// Lighthouse (mobile, simulated slow 4G) on the first pages of a production build served by the
// stand-in server, with the chromium the journeys use. It reports; it never fails on a figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { DEV_SMS_CODE } from '../server/ops/login.ts';
import { findChromium } from '../e2e/global-setup.ts';

export const LIGHTHOUSE_GOAL = {
  performance: 95,
  accessibility: 95,
  bestPractices: 100,
  lcp: 2500,
  cls: 0.05,
  tbt: 100,
};

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** A member signed in afresh, as the wizard sees one: a token and an empty profile. */
async function newMember(origin) {
  const get = async (path, token) => {
    const res = await fetch(origin + path, { headers: token ? { USERTOKEN: token } : {} });
    const body = await res.json();
    if (body.code !== 200) throw new Error(`${path}: ${body.msg}`);
    return body.data;
  };
  const mobile = '13912345678';
  const { token } = await get(`/uniappapi/user.auth/mobileLogin?mobile=${mobile}&code=${DEV_SMS_CODE}`);
  const info = await get('/uniappapi/user.user/getInfo', token);
  return { user_token: token, user_mobile: mobile, user_info: info };
}

async function seedStorage(port, origin, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  // any page of the origin will do, to write its storage before the app starts
  await page.goto(origin + '/static/images/logo.svg');
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
  }, Object.entries(values));
  await page.close();
  return browser;
}

// BENCH_REPORTS=<folder> keeps each page's full Lighthouse report there (JSON, for the Lighthouse viewer).
const REPORTS = process.env.BENCH_REPORTS?.trim();

async function audit(chromePath, label, url, seed) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  let seeded;
  try {
    if (seed) seeded = await seedStorage(chrome.port, new URL(url).origin, seed);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      disableStorageReset: Boolean(seed),
    });
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `${label.replace(/\W+/g, '-')}.json`), result.report);
    }
    const { categories, audits } = result.lhr;
    const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
    const failing = Object.entries(audits)
      .filter(([, a]) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map(([id]) => id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      failing,
    };
  } finally {
    await seeded?.close().catch(() => {});
    chrome.kill();
  }
}

/** Lighthouse figures for each first page, in the order given. */
export async function lighthousePages(distDir) {
  const chromePath = findChromium();
  const server = await startServer({ distDir, quiet: true });
  try {
    const member = await newMember(server.url);
    const pages = [
      ['entry address', '/', undefined],
      ['sign-in landing page', '/#/pages/my/login/login', undefined],
      ['wizard first step', '/#/pagesB/pages/login/login-register1?type=1', member],
    ];
    const rows = [];
    for (const [label, path, seed] of pages)
      rows.push({ label, ...(await audit(chromePath, label, server.url + path, seed)) });
    return rows;
  } finally {
    await server.close();
  }
}
