import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compressBest, isCompressibleFile, MIN_COMPRESS, SIBLING, type Encoding } from './server/compress';

// Compressed copies beside the built files, for the stand-in server and static hosts that send
// them as they are.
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
