/**
 * A nutrient amount per serving unit, to at most two decimals. Foods counted by the gram carry
 * small values (an apple holds 0.52 kcal a gram): cut to a whole number they would read as 0.
 */
export function perUnitAmountText(value: number): string {
  const r = Math.round(value * 100) / 100;
  return String(r === 0 ? 0 : r);
}
