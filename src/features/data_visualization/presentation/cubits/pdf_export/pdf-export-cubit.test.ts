/*
 * Runs the report export from database rows to the text drawn in the finished PDF, and checks the
 * stored report settings separately. The export tests seed a synced test database, build a cubit
 * through `exporter`, call `generatePdf`, then read back the states, the written bytes or the
 * share requests. The aggregator, the lookups and the PDF writer are the real ones; body stats,
 * photo download, files, sharing and the clock are replaced. The clock is fixed, so the expected
 * dates and page counts follow from the seeded rows. The settings tests use a local database of
 * their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { createI18n, translate, type AppLocale } from '../../../../../core/i18n/index.ts';
import { ltr } from '../../../../../core/utils/bidi.ts';
import { openTestLocalDatabase } from '../../../../../core/services/testing/test-local-database.ts';
import type { ShareRequest, ShareResult } from '../../../../../platform/index.ts';
import { syncedDatabaseForTests } from '../../../../offline_sync/testing/node-synced-database.ts';
import { ChartDataAggregator, type ChartSqlReader } from '../../../data/datasources/chart-data-aggregator.ts';
import { SyncedReportLookups } from '../../../data/datasources/report-lookups.ts';
import { VisualizationLocalDataSource } from '../../../data/datasources/visualization-local-data-source.ts';
import { reportConfigCollection } from '../../../data/models/report-config-model.ts';
import { ReportConfigRepositoryImpl } from '../../../data/repositories/report-config-repository-impl.ts';
import type { ChartMeasurement, ChartProgressPhoto, ChartWeighin } from '../../../domain/entities/chart-records.ts';
import { ReportConfig } from '../../../domain/entities/report-config.ts';
import { ReportTimeRange } from '../../../domain/entities/report-time-range.ts';
import { pageReading, reportFonts as fonts, shownTexts } from '../../../testing/pdf-text.ts';
import { reportTextsOf } from '../../report-texts.ts';
import { ReportConfigCubit, ReportConfigError, ReportConfigLoaded } from '../report_config/report-config-cubit.ts';
import { decimalText, PdfExportCubit, PdfExportError, PdfExportGenerating, PdfExportSuccess, reportDoneMessage, type PdfExportState } from './pdf-export-cubit.ts';

// The synced database as the client's phone holds it, with the report's reads going through it.
const powerSync = syncedDatabaseForTests('pdf-report');
// `squatHistory` inserts the same ids each time, and a row left over from another test would
// change the page counts, so the tables are emptied first.
beforeEach(async () => {
  for (const table of ['user_profiles', 'exercises', 'exercise_assignments', 'set_logs', 'personal_records', 'exercise_bests']) await powerSync().db.execute(`DELETE FROM ${table}`);
});
/**
 * `powerSync()` is called inside the function, so the database is looked up when a query runs and
 * not while the module loads.
 */
const synced: ChartSqlReader = { getAll: (sql, params) => powerSync().db.getAll(sql, params) };

/**
 * Months count from zero, so this is noon on 30 March 2026, in local time.
 */
const now = new Date(2026, 2, 30, 12, 0);
/**
 * Date rolls a zero or negative day back into earlier months: `daysAgo(10)` is 20 March 2026 and
 * `daysAgo(200)` is 11 September 2025.
 */
const daysAgo = (n: number, hour = 9) => new Date(2026, 2, 30 - n, hour, 0);
/**
 * `atob` gives one character per byte, and `charCodeAt` turns each back into its number. The fake
 * download hands these bytes out as the front photo.
 */
const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/**
 * A list left out is read as empty by `exporter`.
 */
interface BodyStats {
  weighins?: ChartWeighin[];
  measurements?: ChartMeasurement[];
  photos?: ChartProgressPhoto[];
}

function exporter(opts: BodyStats & { locale?: AppLocale; shareFails?: boolean; shareOutcome?: ShareResult } = {}) {
  const written = new Map<string, Uint8Array>();
  const shared: ShareRequest[] = [];
  const locale = opts.locale ?? 'en';
  const i18n = createI18n(locale);
  const cubit = new PdfExportCubit({
    aggregator: new ChartDataAggregator({
      bodyStats: { weighins: async () => opts.weighins ?? [], measurements: async () => opts.measurements ?? [], photos: async () => opts.photos ?? [] },
      // The aggregator and the cubit get the same clock, so the rows selected and the period
      // printed are worked out from the same moment.
      syncedDb: () => synced,
      clock: () => now,
    }),
    lookups: new SyncedReportLookups({
      syncedDb: () => synced,
      language: () => locale,
      signedIn: () => undefined,
      // Only the front photo can be fetched. The others throw, which is how the test reaches the
      // missing-photo text.
      download: async (url) => {
        if (url === 'progress/c/front.png') return png;
        throw new Error('offline');
      },
    }),
    files: { temporaryDirectory: async () => '/temporary', writeFile: async (p, d) => void written.set(p, d as Uint8Array) },
    share: {
      share: async (r) => {
        // Throws before the request is recorded, so a failed share leaves `shared` empty.
        if (opts.shareFails) throw new Error('share sheet failed');
        shared.push(r);
        return opts.shareOutcome ?? 'shared';
      },
    },
    texts: () => reportTextsOf((k, o) => translate(i18n, k, o), locale),
    fonts,
    clock: () => now,
  });
  const states: PdfExportState[] = [];
  // Subscribed before `generatePdf` is called, so the list holds the progress steps from the first
  // one on.
  cubit.subscribe((s) => states.push(s));
  // `file` is a function because nothing has been written yet when `exporter` returns.
  return { cubit, written, shared, states, file: () => written.get('/temporary/progress_report.pdf')! };
}

const pages = async (bytes: Uint8Array | undefined) => (await PDFDocument.load(bytes!)).getPageCount();

/** The client's squat: two sessions of sets, the latest a record. */
async function squatHistory(name = 'Mona Said') {
  await powerSync().db.execute('INSERT INTO user_profiles (id, display_name) VALUES (?, ?)', ['c', name]);
  // The name is stored as JSON text with both languages, so the same row gives a different
  // exercise name in the English and the Arabic report.
  await powerSync().db.execute('INSERT INTO exercises (id, name) VALUES (?, ?)', ['squat', JSON.stringify({ en: 'Back Squat', ar: 'سكوات خلفي' })]);
  await powerSync().db.execute('INSERT INTO exercise_assignments (id, exercise_id) VALUES (?, ?)', ['a1', 'squat']);
  // Two sessions with round numbers to check by hand: s1 lifts 80 × 10 + 85 × 8 = 1480 kg and s2
  // lifts 90 × 8 = 720 kg, 2200 kg together. The expected best of s1 is 80 × 10, not the heavier
  // 85 × 8.
  const sets: [string, string, number, number, number, Date][] = [
    ['l1', 's1', 1, 80, 10, daysAgo(10)],
    ['l2', 's1', 2, 85, 8, daysAgo(10, 10)],
    ['l3', 's2', 1, 90, 8, daysAgo(3)],
  ];
  for (const [id, session, n, kg, reps, at] of sets) {
    await powerSync().db.execute('INSERT INTO set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      id, session, 'c', 'a1', n, kg, reps, at.toISOString(),
    ]);
  }
  // The record refers to set l3 and has its weight, reps and time, so it falls on 27 March.
  await powerSync().db.execute('INSERT INTO personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, set_log_id, achieved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    'p1', 'c', 'squat', 'weight', 90, 90, 8, 'l3', daysAgo(3).toISOString(),
  ]);
}

/**
 * Each list has a row for an edge case: the second measurement has no circumference, the side
 * photo cannot be downloaded, and the 200-day-old photo lies outside the 12 weeks.
 */
const bodyStats: BodyStats = {
  weighins: [{ clientId: 'c', createdAt: daysAgo(20), weightKg: 80 }, { clientId: 'c', createdAt: daysAgo(2), weightKg: 79.5 }],
  measurements: [{ clientId: 'c', createdAt: daysAgo(15), waistCm: 82.5, hipsCm: 95 }, { clientId: 'c', createdAt: daysAgo(14) }],
  photos: [
    { id: 'f', storageUrl: 'progress/c/front.png', createdAt: daysAgo(15), photoType: 'front' },
    { id: 's', storageUrl: 'progress/c/side.jpg', createdAt: daysAgo(14), photoType: 'side' },
    { id: 'old', storageUrl: 'progress/c/old.png', createdAt: daysAgo(200), photoType: 'back' },
  ],
};

describe('PdfExportCubit', () => {
  it('steps through its progress, writes one file and shares it with the text, then reports the path', async () => {
    await squatHistory();
    const { cubit, file, shared, states } = exporter({ weighins: bodyStats.weighins });
    await cubit.generatePdf(new ReportConfig({ includeExerciseProgress: false, includeWorkoutSummary: false }), 'c');
    // Generating states are reduced to their number and others kept whole, so one comparison
    // checks both the order of the steps and the final path. The expected success has the default
    // outcome 'shared', which is also what the fake share returns.
    expect(states.map((s) => (s instanceof PdfExportGenerating ? s.progress : s))).toEqual([0.1, 0.3, 0.4, 0.6, 0.8, new PdfExportSuccess('/temporary/progress_report.pdf')]);
    // The title page, the weights and the strength records, which stay on by default. The seeded
    // sets add no page, since both training switches are off.
    expect(await pages(file())).toBe(3);
    expect(shared[0]).toMatchObject({ text: 'Check out the progress report!', files: [{ name: 'progress_report.pdf', mimeType: 'application/pdf' }] });
  });

  it.each(['en', 'ar'] as const)('(%s) writes every ticked section from its data, under the client\'s name and the period, with the exercises named', async (locale) => {
    // Expected texts come from the same translation keys as the report, so one set of assertions
    // serves both languages.
    const t = (key: string, namedArgs?: Record<string, string>) => translate(createI18n(locale), key, namedArgs ? { namedArgs } : undefined);
    const name = locale === 'ar' ? 'منى سعيد' : 'Mona Said';
    await squatHistory(name);
    const { cubit, file } = exporter({ ...bodyStats, locale });
    await cubit.generatePdf(new ReportConfig(), 'c');
    const bytes = file();
    // The title page plus six sections, one page each: weights, exercise progress, circumferences,
    // photos, records and workout summary.
    expect(await pages(bytes)).toBe(7);
    const read = await Promise.all([0, 1, 2, 3, 4, 5, 6].map((i) => pageReading(bytes, i)));
    const squat = locale === 'ar' ? 'سكوات خلفي' : 'Back Squat';
    const kg = (value: string) => t('progress.pdf.kg', { value });
    // Twelve weeks are 84 days, and 84 days before 30 March 2026 is 5 January.
    expect(read[0]).toEqual([t('progress.pdf.title'), name, t('progress.pdf.period', { from: '2026-01-05', to: '2026-03-30' }), t('progress.pdf.created_on', { date: '2026-03-30' })]);
    expect(read[1]).toEqual([t('progress.pdf.body_weight_logs'), t('progress.pdf.date'), t('progress.pdf.weight_kg'), '2026-03-10', '80.0', '2026-03-28', '79.5']);
    expect(read[2]).toEqual([
      t('progress.pdf.exercise_progress'), t('progress.pdf.exercise'), t('progress.pdf.sessions'), t('progress.pdf.first_best'), t('progress.pdf.latest_best'), t('progress.pdf.change'),
      // A reader's right-to-left text would show an unisolated "+10.0" as "10.0+".
      squat, '2', t('progress.pdf.set_value', { weight: '80.0', reps: '10' }), t('progress.pdf.set_value', { weight: '90.0', reps: '8' }), kg(locale === 'ar' ? ltr('+10.0') : '+10.0'),
    ]);
    // The isolate marks are for readers only: every glyph drawn is one the font has.
    expect((await shownTexts(bytes, 2)).shown.flatMap((s) => s.glyphs).filter((g) => g === '?' || /[\u2066-\u2069]/.test(g))).toEqual([]);
    // Every column's name in full, so the left and right arm (and thigh) do not read alike.
    const columns = ['waist', 'hips', 'chest', 'neck', 'arm_left', 'arm_right', 'thigh_left', 'thigh_right'].map((c) => t(`progress.pdf.${c}`));
    expect(read[3].slice(0, 10)).toEqual([t('progress.pdf.circumferences'), t('progress.pdf.date'), ...columns]);
    // The measurement without circumferences has no row; a circumference not taken shows "-".
    expect(read[3].slice(10)).toEqual(['2026-03-15', '82.5', '95.0', '-', '-', '-', '-', '-', '-']);
    // Photos of the period only; one that could not be fetched is marked.
    expect(read[4]).toEqual([t('progress.pdf.progress_photos'), `2026-03-15 · ${t('progress.pdf.photo_types.front')}`, t('progress.pdf.photo_missing'), `2026-03-16 · ${t('progress.pdf.photo_types.side')}`]);
    // Two photos are listed but one image is drawn, because the side photo's download fails.
    expect((await shownTexts(bytes, 4)).images).toBe(1);
    expect(read[5]).toEqual([
      t('progress.pdf.strength_records'), t('progress.pdf.date'), t('progress.pdf.exercise'), t('progress.pdf.type'), t('progress.pdf.weight'), t('progress.pdf.reps'),
      '2026-03-27', squat, t('progress.pdf.type_weight'), kg('90.0'), translate(createI18n(locale), 'progress.pdf.reps_value', { count: 8 }),
    ]);
    // The totals cover both sessions; the rows below run newest first, each with its date, number
    // of exercises, sets and volume.
    expect(read[6]).toEqual([
      t('progress.pdf.workout_summary'), t('progress.pdf.workouts_count', { n: '2' }), t('progress.pdf.sets_count', { n: '3' }), t('progress.pdf.volume_lifted', { kg: '2200' }),
      t('progress.pdf.date'), t('progress.pdf.exercises'), t('progress.pdf.sets'), t('progress.pdf.volume_kg'),
      '2026-03-27', '1', '1', '720', '2026-03-20', '1', '2', '1480',
    ]);
  });

  it.each(['en', 'ar'] as const)('(%s) an exercise without a stored name goes by the word for it in the language', async (locale) => {
    const t = (key: string) => translate(createI18n(locale), key);
    await squatHistory();
    // The name is cleared after seeding, so the record still points at an existing exercise row
    // that has no name.
    await powerSync().db.execute('UPDATE exercises SET name = NULL');
    const { cubit, file } = exporter({ locale });
    await cubit.generatePdf(new ReportConfig({ includeExerciseProgress: false, includeWorkoutSummary: false }), 'c');
    // Title and five column headings take indexes 0 to 5 and the record's date index 6, so index 7
    // is the exercise cell.
    expect((await pageReading(file(), 1))[7]).toBe(t('progress.pdf.exercise'));
  });

  // The weigh-in of 1 June 2025 is older than the seeded sets and record, so it sets the start of
  // the printed period.
  it('an all-time report starts its period at the first row it holds', async () => {
    await squatHistory();
    const { cubit, file } = exporter({ weighins: [{ clientId: 'c', createdAt: new Date(2025, 5, 1, 8), weightKg: 90 }] });
    await cubit.generatePdf(new ReportConfig({ timeRange: ReportTimeRange.allTime }), 'c');
    expect((await pageReading(file(), 0))[2]).toBe('From 2025-06-01 to 2026-03-30');
  });

  // The count includes the title page, which is written even when no section has data. In the last
  // case it is joined by exercise progress, records and workout summary, making 4.
  it.each([
    ['no data at all', {}, false, new ReportConfig(), 1],
    ['exercise progress without the records switch: its own page, no records page', {}, true, new ReportConfig({ includePRs: false, includeWorkoutSummary: false }), 2],
    ['both training switches and the records switch off', {}, true, new ReportConfig({ includePRs: false, includeExerciseProgress: false, includeWorkoutSummary: false }), 1],
    ['body stats off: training pages only', bodyStats, true, new ReportConfig({ includeBodyWeight: false, includeCircumferences: false, includePhotos: false }), 4],
  ] as const)('%s: %d page(s)', async (_name, stats, withTraining, config, count) => {
    // The training rows are seeded even where the switches are off, so a missing page comes from
    // the switch and not from a lack of data.
    if (withTraining) await squatHistory();
    const { cubit, file } = exporter(stats);
    await cubit.generatePdf(config, 'c');
    expect(await pages(file())).toBe(count);
  });

  // By the time the share runs the file has been written, yet the last state must be the error and
  // no success may come before it.
  it('a failing share sheet is an error, not a success', async () => {
    const { cubit, states } = exporter({ shareFails: true });
    await cubit.generatePdf(new ReportConfig(), 'c');
    expect(states.at(-1)).toEqual(new PdfExportError('Error: share sheet failed'));
    expect(states.some((s) => s instanceof PdfExportSuccess)).toBe(false);
  });

  // The toast names the file only: the app's private folder means nothing to the user.
  it.each([
    ['en', 'downloaded', 'Report downloaded: progress_report.pdf'],
    ['en', 'shared', 'Report shared: progress_report.pdf'],
    ['en', 'dismissed', 'Report created: progress_report.pdf'],
    ['ar', 'downloaded', 'تم تنزيل التقرير: progress_report.pdf'],
    ['ar', 'shared', 'تمت مشاركة التقرير: progress_report.pdf'],
    ['ar', 'dismissed', 'تم إنشاء التقرير: progress_report.pdf'],
  ] as const)('(%s) a report %s is announced as %j', async (locale, outcome, text) => {
    // Nothing is seeded, so this report is a title page alone; the message depends only on the
    // path and the share outcome.
    const { cubit, states } = exporter({ shareOutcome: outcome });
    await cubit.generatePdf(new ReportConfig({ includeExerciseProgress: false, includeWorkoutSummary: false }), 'c');
    const done = states.at(-1) as PdfExportSuccess;
    const { key, file } = reportDoneMessage(done);
    expect(translate(createI18n(locale), key, { namedArgs: { file } })).toBe(text);
  });

  // One decimal is written even for whole numbers, so 100 becomes '100.0'.
  it.each([
    [100, '100.0'],
    [82.5, '82.5'],
  ])('writes %d kg as %s', (v, text) => expect(decimalText(v)).toBe(text));
});

describe('ReportConfigCubit', () => {
  // Follows one settings row through its life: defaults when nothing is stored, two updates, a
  // fresh opening, then a stored value that cannot be read.
  it('starts from every switch on for 12 weeks, keeps one stored row across openings, and fails on a bad stored range', async () => {
    const database = await openTestLocalDatabase();
    // Each call builds a new repository and data source over the same database, so the reopened
    // cubit can only get its settings from storage.
    const repository = () => new ReportConfigRepositoryImpl(new VisualizationLocalDataSource(database));
    const first = new ReportConfigCubit(repository());
    await first.loadConfig();
    expect((first.state as ReportConfigLoaded).config).toEqual(new ReportConfig());
    expect((first.state as ReportConfigLoaded).config.timeRange).toBe(ReportTimeRange.last12Weeks);
    await first.updateConfig(new ReportConfig().copyWith({ includeBodyWeight: false }));
    // The second update must replace the first, which the row count of 1 below confirms.
    await first.updateConfig(new ReportConfig().copyWith({ includeBodyWeight: false, includePhotos: false }));

    const reopened = new ReportConfigCubit(repository());
    await reopened.loadConfig();
    expect((reopened.state as ReportConfigLoaded).config).toMatchObject({ includeBodyWeight: false, includePhotos: false, includePRs: true });
    const rows = database.requireStore().collection(reportConfigCollection);
    expect(await rows.count()).toBe(1);

    const [row] = await rows.getAll();
    // The rest of the row is kept and only the range index is changed, to one the load is expected
    // to reject. The result must be an error state, not a silent return to the defaults.
    await rows.put({ ...row!, timeRangeIndex: 9 });
    await reopened.loadConfig();
    expect(reopened.state).toBeInstanceOf(ReportConfigError);
  });
});
