/*
 * Builds the bare page beside this config into bench/out, with a manifest for bench/size.mjs.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  logLevel: 'warn',
  build: { outDir: '../out', emptyOutDir: true, manifest: true },
});
