/*
 * Runs haptic against a stubbed navigator and compares the recorded vibrate calls with the
 * activation state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptic } from './haptics.ts';

describe('haptic', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last column lists arguments per call: [[20]] is one call with 20, [] is none.
  it.each([
    ['before the first tap', { hasBeenActive: false }, []],
    ['after a tap', { hasBeenActive: true }, [[20]]],
    ['where the browser does not tell', undefined, [[20]]],
  ])('vibrates %s as the browser allows', (_, userActivation, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation });
    haptic('medium');
    expect(vibrate.mock.calls).toEqual(calls);
  });
});
