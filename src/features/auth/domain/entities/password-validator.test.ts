/*
 * Checks the password rules row by row: the four flags and the grade from evaluate, then the
 * verdict of isValid, which needs all four flags.
 */
import { describe, expect, it } from 'vitest';
import { PasswordStrength } from './password-strength.ts';
import { PasswordValidator } from './password-validator.ts';

describe('PasswordValidator', () => {
  // The boolean tuple is ordered length, upper case, lower case, digit. In the last row four emoji
  // take two units each, so with "Aa" the length is 10 and passes, though only six characters
  // show.
  it.each<[string, string, [boolean, boolean, boolean, boolean], PasswordStrength, boolean]>([
    ['empty', '', [false, false, false, false], PasswordStrength.weak, false],
    ['one criterion', 'abc', [false, false, true, false], PasswordStrength.weak, false],
    ['eight lower-case letters', 'abcdefgh', [true, false, true, false], PasswordStrength.fair, false],
    ['seven characters with every kind', 'Abcde12', [false, true, true, true], PasswordStrength.good, false],
    ['eight with every kind', 'Abcdef12', [true, true, true, true], PasswordStrength.strong, true],
    ['accented capitals count as neither case', 'ÉÀÜÖÄÑÇ1', [true, false, false, true], PasswordStrength.fair, false],
    ['length in UTF-16 units', '😀😀😀😀Aa', [true, true, true, false], PasswordStrength.good, false],
  ])('%s', (_c, password, [len, up, low, digit], strength, valid) => {
    expect(PasswordValidator.evaluate(password)).toEqual({ hasMinLength: len, hasUppercase: up, hasLowercase: low, hasDigit: digit, strength });
    expect(PasswordValidator.isValid(password)).toBe(valid);
  });
});
