import { Cubit } from '../../../../core/state/index.ts';
import type { Preferences } from '../../../../platform/index.ts';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'theme_mode';

/** Exactly "light" or "dark" picks that mode; anything else (absent, "system", "Dark") follows the system. */
export function themeModeOf(value: string | null): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** The app's theme mode, kept in the preferences. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly prefs: Pick<Preferences, 'getString' | 'setString'>) {
    super(themeModeOf(prefs.getString(themeModeKey)));
  }

  /** Emits the mode only once it is stored; a refused write leaves the theme as it was. */
  async setTheme(mode: ThemeMode): Promise<void> {
    try {
      await this.prefs.setString(themeModeKey, mode);
    } catch {
      return;
    }
    if (!this.isClosed) this.emit(mode);
  }
}
