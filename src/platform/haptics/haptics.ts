/** A short vibration where the device has one; nothing elsewhere. */
export function haptic(kind: 'medium' | 'heavy'): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  // Before the first tap a browser refuses the vibration and reports it as an error on the console;
  // a celebration shown at start-up (coins credited while the app was closed) stays silent instead.
  if (nav?.userActivation?.hasBeenActive === false) return;
  try {
    nav?.vibrate?.(kind === 'heavy' ? 40 : 20);
  } catch {
    // Not every browser lets a page vibrate.
  }
}
