import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFHexString, PDFName, PDFOperator, PDFOperatorNames, rgb, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import { withoutIsolates } from '../../../../core/utils/bidi.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';
import type { ReportImage } from '../../domain/repositories/report-lookups.ts';

/** A4 portrait, 2 cm margins. */
export const pageSize: [number, number] = [595.28, 841.89];
export const pageMargin = 56.69;

export interface ReportRow {
  readonly cells: readonly string[];
}

/** A heading, optional summary lines and a table; a table longer than its page goes on over the next. */
export interface ReportTableSection {
  readonly kind?: 'table';
  readonly heading: string;
  readonly summary?: readonly string[];
  readonly header: readonly string[];
  readonly rows: readonly ReportRow[];
  /** Relative column widths; equal when absent. */
  readonly widths?: readonly number[];
}

export interface ReportPhoto {
  readonly caption: string;
  readonly image?: ReportImage;
}

/** A heading and a grid of captioned pictures; a picture that could not be had shows `missing`. */
export interface ReportPhotoSection {
  readonly kind: 'photos';
  readonly heading: string;
  readonly photos: readonly ReportPhoto[];
  readonly missing: string;
}

export type ReportSection = ReportTableSection | ReportPhotoSection;

export interface ProgressReportContent {
  readonly title: string;
  /** Under the title: whose report it is and the period it covers. */
  readonly lines?: readonly string[];
  /** Right-to-left: columns run from the right edge. */
  readonly rtl: boolean;
  readonly sections: readonly ReportSection[];
}

export interface ReportFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

const arabic = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
// The standard face writes Latin-1 only; anything else (Arabic, a name in another script) needs the embedded one.
const beyondStandard = /[^\x20-\x7E\xA0-\xFF]/;

interface Faces {
  latin: PDFFont;
  latinBold: PDFFont;
  embedded: PDFFont;
  embeddedBold: PDFFont;
}

const faceOf = (faces: Faces, text: string, bold: boolean) => (beyondStandard.test(withoutIsolates(text)) ? (bold ? faces.embeddedBold : faces.embedded) : bold ? faces.latinBold : faces.latin);

const mirrored: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '<': '>', '>': '<' };

/**
 * What to hand the Arabic font: its layout reverses the whole run for right-to-left display,
 * so numbers (with their sign) and Latin words are reversed beforehand to come out reading left
 * to right, and brackets take their mirrored form. Isolate marks have no glyph: they are for
 * readers of the text, and the reversal already keeps a number in one piece. Arabic-Indic digits
 * are written as the Western ones the rest of the report uses, so they reverse with them.
 */
export function arabicRun(text: string): string {
  const plain = withoutIsolates(text);
  if (!arabic.test(plain)) return plain;
  return westernDigits(plain)
    .replace(/[()[\]<>]/g, (c) => mirrored[c] ?? c)
    .replace(/(?:[+-](?=[0-9]))?[0-9A-Za-z](?:[0-9A-Za-z.,:/+%-]*[0-9A-Za-z%])?/g, (run) => [...run].reverse().join(''));
}

type Align = 'left' | 'right' | 'center';
const ink = rgb(0.1, 0.1, 0.1);
const muted = rgb(0.4, 0.4, 0.4);

/** The text cut to the width, with an ellipsis where it was cut. */
function fitted(font: PDFFont, logical: string, size: number, width: number | undefined): string {
  const measure = (t: string) => font.widthOfTextAtSize(arabicRun(t), size);
  if (width === undefined || measure(logical) <= width) return logical;
  let chars = [...logical];
  while (chars.length > 1 && measure(`${chars.join('').trimEnd()}...`) > width) chars = chars.slice(0, -1);
  return `${chars.join('').trimEnd()}...`;
}

/** The size, down to `smallest`, at which the text fits the width; the text is cut only below that. */
function sizeToFit(font: PDFFont, logical: string, size: number, width: number | undefined, smallest: number | undefined): number {
  if (width === undefined || smallest === undefined) return size;
  let fit = size;
  while (fit > smallest && font.widthOfTextAtSize(arabicRun(logical), fit) > width) fit = Math.max(smallest, fit - 0.5);
  return fit;
}

function draw(page: PDFPage, faces: Faces, logical: string, opts: { x: number; y: number; size: number; bold?: boolean; align: Align; width?: number; muted?: boolean; smallest?: number }) {
  if (withoutIsolates(logical) === '') return;
  const font = faceOf(faces, logical, opts.bold ?? false);
  const size = sizeToFit(font, logical, opts.size, opts.width, opts.smallest);
  const cut = fitted(font, logical, size, opts.width);
  const text = arabicRun(cut);
  const w = font.widthOfTextAtSize(text, size);
  const x = opts.align === 'left' ? opts.x : opts.align === 'right' ? opts.x - w : opts.x - w / 2;
  // Shaped Arabic shares glyphs between letters (a dotless form and its dots), so the font's
  // character map cannot tell them apart: the span carries the text for search, copy and readers.
  const spoken = arabic.test(logical);
  if (spoken) {
    page.pushOperators(PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [PDFName.of('Span'), `<< /ActualText ${PDFHexString.fromText(westernDigits(cut)).toString()} >>`]));
  }
  page.drawText(text, { x, y: opts.y, size, font, color: opts.muted ? muted : ink });
  if (spoken) page.pushOperators(PDFOperator.of(PDFOperatorNames.EndMarkedContent));
}

function textsOf(content: ProgressReportContent): string[] {
  return [
    content.title,
    ...(content.lines ?? []),
    ...content.sections.flatMap((s) =>
      s.kind === 'photos' ? [s.heading, s.missing, ...s.photos.map((p) => p.caption)] : [s.heading, ...(s.summary ?? []), ...s.header, ...s.rows.flatMap((r) => r.cells)],
    ),
  ];
}

/** The report as PDF bytes: a title page, then each section on pages of its own. */
export async function writeProgressReport(content: ProgressReportContent, fonts: () => Promise<ReportFonts>): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const latin = await doc.embedFont(StandardFonts.Helvetica);
  const latinBold = await doc.embedFont(StandardFonts.HelveticaBold);
  let faces: Faces = { latin, latinBold, embedded: latin, embeddedBold: latinBold };
  if (textsOf(content).some((t) => beyondStandard.test(withoutIsolates(t)))) {
    const f = await fonts();
    faces = { latin, latinBold, embedded: await doc.embedFont(f.regular, { subset: true }), embeddedBold: await doc.embedFont(f.bold, { subset: true }) };
  }
  doc.setTitle(content.title);

  const [width, height] = pageSize;
  const inner = width - 2 * pageMargin;
  const title = doc.addPage(pageSize);
  draw(title, faces, content.title, { x: width / 2, y: height / 2 + 40, size: 24, bold: true, align: 'center', width: inner });
  (content.lines ?? []).forEach((line, i) => draw(title, faces, line, { x: width / 2, y: height / 2 - i * 22, size: i === 0 ? 16 : 12, bold: i === 0, align: 'center', width: inner, muted: i > 0 }));

  const start = content.rtl ? width - pageMargin : pageMargin;
  const align: Align = content.rtl ? 'right' : 'left';
  /** A new page under the section's heading; answers where its content starts. */
  const headed = (heading: string): [PDFPage, number] => {
    const page = doc.addPage(pageSize);
    const y = height - pageMargin - 20;
    draw(page, faces, heading, { x: start, y, size: 20, bold: true, align, width: inner });
    return [page, y - 10 - 28];
  };

  for (const section of content.sections) {
    if (section.kind === 'photos') await photoPages(doc, section, headed, faces, content.rtl);
    else tablePages(section, headed, faces, content.rtl);
  }
  return doc.save();
}

function tablePages(section: ReportTableSection, headed: (heading: string) => [PDFPage, number], faces: Faces, rtl: boolean) {
  const [width] = pageSize;
  const inner = width - 2 * pageMargin;
  const weights = section.widths ?? section.header.map(() => 1);
  const total = weights.reduce((a, b) => a + b, 0);
  const widths = weights.map((w) => (w / total) * inner);
  const offsets = widths.map((_, i) => widths.slice(0, i).reduce((a, b) => a + b, 0));
  const cellX = (i: number) => (rtl ? width - pageMargin - offsets[i]! - 4 : pageMargin + offsets[i]! + 4);
  const align: Align = rtl ? 'right' : 'left';
  const rowHeight = 20;

  let [page, y] = headed(section.heading);
  const line = (at: number) => page.drawLine({ start: { x: pageMargin, y: at }, end: { x: width - pageMargin, y: at }, thickness: 0.5, color: rgb(0.7, 0.7, 0.7) });
  for (const s of section.summary ?? []) {
    draw(page, faces, s, { x: rtl ? width - pageMargin : pageMargin, y, size: 12, align, width: inner });
    y -= 18;
  }
  if (section.summary?.length) y -= 10;
  const header = () => {
    // A header cut short can leave two columns reading alike ("Arm L", "Arm R"): it shrinks first.
    section.header.forEach((h, i) => draw(page, faces, h, { x: cellX(i), y, size: 11, bold: true, align, width: widths[i]! - 8, smallest: 7 }));
    line(y - 6);
  };
  header();
  for (const row of section.rows) {
    y -= rowHeight;
    if (y < pageMargin) {
      [page, y] = headed(section.heading);
      header();
      y -= rowHeight;
    }
    row.cells.forEach((c, i) => draw(page, faces, c, { x: cellX(i), y, size: 10, align, width: widths[i]! - 8 }));
    line(y - 6);
  }
}

const photosPerPage = 6;

async function photoPages(doc: PDFDocument, section: ReportPhotoSection, headed: (heading: string) => [PDFPage, number], faces: Faces, rtl: boolean) {
  const [width] = pageSize;
  const gap = 16;
  const cellWidth = (width - 2 * pageMargin - gap) / 2;
  const imageHeight = 170;
  const cellHeight = imageHeight + 34;
  let page: PDFPage | undefined;
  let top = 0;
  for (const [i, photo] of section.photos.entries()) {
    if (i % photosPerPage === 0) [page, top] = headed(section.heading);
    const slot = i % photosPerPage;
    const column = rtl ? 1 - (slot % 2) : slot % 2;
    const x = pageMargin + column * (cellWidth + gap);
    const y = top + 10 - Math.floor(slot / 2) * cellHeight;
    let image: PDFImage | undefined;
    try {
      if (photo.image) image = photo.image.format === 'png' ? await doc.embedPng(photo.image.bytes) : await doc.embedJpg(photo.image.bytes);
    } catch {
      image = undefined;
    }
    if (image) {
      const scale = Math.min(cellWidth / image.width, imageHeight / image.height);
      const [w, h] = [image.width * scale, image.height * scale];
      page!.drawImage(image, { x: x + (cellWidth - w) / 2, y: y - imageHeight + (imageHeight - h), width: w, height: h });
    } else {
      page!.drawRectangle({ x, y: y - imageHeight, width: cellWidth, height: imageHeight, borderColor: rgb(0.8, 0.8, 0.8), borderWidth: 0.5 });
      draw(page!, faces, section.missing, { x: x + cellWidth / 2, y: y - imageHeight / 2, size: 10, align: 'center', width: cellWidth - 8, muted: true });
    }
    draw(page!, faces, photo.caption, { x: x + cellWidth / 2, y: y - imageHeight - 16, size: 10, align: 'center', width: cellWidth });
  }
}
