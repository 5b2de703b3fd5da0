/*
 * Tests the zoom arithmetic on its own first, then the whole view under simulated fingers. The
 * gesture tests share a helper that renders the view, gives it a fixed size and returns functions
 * to send pointer events and read the resulting zoom and transform. State carries over between the
 * steps of a test, so the order of the events and their times matter.
 */
import { describe, expect, it } from 'vitest';
import { createEvent, fireEvent } from '@testing-library/react';
import { renderInApp } from './testing/ui-harness.tsx';
import { clampZoom, zoomAbout, ZoomableView } from './zoomable-view.tsx';

function renderView() {
  renderInApp(
    <ZoomableView>
      <span>photo</span>
    </ZoomableView>,
  );
  const view = document.querySelector<HTMLElement>('[data-zoomable]')!;
  // A 300 × 600 box at the screen's corner (jsdom lays nothing out).
  Object.defineProperties(view, { clientWidth: { value: 300 }, clientHeight: { value: 600 } });
  // With the box at the origin, client coordinates equal box coordinates, so the numbers in the
  // tests can be used directly.
  view.getBoundingClientRect = () => ({ top: 0, left: 0, right: 300, bottom: 600, width: 300, height: 600, x: 0, y: 0, toJSON: () => ({}) });
  const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y: number, at = 0) => {
    const event = createEvent[type](view, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
    // An event's `timeStamp` is read-only, so it is redefined on the object. The view measures the
    // gap between two taps with it.
    Object.defineProperty(event, 'timeStamp', { value: at });
    fireEvent(view, event);
  };
  // The attribute holds the scale rounded to two decimals.
  const zoom = () => Number(view.dataset.zoom);
  const inner = () => (view.firstElementChild as HTMLElement).style.transform;
  return { view, finger, zoom, inner };
}

describe('ZoomableView', () => {
  // At 2× a 600 px high box holds 1200 px of content, so y may run from 600 - 1200 = -600 to 0,
  // and -900 becomes -600. At 1× that range shrinks to 0 alone, which is why the third case loses
  // its offset of 10.
  it.each([
    ['at rest', { scale: 1, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['past 4×', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['below 1×', { scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    ['moved past an edge', { scale: 2, x: 50, y: -900 }, { scale: 2, x: 0, y: -600 }],
  ])('keeps the content covering its box: %s', (_case, t, clamped) => {
    expect(clampZoom(t, 300, 600)).toEqual(clamped);
  });

  it('zooms about a point that stays in place', () => {
    const t = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: 200 });
    expect(t).toEqual({ scale: 2, x: -100, y: -200 });
    // The point under the finger: (100 - x) / scale before and after.
    expect((100 - t.x) / t.scale).toBe(100);
  });

  // The first two taps end 150 ms apart, under the 300 ms limit, and about 2 px apart, so they
  // zoom about the second one at (102, 201). A double tap clears the remembered tap, so the tap
  // ending at 1050 starts afresh. The one at 1550 comes 500 ms later and counts as a new first
  // tap, and the one at 1750 completes that pair and returns to 1×.
  it('a double tap zooms to 2× about the tap and another goes back; a slow second tap does nothing', () => {
    const { finger, zoom, inner } = renderView();
    finger('pointerDown', 1, 100, 200, 0);
    finger('pointerUp', 1, 100, 200, 50);
    finger('pointerDown', 2, 102, 201, 150);
    finger('pointerUp', 2, 102, 201, 200);
    expect(zoom()).toBe(2);
    expect(inner()).toBe('translate(-102px, -201px) scale(2)');
    finger('pointerDown', 3, 100, 200, 1000);
    finger('pointerUp', 3, 100, 200, 1050);
    finger('pointerDown', 4, 100, 200, 1500);
    finger('pointerUp', 4, 100, 200, 1550);
    expect(zoom()).toBe(2);
    finger('pointerDown', 5, 100, 200, 1700);
    finger('pointerUp', 5, 100, 200, 1750);
    expect(zoom()).toBe(1);
  });

  it('two fingers pinch it between 1× and 4×, and one finger then moves it within its edges', () => {
    const { finger, zoom, inner } = renderView();
    finger('pointerDown', 1, 100, 300);
    finger('pointerDown', 2, 200, 300);
    // The fingers go from 100 px to 150 px apart, which gives 1.5×.
    finger('pointerMove', 2, 250, 300);
    expect(zoom()).toBe(1.5);
    finger('pointerMove', 1, 0, 300);
    // Now 900 px apart against 100 at the start, the fingers ask for 9× and get the limit of 4×.
    finger('pointerMove', 2, 900, 300);
    expect(zoom()).toBe(4);
    finger('pointerUp', 2, 900, 300);
    finger('pointerUp', 1, 0, 300);
    finger('pointerDown', 1, 150, 300);
    // Moving 4850 px to the right would pull the left edge into the box, so x stops at 0.
    finger('pointerMove', 1, 5000, 300);
    finger('pointerUp', 1, 5000, 300);
    expect(inner()).toMatch(/^translate\(0px, -?\d+(\.\d+)?px\) scale\(4\)$/);
    // Pinched back below 1×: it rests at 1×.
    finger('pointerDown', 1, 100, 300);
    finger('pointerDown', 2, 200, 300);
    // From 4×, closing 100 px to 1 px asks for 0.04×, which is raised to 1×.
    finger('pointerMove', 2, 101, 300);
    expect(zoom()).toBe(1);
  });
});
