import type { ReactNode } from 'react';
import type { CssCurve } from '../animation/curves.ts';
import { OverlayEntry } from '../overlay/overlay-entry.ts';
import type { UiContext } from '../overlay/ui-context.ts';
import { RawToast } from './raw-toast.tsx';
import { SnackBarInfo, ToastKey } from './snack-bar-info.ts';
import { isLaidOut, toastStackStep } from './toast-layout.ts';
import { ToastPosition } from './toast-position.ts';

/** How long a toast takes to slide out after its display time. */
export const toastExitMs = 500;

// The toasts on screen, oldest first.
const toastBars: ToastBar[] = [];

/** Whether a toast reading `text` is on screen now. */
export function toastShowing(text: string): boolean {
  return toastBars.some((bar) => bar.text === text);
}

/** The toasts now on screen, oldest first. */
export function shownToastBars(): readonly ToastBar[] {
  return toastBars;
}

export interface ToastBarOptions {
  /** Milliseconds the toast stays before it leaves. */
  displayDuration: number;
  /** Milliseconds of the entrance fade (the slide takes twice as long). */
  animationDuration: number;
  curve?: CssCurve;
  position?: ToastPosition;
  /** Builds the card from the context the toast is shown in, so it takes that place's theme. */
  cardBuilder: (context: UiContext) => ReactNode;
  /** The text the card reads, when it is one. */
  text?: string;
}

/** One toast to show, once. */
export class ToastBar {
  readonly displayDuration: number;
  readonly animationDuration: number;
  readonly curve: CssCurve | undefined;
  readonly position: ToastPosition;
  readonly cardBuilder: (context: UiContext) => ReactNode;
  readonly text: string | undefined;
  private infoValue: SnackBarInfo | undefined;
  private removalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ToastBarOptions) {
    this.displayDuration = options.displayDuration;
    this.animationDuration = options.animationDuration;
    this.curve = options.curve;
    this.position = options.position ?? ToastPosition.top;
    this.cardBuilder = options.cardBuilder;
    this.text = options.text;
  }

  get info(): SnackBarInfo | undefined {
    return this.infoValue;
  }

  /** The time from showing until every effect has ended and the toast removes itself. */
  get lifetime(): number {
    const entrance = Math.max(2 * Math.trunc(this.animationDuration), this.animationDuration);
    return Math.max(entrance, this.displayDuration + toastExitMs);
  }

  /** Shows the bar above the overlay layer of `context`, which must have one. */
  show(context: UiContext): void {
    if (this.infoValue) throw new Error('A ToastBar is shown only once');
    const overlay = context.overlay;
    if (!overlay) throw new Error('No overlay layer above this context');
    const info = new SnackBarInfo(new ToastKey(), new Date());
    this.infoValue = info;
    info.entry = new OverlayEntry(() => (
      <RawToast
        card={this.cardBuilder(context)}
        animationDuration={this.animationDuration}
        displayDuration={this.displayDuration}
        curve={this.curve}
        toastKey={info.key}
        position={() => calculatePosition(toastBars, this)}
        scale={() => calculateScaleFactor(toastBars, this)}
        onRemove={() => this.remove()}
      />
    ));
    toastBars.push(this);
    overlay.insert(info.entry);
    // The effects' end is fixed when the toast appears, so removal does not hang on the view's lifecycle.
    this.removalTimer = setTimeout(() => this.remove(), this.lifetime);
  }

  /** Takes the toast off the screen and out of the list; the others move up. */
  remove(): void {
    if (this.removalTimer !== undefined) clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    this.infoValue?.entry?.remove();
    for (let i = toastBars.length - 1; i >= 0; i--) if (toastBars[i] === this) toastBars.splice(i, 1);
  }
}

/** The bar's offset below the newest toast: 15 for each newer toast, 0 for the newest or a toast not laid out yet. */
export function calculatePosition(bars: readonly ToastBar[], bar: ToastBar): number {
  if (bars.length === 0 || bars[bars.length - 1] === bar) return 0;
  if (!bar.info || !isLaidOut(bar.info.key)) return 0;
  const i = bars.indexOf(bar);
  return (bars.length - i - 1) * toastStackStep;
}

/** Older toasts shrink by 1/25 per newer toast, never below 0. */
export function calculateScaleFactor(bars: readonly ToastBar[], bar: ToastBar): number {
  const i = bars.indexOf(bar);
  return Math.max(0, 0.97 - (bars.length - i - 1) / 25);
}
