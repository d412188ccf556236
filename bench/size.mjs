// Prints what the start page and the main page download before they are drawn (gzipped JS and
// CSS), the largest page chunk, and the same for a bare Vue + Vant page with the same controls.
// It reports; it never fails on a figure, only when a build fails.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const GOAL = { js: 150_000, css: 60_000, ratio: 1.5 };
const PAGES = [
  ['start page', 'src/pages/common/start/start.vue'],
  ['main page', 'src/pages/main/main.vue'],
  ['chat page', 'src/pagesA/pages/chat/chat.vue'],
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
for (const [label, src] of PAGES) {
  if (!existsSync(join(root, src))) {
    rows.push([label, 'not built yet', '', '', '', '']);
    continue;
  }
  // a page the entry imports statically has no chunk of its own: the entry carries it
  const size = weigh(appOut, closure(manifest, [entry, src]));
  const met =
    size.js <= GOAL.js && size.css <= GOAL.css && size.js <= GOAL.ratio * bare.js && size.css <= GOAL.ratio * bare.css;
  rows.push([
    label,
    kb(size.js),
    kb(size.css),
    times(size.js, bare.js),
    times(size.css, bare.css),
    met ? 'met' : 'OVER',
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

const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
console.log('');
for (const row of rows)
  console.log(
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
console.log('');
console.log(
  pageChunks.length
    ? `largest page chunk: ${pageChunks[0].key} ${kb(pageChunks[0].size)} (of ${pageChunks.length} page chunks)`
    : 'largest page chunk: no page chunks yet',
);
console.log(
  `goal: at most ${kb(GOAL.js)} JS and ${kb(GOAL.css)} CSS before a page is drawn, ` +
    `and at most ${GOAL.ratio}x the bare page`,
);
