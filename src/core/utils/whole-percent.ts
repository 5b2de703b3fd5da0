/**
 * A fraction as a whole percent with the fraction dropped (0.9995 is 99). The product is first
 * brought back to a few decimals: 580 / 2000 × 100 comes out as 28.999999999999996, which is 29.
 */
export function wholePercent(fraction: number): number {
  return Math.trunc(Math.round(fraction * 100 * 1e6) / 1e6);
}
