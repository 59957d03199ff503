// Builds the app's web bundle into apps/mobile/dist when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'apps/mobile');
export const webDir = path.join(mobile, 'dist');
const builtMarker = path.join(webDir, 'index.html');

// Generated or installed folders never make the build stale.
const SKIP = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', '.cache', 'coverage']);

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
  const sources = Math.max(newestMtime(mobile), newestMtime(path.join(root, 'packages/contract')));
  return sources > built;
}

/** Builds unless the current build is newer than every source; returns whether it built. */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !isWebBuildStale()) return false;
  console.log('Construyendo la app web…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export terminó con ${result.status ?? result.signal}`);
  // Cutting fonts is asynchronous; a child keeps this function synchronous for its callers.
  const fonts = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--fonts'], { stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error(`las fuentes web terminaron con ${fonts.status ?? fonts.signal}`);
  precompress(webDir);
  return true;
}

function range(from, to) {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}
// Latin-1 and common punctuation: all Spanish needs (as scripts/subset-fonts.mjs cuts the TTFs).
const LATIN = range(0x20, 0x7e) + range(0xa0, 0xff) + '‘’‚“”„–—…•€ ';
const WEIGHTS = [
  ['Montserrat-Regular', '400Regular/Montserrat_400Regular.ttf'],
  ['Montserrat-Medium', '500Medium/Montserrat_500Medium.ttf'],
  ['Montserrat-SemiBold', '600SemiBold/Montserrat_600SemiBold.ttf'],
];
const FONTS_MARK = '<!-- montserrat -->';

/**
 * The web app's Montserrat: Latin WOFF2 cut from the installed font package, named by content (so
 * the server lets browsers keep them), preloaded by the page and declared there with
 * `font-display: swap`, so the first screen draws in the fallback font without waiting.
 */
async function writeWebFonts(dir) {
  const { default: subsetFont } = await import('subset-font');
  const require = createRequire(path.join(mobile, 'package.json'));
  const family = path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
  const out = path.join(dir, 'assets/fonts');
  mkdirSync(out, { recursive: true });
  const links = [];
  const faces = [];
  for (const [name, file] of WEIGHTS) {
    const woff2 = await subsetFont(readFileSync(path.join(family, file)), LATIN, { targetFormat: 'woff2' });
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
    const address = `/assets/fonts/${name}.${hash}.woff2`;
    writeFileSync(path.join(dir, address), woff2);
    links.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${address}" />`);
    faces.push(`@font-face{font-family:'${name}';src:url(${address}) format('woff2');font-display:swap}`);
  }
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(FONTS_MARK)) throw new Error(`public/index.html no tiene la marca ${FONTS_MARK}`);
  writeFileSync(page, html.replace(FONTS_MARK, `${links.join('')}<style id="montserrat">${faces.join('')}</style>`));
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
  if (process.argv.includes('--fonts')) await writeWebFonts(webDir);
  else ensureWebBuild({ force: process.argv.includes('--force') });
}
