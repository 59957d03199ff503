import type { CityGrid } from '../../db/places';

/**
 * Colombian grid addresses. "Calle 53 # 24-31" lies on Calle 53, 31 m past Carrera 24: the
 * street it is on, the crossing it counts from, and the metres from that corner.
 */

export type Axis = 'calle' | 'carrera';
type ViaKind = 'avenidaCalle' | 'avenidaCarrera' | 'calle' | 'carrera' | 'diagonal' | 'transversal' | 'avenida';

/** How people write each kind of street, and how the formatted address writes it. */
const VIAS: readonly { kind: ViaKind; spelling: string; abbreviation: string }[] = [
  {
    kind: 'avenidaCalle',
    spelling: String.raw`(?:avenida|avda|av)\.?\s*(?:calle|clle|cll|cl)\.?|ac\.?`,
    abbreviation: 'Ac.',
  },
  {
    kind: 'avenidaCarrera',
    spelling: String.raw`(?:avenida|avda|av)\.?\s*(?:carrera|carr|cra|kra|kr|cr)\.?|ak\.?`,
    abbreviation: 'Ak.',
  },
  { kind: 'calle', spelling: String.raw`(?:calle|clle|cll|cl)\.?`, abbreviation: 'Cl.' },
  { kind: 'carrera', spelling: String.raw`(?:carrera|carr|cra|kra|kr|cr)\.?`, abbreviation: 'Cra.' },
  { kind: 'diagonal', spelling: String.raw`(?:diagonal|diag|dg)\.?`, abbreviation: 'Dg.' },
  { kind: 'transversal', spelling: String.raw`(?:transversal|transv|trans|tv|tr)\.?`, abbreviation: 'Tv.' },
  // Only named avenues ("Avenida Caracas"); a numbered one says whether it is a calle or a carrera.
  { kind: 'avenida', spelling: String.raw`(?:avenida|avda|av)\.?`, abbreviation: 'Av.' },
];

/** Accents dropped one character for one, so positions found in the result hold in the text. */
export function fold(text: string): string {
  return text.replace(/[^\u0000-\u007f]/g, (ch) => ch.normalize('NFD')[0] ?? ch);
}

const viaAt = VIAS.map((v) => ({ ...v, start: new RegExp(String.raw`^\s*(?:${v.spelling})(?=[\s\d#]|$)`, 'iu') }));

/** The street kind a text starts with, and the text after its spelling. */
function leadingVia(text: string) {
  const folded = fold(text);
  for (const via of viaAt) {
    const m = via.start.exec(folded);
    if (m) return { ...via, rest: text.slice(m[0].length) };
  }
  return undefined;
}

/** "cra 7 # 20-10" → "Cra. 7 # 20-10": the street kind as the Maps service abbreviates it, the rest as typed. */
export function writeVia(text: string): string {
  const via = leadingVia(text);
  return via ? `${via.abbreviation} ${via.rest.trimStart()}` : text.trim();
}

/** A pattern for a named street's own spelling: its kind word in any spelling, then its name. */
export function streetNamePattern(name: string): RegExp {
  const [first = '', ...words] = fold(name).toLowerCase().split(/\s+/);
  const via = VIAS.find((v) => new RegExp(`^(?:${v.spelling})$`, 'iu').test(first));
  const head = via ? `(?:${via.spelling})` : escape(first);
  const tail = words.map((w) => String.raw`\s*${escape(w)}`).join('');
  return new RegExp(String.raw`^\s*${head}${tail}(?![\p{L}\d])`, 'iu');
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A grid number: "24", "24A", "24 Bis", "53Bis", "24A Bis", "24 Bis B".
const number = (p: string) =>
  String.raw`(?<${p}>\d{1,3})(?:\s*(?<${p}L1>[a-h])(?![\p{L}]))?(?:\s*(?<${p}Bis>bis)(?![\p{L}]))?(?:\s*(?<${p}L2>[a-h])(?![\p{L}]))?`;
const quadrant = (p: string) => String.raw`(?:\s*,?\s*(?<${p}>sur|este|norte)(?![\p{L}]))?`;
const SEPARATOR = String.raw`(?<sep>#|n[°º.]|no\.?(?![\p{L}])|nro\.?|num(?:ero)?\.?)?`;

const STREET_NUMBER = new RegExp(String.raw`^\s*${number('n')}${quadrant('q')}`, 'iu');
// The en dash is escaped: one character past Latin-1 makes V8 hold the whole bundle's source at two
// bytes a character.
const CROSSING = new RegExp(
  String.raw`^\s*${SEPARATOR}\s*${number('n')}${quadrant('q1')}(?:\s*[-\u2013]\s*(?<plate>\d{1,3}))?${quadrant('q2')}(?!\d)`,
  'iu',
);

type Groups = Record<string, string | undefined>;

/** 24 → 24, 24 Bis → 24.1, 24A → 24.25, 24B → 24.5: lettered streets lie after their number. */
function gridNumber(g: Groups, p: string): number {
  const letter = (g[`${p}L1`] ?? g[`${p}L2`])?.toLowerCase();
  const letterPart = letter ? Math.min(0.9, 0.25 * (letter.charCodeAt(0) - 96)) : 0;
  return Number(g[p]) + (g[`${p}Bis`] ? 0.1 : 0) + letterPart;
}

type Quadrants = { sur: boolean; este: boolean; norte?: boolean };
function quadrants(g: Groups, keys: string[]): Quadrants {
  const said = keys.map((k) => g[k]?.toLowerCase());
  return { sur: said.includes('sur'), este: said.includes('este'), norte: said.includes('norte') };
}

/** "4N", "24AN": the "Norte" written as a letter against its number, spelled out. */
const spellNorte = (text: string) => text.replace(/(\d[a-h]?)n(?![\p{L}\d°º.])/giu, '$1 norte');

/** A block is about a hundred metres, so the metres after the corner are a fraction of the next number. */
const BLOCK_METRES = 100;

export type Crossing = { numero: number; quadrants: Quadrants };

/** "# 24-31", "No. 24A-31 Sur", "N° 24": the crossing an address counts from, with the metres past it. */
export function parseCrossing(text: string): Crossing | undefined {
  const m = CROSSING.exec(spellNorte(fold(text)));
  const g = m?.groups;
  if (!g || (!g.sep && !g.plate)) return undefined;
  const past = g.plate ? Math.min(Number(g.plate), 95) / BLOCK_METRES : 0;
  return { numero: gridNumber(g, 'n') + past, quadrants: quadrants(g, ['q1', 'q2']) };
}

export type GridAddress = {
  via: Exclude<ViaKind, 'avenida'>;
  numero: number;
  crossing: Crossing;
  quadrants: Quadrants;
};

/** A typed address that names a numbered street and its crossing; undefined for anything else. */
export function parseGridAddress(text: string): GridAddress | undefined {
  const via = leadingVia(text);
  if (!via || via.kind === 'avenida') return undefined;
  const rest = spellNorte(fold(via.rest));
  const m = STREET_NUMBER.exec(rest);
  if (!m?.groups) return undefined;
  const crossing = parseCrossing(rest.slice(m[0].length));
  if (!crossing) return undefined;
  const own = quadrants(m.groups, ['q']);
  return {
    via: via.kind,
    numero: gridNumber(m.groups, 'n'),
    crossing,
    quadrants: {
      sur: own.sur || crossing.quadrants.sur,
      este: own.este || crossing.quadrants.este,
      norte: Boolean(own.norte || crossing.quadrants.norte),
    },
  };
}

export function axisOf(via: GridAddress['via'], grid: CityGrid): Axis {
  if (via === 'diagonal') return grid.diagonal;
  if (via === 'transversal') return grid.diagonal === 'calle' ? 'carrera' : 'calle';
  return via === 'calle' || via === 'avenidaCalle' ? 'calle' : 'carrera';
}

/**
 * Where a street of the given axis and number meets its crossing, in the city's grid; undefined
 * when a number lies outside the grid or the city has no "Sur", "Este" or "Norte".
 */
export function crossingPosition(
  grid: CityGrid,
  axis: Axis,
  numero: number,
  crossing: Crossing,
  quadrant: Quadrants = crossing.quadrants,
): { lat: number; lng: number } | undefined {
  if ((quadrant.sur && !grid.sur) || (quadrant.este && !grid.este) || (quadrant.norte && !grid.norte)) {
    return undefined;
  }
  // A city counts its calles away from Calle 1 either to the south or to the north.
  const calle = (axis === 'calle' ? numero : crossing.numero) * (quadrant.sur || quadrant.norte ? -1 : 1);
  const carrera = (axis === 'carrera' ? numero : crossing.numero) * (quadrant.este ? -1 : 1);
  if (!within(calle, grid.calles) || !within(carrera, grid.carreras)) return undefined;
  return gridPosition(grid, calle, carrera);
}

/** Lettered streets and the metres past a corner count with their whole number: 250A is in a grid up to 250. */
const within = (n: number, [min, max]: readonly [number, number]) => n > min - 1 && n < max + 1;

/** How far, in street numbers, a corner still bears on a position: grids bend across a city. */
const REACH = 40;

/**
 * The position of a crossing: a plane through the city's known corners, fitted by least squares
 * with the nearer corners counting more, read at the crossing.
 */
export function gridPosition(grid: CityGrid, calle: number, carrera: number): { lat: number; lng: number } {
  // Normal equations of the weighted fit, centred on the crossing so its intercept is the answer.
  const a = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const bLat = [0, 0, 0];
  const bLng = [0, 0, 0];
  for (const c of grid.esquinas) {
    const x = [1, c.calle - calle, c.carrera - carrera] as const;
    const w = Math.exp(-(x[1] ** 2 + x[2] ** 2) / (2 * REACH ** 2)) + 1e-3;
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) a[i * 3 + j]! += w * x[i] * x[j];
      bLat[i]! += w * x[i] * c.lat;
      bLng[i]! += w * x[i] * c.lng;
    }
  }
  return { lat: round(intercept(a, bLat)), lng: round(intercept(a, bLng)) };
}

const det3 = (m: number[]) =>
  m[0]! * (m[4]! * m[8]! - m[5]! * m[7]!) -
  m[1]! * (m[3]! * m[8]! - m[5]! * m[6]!) +
  m[2]! * (m[3]! * m[7]! - m[4]! * m[6]!);

/** The first unknown of a 3×3 system, by Cramer's rule. */
function intercept(a: number[], b: number[]): number {
  return det3([b[0]!, a[1]!, a[2]!, b[1]!, a[4]!, a[5]!, b[2]!, a[7]!, a[8]!]) / det3(a);
}

const round = (n: number) => Math.round(n * 1e7) / 1e7;
