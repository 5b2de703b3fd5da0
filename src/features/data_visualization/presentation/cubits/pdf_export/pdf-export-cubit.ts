import { errorText } from '../../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../../core/state/index.ts';
import type { Files, Share } from '../../../../../platform/index.ts';
import type { ChartDataAggregator } from '../../../data/datasources/chart-data-aggregator.ts';
import type { ProgressReportContent, ReportFonts, ReportSection } from '../../../data/datasources/progress-report-pdf.ts';
import type { ReportConfig } from '../../../domain/entities/report-config.ts';

export class PdfExportInitial {}
export class PdfExportGenerating {
  constructor(readonly progress: number) {}
}
export class PdfExportSuccess {
  constructor(readonly path: string) {}
}
export class PdfExportError {
  constructor(readonly message: string) {}
}
export type PdfExportState = PdfExportInitial | PdfExportGenerating | PdfExportSuccess | PdfExportError;

/** The report's words in the language it is written in. */
export interface ReportTexts {
  rtl: boolean;
  title: string;
  bodyWeightLogs: string;
  strengthRecords: string;
  date: string;
  weightKg: string;
  type: string;
  weight: string;
  reps: string;
  prType: (stored: string) => string;
  kg: (value: string) => string;
  repsValue: (value: string) => string;
  shareText: string;
}

export interface PdfExportDeps {
  aggregator: ChartDataAggregator;
  files: Pick<Files, 'temporaryDirectory' | 'writeFile'>;
  share: Share;
  texts: () => ReportTexts;
  fonts: () => Promise<ReportFonts>;
  /** The writer loads with the first report. */
  writer?: () => Promise<{ writeProgressReport: (c: ProgressReportContent, fonts: () => Promise<ReportFonts>) => Promise<Uint8Array> }>;
}

export const reportFileName = 'progress_report.pdf';

const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day as "yyyy-MM-dd". */
export const reportDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** Always with a decimal point: 100 gives "100.0", 82.5 gives "82.5". */
export const decimalText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

export class PdfExportCubit extends Cubit<PdfExportState> {
  constructor(private readonly deps: PdfExportDeps) {
    super(new PdfExportInitial());
  }

  async generatePdf(config: ReportConfig, clientId: string): Promise<void> {
    try {
      this.emit(new PdfExportGenerating(0.1));
      const t = this.deps.texts();
      const writer = await (this.deps.writer ?? (() => import('../../../data/datasources/progress-report-pdf.ts')))();
      this.emit(new PdfExportGenerating(0.3));
      const sections: ReportSection[] = [];
      this.emit(new PdfExportGenerating(0.4));
      if (config.includeBodyWeight) {
        const weighins = await this.deps.aggregator.getWeighins(clientId, config.timeRange);
        if (weighins.length > 0) {
          sections.push({ heading: t.bodyWeightLogs, header: [t.date, t.weightKg], rows: weighins.map((w) => ({ cells: [reportDate(w.createdAt), w.weightKg.toFixed(1)] })) });
        }
      }
      this.emit(new PdfExportGenerating(0.6));
      if (config.includePRs || config.includeExerciseProgress) {
        const records = await this.deps.aggregator.getPersonalRecords(clientId, config.timeRange);
        if (records.length > 0) {
          sections.push({
            heading: t.strengthRecords,
            header: [t.date, t.type, t.weight, t.reps],
            rows: records.map((r) => ({ cells: [reportDate(r.achievedAt), t.prType(r.prType), t.kg(decimalText(r.weightKg)), t.repsValue(String(r.reps))] })),
          });
        }
      }
      this.emit(new PdfExportGenerating(0.8));
      const bytes = await writer.writeProgressReport({ title: t.title, rtl: t.rtl, sections }, this.deps.fonts);
      const path = `${await this.deps.files.temporaryDirectory()}/${reportFileName}`;
      await this.deps.files.writeFile(path, bytes);
      // Shared before success is reported, so a failing share sheet is not announced as done.
      await this.deps.share.share({
        text: t.shareText,
        files: [{ name: reportFileName, mimeType: 'application/pdf', data: new Blob([bytes as BlobPart], { type: 'application/pdf' }) }],
      });
      this.emit(new PdfExportSuccess(path));
    } catch (e) {
      this.emit(new PdfExportError(errorText(e)));
    }
  }
}
