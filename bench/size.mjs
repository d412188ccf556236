// Prints what the start page and the main page download before they are drawn (gzipped JS and
// CSS), the largest page chunk, and the same for a bare Vue + Vant page with the same controls;
// then Lighthouse's figures for the first pages. It reports; it never fails on a figure, only
// when a build or a run fails.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { LIGHTHOUSE_GOAL, lighthousePages } from './lighthouse.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const GOAL = { js: 150_000, css: 60_000, ratio: 1.5 };
// the JS goal against the bare page is tighter for the start page, the first one drawn
const PAGES = [
  ['start page', 'src/pages/common/start/start.vue', 1.3],
  ['main page', 'src/pages/main/main.vue', 1.5],
  ['chat page', 'src/pagesA/pages/chat/chat.vue', 1.5],
];
// Tabs of the main page, each fetched when the configuration names it.
const TABS = [
  ['square tab', 'src/pages/main/main-square.vue'],
  ['recommendation tab', 'src/pages/main/main-recommend.vue'],
];

async function buildOrExit(label, config) {
  try {
    await build({ logLevel: 'warn', ...config });
  } catch (error) {
    console.error(`Building ${label} failed:`, error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

const gzCache = new Map();
function gz(outDir, file) {
  const path = join(outDir, file);
  if (!gzCache.has(path)) gzCache.set(path, gzipSync(readFileSync(path)).length);
  return gzCache.get(path);
}

/** Chunks a browser must fetch before the given manifest keys run: static imports only. */
function closure(manifest, keys) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  keys.forEach(walk);
  return [...seen].map((key) => manifest[key]);
}

function weigh(outDir, chunks) {
  const js = new Set(chunks.map((c) => c.file).filter((f) => f.endsWith('.js')));
  const css = new Set(chunks.flatMap((c) => c.css ?? []));
  const sum = (files) => [...files].reduce((total, f) => total + gz(outDir, f), 0);
  return { js: sum(js), css: sum(css) };
}

function entryKey(manifest) {
  if (manifest['index.html']?.isEntry) return 'index.html';
  return Object.keys(manifest).find((key) => manifest[key].isEntry);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const times = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

const appOut = join(root, 'dist');
const bareOut = join(root, 'bench', 'out');
await buildOrExit('the app', { root, build: { manifest: true } });
await buildOrExit('the bare page', { configFile: join(root, 'bench', 'bare', 'vite.config.mjs') });

const bareManifest = readManifest(bareOut);
const bare = weigh(bareOut, closure(bareManifest, [entryKey(bareManifest)]));
const manifest = readManifest(appOut);
const entry = entryKey(manifest);

const rows = [['', 'JS (gzip)', 'CSS (gzip)', 'JS vs bare', 'CSS vs bare', 'goal']];
rows.push(['bare Vue + Vant page', kb(bare.js), kb(bare.css), '', '', '']);
for (const [label, src, jsRatio] of PAGES) {
  if (!existsSync(join(root, src))) {
    rows.push([label, 'not built yet', '', '', '', '']);
    continue;
  }
  // a page the entry imports statically has no chunk of its own: the entry carries it
  const size = weigh(appOut, closure(manifest, [entry, src]));
  const met =
    size.js <= GOAL.js && size.css <= GOAL.css && size.js <= jsRatio * bare.js && size.css <= GOAL.ratio * bare.css;
  rows.push([
    label,
    kb(size.js),
    kb(size.css),
    times(size.js, bare.js),
    times(size.css, bare.css),
    `${met ? 'met' : 'OVER'} (JS at most ${jsRatio}x)`,
  ]);
}

const pageChunks = Object.entries(manifest)
  .filter(([key, chunk]) => /^src\/pages[^/]*\/.+\.vue$/.test(key) && chunk.file.endsWith('.js'))
  .map(([key, chunk]) => ({ key, size: gz(appOut, chunk.file) }))
  .sort((a, b) => b.size - a.size);

for (const [label, src] of TABS) {
  if (!manifest[src]) continue;
  const loaded = new Set(closure(manifest, [entry, PAGES[1][1]]).map((c) => c.file));
  const extra = weigh(
    appOut,
    closure(manifest, [src]).filter((c) => !loaded.has(c.file)),
  );
  rows.push([`${label} (on top of the main page)`, kb(extra.js), kb(extra.css), '', '', '']);
}

function printTable(table) {
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log('');
  for (const row of table)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  console.log('');
}

printTable(rows);
console.log(
  pageChunks.length
    ? `largest page chunk: ${pageChunks[0].key} ${kb(pageChunks[0].size)} (of ${pageChunks.length} page chunks)`
    : 'largest page chunk: no page chunks yet',
);
console.log(
  `goal: at most ${kb(GOAL.js)} JS and ${kb(GOAL.css)} CSS before a page is drawn, ` +
    `and at most ${GOAL.ratio}x the bare page`,
);

console.log('');
console.log('Lighthouse 12, mobile, simulated slow 4G and a 4x slower CPU; the stand-in server on 127.0.0.1:');
const G = LIGHTHOUSE_GOAL;
const lhRows = [['', 'Performance', 'Accessibility', 'Best practices', 'LCP', 'CLS', 'TBT', 'goal']];
for (const r of await lighthousePages(appOut)) {
  const met =
    r.performance >= G.performance &&
    r.accessibility >= G.accessibility &&
    r.bestPractices >= G.bestPractices &&
    r.lcp <= G.lcp &&
    r.cls <= G.cls &&
    r.tbt <= G.tbt;
  lhRows.push([
    r.label,
    String(r.performance),
    String(r.accessibility),
    String(r.bestPractices),
    `${(r.lcp / 1000).toFixed(2)} s`,
    r.cls.toFixed(3),
    `${Math.round(r.tbt)} ms`,
    met ? 'met' : `OVER${r.failing.length ? ` (failed: ${r.failing.join(', ')})` : ''}`,
  ]);
}
lhRows.push([
  'goal',
  `>= ${G.performance}`,
  `>= ${G.accessibility}`,
  `>= ${G.bestPractices}`,
  `<= ${G.lcp / 1000} s`,
  `<= ${G.cls}`,
  `<= ${G.tbt} ms`,
  '',
]);
printTable(lhRows);
