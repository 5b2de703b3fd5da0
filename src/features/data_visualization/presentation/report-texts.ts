import type { TrOptions } from '../../../core/i18n/index.ts';
import type { ReportTexts } from './cubits/pdf_export/pdf-export-cubit.ts';

/** The report's words in the app's current language. */
export function reportTextsOf(tr: (key: string, options?: TrOptions) => string, locale: string): ReportTexts {
  const k = (key: string) => tr(`progress.pdf.${key}`);
  return {
    rtl: locale === 'ar',
    title: k('title'),
    bodyWeightLogs: k('body_weight_logs'),
    strengthRecords: k('strength_records'),
    date: k('date'),
    weightKg: k('weight_kg'),
    type: k('type'),
    weight: k('weight'),
    reps: k('reps'),
    prType: (stored) => (stored === 'weight' ? k('type_weight') : stored === 'volume' ? k('type_volume') : stored),
    kg: (value) => tr('progress.pdf.kg', { namedArgs: { value } }),
    repsValue: (value) => tr('progress.pdf.reps_value', { namedArgs: { value } }),
    shareText: tr('progress.share_text'),
  };
}
