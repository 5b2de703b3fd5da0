import type { ReactNode } from 'react';
import { appI18n, LocalizationProvider } from '../../core/i18n/index.ts';

/** The two languages: Arabic to start with, English as the fallback, texts from the translation assets. */
export function LocalizationWrapper({ child }: { child: ReactNode }) {
  return <LocalizationProvider i18n={appI18n}>{child}</LocalizationProvider>;
}
