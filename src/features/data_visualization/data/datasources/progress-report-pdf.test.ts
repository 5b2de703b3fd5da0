import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, type PDFPage } from 'pdf-lib';
import { arabicRun, pageMargin, pageSize, writeProgressReport, type ProgressReportContent } from './progress-report-pdf.ts';

const fontPath = (w: string) => `node_modules/@expo-google-fonts/noto-sans-arabic/${w}/NotoSansArabic_${w}.ttf`;
const fontBytes = (w: string) => new Uint8Array(readFileSync(fontPath(w)));
const fonts = async () => ({ regular: fontBytes('400Regular'), bold: fontBytes('700Bold') });

/** What a reader of the page gets: each shown string through its font's ToUnicode map, plus the widths of the glyphs shown. */
async function shownTexts(bytes: Uint8Array, pageIndex: number) {
  const doc = await PDFDocument.load(bytes);
  const page: PDFPage = doc.getPages()[pageIndex]!;
  const decode = (s: unknown) => new TextDecoder('latin1').decode(decodePDFRawStream(s as PDFRawStream).decode());
  const contents = doc.context.lookup(page.node.get(PDFName.of('Contents')));
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const content = streams.map(decode).join('\n');
  const fontDict = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  const maps = new Map<string, { unicode: Map<number, string>; widths: Map<number, number> }>();
  for (const [name, ref] of fontDict.entries()) {
    const font = doc.context.lookup(ref as PDFRef, PDFDict);
    const toUnicode = font.get(PDFName.of('ToUnicode'));
    if (!toUnicode) continue;
    const unicode = new Map<number, string>();
    for (const m of decode(doc.context.lookup(toUnicode)).matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]*)>/gi)) {
      const hex = m[2]!;
      let text = '';
      for (let i = 0; i < hex.length; i += 4) text += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
      unicode.set(parseInt(m[1]!, 16), text);
    }
    const cid = doc.context.lookup((font.lookup(PDFName.of('DescendantFonts'), PDFArray)).get(0), PDFDict);
    const w = cid.lookup(PDFName.of('W'), PDFArray).asArray().map((x) => doc.context.lookup(x));
    const widths = new Map<number, number>();
    for (let i = 0; i < w.length; i += 2) {
      const first = Number(String(w[i]));
      (w[i + 1] as PDFArray).asArray().forEach((v, j) => widths.set(first + j, Number(String(v))));
    }
    maps.set(name.asString().slice(1), { unicode, widths });
  }
  const shown: { text: string; widths: number[] }[] = [];
  // A standard face has no map: its strings are single-byte codes.
  let current: { unicode: Map<number, string>; widths: Map<number, number> } | 'bytes' | undefined;
  for (const m of content.matchAll(/\/(\S+) [\d.]+ Tf|<([0-9A-Fa-f]+)> Tj/g)) {
    if (m[1]) current = maps.get(m[1]) ?? 'bytes';
    else if (m[2] && current === 'bytes') shown.push({ text: (m[2].match(/.{2}/g) ?? []).map((h) => String.fromCharCode(parseInt(h, 16))).join(''), widths: [] });
    else if (m[2] && current && current !== 'bytes') {
      const map = current;
      const ids = (m[2].match(/.{4}/g) ?? []).map((h) => parseInt(h, 16));
      shown.push({ text: ids.map((id) => map.unicode.get(id) ?? '?').join(''), widths: ids.map((id) => map.widths.get(id) ?? 0) });
    }
  }
  return { doc, shown };
}

const heading = 'سجل وزن الجسم';
const content = (rtl: boolean, t: { title: string; heading: string; date: string; weight: string; value: string }): ProgressReportContent => ({
  title: t.title,
  rtl,
  sections: [{ heading: t.heading, header: [t.date, t.weight], rows: [{ cells: ['2025-03-05', t.value] }] }],
});

describe('writeProgressReport', () => {
  it('writes Arabic right to left in joined letters with the embedded font', async () => {
    const bytes = await writeProgressReport(content(true, { title: 'تقرير التقدّم', heading, date: 'التاريخ', weight: 'الوزن (كغ)', value: '80.5 كغ' }), fonts);
    const { doc, shown } = await shownTexts(bytes, 1);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([pageSize, pageSize]);
    // Latin text stays as it is; a number inside an Arabic run still reads left to right.
    const texts = shown.map((s) => s.text);
    expect(texts).toContain('2025-03-05');
    expect(texts.some((t) => t.endsWith(' 80.5'))).toBe(true);

    // Joined letters, right to left: the glyphs drawn are the font's shaped layout of the
    // heading in display order (dots and marks are glyphs of their own), not its letters alone.
    const font = fontkit.create(Buffer.from(fontBytes('700Bold')));
    const scale = 1000 / font.unitsPerEm;
    const shaped = font.layout(heading).glyphs.map((g) => Math.round(g.advanceWidth * scale));
    const drawn = shown.find((s) => s.widths.length === shaped.length && s.widths.every((w, i) => Math.round(w) === shaped[i]));
    expect(drawn).toBeDefined();
    expect(font.layout(heading).glyphs.map((g) => g.id)).not.toEqual([...heading].map((c) => font.glyphForCodePoint(c.codePointAt(0)!).id));
    expect(font.layout(heading).direction).toBe('rtl');
    // Brackets inside Arabic are handed over mirrored, so they render facing the right way.
    expect(arabicRun('الوزن (كغ)')).toBe('الوزن )كغ(');
  });

  it('English runs left to right from the left margin, in the standard face; a report without sections is the title page', async () => {
    const bytes = await writeProgressReport(content(false, { title: 'Progress Report', heading: 'Body Weight Logs', date: 'Date', weight: 'Weight (kg)', value: '80.0' }), async () => {
      throw new Error('no Arabic font needed');
    });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getTitle()).toBe('Progress Report');
    const only = await PDFDocument.load(await writeProgressReport({ title: 'Progress Report', rtl: false, sections: [] }, fonts));
    expect(only.getPageCount()).toBe(1);
    expect(pageMargin).toBeCloseTo(56.69);
  });
});
