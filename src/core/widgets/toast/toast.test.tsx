/*
 * Exercises the toasts through a rendered app: their stacking, lifetime, colours, the global
 * offline warning, and which parts take taps. The list of shown bars is module state that outlives
 * a single render, so the hooks run on fake timers and drain it after each test. Most tests mount
 * the app, capture its UI context, show toasts inside act, then read inline styles. The tap tests
 * also replace element boxes and animations, which they steer through two shared variables.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appI18n } from '../../i18n/index.ts';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInApp, CaptureUiContext } from '../testing/ui-harness.tsx';
import type { UiContext } from '../overlay/ui-context.ts';
import { rootContext } from '../overlay/ui-context.ts';
import { AppToast } from './app-toast.tsx';
import { showToast } from './show-toast.tsx';
import { showGlobalToast } from './show-global-toast.ts';
import { calculatePosition, calculateScaleFactor, shownToastBars, toastShowing, ToastBar } from './toast-bar.tsx';
import { ToastPosition } from './toast-position.ts';
import { ToastCard } from './toast-card.tsx';
import { AppColorsExtension } from '../../theme/app-colors-extension.ts';
import { appThemeFor } from '../../theme/app-theme-provider.tsx';

/**
 * Passes a colour through an element's style so that it has the same spelling as a style read back
 * from a card: #ff0000 becomes rgb(255, 0, 0).
 */
function cssRgb(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * The text must be on screen exactly once, because getByText throws on no match and on several.
 */
function toastOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-toast]') as HTMLElement;
}

function scaleOf(text: string): number {
  // The transform must be a single scale call and nothing else; otherwise the match is null and
  // the next line throws.
  const m = /^scale\((.+)\)$/.exec(toastOf(text).style.transform);
  return Number(m![1]);
}

/**
 * The context is assigned by a callback during rendering, so the non-null return relies on that
 * callback having run before renderInApp returns.
 */
function mount(locale: 'ar' | 'en' = 'ar', mode: 'light' | 'dark' = 'light'): UiContext {
  let ctx: UiContext | undefined;
  renderInApp(<CaptureUiContext onContext={(c) => (ctx = c)} />, { locale, mode });
  return ctx!;
}

// The fake clock must be in place before a toast is shown, since show schedules the bar's removal
// with setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Firing the removal timers empties the shared bar list. This has to come before real timers
  // return, or the pending removals would never run and leftover bars would shift the offsets in
  // later tests.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  expect(shownToastBars()).toHaveLength(0);
});

describe('stacking', () => {
  it.each(['ar', 'en'] as const)('puts a single toast at 55 at full size (%s)', (locale) => {
    const ctx = mount(locale);
    act(() => showToast(ctx, 'Saved', 'success'));
    const toast = toastOf('Saved');
    expect(toast.style.top).toBe('55px');
    // The newest toast is drawn at full size, although calculateScaleFactor on its own yields 0.97
    // for a bar with none newer.
    expect(toast.style.transform).toBe('scale(1)');
  });

  it('stacks older toasts lower and smaller, and moves them back up when the newest is swiped away', () => {
    const ctx = mount();
    act(() => showToast(ctx, 'A', 'info'));
    act(() => showToast(ctx, 'B', 'info'));
    act(() => showToast(ctx, 'C', 'info'));

    // C has no newer toast, B has one and A has two, so the tops are 55, 55 + 15 = 70 and 55 + 30
    // = 85, with scales 1, 0.93 and 0.89.
    expect(toastOf('C').style.top).toBe('55px');
    expect(toastOf('C').style.transform).toBe('scale(1)');
    expect(toastOf('B').style.top).toBe('70px');
    expect(scaleOf('B')).toBeCloseTo(0.97 - 1 / 25, 10);
    expect(toastOf('A').style.top).toBe('85px');
    expect(scaleOf('A')).toBeCloseTo(0.97 - 2 / 25, 10);

    const swipe = toastOf('C').querySelector('[data-swipe-dismissible]')!;
    // The drag covers 200 − 120 = 80 pixels upward. jsdom measures a height of 0, so the fallback
    // threshold of 24 applies and the release dismisses the toast.
    fireEvent.pointerDown(swipe, { clientY: 200, pointerId: 1 });
    fireEvent.pointerMove(swipe, { clientY: 120, pointerId: 1 });
    fireEvent.pointerUp(swipe, { clientY: 120, pointerId: 1 });

    // No time has been advanced here, so C left because of the swipe and not its timer. B is now
    // the last in the list and takes the newest toast's place.
    expect(screen.queryByText('C')).toBeNull();
    expect(toastOf('B').style.top).toBe('55px');
    expect(toastOf('B').style.transform).toBe('scale(1)');
    expect(toastOf('A').style.top).toBe('70px');
    expect(scaleOf('A')).toBeCloseTo(0.97 - 1 / 25, 10);
  });

  it('stacks toasts shown together in one go', () => {
    const ctx = mount();
    // One act holds all three calls, so the older bars are not yet laid out when newer ones join.
    // calculatePosition returns 0 for such bars, and the offsets must still come out right once
    // the views settle.
    act(() => {
      showToast(ctx, 'first', 'error');
      showToast(ctx, 'second', 'success');
      AppToast.info(ctx, 'third');
    });
    expect(['first', 'second', 'third'].map((t) => toastOf(t).style.top)).toEqual(['85px', '70px', '55px']);
  });

  it('keeps a toast that is only dragged a little, or dragged downward', () => {
    const ctx = mount();
    act(() => showToast(ctx, 'Stay', 'info'));
    const swipe = toastOf('Stay').querySelector('[data-swipe-dismissible]')!;
    // Moving 10 pixels up stays below the 24 pixel fallback, so the card springs back.
    fireEvent.pointerDown(swipe, { clientY: 200, pointerId: 1 });
    fireEvent.pointerMove(swipe, { clientY: 190, pointerId: 1 });
    fireEvent.pointerUp(swipe, { clientY: 190, pointerId: 1 });
    // The downward drag ends 200 pixels lower, which is clamped to a distance of 0. It sends no
    // move event because the release position alone decides.
    fireEvent.pointerDown(swipe, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(swipe, { clientY: 400, pointerId: 1 });
    expect(screen.getByText('Stay')).toBeTruthy();
    expect(shownToastBars()).toHaveLength(1);
  });

  it('gives toasts with 25 or more newer ones a scale of 0', () => {
    const ctx = mount();
    // T0 has 26 newer toasts and T1 has 25, so 0.97 − 1.04 and 0.97 − 1 are both negative and
    // clamp to 0. T2 has 24 and keeps 0.01. The offset has no such limit: T0 sits at 55 + 390 =
    // 445.
    for (let i = 0; i < 27; i++) act(() => showToast(ctx, `T${i}`, 'info'));
    expect(scaleOf('T0')).toBe(0);
    expect(scaleOf('T1')).toBe(0);
    expect(scaleOf('T2')).toBeCloseTo(0.97 - 24 / 25, 10);
    expect(toastOf('T0').style.top).toBe(`${55 + 26 * 15}px`);
  });

  it('counts a laid-out bar missing from the list as if it stood before the first', () => {
    const ctx = mount();
    act(() => showToast(ctx, 'kept', 'info'));
    act(() => showToast(ctx, 'newest', 'info'));
    const [kept, newest] = shownToastBars();
    // The list leaves out the kept bar, so indexOf gives −1 and the count of newer bars becomes 3
    // + 1 − 1 = 3. That makes an offset of 45 and a scale of 0.85.
    const other = [newest, newest, newest];
    expect(calculatePosition(other, kept)).toBe(3 * 15);
    expect(calculateScaleFactor(other, kept)).toBeCloseTo(0.97 - 3 / 25, 10);
    expect(calculatePosition([], kept)).toBe(0);
    // A bar that was never shown has no info, hence no layout key, and gets offset 0 even with a
    // newer bar after it.
    const unshown = new ToastBar({ displayDuration: 1, animationDuration: 1, cardBuilder: () => null });
    expect(calculatePosition([kept, unshown, newest], unshown)).toBe(0);
  });
});

describe('lifetime', () => {
  // Each lifetime is the display time plus the 500 ms exit: 2000 + 500 and 5000 + 500. The doubled
  // entrances, 300 and 1400 ms, are shorter and do not count.
  it.each([
    ['showToast', (ctx: UiContext) => showToast(ctx, 'short', 'warning'), 'short', 2500],
    ['AppToast.success', (ctx: UiContext) => AppToast.success(ctx, 'long'), 'long', 5500],
  ])('%s leaves by itself after its display time plus the exit', (_name, show, text, lifetime) => {
    const ctx = mount();
    act(() => show(ctx));
    // Stopping one millisecond early pins the exact moment: the toast is still there now and gone
    // after the next tick.
    act(() => vi.advanceTimersByTime(lifetime - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
    expect(shownToastBars()).toHaveLength(0);
  });

  it('runs the short toast in 150 ms steps with ease-in and the long one at 700 ms with the elastic settle', () => {
    const ctx = mount();
    act(() => showToast(ctx, 'short', 'info'));
    act(() => AppToast.info(ctx, 'long'));
    // The list runs oldest first, so index 0 is the toast shown first.
    const shortBar = shownToastBars()[0];
    const longBar = shownToastBars()[1];
    expect([shortBar.displayDuration, shortBar.animationDuration]).toEqual([2000, 150]);
    expect(shortBar.curve).toBe('cubic-bezier(0.42, 0, 1, 1)');
    expect([longBar.displayDuration, longBar.animationDuration, longBar.curve]).toEqual([5000, 700, undefined]);
    expect(shortBar.position).toBe(ToastPosition.top);
    expect(String(ToastPosition.top)).toBe('ToastPosition.top');
  });

  it('shows several toasts at once, never merging equal ones', () => {
    const ctx = mount();
    act(() => showToast(ctx, 'same', 'info'));
    act(() => showToast(ctx, 'same', 'info'));
    // Bars are told apart by object, not by text, so two equal messages make two entries.
    // getByText would throw here.
    expect(screen.getAllByText('same')).toHaveLength(2);
  });

  it('shows a bar only once and needs an overlay layer', () => {
    const ctx = mount();
    const bar = new ToastBar({ displayDuration: 1000, animationDuration: 100, cardBuilder: () => 'x' });
    act(() => bar.show(ctx));
    expect(() => bar.show(ctx)).toThrow(/only once/);
    expect(bar.info?.equals(bar.info)).toBe(true);
    const orphan = new ToastBar({ displayDuration: 1000, animationDuration: 100, cardBuilder: () => 'y' });
    // The copied context loses its overlay without touching the captured one. show throws before
    // it adds the bar to the list, which is why the count below stays at 1.
    expect(() => orphan.show({ ...ctx, overlay: undefined })).toThrow(/No overlay/);
    expect(shownToastBars()).toHaveLength(1);
  });
});

describe('colours and glyphs', () => {
  const light = AppColorsExtension.light;
  // This one right-to-left light scheme also serves the check under the English mount, so the
  // colours must not vary with text direction.
  const scheme = appThemeFor(false, 'rtl').scheme!;

  // In the last row the card takes the palette's default background, while the expected value is
  // the scheme's surface; the theme has to keep the two equal.
  it.each([
    ['error', scheme.errorContainer, scheme.onErrorContainer, scheme.error, 'error'],
    ['success', light.successContainer, light.onSuccessContainer, light.success, 'success'],
    ['warning', light.warningContainer, light.onWarningContainer, light.warning, 'notice'],
    ['info', light.infoContainer, light.onInfoContainer, light.info, 'notice'],
    ['something-else', scheme.surface, scheme.onSurface, scheme.onSurfaceVariant, 'notice'],
  ])('showToast type %s', (type, background, text, icon, glyph) => {
    const ctx = mount();
    act(() => showToast(ctx, `msg-${type}`, type));
    const card = screen.getByRole('status');
    expect(card.style.background).toBe(cssRgb(background));
    expect(screen.getByText(`msg-${type}`).style.color).toBe(cssRgb(text));
    const svg = card.querySelector('[data-glyph]') as SVGElement;
    expect(svg.getAttribute('data-glyph')).toBe(glyph);
    expect(svg.style.color).toBe(cssRgb(icon));
  });

  it('AppToast error and info share the glyph and differ by colour; success uses the primary container', () => {
    const ctx = mount('en');
    act(() => AppToast.error(ctx, 'bad'));
    act(() => AppToast.info(ctx, 'fyi'));
    act(() => AppToast.success(ctx, 'yay'));
    const cardOf = (t: string) => screen.getByText(t).closest('[data-toast-card]') as HTMLElement;
    const glyphOf = (t: string) => cardOf(t).querySelector('[data-glyph]')!.getAttribute('data-glyph');
    // Glyphs are compared with each other and not with fixed names, so renaming one in AppToast
    // does not break this test.
    expect(glyphOf('bad')).toBe(glyphOf('fyi'));
    expect(glyphOf('yay')).not.toBe(glyphOf('bad'));
    expect(cardOf('bad').style.background).toBe(cssRgb(scheme.errorContainer));
    expect(cardOf('fyi').style.background).toBe(cssRgb(scheme.secondaryContainer));
    expect(cardOf('yay').style.background).toBe(cssRgb(scheme.primaryContainer));
  });

  it('takes the dark theme colours under the dark theme', () => {
    const ctx = mount('ar', 'dark');
    act(() => showToast(ctx, 'dark-success', 'success'));
    expect(screen.getByRole('status').style.background).toBe(cssRgb(AppColorsExtension.dark.successContainer));
  });
});

describe('showGlobalToast', () => {
  it('does nothing before a root overlay exists', () => {
    // This holds only if trees mounted by earlier tests gave up the root context when they were
    // unmounted.
    expect(rootContext()).toBeUndefined();
    expect(() => showGlobalToast()).not.toThrow();
    expect(shownToastBars()).toHaveLength(0);
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مجددًا.'],
    ['en', 'No internet connection. Check your connection and try again.'],
  ] as const)('shows the offline warning on the root overlay in the app language (%s)', async (locale, warning) => {
    const before = appI18n.language;
    // The warning is translated at the moment showGlobalToast is called, so the language has to
    // change first. It is global state, and the callback below restores it even when an assertion
    // fails.
    await appI18n.changeLanguage(locale);
    onTestFinished(() => void appI18n.changeLanguage(before));
    mount(locale);
    act(() => showGlobalToast());
    const text = screen.getByText(warning);
    expect(toastShowing(warning)).toBe(true);
    expect(text.closest('[data-toast-card]')!.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('notice');
    expect((text.closest('[data-toast-card]') as HTMLElement).style.background).toBe(
      cssRgb(AppColorsExtension.light.warningContainer),
    );
  });
});

describe('taps', () => {
  // What jsdom does not lay out or animate: the toast's box at its place, its card `lift` pixels above
  // it, and the slide under way (none: nothing animates, as in jsdom itself).
  const cardHeight = 48;
  let lift = 0;
  let slide: { playState: AnimationPlayState; startedAt: number; delay: number } | undefined;

  beforeEach(() => {
    lift = 0;
    slide = undefined;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The direct parent of the swipe area is the part that moves. With a lift of 96 its top is
      // 55 − 96 = −41, while the toast's own box stays at 55; a negative lift puts the card below
      // its place.
      const top = this.matches('[data-toast]') ? 55 : this.querySelector(':scope > [data-swipe-dismissible]') ? 55 - lift : 0;
      return { x: 0, y: top, top, left: 0, right: 375, bottom: top + cardHeight, width: 375, height: cardHeight } as DOMRect;
    });
    // The property is defined as configurable so that the hook after each test can delete it
    // again.
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      // Reads the slide afresh on each call, and its local time follows the fake clock, so
      // advancing timers also advances the animation.
      value: () =>
        slide
          ? [{ playState: slide.playState, effect: { getComputedTiming: () => ({ localTime: Date.now() - slide!.startedAt, delay: slide!.delay }) } }]
          : [],
    });
  });

  afterEach(() => {
    // Ending the slide and running one frame lets the view see that nothing animates any more,
    // while the replaced methods still exist.
    slide = undefined;
    act(() => vi.advanceTimersToNextFrame());
    delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
    vi.restoreAllMocks();
  });

  /** Whether a tap at the element would reach it: the nearest `pointer-events` set on it or above decides. */
  function takesTaps(element: Element): boolean {
    // The nearest setting wins, so a card that takes taps can sit inside a box that lets them
    // through.
    for (let el: Element | null = element; el; el = el.parentElement) {
      const value = getComputedStyle(el).pointerEvents;
      if (value && value !== 'inherit' && value !== 'unset') return value !== 'none';
    }
    return true;
  }

  function showButtonToast(ctx: UiContext, displayDuration = 2000): HTMLElement {
    act(() =>
      new ToastBar({
        displayDuration,
        animationDuration: 150,
        cardBuilder: () => <ToastCard icon={null} title={<button>Undo</button>} />,
      }).show(ctx),
    );
    // Only one such toast may be on screen, since getByRole throws when it finds two Undo buttons.
    return screen.getByRole('button', { name: 'Undo' });
  }

  const running = { playState: 'running', delay: 0 } as const;
  // The lifts are 96, 24, 6 and −20 pixels for a card 48 high. Half a height away blocks taps and
  // an eighth does not, so the limit lies between them. A paused slide still blocks, as the card
  // is held off its place.
  it.each([
    ['with nothing animating', true, undefined, 0],
    ['sliding in two heights above its place, across the top bar', false, running, 2 * cardHeight],
    ['sliding in half its height above its place', false, running, cardHeight / 2],
    ['settling an eighth of its height above its place', true, running, cardHeight / 8],
    ['overshooting below its place', true, running, -20],
    ['held still above its place', false, { ...running, playState: 'paused' }, 2 * cardHeight],
    ['with its entrance finished', true, { ...running, playState: 'finished' }, 0],
  ] as const)('%s, the card takes taps: %s', (_name, takes, state, cardLift) => {
    // The start lies 100 ms in the past, so the slide is already past its delay of 0 when the
    // toast first renders.
    slide = state && { ...state, startedAt: Date.now() - 100 };
    lift = cardLift;
    for (const locale of ['ar', 'en'] as const) {
      const button = showButtonToast(mount(locale));
      expect(takesTaps(button)).toBe(takes);
      // Fires the removal timer so that the next locale starts without a second Undo button.
      // Timers scheduled meanwhile are not followed, so frames requested again and again cannot
      // keep this running.
      act(() => vi.runOnlyPendingTimers());
    }
  });

  it('lets taps through while the card is away from its place, and takes them again once it is back', () => {
    const ctx = mount();
    const shownAt = Date.now();
    slide = { ...running, startedAt: shownAt };
    lift = 2 * cardHeight;
    const button = showButtonToast(ctx, 2000);
    expect(takesTaps(button)).toBe(false);
    lift = 0;
    act(() => vi.advanceTimersToNextFrame());
    expect(takesTaps(button)).toBe(true);
    // The entrance is over; the exit waits for the display time, then lifts the card up across the bar.
    slide = { playState: 'running', startedAt: shownAt, delay: 2000 };
    act(() => vi.advanceTimersToNextFrame());
    // Counts from the moment of showing, because the frames above have already used some time. The
    // clock lands at 1990 ms, 10 ms before the exit's delay ends.
    act(() => vi.advanceTimersByTime(1990 - (Date.now() - shownAt)));
    expect(takesTaps(button)).toBe(true);
    lift = cardHeight;
    // Moves to 2010 ms: the exit has begun, but the removal at 2500 ms has not come, so the button
    // is still in the document.
    act(() => vi.advanceTimersByTime(20));
    expect(takesTaps(button)).toBe(false);
  });

  it.each(['ar', 'en'] as const)('takes taps on the card only, not on the rest of its full-width box (%s)', (locale) => {
    const button = showButtonToast(mount(locale));
    // The swipe area spans the full width and lets taps through to what lies beneath, while the
    // card inside it turns them back on for itself and its button.
    expect(takesTaps(button.closest('[data-swipe-dismissible]')!)).toBe(false);
    expect(takesTaps(button.closest('[data-toast-card]')!)).toBe(true);
    expect(takesTaps(button)).toBe(true);
    act(() => vi.runOnlyPendingTimers());
  });
});
