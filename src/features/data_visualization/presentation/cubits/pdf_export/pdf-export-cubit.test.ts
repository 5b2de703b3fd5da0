import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { createI18n, translate } from '../../../../../core/i18n/index.ts';
import { openTestLocalDatabase } from '../../../../../core/services/testing/test-local-database.ts';
import type { ShareRequest } from '../../../../../platform/index.ts';
import { ChartDataAggregator, type ChartSqlReader } from '../../../data/datasources/chart-data-aggregator.ts';
import { VisualizationLocalDataSource } from '../../../data/datasources/visualization-local-data-source.ts';
import { reportConfigCollection } from '../../../data/models/report-config-model.ts';
import { ReportConfigRepositoryImpl } from '../../../data/repositories/report-config-repository-impl.ts';
import type { ChartWeighin } from '../../../domain/entities/chart-records.ts';
import { ReportConfig } from '../../../domain/entities/report-config.ts';
import { ReportTimeRange } from '../../../domain/entities/report-time-range.ts';
import { reportTextsOf } from '../../report-texts.ts';
import { ReportConfigCubit, ReportConfigError, ReportConfigLoaded } from '../report_config/report-config-cubit.ts';
import { decimalText, PdfExportCubit, PdfExportError, PdfExportGenerating, PdfExportSuccess, type PdfExportState } from './pdf-export-cubit.ts';

const font = (w: string) => new Uint8Array(readFileSync(`node_modules/@expo-google-fonts/noto-sans-arabic/${w}/NotoSansArabic_${w}.ttf`));
const fonts = async () => ({ regular: font('400Regular'), bold: font('700Bold') });

/** The synced database's reads of personal records, as plain rows. */
const recordsDb = (rows: readonly Record<string, unknown>[]): ChartSqlReader => ({
  getAll: async <T,>(sql: string) => (sql.includes('personal_records') ? rows : []) as T[],
});

function exporter(opts: { weighins?: ChartWeighin[]; records?: readonly Record<string, unknown>[]; locale?: 'en' | 'ar'; shareFails?: boolean } = {}) {
  const written = new Map<string, Uint8Array>();
  const shared: ShareRequest[] = [];
  const i18n = createI18n(opts.locale ?? 'en');
  const cubit = new PdfExportCubit({
    aggregator: new ChartDataAggregator({
      bodyStats: { weighins: async () => opts.weighins ?? [], measurements: async () => [], photos: async () => [] },
      syncedDb: () => recordsDb(opts.records ?? []),
    }),
    files: { temporaryDirectory: async () => '/temporary', writeFile: async (p, d) => void written.set(p, d as Uint8Array) },
    share: {
      share: async (r) => {
        if (opts.shareFails) throw new Error('share sheet failed');
        shared.push(r);
        return 'shared';
      },
    },
    texts: () => reportTextsOf((k, o) => translate(i18n, k, o), opts.locale ?? 'en'),
    fonts,
  });
  const states: PdfExportState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, written, shared, states };
}

const pages = async (bytes: Uint8Array | undefined) => (await PDFDocument.load(bytes!)).getPageCount();
const record = { id: 'p1', client_id: 'c', exercise_id: 'e', pr_type: 'weight', weight_kg: 100, reps: 5, achieved_at: new Date().toISOString() };

describe('PdfExportCubit', () => {
  it('steps through its progress, writes one file and shares it with the text, then reports the path', async () => {
    const { cubit, written, shared, states } = exporter({ weighins: [{ clientId: 'c', createdAt: new Date(), weightKg: 80 }], records: [record] });
    await cubit.generatePdf(new ReportConfig(), 'c');
    expect(states.map((s) => (s instanceof PdfExportGenerating ? s.progress : s))).toEqual([0.1, 0.3, 0.4, 0.6, 0.8, new PdfExportSuccess('/temporary/progress_report.pdf')]);
    expect(await pages(written.get('/temporary/progress_report.pdf'))).toBe(3);
    expect(shared[0]).toMatchObject({ text: 'Check out the progress report!', files: [{ name: 'progress_report.pdf', mimeType: 'application/pdf' }] });
  });

  it.each([
    ['no data at all', {}, new ReportConfig(), 1],
    ['records without the records switch but with exercise progress', { records: [record] }, new ReportConfig({ includePRs: false }), 2],
    ['both record switches off', { records: [record] }, new ReportConfig({ includePRs: false, includeExerciseProgress: false }), 1],
    ['the switches that select no page off', { records: [record] }, new ReportConfig({ includeCircumferences: false, includePhotos: false, includeWorkoutSummary: false }), 2],
  ] as const)('%s: %d page(s)', async (_name, data, config, count) => {
    const { cubit, written } = exporter(data);
    await cubit.generatePdf(config, 'c');
    expect(await pages(written.get('/temporary/progress_report.pdf'))).toBe(count);
  });

  it('a failing share sheet is an error, not a success', async () => {
    const { cubit, states } = exporter({ shareFails: true });
    await cubit.generatePdf(new ReportConfig(), 'c');
    expect(states.at(-1)).toEqual(new PdfExportError('Error: share sheet failed'));
    expect(states.some((s) => s instanceof PdfExportSuccess)).toBe(false);
  });

  it.each([
    [100, '100.0'],
    [82.5, '82.5'],
  ])('writes %d kg as %s', (v, text) => expect(decimalText(v)).toBe(text));
});

describe('ReportConfigCubit', () => {
  it('starts from every switch on for 12 weeks, keeps one stored row across openings, and fails on a bad stored range', async () => {
    const database = await openTestLocalDatabase();
    const repository = () => new ReportConfigRepositoryImpl(new VisualizationLocalDataSource(database));
    const first = new ReportConfigCubit(repository());
    await first.loadConfig();
    expect((first.state as ReportConfigLoaded).config).toEqual(new ReportConfig());
    expect((first.state as ReportConfigLoaded).config.timeRange).toBe(ReportTimeRange.last12Weeks);
    await first.updateConfig(new ReportConfig().copyWith({ includeBodyWeight: false }));
    await first.updateConfig(new ReportConfig().copyWith({ includeBodyWeight: false, includePhotos: false }));

    const reopened = new ReportConfigCubit(repository());
    await reopened.loadConfig();
    expect((reopened.state as ReportConfigLoaded).config).toMatchObject({ includeBodyWeight: false, includePhotos: false, includePRs: true });
    const rows = database.requireStore().collection(reportConfigCollection);
    expect(await rows.count()).toBe(1);

    const [row] = await rows.getAll();
    await rows.put({ ...row!, timeRangeIndex: 9 });
    await reopened.loadConfig();
    expect(reopened.state).toBeInstanceOf(ReportConfigError);
  });
});
