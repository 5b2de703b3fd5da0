/*
 * Checks the not-found screen's texts in both languages and where its button leads for each kind
 * of session. The session is supplied through a provider and the navigation's go is a spy, so the
 * destination can be read without a real router.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AppNavigationProvider } from './app-navigation.tsx';
import { ErrorPage } from './error-page.tsx';
import { SessionViewProvider, type SessionView } from './session-view.tsx';
import { renderInApp } from './testing/ui-harness.tsx';

function renderPage(session: SessionView, locale: 'ar' | 'en') {
  const go = vi.fn();
  renderInApp(
    <AppNavigationProvider navigation={{ canPop: () => false, pop: vi.fn(), go }}>
      <SessionViewProvider read={() => session}>
        <ErrorPage />
      </SessionViewProvider>
    </AppNavigationProvider>,
    { locale },
  );
  // Handed back so that a test can check the destination after tapping the button.
  return go;
}

describe('ErrorPage', () => {
  it.each([
    ['ar', 'الصفحة غير موجودة', 'العودة إلى الرئيسية'],
    ['en', 'Page not found', 'Go home'],
  ] as const)('shows the not-found text and the home button (%s)', (locale, title, button) => {
    renderPage({ status: 'unauthenticated' }, locale);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  // The role counts only together with the authenticated status: the last two rows carry the coach
  // role and still lead to /home.
  it.each<[SessionView, string]>([
    [{ status: 'authenticated', role: 'assistant' }, '/coach/clients'],
    [{ status: 'authenticated', role: 'coach' }, '/coach/clients'],
    [{ status: 'authenticated', role: 'client' }, '/home'],
    [{ status: 'unauthenticated' }, '/home'],
    [{ status: 'unknown', role: 'coach' }, '/home'],
    [{ status: 'passwordRecovery', role: 'coach' }, '/home'],
  ])('leads %j to %s', (session, location) => {
    const go = renderPage(session, 'en');
    fireEvent.click(screen.getByRole('button', { name: 'Go home' }));
    expect(go).toHaveBeenCalledWith(location);
  });
});
