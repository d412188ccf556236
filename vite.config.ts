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
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    manifest: true,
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
