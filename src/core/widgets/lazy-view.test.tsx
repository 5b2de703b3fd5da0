/*
 * Checks what stands in a lazy view's place when its code fails to load, for each of the three
 * unavailable modes. Every case renders the same page through `showPage`: a heading, plus one part
 * whose loader the case controls, inside an error boundary. The heading shows whether the rest of
 * the page survived, and the data attributes tell the notice, the fallback and the page failure
 * apart.
 */
import { Component, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/index.ts';
import { expectLogged } from '../../test/logs.ts';
import { renderInApp } from './testing/ui-harness.tsx';
import { lazyView, type LazyViewUnavailable } from './lazy-view.tsx';

const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** The page's own error view, as the router shows it when a page fails. */
class PageFailure extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * Catches what the part throws while rendering; `failed` is never reset, so the marker then
   * stays in place of the children.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <div data-page-failed="" /> : this.props.children;
  }
}

/** A client's page with one part whose code comes from `load`. */
function showPage(load: () => Promise<(p: { name: string }) => ReactNode>, unavailable: LazyViewUnavailable, locale: 'ar' | 'en' = 'en') {
  // Made anew on each call, since `lazyView` keeps the loaded code and the pending load in its
  // closure; a shared one would carry a result between cases.
  const Part = lazyView(load, <span data-part-loading="" />, unavailable);
  return renderInApp(
    <PageFailure>
      <h1>Mona Said</h1>
      <Part name="health" />
    </PageFailure>,
    { locale },
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the rejection has reached
 * state, and `act` applies the resulting render.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('a view whose code does not arrive', () => {
  it.each(['ar', 'en'] as const)('as a part of the page says in its place that it needs the network (%s), the rest of the page stays, and retry loads it', async (locale) => {
    const load = vi.fn<() => Promise<(p: { name: string }) => ReactNode>>().mockRejectedValueOnce(offline()).mockResolvedValue(({ name }) => <p data-part="">{name} chart</p>);
    showPage(load, 'section', locale);
    const tr = createI18n(locale);
    await screen.findByText(tr.t('error.section_unavailable') as string);
    expect(screen.getByRole('heading').textContent).toBe('Mona Said');
    expect(document.querySelector('[data-page-failed]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: tr.t('common.retry') as string }));
    await screen.findByText('health chart');
    expect(document.querySelector('[data-section-unavailable]')).toBeNull();
    // One failed load and one from the retry: a rejected load is forgotten, so the second attempt
    // calls the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('as a badge or listener stays away, the page as it is', async () => {
    showPage(() => Promise.reject(offline()), 'hidden');
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Mona Said');
    // The loading marker must be gone too, otherwise a part still waiting would pass as hidden.
    expect(document.querySelector('[data-section-unavailable], [data-part-loading], [data-page-failed]')).toBeNull();
  });

  it('as the whole page is the page\'s failure', async () => {
    // React reports an error a boundary caught.
    expectLogged(/Failed to fetch dynamically imported module/, 'error');
    showPage(() => Promise.reject(offline()), 'page');
    await settle();
    expect(document.querySelector('[data-page-failed]')).not.toBeNull();
  });
});
