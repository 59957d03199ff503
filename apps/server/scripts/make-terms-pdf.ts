/**
 * Writes assets/terminos.pdf, Vilmorca's terms and conditions, as a plain text PDF.
 * Run with `npx tsx scripts/make-terms-pdf.ts` after editing the text below.
 */
import fs from 'node:fs';
import path from 'node:path';

const TITLE = 'Términos y condiciones de uso de Vilmorca';
const SECTIONS: [string, string][] = [
  [
    '1. Qué es Vilmorca',
    'Vilmorca es una aplicación que pone en contacto a estudiantes universitarios que buscan alojamiento en Colombia con propietarios que ofrecen casas, apartamentos, pensionados y habitaciones cerca de las universidades. Vilmorca no es parte de los contratos de arrendamiento que se celebren entre usuarios.',
  ],
  [
    '2. Cuenta y número de celular',
    'Para usar Vilmorca debes registrarte con un número de celular colombiano que confirmas con un código enviado por SMS. Eres responsable de la veracidad de los datos de tu perfil y de mantener el control de tu teléfono. No compartas el código de verificación con nadie.',
  ],
  [
    '3. Publicaciones de los propietarios',
    'Los propietarios se comprometen a publicar solo inmuebles que tienen derecho a ofrecer, con fotos reales, precio, dirección y facilidades ciertas, y a mantener actualizado su estado (disponible, reservado o arrendado). Vilmorca puede retirar publicaciones engañosas, repetidas o contrarias a la ley.',
  ],
  [
    '4. Uso por parte de los estudiantes',
    'Los estudiantes usan la información publicada para contactar a los propietarios. Te recomendamos visitar el inmueble y verificar las condiciones antes de entregar dinero o firmar cualquier documento.',
  ],
  [
    '5. Datos personales',
    'Tratamos tus datos personales conforme a la Ley 1581 de 2012. Guardamos tu nombre, apellido, fecha de nacimiento, género, foto y número de celular para prestar el servicio. El número de celular de los propietarios se muestra a los estudiantes para que puedan llamar. Las fotos se almacenan sin los metadatos de ubicación. Puedes corregir tus datos en "Perfil" o escribiendo al correo de soporte. Para eliminar tu cuenta entra a "Perfil", toca "Eliminar cuenta" y confírmalo con el código que te enviamos por SMS; si ya no tienes la aplicación, hazlo en la página /eliminar-cuenta de la versión web de Vilmorca, también con un código por SMS. Al eliminar tu cuenta borramos tu perfil, tu foto, tus publicaciones con sus fotos, tus sesiones abiertas y los registros de verificación de tu número. La eliminación no se puede deshacer; si vuelves a registrarte con el mismo número, empiezas una cuenta nueva.',
  ],
  [
    '6. Conducta',
    'No está permitido publicar contenido ofensivo, discriminatorio o ilegal, suplantar a otra persona ni usar la aplicación para enviar mensajes no solicitados.',
  ],
  [
    '7. Responsabilidad',
    'Vilmorca no garantiza la disponibilidad de los inmuebles ni responde por los acuerdos entre propietarios y estudiantes. El servicio se presta tal como está y puede interrumpirse por mantenimiento.',
  ],
  [
    '8. Cambios',
    'Podemos actualizar estos términos. Si el cambio es importante, te lo informaremos en la aplicación. Seguir usando Vilmorca después de un cambio significa que lo aceptas.',
  ],
];

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
const SIZE = 11;
const LEADING = 15;
/**
 * Lines are cut by counting characters, not by measuring glyphs. The text area is 595 - 2 × 56 =
 * 483 points wide, so 88 characters leave about 5.5 points each, half of SIZE. Raising SIZE or
 * MARGIN means lowering this too, or lines may run past the right margin.
 */
const MAX_CHARS = 88;

/**
 * Fills each line greedily with whole words. Words are never split, so one longer than MAX_CHARS
 * gets an overlong line to itself.
 */
function wrap(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The trim drops the leading space while `line` is still empty, so the first word counts at
    // its own length. A line of exactly 88 characters still fits.
    if ((line + ' ' + word).trim().length > MAX_CHARS) {
      lines.push(line);
      line = word;
    } else {
      line = (line + ' ' + word).trim();
    }
  }
  // The loop pushes a line only when the next word overflows it, so the last one is still waiting
  // here. Empty text yields no lines.
  if (line) lines.push(line);
  return lines;
}

type Line = { text: string; bold: boolean; size: number };
const lines: Line[] = [
  { text: TITLE, bold: true, size: 15 },
  { text: '', bold: false, size: SIZE },
];
// Only bodies are wrapped; the title and headings go in as single lines, so they must be short
// enough for the page width.
for (const [heading, body] of SECTIONS) {
  lines.push({ text: heading, bold: true, size: SIZE });
  for (const l of wrap(body)) lines.push({ text: l, bold: false, size: SIZE });
  lines.push({ text: '', bold: false, size: SIZE });
}

/**
 * (842 - 112) / 15 is 48.67, so 48 lines a page. The first baseline is at 786 and the last at 786
 * - 47 × 15 = 81, above the bottom margin.
 */
const perPage = Math.floor((PAGE_H - 2 * MARGIN) / LEADING);
const pages: Line[][] = [];
for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));

/**
 * Parentheses delimit a PDF string and the backslash escapes within it, so each needs a backslash
 * before it.
 */
const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
const objects: Buffer[] = [];
/**
 * Returns the object's number, which is its index plus one because PDF numbers objects from 1.
 * Latin-1 gives each accented Spanish letter the single byte that the fonts' WinAnsiEncoding
 * expects; a character outside Latin-1 would come out wrong.
 */
const add = (body: Buffer | string) => {
  objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
  return objects.length;
};

/**
 * These two slots are reserved empty because each page names its parent's number before the list
 * of pages is complete. Both are filled in after the loop.
 */
const catalog = add('');
const pagesObj = add('');
const fontRegular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
const fontBold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
const pageIds: number[] = [];
for (const page of pages) {
  // PDF measures y upwards from the bottom edge, so the text starts high and y decreases.
  let y = PAGE_H - MARGIN;
  const ops = page
    .map((l) => {
      // BT resets the text position, so every Td here is measured from the page's origin, not from
      // the previous line.
      const op = `BT /${l.bold ? 'F2' : 'F1'} ${l.size} Tf ${MARGIN} ${y} Td (${escape(l.text)}) Tj ET`;
      y -= LEADING;
      return op;
    })
    .join('\n');
  // Encoded before its length is taken, since /Length counts bytes.
  const stream = Buffer.from(ops, 'latin1');
  const content = add(
    Buffer.concat([Buffer.from(`<< /Length ${stream.length} >>\nstream\n`), stream, Buffer.from('\nendstream')]),
  );
  pageIds.push(
    add(
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 ${fontRegular} 0 R /F2 ${fontBold} 0 R >> >> /Contents ${content} 0 R >>`,
    ),
  );
}
// Replaced in place: appending instead would change the numbers the pages and the trailer refer
// to.
objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesObj} 0 R >>`);
objects[pagesObj - 1] = Buffer.from(
  `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
);

/**
 * The four bytes above 127 in the second line tell transfer tools that the file is binary.
 */
const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
const offsets: number[] = [];
let size = chunks[0]!.length;
// Each offset is noted before its object is added to `size`; the first is 15, the header's length.
// The bodies are copied here, so the reserved slots must be filled by now.
objects.forEach((body, i) => {
  offsets.push(size);
  const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
  chunks.push(obj);
  size += obj.length;
});
/**
 * Every entry must be exactly 20 bytes, which is why the space before the newline matters. Offset
 * 15 becomes `0000000015 00000 n`. Entry 0 is the required head of the free list.
 */
const xref = [
  `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
  ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
].join('');
// `size` has now passed the last object, so it is the offset where the xref table starts. /Size is
// one more than the object count because it includes entry 0.
chunks.push(
  Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${size}\n%%EOF\n`),
);

const out = path.resolve(import.meta.dirname, '../assets/terminos.pdf');
fs.writeFileSync(out, Buffer.concat(chunks));
console.log(`wrote ${out}`);
