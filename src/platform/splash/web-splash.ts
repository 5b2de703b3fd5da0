import type { Splash } from './splash.ts';

/** Removes the #splash element that index.html shows until start-up ends. */
export class WebSplash implements Splash {
  constructor(
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    private readonly elementId = 'splash',
  ) {}

  remove(): void {
    this.doc?.getElementById(this.elementId)?.remove();
  }
}
