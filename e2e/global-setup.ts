/*
 * Prepares the whole end-to-end run once: it finds a browser, builds the app, starts the server on
 * the built files and hands the server's origin and the browser's path to the tests. Anything
 * missing stops the run here with a message, before a test starts.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/app';

declare module 'vitest' {
  // Types the keys passed to provide() below, so that the tests can inject them with the right
  // type.
  export interface ProvidedContext {
    /** the stand-in server's origin, e.g. "http://127.0.0.1:40123" */
    serverUrl: string;
    chromiumPath: string;
  }
}

/**
 * The environment variable wins, and a blank one counts as unset. A wrong path throws instead of
 * falling back, so the run cannot quietly use another browser.
 */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH?.trim();
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH is set to ${set}, which does not exist`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    // If the lookup fails or cannot be run, the status is not 0 and the next name is tried.
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    const path = found.status === 0 ? found.stdout.trim() : '';
    if (path) return path;
  }
  throw new Error("chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

export default async function setup(project: TestProject) {
  const root = project.config.root;
  const chromiumPath = findChromium();

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    // Runs Vite's script with the same Node that runs the tests. NODE_ENV is set because the test
    // runner's own value would otherwise pass into the build.
    const built = spawnSync(process.execPath, [vite, 'build'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (built.status !== 0) throw new Error('vite build failed: the journeys need the built app');
  }
  const distDir = resolve(root, 'dist');
  // Checked after a build as well as without one, since a skipped build relies on files left by an
  // earlier run.
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir}/index.html is missing: run "vite build" or unset E2E_SKIP_BUILD`);
  }

  const server = await startServer({ distDir, quiet: true });
  project.provide('serverUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  // Vitest calls the returned function after the last test.
  return () => server.close();
}
