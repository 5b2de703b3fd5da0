/*
 * Runs the language switch inside a small screen whose heading is translated, so a tap can be
 * followed to the heading, the stored preference, the cubit's state and the button itself. `show`
 * builds the screen and returns the preferences and the cubit, which the first test reads after
 * each tap. The second test covers only the wording of the `full` variant.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTr } from '../../core/i18n/index.ts';
import { HolderProvider } from '../../core/state/index.ts';
import { renderInApp } from '../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences } from '../../platform/index.ts';
import { LocaleCubit } from '../../features/settings/presentation/cubit/locale-cubit.ts';
import { PreferencesProvider } from '../../features/settings/presentation/cubit/preferences-context.tsx';
import { LanguageSwitch } from './language-switch.tsx';

function Title() {
  const { tr } = useTr();
  return <h1>{tr('auth.login.title')}</h1>;
}

function show(locale: 'ar' | 'en', variant?: 'full' | 'compact') {
  const prefs = createMemoryPreferences();
  // The cubit and the harness must start in the same language: the button works out the other
  // language from the cubit, while the heading is translated by the harness.
  const cubit = new LocaleCubit({ languageCode: locale });
  renderInApp(
    <PreferencesProvider prefs={prefs}>
      <HolderProvider type={LocaleCubit} value={cubit}>
        <Title />
        <LanguageSwitch variant={variant} />
      </HolderProvider>
    </PreferencesProvider>,
    { locale },
  );
  return { prefs, cubit };
}

describe('the language switch before the first screens', () => {
  it('names the other language in its own words, and a tap turns the screen and the stored preference to it', async () => {
    const { prefs, cubit } = show('ar');
    expect(screen.getByRole('heading').textContent).toBe('مرحبًا بعودتك');
    const toEnglish = screen.getByRole('button');
    // An English reader finds "English" on an Arabic screen, marked as English for a screen reader.
    expect(toEnglish.textContent).toBe('English');
    expect(toEnglish.querySelector('[lang="en"]')).not.toBeNull();
    // The button's click handler does not wait for the toggle's promise, so the async `act` lets
    // that work finish before the expectations run.
    await act(async () => fireEvent.click(toEnglish));
    expect(screen.getByRole('heading').textContent).toBe('Welcome back');
    expect(prefs.getString('locale')).toBe('en');
    expect(cubit.state.languageCode).toBe('en');
    expect(screen.getByRole('button').textContent).toBe('العربية');
    // The button is looked up again and tapped a second time, which shows that the target follows
    // the current language.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('heading').textContent).toBe('مرحبًا بعودتك');
    expect(prefs.getString('locale')).toBe('ar');
  });

  it('in the settings, says what it does in the screen\'s language', () => {
    show('en', 'full');
    expect(screen.getByRole('button').textContent).toBe('Switch to Arabic');
  });
});
