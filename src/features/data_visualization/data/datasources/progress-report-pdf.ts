import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

/** A4 portrait, 2 cm margins. */
export const pageSize: [number, number] = [595.28, 841.89];
export const pageMargin = 56.69;

export interface ReportRow {
  readonly cells: readonly string[];
}

export interface ReportSection {
  readonly heading: string;
  readonly header: readonly string[];
  readonly rows: readonly ReportRow[];
}

export interface ProgressReportContent {
  readonly title: string;
  /** Right-to-left: columns run from the right edge and text is drawn in the Arabic font. */
  readonly rtl: boolean;
  readonly sections: readonly ReportSection[];
}

export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

interface Faces {
  latin: PDFFont;
  latinBold: PDFFont;
  arabic: PDFFont;
  arabicBold: PDFFont;
}

// Arabic runs go through the embedded font, whose layout joins the letters and orders the
// glyphs right to left; plain Latin text and digits use the standard face.
const faceOf = (faces: Faces, text: string, bold: boolean) => (arabic.test(text) ? (bold ? faces.arabicBold : faces.arabic) : bold ? faces.latinBold : faces.latin);

const mirrored: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '<': '>', '>': '<' };

/**
 * What to hand the Arabic font: its layout reverses the whole run for right-to-left display,
 * so numbers and Latin words are reversed beforehand to come out reading left to right, and
 * brackets take their mirrored form.
 */
export function arabicRun(text: string): string {
  if (!arabic.test(text)) return text;
  return text
    .replace(/[()[\]<>]/g, (c) => mirrored[c] ?? c)
    .replace(/[0-9A-Za-z](?:[0-9A-Za-z.,:/+%-]*[0-9A-Za-z%])?/g, (run) => [...run].reverse().join(''));
}

function draw(page: PDFPage, faces: Faces, logical: string, opts: { x: number; y: number; size: number; bold?: boolean; align: 'left' | 'right' | 'center'; width?: number }) {
  const font = faceOf(faces, logical, opts.bold ?? false);
  const text = arabicRun(logical);
  const w = font.widthOfTextAtSize(text, opts.size);
  const x = opts.align === 'left' ? opts.x : opts.align === 'right' ? opts.x - w : opts.x - w / 2;
  page.drawText(text, { x, y: opts.y, size: opts.size, font, color: rgb(0.1, 0.1, 0.1) });
}

/** The report as PDF bytes: a title page, then one page per section with its table. */
export async function writeProgressReport(content: ProgressReportContent, fonts: () => Promise<ReportFonts>): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const needsArabic = arabic.test([content.title, ...content.sections.flatMap((s) => [s.heading, ...s.header, ...s.rows.flatMap((r) => r.cells)])].join(''));
  const latin = await doc.embedFont(StandardFonts.Helvetica);
  const latinBold = await doc.embedFont(StandardFonts.HelveticaBold);
  let faces: Faces = { latin, latinBold, arabic: latin, arabicBold: latinBold };
  if (needsArabic) {
    const f = await fonts();
    faces = { latin, latinBold, arabic: await doc.embedFont(f.regular, { subset: true }), arabicBold: await doc.embedFont(f.bold, { subset: true }) };
  }
  doc.setTitle(content.title);

  const [width, height] = pageSize;
  const title = doc.addPage(pageSize);
  draw(title, faces, content.title, { x: width / 2, y: height / 2, size: 24, bold: true, align: 'center' });

  const inner = width - 2 * pageMargin;
  for (const section of content.sections) {
    const page = doc.addPage(pageSize);
    let y = height - pageMargin - 20;
    const start = content.rtl ? width - pageMargin : pageMargin;
    draw(page, faces, section.heading, { x: start, y, size: 20, bold: true, align: content.rtl ? 'right' : 'left' });
    y -= 10 + 28;
    const columns = section.header.length;
    const colWidth = inner / columns;
    const cellX = (i: number) => (content.rtl ? width - pageMargin - i * colWidth - 4 : pageMargin + i * colWidth + 4);
    const rowHeight = 20;
    const line = (at: number) => page.drawLine({ start: { x: pageMargin, y: at }, end: { x: width - pageMargin, y: at }, thickness: 0.5, color: rgb(0.7, 0.7, 0.7) });
    section.header.forEach((h, i) => draw(page, faces, h, { x: cellX(i), y, size: 11, bold: true, align: content.rtl ? 'right' : 'left' }));
    line(y - 6);
    // One page per section: rows that do not fit are left off.
    for (const row of section.rows) {
      y -= rowHeight;
      if (y < pageMargin) break;
      row.cells.forEach((c, i) => draw(page, faces, c, { x: cellX(i), y, size: 10, align: content.rtl ? 'right' : 'left' }));
      line(y - 6);
    }
  }
  return doc.save();
}
