/*
 * Checks when the top bar shows its back control, what a tap on it calls, and how the bar is laid
 * out. Each test passes a fake navigation whose canPop answer is fixed and whose pop and go are
 * spies, so it can tell which way out was taken and that the others were not.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AppNavigationProvider, type AppNavigation } from './app-navigation.tsx';
import { AppTopBar } from './app-top-bar.tsx';
import { renderInApp } from './testing/ui-harness.tsx';

function router(canPop: boolean) {
  return { canPop: () => canPop, pop: vi.fn(), go: vi.fn() } satisfies AppNavigation;
}

/**
 * The props are spread after the default title, so a test names only what it changes and could
 * replace the title as well.
 */
function renderBar(navigation: AppNavigation, props: Partial<Parameters<typeof AppTopBar>[0]> = {}, locale: 'ar' | 'en' = 'en') {
  return renderInApp(
    <AppNavigationProvider navigation={navigation}>
      <AppTopBar title="Settings" {...props} />
    </AppNavigationProvider>,
    { locale },
  );
}

describe('AppTopBar', () => {
  it.each([
    ['ar', 'رجوع', 'scaleX(-1)'],
    ['en', 'Back', ''],
  ] as const)('on a route that can pop, the back control pops (%s)', (locale, label, transform) => {
    const nav = router(true);
    renderBar(nav, {}, locale);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    const back = screen.getByRole('button', { name: label });
    // The arrow is mirrored for right-to-left text only; in English no transform is set, which the
    // DOM reads back as an empty string.
    expect((back.querySelector('svg') as unknown as HTMLElement).style.transform).toBe(transform);
    fireEvent.click(back);
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('on the first route of a branch without onBack: no back control, a 16-wide gap', () => {
    renderBar(router(false));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The width goes through the screen scale, so 16px also relies on the test window leaving
    // sizes unscaled.
    expect((document.querySelector('[data-leading-gap]') as HTMLElement).style.width).toBe('16px');
  });

  it('with onBack the control shows even on a first route and runs onBack only', () => {
    // This router can pop, so an untouched pop proves that onBack takes precedence over it.
    const nav = router(true);
    const onBack = vi.fn();
    renderBar(nav, { onBack });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('hides the back control when showBack is off, and draws the actions at the end', () => {
    // Popping is possible here, so showBack alone accounts for the missing control.
    renderBar(router(true), { showBack: false, actions: [<button key="a">Edit</button>] });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('is 56 high, transparent when asked', () => {
    const { rerender } = renderBar(router(false));
    const bar = () => document.querySelector('[data-app-top-bar]') as HTMLElement;
    expect(bar().style.height).toBe('56px');
    expect(bar().style.backgroundColor).not.toBe('transparent');
    // The provider is repeated because rerender replaces the whole element given to the first
    // render.
    rerender(
      <AppNavigationProvider navigation={router(false)}>
        <AppTopBar title="Settings" transparent />
      </AppNavigationProvider>,
    );
    expect(bar().style.backgroundColor).toBe('transparent');
  });
});
