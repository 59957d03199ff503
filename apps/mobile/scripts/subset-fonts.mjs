// Cuts the shipped fonts down to what the app draws, so the first load stays small:
// - Montserrat (three weights) to Latin-1 and common punctuation, enough for Spanish;
// - the two icon fonts to the names listed in src/ui/icon-names.json.
// Writes assets/fonts/*.ttf and src/ui/glyphmaps.json (icon name → code point). The output is
// committed; rerun with `node scripts/subset-fonts.mjs` after adding an icon name to the list.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const fontsOut = join(root, 'assets', 'fonts');
mkdirSync(fontsOut, { recursive: true });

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
  const cut = await subsetFont(readFileSync(join(montserrat, file)), latin, { targetFormat: 'truetype' });
  writeFileSync(join(fontsOut, `${name}.ttf`), cut);
}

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
  const cut = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)), text, { targetFormat: 'truetype' });
  writeFileSync(join(fontsOut, `${set}.ttf`), cut);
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
console.log(`fonts written to ${fontsOut}`);
