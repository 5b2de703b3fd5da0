import type { ToastKey } from './snack-bar-info.ts';

// Keys of toasts whose view has been laid out at least once; a toast in its first build is absent.
const laidOut = new Set<ToastKey>();

export function markLaidOut(key: ToastKey): void {
  laidOut.add(key);
}

export function forgetLayout(key: ToastKey): void {
  laidOut.delete(key);
}

export function isLaidOut(key: ToastKey): boolean {
  return laidOut.has(key);
}

/** The newest toast's top edge, in CSS pixels from the top of the overlay. */
export const toastTopOffset = 55;
/** How much further down each older toast shows. */
export const toastStackStep = 15;
