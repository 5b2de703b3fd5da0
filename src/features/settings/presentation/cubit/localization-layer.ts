import type { i18n as I18n } from 'i18next';
import type { Preferences } from '../../../../platform/index.ts';
import { localeKey, localeText, type AppLocaleValue, type LocalizationContext } from './locale-cubit.ts';

/** The translation instance as the locale holder drives it: a changed locale is loaded and stored. */
export function localizationLayer(i18n: I18n, prefs: Pick<Preferences, 'setString'>): LocalizationContext {
  return {
    async setLocale(locale: AppLocaleValue) {
      if (i18n.language === locale.languageCode) return;
      await i18n.changeLanguage(locale.languageCode);
      await prefs.setString(localeKey, localeText(locale));
    },
  };
}
