/*
 * Fetches the regular and bold font files and returns their bytes for the report.
 */
import regularUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf?url';
import type { ReportFonts } from '../data/datasources/progress-report-pdf.ts';

const bytesOf = async (url: string) => {
  const response = await fetch(url);
  // fetch resolves even for a 404, so without this check the bytes of an error page would be taken
  // for a font.
  if (!response.ok) throw new Error(`Font unavailable: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** The Arabic faces the report embeds, fetched with the first Arabic report. */
export async function loadReportFonts(): Promise<ReportFonts> {
  // Both are fetched at once, and if either fails the whole load fails.
  const [regular, bold] = await Promise.all([bytesOf(regularUrl), bytesOf(boldUrl)]);
  return { regular, bold };
}
