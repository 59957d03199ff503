// Builds the app's web bundle into apps/mobile/dist when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPublicPages } from '../apps/mobile/scripts/build-public-pages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'apps/mobile');
export const webDir = path.join(mobile, 'dist');
const builtMarker = path.join(webDir, 'index.html');

// Generated or installed folders never make the build stale.
const SKIP = new Set(['node_modules', 'dist', 'server-pages', 'android', 'ios', '.expo', '.cache', 'coverage']);

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

function builtAt() {
  try {
    return statSync(builtMarker).mtimeMs;
  } catch {
    return 0;
  }
}

export function isWebBuildStale() {
  const built = builtAt();
  if (!built) return true;
  // The build's own steps (the service worker's rules among them) count as its sources too.
  const sources = Math.max(
    newestMtime(mobile),
    newestMtime(path.join(root, 'packages/contract')),
    newestMtime(path.join(root, 'scripts')),
  );
  return sources > built;
}

/** Builds unless the current build is newer than every source; returns whether it built. */
export function ensureWebBuild({ force = false } = {}) {
  // The pages the server draws from the app's components: cheap, so always the current ones.
  buildPublicPages();
  if (!force && !isWebBuildStale()) return false;
  console.log('Construyendo la app web…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: mobile,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      // Metro drops the exports nothing imports (and the modules left with no use) from every chunk.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.status !== 0) throw new Error(`expo export terminó con ${result.status ?? result.signal}`);
  writeStartScript(webDir);
  hintEagerCompile(webDir);
  writeServiceWorker(webDir);
  precompress(webDir);
  return true;
}

/** Where the build keeps its scripts, under the build's folder and under the site's root alike. */
const SCRIPTS = '_expo/static/js/web';

/**
 * On the web the sign-in opened at the root with nobody stored draws before the navigators' chunk
 * arrives; every other start (a stored user, a deeper address) needs that chunk for its first
 * screen. A small script the page loads first asks for it at once, beside the first chunk, rather
 * than once that chunk has run. It reads the key `src/core/storage.ts` keeps the user under.
 */
function writeStartScript(dir) {
  const scripts = path.join(dir, SCRIPTS);
  const chunk = readdirSync(scripts).find((name) => /^AppNavigator-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error('la compilación web no tiene el fragmento AppNavigator');
  const href = `/${SCRIPTS}/${chunk}`;
  const code =
    `(function(){try{if(localStorage.getItem('user')===null&&(location.pathname==='/'||location.pathname===''))return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(href)};` +
    `document.head.appendChild(l)}catch(e){}})();\n`;
  const name = `arranque-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(scripts, name), code);
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // First among the page's scripts, and async: it waits for nothing and nothing waits for it.
  const tag = `<script src="/${SCRIPTS}/${name}" async></script>`;
  writeFileSync(page, html.replace('<script ', `${tag}<script `));
}

/** The chunks a first screen needs before it is drawn: the sign-in's, and the navigators'. */
const RUN_AT_START = /^(index|AppNavigator)-[0-9a-f]+\.js$/;

/**
 * Chromium compiles a script marked this way whole, on a background thread while it downloads,
 * instead of compiling each function on the main thread when first called: on a slow phone that
 * compiling was a large share of the time before the first screen. It also compiles the screens a
 * visit never opens, in the time the page spends waiting on the line. Other engines read a comment.
 */
function hintEagerCompile(dir) {
  const scripts = path.join(dir, SCRIPTS);
  for (const name of readdirSync(scripts).filter((n) => RUN_AT_START.test(n))) {
    const file = path.join(scripts, name);
    // The hint counts only as the file's first line. The build writes no source maps to shift.
    writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
  }
}

/** Writes the build's service worker (scripts/service-worker.mjs), before the files are compressed. */
function writeServiceWorker(dir) {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts/service-worker.mjs'), dir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`el service worker no se generó (${result.status ?? result.signal})`);
}

const COMPRESSIBLE = /\.(js|css|html|json|ttf|otf|svg|map)$/;

/** Writes .gz and .br beside each text-like file, so the server can send them as they are. */
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(full);
    } else if (COMPRESSIBLE.test(entry.name) && statSync(full).size >= 1024) {
      const data = readFileSync(full);
      writeFileSync(`${full}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${full}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
