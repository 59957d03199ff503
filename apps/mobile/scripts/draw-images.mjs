// Draws the app's pictures from SVG with sharp and writes them to src/img/.
// Run from apps/mobile: `node scripts/draw-images.mjs`. The output is committed, so only
// rerun it after changing a drawing here.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'src', 'img');

const green = '#00E676';
const greenLight = '#85FAC6';
const black = '#1c313a';
const blue = '#00acc1';

// A fixed seed keeps the generated windows and stars identical from run to run.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function svg(width, height, body) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

/** The small logo: a house with a student's cap on its roof. 3:4, drawn at 3x of 60 by 80. */
function quelto() {
  const body = `
    <path d="M90 38 L24 100 H42 V200 H138 V100 H156 Z" fill="${green}" stroke="${black}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M72 200 V150 a18 18 0 0 1 36 0 V200 Z" fill="#ffffff" stroke="${black}" stroke-width="6"/>
    <rect x="54" y="112" width="26" height="22" rx="3" fill="${greenLight}" stroke="${black}" stroke-width="5"/>
    <rect x="100" y="112" width="26" height="22" rx="3" fill="${greenLight}" stroke="${black}" stroke-width="5"/>
    <path d="M90 8 L146 30 L90 52 L34 30 Z" fill="${black}"/>
    <path d="M62 38 V54 Q90 68 118 54 V38 L90 49 Z" fill="${black}"/>
    <path d="M140 32 V62" stroke="${black}" stroke-width="4"/>
    <circle cx="140" cy="66" r="6" fill="${greenLight}" stroke="${black}" stroke-width="3"/>
    <rect x="30" y="214" width="120" height="10" rx="5" fill="${greenLight}"/>`;
  return sharp(svg(180, 240, body))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, 'Quelto.png'));
}

/** The app icon: a white map pin holding a green house. 3:4, drawn at 4x of 60 by 80. */
export function appIconSvg() {
  const body = `
    <defs>
      <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="0.35"/>
      </filter>
    </defs>
    <path filter="url(#s)" d="M120 12 C60 12 20 56 20 112 C20 186 120 304 120 304 C120 304 220 186 220 112 C220 56 180 12 120 12 Z" fill="#ffffff"/>
    <path d="M120 52 L62 106 H78 V170 H162 V106 H178 Z" fill="${green}" stroke="${black}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M106 170 V136 a14 14 0 0 1 28 0 V170 Z" fill="#ffffff" stroke="${black}" stroke-width="5"/>
    <circle cx="120" cy="96" r="9" fill="${greenLight}" stroke="${black}" stroke-width="4"/>`;
  return svg(240, 320, body);
}

function icIcon() {
  return sharp(appIconSvg()).png({ compressionLevel: 9 }).toFile(join(out, 'ic_icon.png'));
}

function windows(rnd, x, y, w, h, cols, rows) {
  const gapX = w / cols;
  const gapY = h / rows;
  let s = '';
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) {
      const lit = rnd() < 0.55;
      const fill = lit ? (rnd() < 0.5 ? '#ffe9a8' : '#fff6d6') : '#2a4651';
      s += `<rect x="${(x + c * gapX + gapX * 0.22).toFixed(1)}" y="${(y + r * gapY + gapY * 0.2).toFixed(1)}" width="${(gapX * 0.56).toFixed(1)}" height="${(gapY * 0.55).toFixed(1)}" fill="${fill}"/>`;
    }
  }
  return s;
}

/** The sign-in background: a university town at dusk, dark enough for white text on top. */
function inicioFondo() {
  const W = 720;
  const H = 1280;
  const rnd = random(57);
  let stars = '';
  for (let i = 0; i < 70; i++) {
    stars += `<circle cx="${(rnd() * W).toFixed(0)}" cy="${(rnd() * 520).toFixed(0)}" r="${(0.8 + rnd() * 1.8).toFixed(1)}" fill="#ffffff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  const buildings = [
    [20, 760, 120, 300, 3, 7],
    [150, 700, 110, 360, 3, 9],
    [460, 720, 130, 340, 3, 8],
    [600, 780, 110, 280, 3, 7],
  ];
  let city = '';
  for (const [x, y, w, h, cols, rows] of buildings) {
    city += `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#173039"/>`;
    city += windows(rnd, x + 6, y + 14, w - 12, h - 40, cols, rows);
  }
  // The university: a wide hall with columns and a clock tower in the middle.
  const hall = `
    <rect x="250" y="640" width="220" height="420" fill="#1b3a44"/>
    <rect x="330" y="500" width="60" height="150" fill="#1b3a44"/>
    <path d="M322 500 L360 440 L398 500 Z" fill="#1b3a44"/>
    <circle cx="360" cy="560" r="20" fill="#fff6d6"/>
    <path d="M360 560 V546 M360 560 H371" stroke="#1b3a44" stroke-width="3"/>
    <path d="M236 650 L360 590 L484 650 Z" fill="#21434e"/>
    ${[270, 310, 350, 390, 430].map((x) => `<rect x="${x}" y="690" width="18" height="240" fill="#2b5260"/>`).join('')}
    ${windows(rnd, 262, 950, 196, 90, 5, 2)}`;
  const body = `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0d1c22"/>
        <stop offset="0.45" stop-color="${black}"/>
        <stop offset="0.72" stop-color="#2f6f78"/>
        <stop offset="1" stop-color="${blue}"/>
      </linearGradient>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0f5c3a"/>
        <stop offset="1" stop-color="#0a2a20"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars}
    <circle cx="590" cy="210" r="46" fill="#fff6d6" opacity="0.9"/>
    <path d="M0 860 Q180 760 360 830 T720 800 V${H} H0 Z" fill="#14463a" opacity="0.8"/>
    ${city}
    ${hall}
    <path d="M0 1040 Q200 1000 360 1030 T720 1020 V${H} H0 Z" fill="url(#ground)"/>

    <path d="M300 1280 Q340 1120 360 1060 Q380 1120 420 1280 Z" fill="#c9d6c4" opacity="0.35"/>
    ${[70, 170, 560, 650]
      .map(
        (x) =>
          `<rect x="${x - 5}" y="1010" width="10" height="60" fill="#0a2a20"/><circle cx="${x}" cy="990" r="38" fill="#0d3b2a"/>`,
      )
      .join('')}
    <!-- The campus terrace: a light stone band, so the dark terms line below the button reads. -->
    <rect x="0" y="888" width="${W}" height="112" fill="#eef3ec"/>
    <rect x="0" y="880" width="${W}" height="10" fill="#c9d6c4"/>
    ${Array.from({ length: 19 }, (_, i) => `<rect x="${i * 40 + 14}" y="986" width="12" height="14" fill="#c9d6c4"/>`).join('')}
    <rect width="${W}" height="${H}" fill="#000000" opacity="0.18"/>`;
  return sharp(svg(W, H, body))
    .jpeg({ quality: 72, progressive: true, mozjpeg: true })
    .toFile(join(out, 'InicioFondo.jpg'));
}

/** First slider fallback: a two-storey house front on a sunny day. */
function background() {
  const body = `
    <rect width="800" height="560" fill="#d9f7ec"/>
    <circle cx="680" cy="90" r="46" fill="#fff1b8"/>
    <rect y="470" width="800" height="90" fill="${greenLight}"/>
    <path d="M400 90 L160 250 H640 Z" fill="${black}"/>
    <rect x="200" y="250" width="400" height="230" fill="#ffffff"/>
    <rect x="360" y="350" width="80" height="130" rx="6" fill="${green}"/>
    <circle cx="425" cy="418" r="5" fill="${black}"/>
    ${[230, 490]
      .map(
        (x) =>
          `<rect x="${x}" y="290" width="80" height="70" rx="4" fill="${blue}"/><path d="M${x + 40} 290 V360 M${x} 325 H${x + 80}" stroke="#ffffff" stroke-width="5"/>`,
      )
      .join('')}
    <rect x="380" y="160" width="40" height="40" rx="20" fill="${greenLight}"/>
    <rect x="90" y="380" width="16" height="100" fill="#3a5a40"/><circle cx="98" cy="360" r="50" fill="${green}"/>
    <rect x="700" y="390" width="14" height="90" fill="#3a5a40"/><circle cx="707" cy="372" r="42" fill="${green}"/>`;
  return sharp(svg(800, 560, body))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, 'background.png'));
}

/** Second slider fallback: a student's room with bed, desk and lamp. */
function background1() {
  const body = `
    <rect width="800" height="560" fill="#eef6f5"/>
    <rect y="430" width="800" height="130" fill="#c8b79b"/>
    <rect x="480" y="70" width="220" height="180" rx="8" fill="${blue}"/>
    <path d="M590 70 V250 M480 160 H700" stroke="#ffffff" stroke-width="8"/>
    <rect x="470" y="60" width="240" height="14" fill="#ffffff"/>
    <rect x="60" y="300" width="340" height="110" rx="12" fill="#ffffff" stroke="${black}" stroke-width="6"/>
    <rect x="60" y="330" width="340" height="80" rx="10" fill="${greenLight}"/>
    <rect x="80" y="300" width="90" height="40" rx="14" fill="#ffffff" stroke="${black}" stroke-width="4"/>
    <rect x="50" y="230" width="22" height="220" fill="${black}"/>
    <rect x="60" y="405" width="14" height="40" fill="${black}"/><rect x="386" y="405" width="14" height="40" fill="${black}"/>
    <rect x="470" y="330" width="270" height="18" fill="${black}"/>
    <rect x="490" y="348" width="14" height="100" fill="${black}"/><rect x="706" y="348" width="14" height="100" fill="${black}"/>
    <rect x="600" y="290" width="70" height="40" rx="4" fill="#ffffff" stroke="${black}" stroke-width="4"/>
    <path d="M520 330 V280 L560 250" stroke="${black}" stroke-width="6" fill="none"/>
    <path d="M540 232 L590 258 L570 282 Z" fill="${green}"/>
    <rect x="130" y="90" width="150" height="100" rx="6" fill="#ffffff" stroke="${black}" stroke-width="5"/>
    <path d="M150 170 L195 125 L225 150 L245 135 L265 170 Z" fill="${green}"/>`;
  return sharp(svg(800, 560, body))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, 'background_1.png'));
}

// Imported for its drawings (scripts/make-web-icons.mjs), it writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true });
  await Promise.all([quelto(), icIcon(), inicioFondo(), background(), background1()]);
  console.log(`pictures written to ${out}`);
}
