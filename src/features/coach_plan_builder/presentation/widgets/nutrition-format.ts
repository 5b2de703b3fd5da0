/** A quantity without decimals when whole, with one otherwise. */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(1);
}

/** Grams per unit, to at most two decimals. */
export function gramsText(g: number): string {
  return String(Math.round(g * 100) / 100);
}

/** A decimal typed in the field: Arabic-Indic digits and a decimal comma are read too; NaN when it is no number. */
export function parseDecimal(text: string): number {
  const t = text
    .trim()
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[٫,]/g, '.');
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return Number.NaN;
  return Number(t);
}
