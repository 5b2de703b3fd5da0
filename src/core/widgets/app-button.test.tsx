/*
 * Renders the button through the app harness and reads the result back from the DOM: inline
 * styles, roles and data attributes. The expected colours come from the light scheme and colour
 * extension set up once at the top, and are put through the DOM's own colour parsing before they
 * are compared. The cases cover taps, the disabled and loading states, the colours of the
 * variants, the sizes and the full-width layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AppColorsExtension } from '../theme/app-colors-extension.ts';
import { appThemeFor } from '../theme/app-theme-provider.tsx';
import { withOpacity } from '../theme/color.ts';
import { AppButton, ButtonSize, ButtonVariant } from './app-button.tsx';
import { renderInApp } from './testing/ui-harness.tsx';

const scheme = appThemeFor(false, 'rtl').scheme!;
const colors = AppColorsExtension.light;

/**
 * Reads a colour back after the DOM has parsed it, because the button's inline styles come back in
 * that form too: #123456 is read as rgb(18, 52, 86).
 */
function cssRgb(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Has to be called again after a rerender, since switching to loading replaces the content
 * element. The label is matched as the last span, so an icon that is itself a span is not mistaken
 * for it.
 */
const parts = () => {
  const button = screen.getByRole('button');
  return {
    button,
    wrapper: button.closest('[data-app-button]') as HTMLElement,
    label: button.querySelector('[data-key="content"] > span:last-child') as HTMLElement | null,
    spinner: button.querySelector('[role="progressbar"]') as HTMLElement | null,
  };
};

describe('AppButton', () => {
  it.each(['ar', 'en'] as const)('runs onPressed on a tap (%s)', (locale) => {
    const onPressed = vi.fn();
    renderInApp(<AppButton label="Save" onPressed={onPressed} />, { locale });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(parts().wrapper.style.opacity).toBe('1');
  });

  it('without onPressed: 60 % opacity, the label at half the foreground alpha, taps ignored', () => {
    renderInApp(<AppButton label="Save" />);
    const { button, wrapper, label } = parts();
    expect(wrapper.style.opacity).toBe('0.6');
    expect(label!.style.color).toBe(cssRgb(withOpacity(scheme.onPrimary, 0.5)));
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('while loading: the spinner instead of the label, taps ignored, 60 % opacity', () => {
    const onPressed = vi.fn();
    renderInApp(<AppButton label="Save" onPressed={onPressed} isLoading />);
    const { button, wrapper, label, spinner } = parts();
    expect(spinner).not.toBeNull();
    expect(label).toBeNull();
    expect(button.querySelector('[data-key="loader"]')).not.toBeNull();
    // The native disabled state blocks this click, and the component also passes no handler, so a
    // supplied onPressed must stay uncalled.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(wrapper.style.opacity).toBe('0.6');
  });

  it('primary honours a custom background and text colour; the spinner keeps on-primary', () => {
    const { rerender } = renderInApp(
      <AppButton label="Go" onPressed={() => {}} backgroundColor="#123456" textColor="#abcdef" />,
    );
    expect(parts().button.style.backgroundColor).toBe(cssRgb('#123456'));
    expect(parts().label!.style.color).toBe(cssRgb('#abcdef'));
    // The custom colours stay set here, so the check shows that textColor reaches the label but
    // not the spinner.
    rerender(<AppButton label="Go" onPressed={() => {}} backgroundColor="#123456" textColor="#abcdef" isLoading />);
    expect(parts().spinner!.style.color).toBe(cssRgb(scheme.onPrimary));
  });

  // Each row holds the variant, background, foreground and border. The enum is numeric, so the
  // test titles show 0 to 5 instead of the names.
  it.each([
    [ButtonVariant.primary, scheme.primary, scheme.onPrimary, ''],
    [ButtonVariant.secondary, scheme.secondaryContainer, scheme.onSecondaryContainer, ''],
    [ButtonVariant.outline, 'transparent', scheme.primary, `1.5px solid ${cssRgb(scheme.outline)}`],
    [ButtonVariant.text, 'transparent', scheme.primary, ''],
    [ButtonVariant.danger, scheme.error, scheme.onError, ''],
    [ButtonVariant.success, colors.success, colors.onSuccess, ''],
  ])('variant %s colours (a custom background is ignored except by primary)', (variant, background, foreground, border) => {
    // The other variants are given magenta, which would show in the background check if they used
    // it; primary gets none because it would honour it.
    renderInApp(<AppButton label="V" onPressed={() => {}} variant={variant} backgroundColor={variant === ButtonVariant.primary ? undefined : '#ff00ff'} />);
    const { button, label } = parts();
    expect(button.style.backgroundColor).toBe(cssRgb(background));
    expect(label!.style.color).toBe(cssRgb(foreground));
    if (border) expect(button.style.border).toBe(border);
    else expect(button.style.borderStyle).toBe('none');
  });

  it.each([
    [ButtonSize.small, '36px', '12px', '12px'],
    [ButtonSize.medium, '48px', '20px', '14px'],
    [ButtonSize.large, '56px', '28px', '16px'],
  ])('size %s: height, padding and label at the design size, never under 48 × 48', (size, height, padding, font) => {
    renderInApp(<AppButton label="S" onPressed={() => {}} size={size} />);
    const { button, wrapper, label } = parts();
    expect(button.style.minHeight).toBe(height);
    expect(button.style.paddingInline).toBe(padding);
    expect(label!.style.fontSize).toBe(font);
    // The small button itself asks for only 36px, so the 48px floor has to come from the wrapper.
    expect(wrapper.style.minHeight).toBe('48px');
    expect(wrapper.style.minWidth).toBe('48px');
  });

  it('takes the full width when asked and shows the icon before the label', () => {
    renderInApp(<AppButton label="Wide" onPressed={() => {}} isFullWidth icon={<span data-testid="icon" />} />);
    const { wrapper, button } = parts();
    expect(wrapper.style.width).toBe('100%');
    // At full width the 48px minimum is left unset, as the 100% width takes over.
    expect(wrapper.style.minWidth).toBe('');
    const content = button.querySelector('[data-key="content"]')!;
    expect(content.firstElementChild).toBe(screen.getByTestId('icon'));
  });
});
