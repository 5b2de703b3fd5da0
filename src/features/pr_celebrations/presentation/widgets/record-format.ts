import type { TrOptions } from '../../../../core/i18n/index.ts';

type Tr = (key: string, options?: TrOptions) => string;

/** A set as the record views print it, the unit in the reader's language: 100 kilograms for 5 repetitions read 100.0kg × 5. */
export function setText(weightKg: number, reps: number, tr: Tr): string {
  const w = Number.isInteger(weightKg) ? weightKg.toFixed(1) : String(weightKg);
  return tr('pr.set_value', { namedArgs: { weight: w, reps } });
}
