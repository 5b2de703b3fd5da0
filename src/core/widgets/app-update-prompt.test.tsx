/*
 * Checks that the prompt shows one notice for a waiting version, applies the update only when its
 * button is tapped, and cleans up on unmount. A fake source stands in for the service worker:
 * announce plays the arrival of a version, and its state and listener set show what the prompt did
 * in return.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppUpdates } from '../services/app-update/app-updates.ts';
import { AppUpdatePrompt } from './app-update-prompt.tsx';
import { renderInApp } from './testing/ui-harness.tsx';

/** The app's updates as the service worker reports them, driven by the test. */
function updatesSource() {
  const listeners = new Set<() => void>();
  const state = { ready: false, applied: 0 };
  const updates: AppUpdates = {
    onUpdateReady(listener) {
      listeners.add(listener);
      // A listener that subscribes late is called at once, which lets the first test announce
      // before anything is rendered.
      if (state.ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: async () => void state.applied++,
  };
  const announce = () => {
    state.ready = true;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the round in progress.
    for (const l of [...listeners]) l();
  };
  return { updates, state, announce, listeners };
}

describe('AppUpdatePrompt', () => {
  it.each([
    ['ar', 'إصدار جديد من التطبيق جاهز.', 'إعادة التحميل'],
    ['en', 'A new version of the app is ready.', 'Reload'],
  ] as const)('offers a version that was already waiting, once, and applies it only on the tap (%s)', async (locale, message, action) => {
    const source = updatesSource();
    source.announce();
    const view = renderInApp(<AppUpdatePrompt updates={source.updates} />, { locale });
    await screen.findByText(message);
    // The same updates object is passed again, so the subscription stays as it is and no second
    // notice may appear.
    view.rerender(<AppUpdatePrompt updates={source.updates} />);
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(source.state.applied).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(source.state.applied).toBe(1);
    expect(screen.queryByText(message)).toBeNull();
    view.unmount();
  });

  it('a second version found later replaces the first notice, and leaving the app removes it', async () => {
    const source = updatesSource();
    const view = renderInApp(<AppUpdatePrompt updates={source.updates} />, { locale: 'en' });
    expect(screen.queryByText('A new version of the app is ready.')).toBeNull();
    act(() => source.announce());
    // Calls the same listener again, as a further version would; the earlier notice must go before
    // the new one shows.
    act(() => source.announce());
    expect(screen.getAllByText('A new version of the app is ready.')).toHaveLength(1);
    view.unmount();
    expect(screen.queryByText('A new version of the app is ready.')).toBeNull();
    expect(source.listeners.size).toBe(0);
  });
});
