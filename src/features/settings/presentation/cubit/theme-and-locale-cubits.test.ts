/*
 * Checks that theme and language are read from stored text, changed and stored again. The theme
 * tests run the cubit on in-memory preferences or on a hand-made pair whose write fails. The
 * locale tests use a recording context for the cubit, and a real translation instance for the
 * localization layer.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n/index.ts';
import { createMemoryPreferences, type Preferences } from '../../../../platform/index.ts';
import { canonicalLanguage, LocaleCubit, localeOf, type AppLocaleValue, type LocalizationContext } from './locale-cubit.ts';
import { localizationLayer } from './localization-layer.ts';
import { ThemeCubit } from './theme-cubit.ts';

describe('ThemeCubit', () => {
  // Matching is exact: "Dark" with a capital falls back to "system" just as the unknown "sepia"
  // does.
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('starts from the stored %s as %s', (stored, mode) => {
    const prefs = createMemoryPreferences(stored === null ? {} : { theme_mode: stored });
    expect(new ThemeCubit(prefs).state).toBe(mode);
  });

  it('stores the chosen mode, and the next start begins in it', async () => {
    const prefs = createMemoryPreferences();
    const cubit = new ThemeCubit(prefs);
    await cubit.setTheme('dark');
    expect(cubit.state).toBe('dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
    // A second cubit on the same preferences stands for the next start of the app.
    expect(new ThemeCubit(prefs).state).toBe('dark');
  });

  it('keeps the theme when the preference write is refused', async () => {
    const prefs: Pick<Preferences, 'getString' | 'setString'> = {
      getString: () => 'light',
      setString: () => Promise.reject(new Error('quota exceeded')),
    };
    const cubit = new ThemeCubit(prefs);
    // The rejected write is swallowed inside setTheme, so this await resolves and the state is
    // still "light".
    await cubit.setTheme('dark');
    expect(cubit.state).toBe('light');
  });
});

describe('LocaleCubit', () => {
  // "en_US_POSIX" splits into three parts, of which the first two are kept and "POSIX" is dropped.
  it.each([
    [null, { languageCode: 'ar' }],
    ['ar', { languageCode: 'ar' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en_US_POSIX', { languageCode: 'en', countryCode: 'US' }],
  ])('reads the stored locale %s as %j', (stored, locale) => expect(localeOf(stored)).toEqual(locale));

  const recording = () => {
    const asked: AppLocaleValue[] = [];
    // The void discards the number push returns, so the function fits the Promise<void> of the
    // interface.
    const context: LocalizationContext = { setLocale: async (l) => void asked.push(l) };
    return { asked, context };
  };

  // Toggling yields a bare language: "en" with "US" becomes "ar" with no country, and "fr" goes to
  // "en".
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'ar' }],
    [{ languageCode: 'en' }, { languageCode: 'ar' }],
    [{ languageCode: 'ar' }, { languageCode: 'en' }],
    [{ languageCode: 'fr' }, { languageCode: 'en' }],
  ])('toggles %j to %j, asking the localization layer first', async (from, to) => {
    const { asked, context } = recording();
    const cubit = new LocaleCubit(from);
    await cubit.toggleLocale(context);
    expect(asked).toEqual([to]);
    expect(cubit.state).toEqual(to);
  });

  it('maps deprecated language subtags to their current ones', () => {
    expect(canonicalLanguage('iw')).toBe('he');
    expect(canonicalLanguage('en')).toBe('en');
  });

  it('the localization layer switches the texts and stores a changed locale only', async () => {
    const i18n = createI18n('ar');
    const prefs = createMemoryPreferences();
    const layer = localizationLayer(i18n, prefs);
    await layer.setLocale({ languageCode: 'ar' });
    // The instance already speaks "ar", so setLocale returned before its write and the key is
    // still absent.
    expect(prefs.getString('locale')).toBeNull();
    await layer.setLocale({ languageCode: 'en' });
    expect(i18n.language).toBe('en');
    expect(prefs.getString('locale')).toBe('en');
    expect(localeOf(prefs.getString('locale'))).toEqual({ languageCode: 'en' });
  });
});
