import Button from '@mui/material/Button';
import LanguageIcon from '@mui/icons-material/Language';
import { useTr, type AppLocale } from '../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../core/state/index.ts';
import { canonicalLanguage, LocaleCubit } from '../../features/settings/presentation/cubit/locale-cubit.ts';
import { useLocalizationContext } from '../../features/settings/presentation/cubit/localization-context.tsx';

/** Each language by its own name, so a reader finds theirs whatever the screen is in. */
const ownNames: Record<AppLocale, string> = { en: 'English', ar: 'العربية' };

/**
 * The app's language control (the stored "locale" preference): `full` is the settings' wide button
 * ("Switch to English"); `compact` names the other language in its own words, for the screens
 * before the app is set up (sign-in and the first-run gates).
 */
export function LanguageSwitch({ variant = 'compact' }: { variant?: 'full' | 'compact' }) {
  const { tr } = useTr();
  const cubit = useHolder(LocaleCubit);
  const locale = useHolderState(cubit);
  const localization = useLocalizationContext();
  const other: AppLocale = canonicalLanguage(locale.languageCode) === 'en' ? 'ar' : 'en';
  const action = tr(other === 'ar' ? 'settings.locale.switch_ar' : 'settings.locale.switch_en');
  const toggle = () => void cubit.toggleLocale(localization);
  if (variant === 'full') {
    return (
      <Button variant="outlined" fullWidth startIcon={<LanguageIcon />} data-language-switch={other} onClick={toggle}>
        {action}
      </Button>
    );
  }
  return (
    <Button variant="text" size="small" startIcon={<LanguageIcon />} data-language-switch={other} onClick={toggle} style={{ textTransform: 'none' }}>
      <span lang={other}>{ownNames[other]}</span>
    </Button>
  );
}
