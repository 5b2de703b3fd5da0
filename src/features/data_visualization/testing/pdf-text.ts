import { readFileSync } from 'node:fs';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, type PDFPage } from 'pdf-lib';

const fontPath = (w: string) => `node_modules/@expo-google-fonts/noto-sans-arabic/${w}/NotoSansArabic_${w}.ttf`;
export const fontBytes = (w: string) => new Uint8Array(readFileSync(fontPath(w)));
/** The report's Arabic faces, read from the installed font package. */
export const reportFonts = async () => ({ regular: fontBytes('400Regular'), bold: fontBytes('700Bold') });

export interface ShownText {
  /** As drawn, glyph by glyph through the font's ToUnicode map: right-to-left runs come out in display order. */
  text: string;
  /** The text the drawing's marked span gives readers in place of its glyphs, when it has one. */
  actualText?: string;
  /** The text of each glyph drawn. */
  glyphs: string[];
  widths: number[];
}

/** What a reader of the page gets: each shown string through its font's ToUnicode map, plus the widths of the glyphs shown. */
export async function shownTexts(bytes: Uint8Array, pageIndex: number): Promise<{ doc: PDFDocument; shown: ShownText[]; images: number }> {
  const doc = await PDFDocument.load(bytes);
  const page: PDFPage = doc.getPages()[pageIndex]!;
  const decode = (s: unknown) => new TextDecoder('latin1').decode(decodePDFRawStream(s as PDFRawStream).decode());
  const contents = doc.context.lookup(page.node.get(PDFName.of('Contents')));
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const content = streams.map(decode).join('\n');
  const resources = page.node.Resources()!;
  const fontDict = resources.lookup(PDFName.of('Font'), PDFDict);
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
    const cid = doc.context.lookup(font.lookup(PDFName.of('DescendantFonts'), PDFArray).get(0), PDFDict);
    const w = cid.lookup(PDFName.of('W'), PDFArray).asArray().map((x) => doc.context.lookup(x));
    const widths = new Map<number, number>();
    for (let i = 0; i < w.length; i += 2) {
      const first = Number(String(w[i]));
      (w[i + 1] as PDFArray).asArray().forEach((v, j) => widths.set(first + j, Number(String(v))));
    }
    maps.set(name.asString().slice(1), { unicode, widths });
  }
  const shown: ShownText[] = [];
  // A standard face has no map: its strings are single-byte codes.
  let current: { unicode: Map<number, string>; widths: Map<number, number> } | 'bytes' | undefined;
  let actualText: string | undefined;
  const utf16 = (hex: string) => {
    let text = '';
    for (let i = 4; i < hex.length; i += 4) text += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
    return text;
  };
  for (const m of content.matchAll(/\/(\S+) [\d.]+ Tf|<([0-9A-Fa-f]+)> Tj|\/Span\s*<<\s*\/ActualText\s*<([0-9A-Fa-f]+)>\s*>>\s*BDC|(EMC)/g)) {
    if (m[3]) actualText = utf16(m[3]);
    else if (m[4]) actualText = undefined;
    else if (m[1]) current = maps.get(m[1]) ?? 'bytes';
    else if (m[2] && current === 'bytes') {
      const glyphs = (m[2].match(/.{2}/g) ?? []).map((h) => String.fromCharCode(parseInt(h, 16)));
      shown.push({ text: glyphs.join(''), glyphs, widths: [] });
    } else if (m[2] && current && current !== 'bytes') {
      const map = current;
      const ids = (m[2].match(/.{4}/g) ?? []).map((h) => parseInt(h, 16));
      const glyphs = ids.map((id) => map.unicode.get(id) ?? '?');
      shown.push({ text: glyphs.join(''), glyphs, widths: ids.map((id) => map.widths.get(id) ?? 0), ...(actualText === undefined ? {} : { actualText }) });
    }
  }
  const xObjects = resources.lookupMaybe(PDFName.of('XObject'), PDFDict);
  return { doc, shown, images: xObjects ? xObjects.entries().length : 0 };
}

/** Every text of a page as a reader extracts it: a marked span's text where it has one, else its glyphs' characters. */
export async function pageReading(bytes: Uint8Array, pageIndex: number): Promise<string[]> {
  return (await shownTexts(bytes, pageIndex)).shown.map((s) => s.actualText ?? s.text);
}
