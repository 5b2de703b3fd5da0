/*
 * Renders the card, the glass card, the divider and the background in both languages and compares
 * their inline styles with the scheme's colours. Elements are found by their text or data
 * attribute, and expected colours go through the DOM's parsing first so that both sides have the
 * same form.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { appThemeFor } from '../theme/app-theme-provider.tsx';
import { AppCard } from './app-card.tsx';
import { AppDivider } from './app-divider.tsx';
import { AppGlassCard } from './app-glass-card.tsx';
import { PremiumBackground } from './premium-background.tsx';
import { renderInApp } from './testing/ui-harness.tsx';

function cssRgb(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

describe.each(['ar', 'en'] as const)('cards, divider and background (%s)', (locale) => {
  const scheme = appThemeFor(false, locale === 'ar' ? 'rtl' : 'ltr').scheme!;

  it('AppCard: surface container low, outline-variant border, radius 12, 16 padding, content aligned to the start', () => {
    renderInApp(<AppCard child={<span>inside</span>} />, { locale });
    const card = screen.getByText('inside').closest('[data-app-card]') as HTMLElement;
    expect(card.style.background).toBe(cssRgb(scheme.surfaceContainerLow));
    expect(card.style.border).toBe(`1px solid ${cssRgb(scheme.outlineVariant)}`);
    expect(card.style.borderRadius).toBe('12px');
    // The text's direct parent is the padded column; the border and background sit on the outer
    // card element.
    const inner = screen.getByText('inside').parentElement!;
    expect(inner.style.padding).toBe('16px');
    expect(inner.style.alignItems).toBe('flex-start');
    // Without onTap the card must not be announced as something to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('AppCard with onTap reacts to taps; the glass card draws the same card with its values', () => {
    const onTap = vi.fn();
    renderInApp(
      <AppGlassCard color="#102030" padding={4} margin="8px" onTap={onTap}>
        <span>glass</span>
      </AppGlassCard>,
      { locale },
    );
    const card = screen.getByText('glass').closest('[data-app-card]') as HTMLElement;
    expect(card.style.background).toBe(cssRgb('#102030'));
    expect(card.style.margin).toBe('8px');
    expect(screen.getByText('glass').parentElement!.style.padding).toBe('4px');
    // The tappable area is a div, found here because ButtonBase gives a non-button element the
    // button role.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('AppDivider and PremiumBackground take their scheme colours', () => {
    renderInApp(
      <PremiumBackground>
        <AppDivider />
      </PremiumBackground>,
      { locale, mode: 'dark' },
    );
    // The ltr scheme is compared under both languages, so this also relies on the colours not
    // depending on the text direction.
    const dark = appThemeFor(true, 'ltr').scheme!;
    const background = document.querySelector('[data-premium-background]') as HTMLElement;
    expect(background.style.background).toBe(cssRgb(dark.surface));
    const rule = document.querySelector('[data-app-divider]') as HTMLElement;
    expect(rule.style.borderTop).toBe(`1px solid ${cssRgb(dark.outlineVariant)}`);
    expect(rule.style.margin).toBe('0px');
  });
});
