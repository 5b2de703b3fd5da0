import type { TrOptions } from '../i18n/index.ts';

type Translate = (key: string, options?: TrOptions) => string;

/** Serving units the catalogue stores that have a name in both languages. */
const knownUnits: Record<string, string> = { g: 'units.g', gram: 'units.g', grams: 'units.g', kg: 'units.kg', ml: 'units.ml', piece: 'units.piece', pieces: 'units.piece' };

/** A stored unit in the reader's language; any other unit (the coach's own word) as stored. */
export function unitLabel(unit: string, tr: Translate): string {
  const key = knownUnits[unit.trim().toLowerCase()];
  return key ? tr(key) : unit;
}

/**
 * Known units whose word changes with the number before it ("1 piece", "2 pieces"): the word alone,
 * after a number being typed, and the quantity with its word, as shown.
 */
const countedKeys: Record<string, { suffix: string; value: string }> = { 'units.piece': { suffix: 'units.piece_suffix', value: 'units.piece_value' } };

const countedOf = (unit: string) => {
  const key = knownUnits[unit.trim().toLowerCase()];
  return key ? countedKeys[key] : undefined;
};

/** A stored unit written after a quantity being typed, in the form that quantity takes. */
export function unitAfterQuantity(unit: string, typed: string, tr: Translate): string {
  const counted = countedOf(unit);
  return counted ? tr(counted.suffix, { count: typed.trim() }) : unitLabel(unit, tr);
}

/** A quantity of a countable unit in the form its number takes ("2 pieces" / "قطعتان"); none for any other unit. */
export function countedAmount(quantity: string, unit: string, tr: Translate): string | undefined {
  const counted = countedOf(unit);
  return counted && quantity.trim() !== '' ? tr(counted.value, { count: quantity.trim() }) : undefined;
}

const valueKeys: Record<string, string> = { 'units.g': 'units.g_value', 'units.kg': 'units.kg_value', 'units.ml': 'units.ml_value' };

/** A quantity with its unit in the reader's language ("150g" / "150 غ"); a unit of the coach's own after a space. */
export function amountWithUnit(quantity: string, unit: string, tr: Translate): string {
  const counted = countedAmount(quantity, unit, tr);
  if (counted !== undefined) return counted;
  const key = knownUnits[unit.trim().toLowerCase()];
  const valueKey = key ? valueKeys[key] : undefined;
  return valueKey ? tr(valueKey, { namedArgs: { value: quantity } }) : `${quantity} ${unitLabel(unit, tr)}`.trim();
}

/** Minutes as "25m" / "1h 5m" in the reader's language. */
export function minutesText(minutes: number, tr: Translate): string {
  const m = tr('units.minutes_value', { namedArgs: { value: String(minutes % 60) } });
  return minutes < 60 ? tr('units.minutes_value', { namedArgs: { value: String(minutes) } }) : `${tr('units.hours_value', { namedArgs: { value: String(Math.floor(minutes / 60)) } })} ${m}`;
}

/** Seconds as "45s" / "2m 5s" in the reader's language. */
export function secondsText(seconds: number, tr: Translate): string {
  const s = tr('units.seconds_value', { namedArgs: { value: String(seconds % 60) } });
  return seconds < 60 ? tr('units.seconds_value', { namedArgs: { value: String(seconds) } }) : `${tr('units.minutes_value', { namedArgs: { value: String(Math.floor(seconds / 60)) } })} ${s}`;
}
