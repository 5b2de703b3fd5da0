/**
 * Password grades in ascending order, with their names as string values.
 */
export enum PasswordStrength {
  weak = 'weak',
  fair = 'fair',
  good = 'good',
  strong = 'strong',
}
