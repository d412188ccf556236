import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressBest, isCompressibleFile, MIN_COMPRESS, SIBLING, type Encoding } from './server/compress.ts';

// Compressed copies beside the built files, for the stand-in server and static hosts that send
// them as they are.
// Vant embeds its icon font in the icon styles, which every page's first CSS then carries. As a
// file of its own it is fetched only when an icon is drawn, and cached with the other assets.
function iconFontFile(): Plugin {
  const ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
  const EMBEDDED = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/;
  return {
    name: 'velumi:icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const found = EMBEDDED.exec(code);
      if (!found) this.error('the icon styles no longer embed a woff2 font: check this plugin against vant');
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') });
      return { code: code.replace(found[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}

// The entry address opens the start page first, and the app's first requests go out at launch:
// the start page's chunk and the request layer's are fetched beside the entry's instead of after
// it has run.
const BESIDE_ENTRY = ['/src/pages/common/start/start.vue', '/src/common/api-operations.ts'];

function preloadStartPage(): Plugin {
  return {
    name: 'velumi:preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const files = new Set<string>();
        const css = new Set<string>();
        const walk = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name);
          if (!chunk || chunk.isEntry || files.has(name)) return;
          files.add(name);
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
          chunk.imports.forEach(walk);
        };
        for (const module of BESIDE_ENTRY) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (chunk) walk(chunk.fileName);
        }
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` },
          })),
        ];
      },
    },
  };
}

// Vite writes the list of chunks each lazy import preloads beside the import. The entry imports
// the pages a start opens first (src/routes.ts names the same files): they keep their whole list.
// Any other page's loader lives in src/page-loaders.ts, a chunk of its own with full lists; a page
// the entry would still import keeps its styles (which must be there before it draws) and fetches
// its own imports when it loads, once.
const FIRST_PAGES = [
  '/src/pages/common/start/start.vue',
  '/src/pages/main/main.vue',
  '/src/pages/my/login/login.vue',
  '/src/pages/my/login/login-mobile.vue',
  '/src/pages/my/login/login-code.vue',
  '/src/pagesB/pages/login/login-register1.vue',
];
// The wizard fetches each step's code when the step is shown. A new member's first step is the
// gender step, so its code comes with the wizard's own chunk in place of one round trip later.
const WIZARD_PAGE = '/src/pagesB/pages/login/login-register1.vue';
const WIZARD_FIRST_STEP = '/src/pagesB/components/login/login-sex.vue';

interface ChunkInfo {
  entry: boolean;
  facade: string | null;
  imports: string[];
  css: string[];
}
const chunkModules = new Map<string, ChunkInfo>();
const fileSizes = new Map<string, number>();

/** The chunk made for `module` with every chunk and style it needs, but the entry's. */
function chunkClosure(module: string): string[] {
  const root = [...chunkModules].find(([, info]) => info.facade?.endsWith(module))?.[0];
  const files = new Set<string>();
  const visit = (file: string) => {
    const info = chunkModules.get(file);
    if (!info || info.entry || files.has(file)) return;
    files.add(file);
    info.imports.forEach(visit);
    info.css.forEach((css) => files.add(css));
  };
  if (root) visit(root);
  return [...files];
}

function recordChunks(): Plugin {
  return {
    name: 'velumi:record-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const item of Object.values(bundle))
          fileSizes.set(item.fileName, item.type === 'chunk' ? item.code.length : item.source.length);
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk')
            chunkModules.set(chunk.fileName, {
              entry: chunk.isEntry,
              facade: chunk.facadeModuleId,
              imports: chunk.imports,
              css: [...(chunk.viteMetadata?.importedCss ?? [])],
            });
      },
    },
  };
}

// A lazy import's files come down a few at a time (a browser opens six connections to a server
// that speaks HTTP/1.1): its scripts are asked for largest first, so that the last to arrive is a
// small one. Styles (whose sizes are not known yet here) keep their order after the scripts; the
// browser puts them first anyway.
function largestFirst(deps: string[]): string[] {
  const size = (file: string) => (file.endsWith('.css') ? -1 : (fileSizes.get(file) ?? 0));
  return [...deps].sort((a, b) => size(b) - size(a));
}

function pagePreloads(filename: string, deps: string[], context: { hostId: string }): string[] {
  return largestFirst(pagePreloadList(filename, deps, context));
}

function pagePreloadList(filename: string, deps: string[], context: { hostId: string }): string[] {
  if (!chunkModules.get(context.hostId)?.entry) return deps;
  const facade = chunkModules.get(filename)?.facade ?? '';
  const isPage = /\/src\/pages[AB]?\//.test(facade);
  if (facade.endsWith(WIZARD_PAGE)) return [...new Set([...deps, ...chunkClosure(WIZARD_FIRST_STEP)])];
  if (!isPage || FIRST_PAGES.some((page) => facade.endsWith(page))) return deps;
  return deps.filter((dep) => dep.endsWith('.css'));
}

function precompress(): Plugin {
  return {
    name: 'velumi:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const jobs = Object.values(bundle).flatMap((item) => {
        const bytes = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source);
        if (!isCompressibleFile(item.fileName) || bytes.byteLength < MIN_COMPRESS) return [];
        return (Object.keys(SIBLING) as Encoding[]).map(async (encoding) =>
          writeFile(join(dir, item.fileName + SIBLING[encoding]), await compressBest(bytes, encoding)),
        );
      });
      await Promise.all(jobs);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
    }),
    iconFontFile(),
    recordChunks(),
    preloadStartPage(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every component here and in Vant is written with setup: Vue's options API support is dead weight.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    manifest: true,
    // Browsers without modulepreload fetch each chunk when it is imported, which still works.
    modulePreload: { polyfill: false, resolveDependencies: pagePreloads },
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/uniappapi': 'http://127.0.0.1:8080',
      '/static': 'http://127.0.0.1:8080',
      '/wss': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
