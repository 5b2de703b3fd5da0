import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useOptionalPreferences } from './preferences-context.tsx';
import type { LocalizationContext } from './locale-cubit.ts';
import { localizationLayer } from './localization-layer.ts';

/** The localization layer of the view's place: its translation instance, storing into the app's preferences. */
export function useLocalizationContext(): LocalizationContext {
  const { i18n } = useTranslation();
  const prefs = useOptionalPreferences();
  return useMemo(() => localizationLayer(i18n, prefs), [i18n, prefs]);
}
