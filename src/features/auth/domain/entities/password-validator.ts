import { PasswordStrength } from './password-strength.ts';

export interface PasswordValidationResult {
  readonly hasMinLength: boolean;
  readonly hasUppercase: boolean;
  readonly hasLowercase: boolean;
  readonly hasDigit: boolean;
  readonly strength: PasswordStrength;
}

export const emptyPasswordResult: PasswordValidationResult = Object.freeze({
  hasMinLength: false,
  hasUppercase: false,
  hasLowercase: false,
  hasDigit: false,
  strength: PasswordStrength.weak,
});

const byCount = [PasswordStrength.weak, PasswordStrength.weak, PasswordStrength.fair, PasswordStrength.good, PasswordStrength.strong];

/** The rules a new password must meet: 8 characters, an upper-case and a lower-case letter, a digit. */
export class PasswordValidator {
  private constructor() {}

  static evaluate(password: string): PasswordValidationResult {
    if (password.length === 0) return emptyPasswordResult;
    const hasMinLength = password.length >= 8;
    // Only the ASCII ranges count; accented letters are neither upper nor lower case here.
    const hasUppercase = /[A-Z]/.test(password);
    const hasLowercase = /[a-z]/.test(password);
    const hasDigit = /[0-9]/.test(password);
    const met = [hasMinLength, hasUppercase, hasLowercase, hasDigit].filter(Boolean).length;
    return Object.freeze({ hasMinLength, hasUppercase, hasLowercase, hasDigit, strength: byCount[met] });
  }

  static isValid(password: string): boolean {
    const r = PasswordValidator.evaluate(password);
    return r.hasMinLength && r.hasUppercase && r.hasLowercase && r.hasDigit;
  }
}
