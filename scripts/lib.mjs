// Small helpers shared by the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command with inherited output; resolves with its exit code. */
export const run = (command, args, options = {}) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });

const newestMtime = (target) => {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
};

/** Builds the web app into dist/ unless it is newer than every source it is made from. */
export const buildWebIfNeeded = async ({ force = false } = {}) => {
  const built = path.join(ROOT, 'dist', 'index.html');
  const sources = [
    'src',
    'app.json',
    'app.config.js',
    'package.json',
    'babel.config.js',
    'scripts/service-worker.mjs',
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(ROOT, s))));
  if (!force && existsSync(built) && statSync(built).mtimeMs > newestSource) {
    console.log('Web app is up to date in dist/.');
    return 0;
  }
  console.log('Building the web app into dist/ ...');
  return buildWeb();
};

/** `expo export` for the web into dist/, then the offline worker. */
export const buildWeb = async () => {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (code !== 0) return code;
  const { makeServiceWorker } = await import('./service-worker.mjs');
  try {
    const { count, size } = await makeServiceWorker(ROOT, path.join(ROOT, 'dist'));
    console.log(`Offline worker: ${count} files kept at install (${(size / 1024).toFixed(0)} KiB)`);
  } catch (error) {
    console.error(`Making the offline worker failed: ${error.message}`);
    return 1;
  }
  return 0;
};

const onPath = (name) => {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
};

/**
 * Finds Chromium from CHROMIUM_PATH or on PATH. When running as root on a machine without it,
 * installs Debian's package; otherwise says what to install.
 */
export const findChromium = ({ install = true } = {}) => {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
  }
  const found = ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);
  if (found) return found;
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian package "chromium" with apt-get ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (result.status === 0) return findChromium({ install: false });
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install -y chromium") or set ' +
      'CHROMIUM_PATH to the browser executable.',
  );
};
