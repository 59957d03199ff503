// Bundles the server into dist/main.mjs, which plain node runs: no TypeScript loader in memory
// (about 70 MB less resident) and a faster start. Native packages stay outside the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { buildPublicPages } from '../../mobile/scripts/build-public-pages.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outfile = path.join(root, 'dist/main.mjs');
await build({
  entryPoints: [path.join(root, 'src/main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: ['better-sqlite3', 'sharp', 'pg', 'pg-native'],
  // Bundled CommonJS packages still call require.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  logLevel: 'warning',
});

// V8 keeps the bundle's source for as long as the process runs, at two bytes a character if a
// single one is past Latin-1 (9 MB instead of 4.7). esbuild escapes those in code but copies
// comments as they are, so they are escaped here; anywhere else one is a mistake to fix at its source.
const source = fs.readFileSync(outfile, 'utf8');
const wide = /[^\u0000-\u00ff]/u;
if (wide.test(source)) {
  const lines = source.split('\n').map((line, i) => {
    if (!wide.test(line)) return line;
    const code = line.replace(/\/\/.*$|\/\*.*?(\*\/|$)/g, '').trim();
    const inComment = /^\*/.test(code) || !wide.test(code);
    if (!inComment) throw new Error(`dist/main.mjs:${i + 1}: a character past Latin-1 outside a comment`);
    return line.replace(/[^\u0000-\u00ff]/gu, (c) => `\\u{${c.codePointAt(0).toString(16)}}`);
  });
  fs.writeFileSync(outfile, lines.join('\n'));
}

// The public pages the server draws come from the app's components, bundled beside it.
buildPublicPages();
