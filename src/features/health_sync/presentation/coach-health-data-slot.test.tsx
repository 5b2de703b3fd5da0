/*
 * Renders the coach's health slot while its code cannot be loaded and checks that the failure
 * stays inside the slot, with a message and a retry button, in both languages.
 */
import { Component, type ReactNode } from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../core/i18n/index.ts';
import { renderInApp } from '../../../core/widgets/testing/ui-harness.tsx';
import { CoachHealthDataSlot } from './coach-health-data-slot.tsx';

// Offline before the device stored the section's code: its import fails.
vi.mock('./widgets/health-data-section.tsx', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/**
 * Plays the page around the slot: an error that escapes the slot replaces the children with a
 * marker the test can look for.
 */
class PageFailure extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <div data-page-failed="" /> : this.props.children;
  }
}

describe('the health section of the coach\'s client page', () => {
  it.each(['ar', 'en'] as const)('whose code does not arrive says so in its place and keeps the page (%s)', async (locale) => {
    renderInApp(
      <PageFailure>
        <h1>Mona Said</h1>
        <CoachHealthDataSlot clientId="c1" />
      </PageFailure>,
      { locale },
    );
    const tr = createI18n(locale);
    // Waits for the text, because the import fails after the first render.
    await screen.findByText(tr.t('error.section_unavailable') as string);
    expect(screen.getByRole('heading').textContent).toBe('Mona Said');
    expect(screen.getByRole('button', { name: tr.t('common.retry') as string })).toBeTruthy();
    // With the heading still there, the missing marker shows that no error reached the page.
    expect(document.querySelector('[data-page-failed]')).toBeNull();
  });
});
