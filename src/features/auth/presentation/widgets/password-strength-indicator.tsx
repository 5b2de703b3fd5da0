/*
 * Draws the outcome of a password check that the caller has already made: a labelled strength
 * level, then a row for each criterion with a tick or an empty circle. No strength is computed
 * here; the display follows the result passed in. Texts come from translation keys, and colours
 * and sizes from the theme and scale hooks.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useAppColors, useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { PasswordStrength } from '../../domain/entities/password-strength.ts';
import type { PasswordValidationResult } from '../../domain/entities/password-validator.ts';

/**
 * Typed as a Record over the strengths, so a new level does not compile until it has a key here.
 */
const strengthKeys: Record<PasswordStrength, string> = {
  [PasswordStrength.weak]: 'auth.password_strength.weak',
  [PasswordStrength.fair]: 'auth.password_strength.fair',
  [PasswordStrength.good]: 'auth.password_strength.good',
  [PasswordStrength.strong]: 'auth.password_strength.strong',
};

/** The strength of a new password and which of its four rules it meets. */
export function PasswordStrengthIndicator({ result }: { result: PasswordValidationResult }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const colors = useAppColors();
  const text = useTextTheme();
  const s = useScreenScale();
  // Built during render because the colours come from hooks, then indexed at once: a result of
  // fair gives the warning colour.
  const levelColor = {
    [PasswordStrength.weak]: scheme.error,
    [PasswordStrength.fair]: colors.warning,
    [PasswordStrength.good]: colors.info,
    [PasswordStrength.strong]: colors.success,
  }[result.strength];
  // Pairs of translation key and outcome, in display order. The key also serves as the React key
  // and the data-criterion attribute below, so each must be unique.
  const criteria: [string, boolean][] = [
    ['auth.password_strength.criteria_length', result.hasMinLength],
    ['auth.password_strength.criteria_uppercase', result.hasUppercase],
    ['auth.password_strength.criteria_lowercase', result.hasLowercase],
    ['auth.password_strength.criteria_digit', result.hasDigit],
  ];
  return (
    <div data-password-strength={result.strength} style={{ display: 'flex', flexDirection: 'column', gap: s.h(6), width: '100%' }}>
      <div style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
        {tr('auth.password_strength.strength_label')}
        {': '}
        <strong data-strength-level="" style={{ color: levelColor, fontWeight: 700 }}>
          {tr(strengthKeys[result.strength])}
        </strong>
      </div>
      {criteria.map(([key, met]) => (
        <div key={key} data-criterion={key} data-met={met} style={{ display: 'flex', alignItems: 'center', gap: s.w(6) }}>
          {met ? (
            <CheckCircleOutlineIcon style={{ fontSize: s.w(16), color: colors.success }} />
          ) : (
            <RadioButtonUncheckedIcon style={{ fontSize: s.w(16), color: scheme.outline }} />
          )}
          <span style={textCss(text.bodySmall, { color: met ? scheme.onSurface : scheme.outline })}>{tr(key)}</span>
        </div>
      ))}
    </div>
  );
}
