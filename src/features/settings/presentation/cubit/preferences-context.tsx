import { createContext, useContext, type ReactNode } from 'react';
import { AppConfig } from '../../../../core/config/app-config.ts';
import type { Preferences } from '../../../../platform/index.ts';

const PreferencesContext = createContext<Pick<Preferences, 'setString'> | undefined>(undefined);

/** The preferences the localization layer stores the locale in; the app's own when none is provided. */
export function PreferencesProvider({ prefs, children }: { prefs: Pick<Preferences, 'setString'>; children?: ReactNode }) {
  return <PreferencesContext.Provider value={prefs}>{children}</PreferencesContext.Provider>;
}

const appPrefs: Pick<Preferences, 'setString'> = { setString: (key, value) => AppConfig.prefs.setString(key, value) };

export function useOptionalPreferences(): Pick<Preferences, 'setString'> {
  return useContext(PreferencesContext) ?? appPrefs;
}
