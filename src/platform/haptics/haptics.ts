/** A short vibration where the device has one; nothing elsewhere. */
export function haptic(kind: 'medium' | 'heavy'): void {
  const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  try {
    nav?.vibrate?.(kind === 'heavy' ? 40 : 20);
  } catch {
    // Not every browser lets a page vibrate.
  }
}
