/*
 * Opens real sheets inside the app harness and follows each one from `showAppSheet` to the
 * settling of its promise and its removal from the screen. A sheet closed by its content yields a
 * value; one dismissed by barrier, escape key or drag yields undefined. The drag rules are checked
 * twice: as plain calculations through `sheetDragDismisses` and `resizedSheet`, and through
 * pointer events on the handle, with timestamps set by hand so that speed does not depend on how
 * fast the test runs.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appThemeFor } from '../theme/app-theme-provider.tsx';
import { resizedSheet, sheetDragDismisses, useAppSheetClose } from '../widgets/app-sheet.tsx';
import { renderInApp } from '../widgets/testing/ui-harness.tsx';
import { showAppSheet } from './show-app-sheet.tsx';

/**
 * Sheet content that closes its own sheet with "green". Its paragraph is also the text the tests
 * look for to tell whether the sheet is on screen.
 */
function Picker() {
  const close = useAppSheetClose<string>();
  return (
    <div>
      <p>Pick a colour</p>
      <button onClick={() => close('green')}>Green</button>
    </div>
  );
}

/**
 * The promise is returned inside an object because an async function adopts a promise it returns:
 * awaiting `open()` would then wait until the sheet closed, and no test could act on it.
 */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = showAppSheet<string>(<Picker />);
  });
  return { result };
}

describe('showAppSheet', () => {
  it('completes with nothing at once when there is no screen yet', async () => {
    // Nothing has been rendered here, so there is no overlay to insert a sheet into.
    await expect(showAppSheet(<Picker />)).resolves.toBeUndefined();
    expect(screen.queryByText('Pick a colour')).toBeNull();
  });

  it.each(['ar', 'en'] as const)('resolves with the value the sheet is closed with, then takes it away (%s)', async (locale) => {
    renderInApp(<div />, { locale });
    const { result } = await open();
    expect(screen.getByText('Pick a colour')).toBeTruthy();
    const paper = document.querySelector('[data-app-sheet]') as HTMLElement;
    expect(paper.style.borderRadius).toBe('28px 28px 0px 0px');
    // Opaque: the screen behind never shows through the sheet's fields.
    const probe = document.createElement('div');
    // A style colour may be rewritten when it is read back, for instance from hex to `rgb()`.
    // Passing the expected colour through an element's style gives both sides the same form.
    probe.style.color = appThemeFor(false, locale === 'ar' ? 'rtl' : 'ltr').scheme!.surface;
    expect(paper.style.backgroundColor).toBe(probe.style.color);
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    expect(backdrop.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');

    // A tap on the content must not dismiss the sheet. A promise settles once, so a dismissal here
    // would make the result undefined instead of "green".
    fireEvent.click(screen.getByText('Pick a colour'));
    fireEvent.click(screen.getByRole('button', { name: 'Green' }));
    await expect(result).resolves.toBe('green');
    // The result arrives through `onClose`, but the entry leaves the overlay only at `onClosed`,
    // so the removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('Pick a colour')).toBeNull());
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the escape key', () => fireEvent.keyDown(screen.getByText('Pick a colour'), { key: 'Escape' })],
  ])('resolves with nothing when dismissed by %s', async (_case, dismiss) => {
    renderInApp(<div />);
    const { result } = await open();
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Pick a colour')).toBeNull());
  });

  // Columns are distance, sheet height and velocity, positive downwards. 201 just passes half of
  // 400; a fast fling decides either way, closing after 20 and keeping the sheet open after 300.
  it.each([
    ['a short slow drag', 100, 400, 50, false],
    ['past half the height', 201, 400, 0, true],
    ['a short fast fling down', 20, 400, 900, true],
    ['a long drag flung back up', 300, 400, -900, false],
  ])('a drag of the handle: %s', (_case, distance, height, velocity, dismisses) => {
    expect(sheetDragDismisses(distance, height, velocity)).toBe(dismisses);
  });

  it('follows the handle while it is dragged, springs back from a short drag and closes on a long one', async () => {
    renderInApp(<div />);
    const { result } = await open();
    const handle = document.querySelector('[data-sheet-handle]') as HTMLElement;
    const paper = document.querySelector('[data-app-sheet]') as HTMLElement;
    // Fixes the sheet's height at 400, which puts the 50 px drag below half of it and the 250 px
    // drag above.
    Object.defineProperty(paper, 'offsetHeight', { configurable: true, value: 400 });
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientY: number, timeStamp: number) =>
      act(() => {
        const event = new MouseEvent(type.toLowerCase(), { bubbles: true, clientY });
        // `timeStamp` is read-only on an event and a mouse event has no `pointerId`, so both are
        // defined on the instance.
        Object.defineProperties(event, { pointerId: { value: 1 }, timeStamp: { value: timeStamp } });
        handle.dispatchEvent(event);
      });

    pointer('pointerDown', 100, 0);
    pointer('pointerMove', 150, 1000);
    expect(paper.style.transform).toBe('translateY(50px)');
    pointer('pointerUp', 150, 1000);
    expect(paper.style.transform).not.toContain('50px');
    expect(screen.getByText('Pick a colour')).toBeTruthy();

    // 250 px over a full second is slow, so it is the distance that closes the sheet.
    pointer('pointerDown', 100, 2000);
    pointer('pointerMove', 350, 3000);
    pointer('pointerUp', 350, 3000);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Pick a colour')).toBeNull());
  });

  // On a screen of 1000 the height stays within 400 to 950, and a negative `dy` is upwards.
  // Pulling down 250 from 500 would give 250: the height stops at 400 and the other 150 is
  // `pulledBelow`.
  it.each([
    ['dragged up within the sizes', 500, -100, 600, 0],
    ['dragged up past the largest size', 500, -600, 950, 0],
    ['dragged down to the smallest size', 500, 100, 400, 0],
    ['pulled below the smallest size', 500, 250, 400, 150],
  ])('a resizable sheet %s', (_case, start, dy, height, pulledBelow) => {
    expect(resizedSheet({ initial: 0.5, min: 0.4, max: 0.95 }, 1000, start, dy)).toEqual({ height, pulledBelow });
  });

  it('with sizes, the handle resizes the sheet between them, and only a long pull below the smallest closes it', async () => {
    renderInApp(<div />);
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showAppSheet<string>(<Picker />, { sizes: { initial: 0.65, min: 0.4, max: 0.95 } });
    });
    const screenHeight = window.innerHeight;
    const handle = document.querySelector('[data-sheet-handle]') as HTMLElement;
    const paper = document.querySelector('[data-app-sheet]') as HTMLElement;
    const share = () => Number.parseFloat(paper.style.height) / screenHeight;
    const drag = (from: number, to: number, startAt: number) =>
      act(() => {
        // Each move takes a second and the release comes at the same point and time.
        for (const [type, y, at] of [['pointerdown', from, startAt], ['pointermove', to, startAt + 1000], ['pointerup', to, startAt + 1000]] as const) {
          const event = new MouseEvent(type, { bubbles: true, clientY: y });
          Object.defineProperties(event, { pointerId: { value: 3 }, pointerType: { value: 'touch' }, timeStamp: { value: at } });
          handle.dispatchEvent(event);
        }
      });
    expect(share()).toBeCloseTo(0.65, 6);

    drag(400, 400 - 0.2 * screenHeight, 0);
    expect(share()).toBeCloseTo(0.85, 6);
    // 400 px is more than the 0.1 left above 0.85 on any screen shorter than 4000 px, so the
    // largest size stops it.
    drag(400, 0, 2000);
    expect(share()).toBeCloseTo(0.95, 6);
    // Pulled a little below the smallest size: the sheet springs back to it.
    drag(100, 100 + 0.7 * screenHeight, 4000);
    // 0.95 less 0.7 is 0.25, only 0.15 of the screen below the smallest size.
    expect(share()).toBeCloseTo(0.4, 6);
    expect(paper.style.transform).not.toContain('translateY');
    expect(screen.getByText('Pick a colour')).toBeTruthy();

    // Starting from the smallest size, the whole 0.3 is pulled below it, enough to close.
    drag(100, 100 + 0.3 * screenHeight, 6000);
    await expect(result).resolves.toBeUndefined();
  });
});
