/*
 * Builds a client's progress report as a PDF, writes it to a temporary file and passes it to the
 * share function. `generatePdf` works in a fixed order: load the writer, read the rows for the
 * ticked sections, look up exercise names, build the sections, write the bytes, then share.
 * Progress states are emitted between these stages, and a success or error state ends the run. The
 * dates of the rows read are gathered on the way, because a report without a fixed period takes
 * its start from them. Outside services come in through `PdfExportDeps`, so they can be replaced.
 */
import { errorText } from '../../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../../core/state/index.ts';
import type { Files, Share, ShareResult } from '../../../../../platform/index.ts';
import type { ChartDataAggregator } from '../../../data/datasources/chart-data-aggregator.ts';
import type { ProgressReportContent, ReportFonts, ReportSection } from '../../../data/datasources/progress-report-pdf.ts';
import type { ReportConfig } from '../../../domain/entities/report-config.ts';
import { rangeStart, ReportTimeRange } from '../../../domain/entities/report-time-range.ts';
import type { ReportLookups } from '../../../domain/repositories/report-lookups.ts';
import {
  bodyWeightSection,
  circumferenceSection,
  exerciseProgressSection,
  photoSection,
  realSets,
  recordsSection,
  reportDate,
  workoutSummarySection,
  type ReportTexts,
} from './report-sections.ts';

export { decimalText, reportDate, type ReportTexts } from './report-sections.ts';

export class PdfExportInitial {}
export class PdfExportGenerating {
  /**
   * A fraction of the whole: `generatePdf` steps through 0.1, 0.3, 0.4, 0.6 and 0.8, and
   * completion is the success state rather than 1.
   */
  constructor(readonly progress: number) {}
}
export class PdfExportSuccess {
  /** `outcome`: what the share did with the file, so the user is told where it went. */
  constructor(
    readonly path: string,
    readonly outcome: ShareResult = 'shared',
  ) {}
}

/** The words shown once a report is written: the file's name, never the app's private path. */
export function reportDoneMessage(state: PdfExportSuccess): { key: string; file: string } {
  // '/temporary/progress_report.pdf' gives 'progress_report.pdf'. A path ending in a slash gives
  // an empty last part, and then the fixed name is used.
  const file = state.path.split('/').pop() || reportFileName;
  // Any other outcome, such as 'dismissed', says only that the report was created, since the file
  // exists but was neither downloaded nor shared.
  const key = state.outcome === 'downloaded' ? 'progress.report_downloaded' : state.outcome === 'shared' ? 'progress.report_shared' : 'progress.report_generated';
  return { key, file };
}
export class PdfExportError {
  constructor(readonly message: string) {}
}
export type PdfExportState = PdfExportInitial | PdfExportGenerating | PdfExportSuccess | PdfExportError;

export interface PdfExportDeps {
  aggregator: ChartDataAggregator;
  lookups: ReportLookups;
  files: Pick<Files, 'temporaryDirectory' | 'writeFile'>;
  share: Share;
  /**
   * A function, called once for each report, so the words are fetched when the report is made.
   */
  texts: () => ReportTexts;
  fonts: () => Promise<ReportFonts>;
  clock?: () => Date;
  /** The writer loads with the first report. */
  writer?: () => Promise<{ writeProgressReport: (c: ProgressReportContent, fonts: () => Promise<ReportFonts>) => Promise<Uint8Array> }>;
}

export const reportFileName = 'progress_report.pdf';

/**
 * True for ranges whose start is worked out from the current date; the other two take their start
 * from the data.
 */
const bounded = (range: ReportTimeRange) => range !== ReportTimeRange.allTime && range !== ReportTimeRange.custom;

export class PdfExportCubit extends Cubit<PdfExportState> {
  constructor(private readonly deps: PdfExportDeps) {
    super(new PdfExportInitial());
  }

  /** Each ticked section that has data in the period, on the title page the client's name and the period. */
  async generatePdf(config: ReportConfig, clientId: string): Promise<void> {
    try {
      this.emit(new PdfExportGenerating(0.1));
      const t = this.deps.texts();
      // Read once, so the start of the period, its end and the creation date agree even if the run
      // passes midnight.
      const now = (this.deps.clock ?? (() => new Date()))();
      const { aggregator, lookups } = this.deps;
      const range = config.timeRange;
      const writer = await (this.deps.writer ?? (() => import('../../../data/datasources/progress-report-pdf.ts')))();
      this.emit(new PdfExportGenerating(0.3));
      const name = await lookups.clientName(clientId);
      this.emit(new PdfExportGenerating(0.4));
      // Dates the rows carry: an unbounded period starts at the first of them.
      const seen: Date[] = [];
      // The comma expression notes the date of each row and then returns the same rows, so it can
      // wrap a read in place.
      const dated = <T>(rows: T[], date: (r: T) => Date) => (rows.forEach((r) => seen.push(date(r))), rows);

      const weighins = config.includeBodyWeight ? dated(await aggregator.getWeighins(clientId, range), (w) => w.createdAt) : [];
      const measurements = config.includeCircumferences ? dated(await aggregator.getBodyMeasurements(clientId, range), (m) => m.createdAt) : [];
      const start = rangeStart(range, now).getTime();
      // The photo read takes no range, so the period is applied here. Filtering comes before
      // `dated`; otherwise an old photo would be noted as part of the report.
      const photos = config.includePhotos ? dated((await aggregator.getProgressPhotos(clientId)).filter((p) => p.createdAt.getTime() > start), (p) => p.createdAt) : [];
      this.emit(new PdfExportGenerating(0.6));

      // Exercise progress and the workout summary share this one read, which runs if either is
      // ticked.
      const trainingSets = config.includeExerciseProgress || config.includeWorkoutSummary ? dated(realSets(await aggregator.getAllSetLogs(clientId, range)), (s) => s.loggedAt) : [];
      const records = config.includePRs ? dated(await aggregator.getPersonalRecords(clientId, range), (r) => r.achievedAt) : [];
      const exerciseOf = config.includeExerciseProgress ? await lookups.exercisesOfAssignments([...new Set(trainingSets.map((s) => s.exerciseAssignmentId))]) : {};
      // Ids from the assignments and from the records are merged without duplicates, so one lookup
      // serves both sections.
      const names = await lookups.exerciseNames([...new Set([...Object.values(exerciseOf), ...records.map((r) => r.exerciseId)])]);

      const sections: ReportSection[] = [];
      // A section builder may return undefined, and that section is then left out of the report.
      const add = (s: ReportSection | undefined) => s && sections.push(s);
      add(bodyWeightSection(t, weighins));
      // Needs its own check, as does the summary below: the sets may have been read for the other
      // section alone. The remaining sections get an empty list when unticked.
      if (config.includeExerciseProgress) add(exerciseProgressSection(t, trainingSets, exerciseOf, names));
      add(circumferenceSection(t, measurements));
      add(await photoSection(t, photos, (url) => lookups.photo(url)));
      add(recordsSection(t, records, names));
      if (config.includeWorkoutSummary) add(workoutSummarySection(t, trainingSets));
      this.emit(new PdfExportGenerating(0.8));

      // A fixed range prints its own start even if the first row is later. Otherwise the earliest
      // noted date is used, for example 1 June 2025 for a weigh-in that day, and with no rows at
      // all the period begins and ends today.
      const from = bounded(range) ? new Date(start) : seen.length > 0 ? new Date(Math.min(...seen.map((d) => d.getTime()))) : now;
      const lines = [...(name ? [name] : []), t.period(reportDate(from), reportDate(now)), t.createdOn(reportDate(now))];
      const bytes = await writer.writeProgressReport({ title: t.title, lines, rtl: t.rtl, sections }, this.deps.fonts);
      const path = `${await this.deps.files.temporaryDirectory()}/${reportFileName}`;
      await this.deps.files.writeFile(path, bytes);
      // Shared before success is reported, so a failing share sheet is not announced as done.
      const outcome = await this.deps.share.share({
        text: t.shareText,
        files: [{ name: reportFileName, mimeType: 'application/pdf', data: new Blob([bytes as BlobPart], { type: 'application/pdf' }) }],
      });
      this.emit(new PdfExportSuccess(path, outcome));
    } catch (e) {
      this.emit(new PdfExportError(errorText(e)));
    }
  }
}
