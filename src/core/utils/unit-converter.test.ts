/*
 * Checks centimetres against feet and inches both ways, and the one-decimal form for display.
 */
import { describe, expect, it } from 'vitest';
import { UnitConverter } from './unit-converter.ts';

describe('UnitConverter', () => {
  it('turns 180 cm into 5 ft and about 10.87 in, and back', () => {
    const { feet, inches } = UnitConverter.cmToFtIn(180);
    expect(feet).toBe(5);
    expect(inches).toBeCloseTo(10.866, 2);
    // 10.87 is already rounded, so this tolerance is loose; the unrounded pair below must return
    // almost exactly.
    expect(UnitConverter.ftInToCm(5, 10.87)).toBeCloseTo(180, 0);
    expect(UnitConverter.ftInToCm(feet, inches)).toBeCloseTo(180, 6);
  });

  it.each([
    [0, 0, 0],
    [100, 3, 3.37],
    [165, 5, 4.96],
    [200, 6, 6.74],
  ])('%s cm → %s ft %s in', (cm, ft, inch) => {
    const r = UnitConverter.cmToFtIn(cm);
    expect(r.feet).toBe(ft);
    expect(r.inches).toBeCloseTo(inch, 2);
    expect(r.inches).toBeGreaterThanOrEqual(0);
    expect(r.inches).toBeLessThan(12);
  });

  // 182.8 cm is 71.97 in, rounded to 720 tenths before splitting: 6 ft 0.
  it.each([
    [182.8, 6, 0],
    [274.3, 9, 0],
    [180, 5, 10.9],
    [0, 0, 0],
  ])('%s cm shows as %s ft %s in, never 12.0 in', (cm, ft, inch) => {
    expect(UnitConverter.cmToFtInShown(cm)).toEqual({ feet: ft, inches: inch });
  });
});
