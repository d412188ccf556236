import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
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

// The app's first requests go out as soon as the entry runs: the request layer's files are
// fetched beside the entry's instead of after it has run. A page opened straight by its address
// reads the stored configuration when it is created, so its answer is due early too.
const BESIDE_ENTRY = ['/src/common/api-operations.ts'];

function preloadRequestLayer(): Plugin {
  return {
    name: 'velumi:preload-request-layer',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        // what the entry imports, the page already asks for
        const linked = new Set<string>();
        const link = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name);
          if (!chunk || linked.has(name)) return;
          linked.add(name);
          chunk.imports.forEach(link);
        };
        chunks.filter((c) => c.isEntry).forEach((c) => link(c.fileName));
        const files = new Set<string>();
        const walk = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name);
          if (!chunk || linked.has(name) || files.has(name)) return;
          files.add(name);
          chunk.imports.forEach(walk);
        };
        for (const module of BESIDE_ENTRY) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (chunk) walk(chunk.fileName);
        }
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
          injectTo: 'head' as const,
        }));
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
// Likewise the main page's usual first tab, the recommendation tab, comes beside the main page's
// own code in place of after it has run. Under another first tab it is only fetched sooner: the
// main page loads every tab it lists.
const MAIN_PAGE = '/src/pages/main/main.vue';
const MAIN_FIRST_TAB = '/src/pages/main/main-recommend.vue';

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
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        for (const chunk of chunks)
          chunkModules.set(chunk.fileName, {
            entry: chunk.isEntry,
            facade: chunk.facadeModuleId,
            imports: chunk.imports,
            css: [...(chunk.viteMetadata?.importedCss ?? [])],
          });
        // the entry's code spans the entry chunk and what it imports statically
        const mark = (file: string) => {
          const info = chunkModules.get(file);
          if (!info || info.entry) return;
          info.entry = true;
          info.imports.forEach(mark);
        };
        for (const chunk of chunks) if (chunk.isEntry) chunk.imports.forEach(mark);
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
  if (facade.endsWith(MAIN_PAGE)) return [...new Set([...deps, ...chunkClosure(MAIN_FIRST_TAB)])];
  if (!isPage || FIRST_PAGES.some((page) => facade.endsWith(page))) return deps;
  return deps.filter((dep) => dep.endsWith('.css'));
}

// A first start loads in stages: the entry with the start page (and the request layer beside
// it), the main page, the recommendation tab; the toasts' code at the first free moment. Left to
// itself the bundler cuts out every module that a later page shares into a chunk of its own:
// about 35 files came down before the first card, each waiting its turn for one of the six
// connections a browser opens to a server speaking HTTP/1.1. Here each stage comes as one file
// beside its page's own small chunk: a module joins the earliest stage that imports it
// statically. The entry's own modules are named a stage too: once any group is declared, the
// bundler would otherwise cut the entry apart into the pieces it shares with the later files.
const START_PAGE = '/src/pages/common/start/start.vue';
const CHAIN = [
  ['main', '/src/pages/main/main.vue'],
  ['recommend', '/src/pages/main/main-recommend.vue'],
] as const;
const REQUEST_LAYER = '/src/common/api-operations.ts';
const TOASTS = '/src/platform/toast.ts';
const stageOf = new Map<string, string>();

// An index that only gathers other modules (Vant's, the kit's): through it a module reaches only
// the parts it names, since the bundler drops the others.
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const SRC = fileURLToPath(new URL('./src', import.meta.url));
const RE_EXPORT = /^export\s*(\*|\{[^}]*\})\s*from\s*["'][^"']+["']$/;

function firstStages(): Plugin {
  return {
    name: 'velumi:first-stages',
    apply: 'build',
    buildEnd() {
      stageOf.clear();
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const isIndex = (id: string) => {
        if (VANT_INDEX.test(id)) return true;
        if (id.includes('node_modules')) return false;
        const statements = (info(id)?.code ?? '')
          .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
          .split(';')
          .map((statement) => statement.trim())
          .filter(Boolean);
        return statements.length > 0 && statements.every((statement) => RE_EXPORT.test(statement));
      };
      // the names a module imports from the index at `index`, by the specifiers it writes
      const namesFrom = (id: string, index: string) => {
        const dir = dirname(id.split('?')[0]);
        const target = VANT_INDEX.test(index) ? null : index.replace(/[\\/]index\.[cm]?[jt]s$/, '');
        const names = new Set<string>();
        for (const [, list, spec] of (info(id)?.code ?? '').matchAll(NAMED_IMPORT)) {
          const reaches = target
            ? (spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dir, spec)) === target
            : /^vant(\/es)?$/.test(spec);
          if (!reaches) continue;
          for (const name of list.split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
        }
        return names;
      };
      const imports = (id: string) =>
        (info(id)?.importedIds ?? []).flatMap((next) => {
          if (!isIndex(next)) return [next];
          const names = namesFrom(id, next);
          return (info(next)?.importedIds ?? []).filter((part) => info(part)?.exports.some((name) => names.has(name)));
        });
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const stack = [...roots];
        while (stack.length) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...imports(id));
        }
        return seen;
      };
      const rootOf = (file: string) => ids.filter((id) => id.endsWith(file));
      // the entry is the page's script (src/main.ts), behind the proxy of index.html
      const entries = ids.filter((id) => info(id)?.isEntry || /[\\/]src[\\/]main\.ts$/.test(id));
      // the start page is always the first: it comes with the entry
      const inEntry = closure([...entries, ...rootOf(START_PAGE)]);
      const roots = new Set(CHAIN.flatMap(([, file]) => rootOf(file)));
      const request = closure(rootOf(REQUEST_LAYER));
      const toasts = closure(rootOf(TOASTS));
      const chain = CHAIN.map(([name, file]) => [name, closure(rootOf(file))] as const);
      for (const id of ids) {
        // the entry's own module stays the entry; a page's own module keeps its chunk
        if (entries.includes(id) || roots.has(id)) continue;
        if (inEntry.has(id)) {
          stageOf.set(id, 'index');
          continue;
        }
        const page = chain.find(([, modules]) => modules.has(id))?.[0];
        // the request layer comes at launch: what the main page shares with it (the configuration's
        // store, a few hundred bytes) comes with the entry, what the later stages share with it
        // comes with the layer
        const name = request.has(id) ? (page === 'main' ? 'index' : 'request') : page;
        if (name) stageOf.set(id, name);
        else if (toasts.has(id)) stageOf.set(id, 'toast');
      }
    },
  };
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
    firstStages(),
    recordChunks(),
    preloadRequestLayer(),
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: (id: string) => stageOf.get(id) ?? null,
              debugName: 'first-stages',
              test: (id: string) => stageOf.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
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
