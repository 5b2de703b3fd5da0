/*
 * Checks single form values and answers with the translation key of the first failed rule, or
 * undefined when the value passes; translating is left to the caller. Blankness is tested first,
 * so an empty field asks for input instead of being called malformed.
 */
import { AppUtils } from '../../../../core/utils/app-utils.ts';
import { PasswordValidator } from '../../domain/entities/password-validator.ts';

/** The account forms' field rules; each returns a translation key or nothing. */
export const authValidators = {
  email(value: string): string | undefined {
    if (AppUtils.isBlank(value)) return 'auth.validation.email_required';
    if (!AppUtils.isValidEmail(value)) return 'auth.validation.email_invalid';
    return undefined;
  },
  // Asks only for presence; the strength rule belongs to newPassword.
  signInPassword(value: string): string | undefined {
    return AppUtils.isBlank(value) ? 'auth.validation.password_required' : undefined;
  },
  newPassword(value: string): string | undefined {
    if (AppUtils.isBlank(value)) return 'auth.validation.password_required';
    if (!PasswordValidator.isValid(value)) return 'auth.validation.password_weak';
    return undefined;
  },
  // The comparison is exact, so case and spaces count.
  confirmation(value: string, password: string): string | undefined {
    if (AppUtils.isBlank(value)) return 'auth.validation.confirm_password_required';
    if (value !== password) return 'auth.validation.passwords_no_match';
    return undefined;
  },
  name(value: string): string | undefined {
    return AppUtils.isBlank(value) ? 'auth.validation.name_required' : undefined;
  },
};
