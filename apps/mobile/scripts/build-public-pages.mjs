// Bundles the app's public pages (src/public/render.tsx) for Node, so the server draws them from
// the app's own components: react-native-web in place of react-native, web files first, as the
// web build resolves them.
import path from 'node:path';
import { buildSync } from 'esbuild';

const mobile = path.resolve(import.meta.dirname, '..');
export const publicPagesFile = path.join(mobile, 'server-pages/render.mjs');

/** Builds the bundle (a fraction of a second): every start of the server draws with the current components. */
export function buildPublicPages() {
  buildSync({
    entryPoints: [path.join(mobile, 'src/public/render.tsx')],
    outfile: publicPagesFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    mainFields: ['module', 'main'],
    conditions: ['node', 'import', 'default'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // Pictures the pages never draw on the server (the app's own images) come as nothing.
    loader: { '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty' },
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    legalComments: 'none',
    logLevel: 'warning',
  });
  return publicPagesFile;
}

if (process.argv[1] === import.meta.filename) buildPublicPages();
