// Cuts the shipped fonts down to what the app draws, so the first load stays small:
// - Montserrat (three weights) to Latin-1 and common punctuation, enough for Spanish;
// - the two icon fonts to the names listed in src/ui/icon-names.json.
// Writes assets/fonts/*.ttf (the phone's) and src/ui/glyphmaps.json (icon name → code point), and
// for the web the same five cuts as WOFF2 under public/assets/fonts, named by content so browsers
// keep them, with their @font-face rules (and the icons' preloads) written into public/index.html. The output is
// committed; rerun with `node scripts/subset-fonts.mjs` after adding an icon name to the list.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const fontsOut = join(root, 'assets', 'fonts');
mkdirSync(fontsOut, { recursive: true });
const webOut = join(root, 'public', 'assets', 'fonts');
mkdirSync(webOut, { recursive: true });
for (const old of readdirSync(webOut)) if (old.endsWith('.woff2')) rmSync(join(webOut, old));
const pagePath = join(root, 'public', 'index.html');

/** The web's copy of a cut: its address, named by content. */
async function writeWoff2(name, source, text) {
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
  const file = `${name}.${hash}.woff2`;
  writeFileSync(join(webOut, file), woff2);
  return `/assets/fonts/${file}`;
}
// family → [address, font-display]
const webFaces = [];

const vectorIcons = dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const montserrat = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));

function range(from, to) {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}
const latin = range(0x20, 0x7e) + range(0xa0, 0xff) + '‘’‚“”„–—…•€ ';

const weights = [
  ['Montserrat-Regular', '400Regular/Montserrat_400Regular.ttf'],
  ['Montserrat-Medium', '500Medium/Montserrat_500Medium.ttf'],
  ['Montserrat-SemiBold', '600SemiBold/Montserrat_600SemiBold.ttf'],
];
for (const [name, file] of weights) {
  const source = readFileSync(join(montserrat, file));
  const cut = await subsetFont(source, latin, { targetFormat: 'truetype' });
  writeFileSync(join(fontsOut, `${name}.ttf`), cut);
  // Text draws at once in the fallback and changes to Montserrat when it arrives.
  webFaces.push([name, await writeWoff2(name, source, latin), 'swap']);
}
// The family names src/ui/icons.tsx gives the two icon sets.
const iconFamilies = { MaterialCommunityIcons: 'vilmorca-mdi', FontAwesome: 'vilmorca-fa' };

const names = JSON.parse(readFileSync(join(root, 'src', 'ui', 'icon-names.json'), 'utf8'));
const glyphmaps = {};
for (const set of ['MaterialCommunityIcons', 'FontAwesome']) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const aliases = names.aliases?.[set] ?? {};
  const map = {};
  for (const name of names[set]) {
    const code = full[name] ?? full[aliases[name]];
    if (code === undefined) throw new Error(`${set} has no icon "${name}"`);
    map[name] = code;
  }
  glyphmaps[set] = map;
  const text = String.fromCodePoint(...new Set(Object.values(map)));
  const source = readFileSync(join(vendor, 'Fonts', `${set}.ttf`));
  const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
  writeFileSync(join(fontsOut, `${set}.ttf`), cut);
  // An icon stays blank until its glyph can be drawn: a fallback font would show empty boxes.
  webFaces.push([iconFamilies[set], await writeWoff2(set, source, text), 'block']);
}
writeFileSync(join(root, 'src', 'ui', 'glyphmaps.json'), JSON.stringify(glyphmaps, null, 2) + '\n');

writeFileSync(
  join(fontsOut, 'LICENSE.md'),
  [
    'Montserrat: SIL Open Font License 1.1, from @expo-google-fonts/montserrat (LICENSE_FONT there).',
    'MaterialCommunityIcons and FontAwesome: subsets of the fonts shipped with @expo/vector-icons,',
    'Material Design Icons under the Apache License 2.0 and Font Awesome 4 under the SIL Open Font License 1.1.',
    '',
  ].join('\n'),
);
// Between the two marks of the page: a preload per icon font, then every font's rule. Montserrat is
// not preloaded: its three cuts would take the slow line from the scripts, which the first screen
// waits for, while text draws in the fallback until they come (measured: the sign-in drew about
// 0.6 s sooner on the first-load bench's phone). Icons draw nothing until their font is in, so it
// comes first. The style element's id is
// the one expo-font keeps its own rules in, so it counts these families as loaded and never fetches
// the phone's TTFs on the web (an icon set asks expo-font before drawing).
const BEGIN = '<!-- fuentes: scripts/subset-fonts.mjs -->';
const END = '<!-- /fuentes -->';
const page = readFileSync(pagePath, 'utf8');
const from = page.indexOf(BEGIN);
const to = page.indexOf(END);
if (from < 0 || to < from) throw new Error(`public/index.html lacks ${BEGIN} … ${END}`);
const indent = page.slice(page.lastIndexOf('\n', from) + 1, from);
const preloads = webFaces
  .filter(([, , display]) => display === 'block')
  .map(([, address]) => `<link rel="preload" href="${address}" as="font" type="font/woff2" crossorigin />`);
const rules = webFaces.map(
  ([family, address, display]) =>
    `  @font-face { font-family: '${family}'; src: url(${address}) format('woff2'); font-display: ${display}; }`,
);
const block = [BEGIN, ...preloads, '<style id="expo-generated-fonts">', ...rules, '</style>', END].join(`\n${indent}`);
// Formatted as the repository's check wants it, so a rerun changes only what changed.
const options = { ...(await prettier.resolveConfig(pagePath)), filepath: pagePath };
writeFileSync(pagePath, await prettier.format(page.slice(0, from) + block + page.slice(to + END.length), options));

console.log(`fonts written to ${fontsOut} and ${webOut}`);
