import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** A quantity without decimals when whole, with one otherwise. */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(1);
}

/** Grams per unit, to at most two decimals; a whole value keeps one (31.0). */
export function gramsText(g: number): string {
  const r = Math.round(g * 100) / 100;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/**
 * A decimal typed in the field, with a decimal point (Arabic-Indic digits and the Arabic decimal
 * separator are read too); NaN when it is no number. A comma is no decimal mark here: 12,5 is refused
 * rather than read as a number the coach may not have meant.
 */
export function parseDecimal(text: string): number {
  const t = westernDigits(text).trim();
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return Number.NaN;
  return Number(t);
}
