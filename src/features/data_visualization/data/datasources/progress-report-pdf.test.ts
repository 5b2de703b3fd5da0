/*
 * Writes whole reports with `writeProgressReport` and opens the bytes again to check them. The
 * first group looks at what is drawn, meaning page sizes, shaped glyphs and the reversed runs from
 * `arabicRun`; the second reads the pages back as text in logical order and covers long tables and
 * photos. Page 0 is the title page, so a report's sections start at page 1.
 */
import { describe, expect, it } from 'vitest';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { fontBytes, pageReading, reportFonts as fonts, shownTexts } from '../../testing/pdf-text.ts';
import { arabicRun, pageMargin, pageSize, writeProgressReport, type ProgressReportContent } from './progress-report-pdf.ts';

const heading = 'سجل وزن الجسم';
/**
 * One section with a single row, so a report made from this has exactly two pages.
 */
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
    // The number comes first in '80.5 كغ' but last in the drawn run, since the run is laid out
    // from the right. Its digits must still stand in reading order there.
    expect(texts.some((t) => t.endsWith(' 80.5'))).toBe(true);

    // Joined letters, right to left: the glyphs drawn are the font's shaped layout of the
    // heading in display order (dots and marks are glyphs of their own), not its letters alone.
    const font = fontkit.create(Buffer.from(fontBytes('700Bold')));
    // PDF glyph widths count in thousandths of the font size, so the font's own units are scaled
    // to match.
    const scale = 1000 / font.unitsPerEm;
    const shaped = font.layout(heading).glyphs.map((g) => Math.round(g.advanceWidth * scale));
    // The heading is found by its glyph widths, not its text: the same number of glyphs, each of
    // the same rounded width, in the same order.
    const drawn = shown.find((s) => s.widths.length === shaped.length && s.widths.every((w, i) => Math.round(w) === shaped[i]));
    expect(drawn).toBeDefined();
    // Guards the check above: if shaping gave the same glyphs as looking up each letter alone,
    // matching widths would not prove that the letters are joined.
    expect(font.layout(heading).glyphs.map((g) => g.id)).not.toEqual([...heading].map((c) => font.glyphForCodePoint(c.codePointAt(0)!).id));
    expect(font.layout(heading).direction).toBe('rtl');
    // Brackets inside Arabic are handed over mirrored, so they render facing the right way.
    expect(arabicRun('الوزن (كغ)')).toBe('الوزن )كغ(');
    // A signed change keeps its sign in front of the number.
    expect(arabicRun('+15.0 كغ')).toBe('0.51+ كغ');
    // Each run is reversed whole, sign included, and the font's right-to-left layout turns it
    // back: '-2.5' goes in as '5.2-' and is drawn as '-2.5'.
    expect(arabicRun('-2.5 كغ من 2026-01-05')).toBe('5.2- كغ من 50-10-6202');
    // Isolate marks are left out of the drawing (the font has no glyph for them); Arabic-Indic
    // digits are drawn Western, reversed with the other numbers so they read left to right.
    expect(arabicRun('\u2066-2.5\u2069 كغ')).toBe('5.2- كغ');
    // Without an Arabic letter nothing is reversed, as the text is not laid out from the right;
    // only the isolate marks go.
    expect(arabicRun('\u2066-2.5\u2069')).toBe('-2.5');
    expect(arabicRun('تمرين ١٢٣')).toBe('تمرين 321');
  });

  it('English runs left to right from the left margin, in the standard face; a report without sections is the title page', async () => {
    // The font loader throws, so the test also proves that it is not called when every text fits
    // the standard face.
    const bytes = await writeProgressReport(content(false, { title: 'Progress Report', heading: 'Body Weight Logs', date: 'Date', weight: 'Weight (kg)', value: '80.0' }), async () => {
      throw new Error('no Arabic font needed');
    });
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getTitle()).toBe('Progress Report');
    const only = await PDFDocument.load(await writeProgressReport({ title: 'Progress Report', rtl: false, sections: [] }, fonts));
    expect(only.getPageCount()).toBe(1);
    // 2 cm in points: 2 / 2.54 × 72 = 56.69.
    expect(pageMargin).toBeCloseTo(56.69);
  });
});

/**
 * `atob` gives one character per byte, so the character codes are the picture's bytes.
 */
const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

describe('writeProgressReport, read back', () => {
  it('the Arabic title page, headings, brackets and numbers read back in their logical order', async () => {
    const bytes = await writeProgressReport(
      {
        title: 'تقرير التقدّم',
        lines: ['منى سعيد', 'من 2026-01-05 إلى 2026-03-30'],
        rtl: true,
        sections: [{ heading, header: ['التاريخ', 'الوزن (كغ)'], rows: [{ cells: ['2026-03-05', '80.5 كغ'] }] }],
      },
      fonts,
    );
    // The expected texts are the input strings themselves, although the numbers inside Arabic runs
    // are reversed for drawing.
    expect(await pageReading(bytes, 0)).toEqual(['تقرير التقدّم', 'منى سعيد', 'من 2026-01-05 إلى 2026-03-30']);
    expect(await pageReading(bytes, 1)).toEqual([heading, 'التاريخ', 'الوزن (كغ)', '2026-03-05', '80.5 كغ']);
  });

  it('a long table goes on over a second page under its heading and header; no row is left out', async () => {
    // Rows start 20 points below a header at 727.2 and must stay above the margin of 56.69, so 33
    // fit on the first page and 17 go on the next. The cells are plain text, so a day such as
    // 2026-01-50 does no harm and keeps every row distinct.
    const rows = Array.from({ length: 50 }, (_, i) => ({ cells: [`2026-01-${String(i + 1).padStart(2, '0')}`, `${70 + i}.0`] }));
    const bytes = await writeProgressReport({ title: 'Progress Report', rtl: false, sections: [{ heading: 'Body Weight Logs', header: ['Date', 'Weight (kg)'], rows }] }, fonts);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(3);
    const [first, second] = [await pageReading(bytes, 1), await pageReading(bytes, 2)];
    expect(first.slice(0, 3)).toEqual(['Body Weight Logs', 'Date', 'Weight (kg)']);
    expect(second.slice(0, 3)).toEqual(['Body Weight Logs', 'Date', 'Weight (kg)']);
    // Comparing the dates of both pages, in order, with the input catches a row lost, repeated or
    // moved at the page break.
    expect([...first, ...second].filter((t) => /^2026-/.test(t))).toEqual(rows.map((r) => r.cells[0]));
  });

  it('places the photos it has and marks the ones it could not get; a name beyond Latin-1 is written in the embedded face', async () => {
    const bytes = await writeProgressReport(
      {
        title: 'Progress Report',
        lines: ['Łukasz Żak'],
        rtl: false,
        sections: [{ kind: 'photos', heading: 'Progress Photos', missing: 'Photo unavailable', photos: [{ caption: '2026-02-01 · Front', image: { bytes: png, format: 'png' } }, { caption: '2026-03-01 · Side' }] }],
      },
      fonts,
    );
    // 'Ł' lies outside Latin-1, so this line needs the embedded face even in a left-to-right
    // report. The '·' in the captions is within Latin-1 and does not.
    expect(await pageReading(bytes, 0)).toEqual(['Progress Report', 'Łukasz Żak']);
    const photos = await shownTexts(bytes, 1);
    expect(photos.images).toBe(1);
    // The second photo has no image, so its notice is drawn inside the empty frame, ahead of the
    // caption that follows each picture.
    expect(photos.shown.map((s) => s.text)).toEqual(['Progress Photos', '2026-02-01 · Front', 'Photo unavailable', '2026-03-01 · Side']);
  });
});
