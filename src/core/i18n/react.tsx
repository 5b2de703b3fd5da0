import { useCallback, useEffect, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { appI18n, dirOf, translate, type AppLocale, type TrOptions } from './i18n.ts';
import type { i18n as I18n } from 'i18next';

/** The localization root: provides the translation instance and keeps the document's lang and dir. */
export function LocalizationProvider({ children, i18n = appI18n }: { children?: ReactNode; i18n?: I18n }) {
  useEffect(() => {
    const apply = (lng: string) => {
      document.documentElement.lang = lng;
      document.documentElement.dir = dirOf(lng);
    };
    apply(i18n.language);
    i18n.on('languageChanged', apply);
    return () => i18n.off('languageChanged', apply);
  }, [i18n]);
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}

/** The translate function of the current locale; the view re-renders when the locale changes. */
export function useTr(): {
  tr: (key: string, options?: TrOptions) => string;
  locale: AppLocale;
  dir: 'rtl' | 'ltr';
} {
  const { i18n } = useTranslation();
  const language = i18n.language as AppLocale;
  const trFn = useCallback((key: string, options?: TrOptions) => translate(i18n, key, options), [i18n, language]); // eslint-disable-line react-hooks/exhaustive-deps
  return { tr: trFn, locale: language, dir: dirOf(language) };
}
