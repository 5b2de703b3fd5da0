/*
 * Renders a small component inside the provider and checks that its text, locale and direction,
 * and the document's lang and dir, follow the instance's language.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n } from './i18n.ts';
import { LocalizationProvider, useTr } from './react.tsx';

function Title() {
  const { tr, locale, dir } = useTr();
  return <p data-testid="t">{`${tr('app.title')}|${locale}|${dir}`}</p>;
}

describe('LocalizationProvider and useTr', () => {
  it('translate in the current locale and keep the document direction with it', async () => {
    const i18n = createI18n('ar');
    render(
      <LocalizationProvider i18n={i18n}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('t').textContent).toBe('فاسترومير|ar|rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');

    // The instance stays the same object, so the update has to arrive through its language change
    // event; act lets the re-render finish before the checks.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByTestId('t').textContent).toBe('Vastromire|en|ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
