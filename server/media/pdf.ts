/**
 * A minimal PDF writer for the demo documents: A4 pages of wrapped text in
 * the standard Helvetica fonts (Latin-1 text, so Portuguese accents work).
 */

interface Block {
  text: string;
  bold?: boolean;
  /**
   * Font size in points; layout() uses 11 when it is absent.
   */
  size?: number;
  /** Starts a new page (unless the current one is still empty). */
  newPage?: boolean;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;

/**
 * Writes a PDF literal string. Backslashes and parentheses have a meaning there, so a (b) becomes
 * (a \(b\)).
 */
function pdfString(text: string): string {
  return '(' + text.replace(/[\\()]/g, (ch) => '\\' + ch) + ')';
}

function wrap(text: string, size: number): string[] {
  // Takes half the font size as the average character width: at size 11, 483 / 5.5 gives 87
  // characters, and at size 18 it gives 53. A single word longer than that stays whole on its own
  // line.
  const maxChars = Math.floor((PAGE_W - 2 * MARGIN) / (size * 0.5));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? line + ' ' + word : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays the blocks out top to bottom, starting new pages as needed; returns one content stream per page. */
function layout(blocks: Block[]): string[] {
  const pages: string[][] = [[]];
  // PDF measures y from the bottom edge, so text starts at a high y that falls line by line.
  let y = PAGE_H - MARGIN;
  for (const block of blocks) {
    const size = block.size ?? 11;
    const font = block.bold ? 'F2' : 'F1';
    if (block.newPage && pages[pages.length - 1].length > 0) {
      pages.push([]);
      y = PAGE_H - MARGIN;
    }
    for (const line of wrap(block.text, size)) {
      // Tested before each line is placed, so a block may break between pages.
      if (y - size * 1.4 < MARGIN) {
        pages.push([]);
        y = PAGE_H - MARGIN;
      }
      y -= size * 1.4;
      pages[pages.length - 1].push(`BT /${font} ${size} Tf ${MARGIN} ${y.toFixed(1)} Td ${pdfString(line)} Tj ET`);
    }
    y -= size * 0.8;
  }
  return pages.map((ops) => ops.join('\n'));
}

export function makePdf(title: string, blocks: Block[]): Buffer {
  const streams = layout([{ text: title, bold: true, size: 18 }, ...blocks]);
  // The index is the object number; slot 0 stays empty, and 2 is filled in once the pages are
  // known.
  const objects: string[] = [];
  const fontObj = (base: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${base} /Encoding /WinAnsiEncoding >>`;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = fontObj('Helvetica');
  objects[4] = fontObj('Helvetica-Bold');
  objects[5] = `<< /Title ${pdfString(title)} /Producer (Zelquora demo) >>`;
  const kids: string[] = [];
  streams.forEach((content, i) => {
    // Each page takes two numbers, one for itself and one for its content: 6 and 7, then 8 and 9.
    const pageNo = 6 + i * 2;
    kids.push(`${pageNo} 0 R`);
    objects[pageNo] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageNo + 1} 0 R >>`;
    const bytes = Buffer.byteLength(content, 'latin1');
    objects[pageNo + 1] = `<< /Length ${bytes} >>\nstream\n${content}\nendstream`;
  });
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    // Offsets are byte positions in the Latin-1 output, so the encoding here must match the final
    // Buffer.from.
    offsets[n] = Buffer.byteLength(out, 'latin1');
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes long, hence the zero padding and the space
  // before the line break.
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
