import type { ReactNode } from 'react';
import { OverlayEntry, type UiContext } from '../../../../core/widgets/index.ts';

/**
 * Shows a modal built by `build` on the context's overlay; resolves with what it hands to
 * `done` (nothing when dismissed). The modal renders outside the page, so it gets what it needs
 * through its closure, not through providers.
 */
export function showModal<T>(context: UiContext, build: (done: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  const overlay = context.overlay;
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let closed = false;
    const entry = new OverlayEntry(() =>
      build((result) => {
        if (closed) return;
        closed = true;
        entry.remove();
        resolve(result);
      }),
    );
    overlay.insert(entry);
  });
}
