import sharp from 'sharp';

/** Simple drawn pictures for demo listings: a façade for covers, rooms for galleries. */

const WALLS = ['#f4d35e', '#ee964b', '#9ad1d4', '#c5d86d', '#f7b2bd', '#e0e0e0', '#b8c5d6', '#f2e3bc'];
const ROOFS = ['#a23e48', '#6c3a2e', '#3c6e71', '#8c5e58', '#4a5859'];
const SKIES = ['#bde0fe', '#cde7f0', '#ffd6a5', '#d0f4de'];

const pick = <T>(list: T[], n: number) => list[n % list.length]!;

function facade(n: number): string {
  const wall = pick(WALLS, n);
  const roof = pick(ROOFS, n * 3 + 1);
  const sky = pick(SKIES, n * 7 + 2);
  const floors = 1 + (n % 3);
  const h = 90 * floors;
  const top = 400 - h;
  const windows = Array.from({ length: floors }, (_, f) =>
    [150, 330]
      .map(
        (x) =>
          `<rect x="${x}" y="${top + 25 + f * 90}" width="60" height="50" fill="#fefae0" stroke="#555" stroke-width="4"/>`,
      )
      .join(''),
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="480" fill="${sky}"/>
    <circle cx="${520 - (n % 4) * 40}" cy="90" r="40" fill="#ffe066"/>
    <rect y="400" width="640" height="80" fill="#7fb069"/>
    <rect x="120" y="${top}" width="300" height="${h}" fill="${wall}" stroke="#444" stroke-width="4"/>
    <polygon points="100,${top} 270,${top - 90} 440,${top}" fill="${roof}" stroke="#333" stroke-width="4"/>
    ${windows}
    <rect x="245" y="330" width="50" height="70" fill="#8d6346" stroke="#444" stroke-width="4"/>
    <rect x="470" y="300" width="24" height="100" fill="#6b4f3a"/>
    <circle cx="482" cy="285" r="48" fill="#4f772d"/>
  </svg>`;
}

function room(n: number): string {
  const wall = pick(WALLS, n + 3);
  const floor = pick(['#c9a227', '#b08968', '#ddb892', '#a98467'], n);
  const blanket = pick(ROOFS, n + 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <rect width="640" height="340" fill="${wall}"/>
    <rect y="340" width="640" height="140" fill="${floor}"/>
    <rect x="380" y="70" width="180" height="130" fill="#bde0fe" stroke="#fff" stroke-width="10"/>
    <rect x="60" y="260" width="260" height="90" rx="10" fill="#f8f9fa" stroke="#555" stroke-width="4"/>
    <rect x="60" y="290" width="260" height="60" fill="${blanket}"/>
    <rect x="60" y="230" width="20" height="130" fill="#6b4f3a"/>
    <rect x="400" y="260" width="160" height="14" fill="#6b4f3a"/>
    <rect x="410" y="274" width="12" height="90" fill="#6b4f3a"/>
    <rect x="538" y="274" width="12" height="90" fill="#6b4f3a"/>
    <rect x="450" y="225" width="50" height="35" fill="#343a40"/>
  </svg>`;
}

const render = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();

export const drawFacade = (n: number) => render(facade(n));
export const drawRoom = (n: number) => render(room(n));
