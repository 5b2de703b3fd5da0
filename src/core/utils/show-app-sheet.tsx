import type { ReactNode } from 'react';
import { AppSheet, type SheetSizes } from '../widgets/app-sheet.tsx';
import { OverlayEntry } from '../widgets/overlay/overlay-entry.ts';
import { rootContext } from '../widgets/overlay/ui-context.ts';

/**
 * Opens `content` in the app's modal bottom sheet on the root overlay. Resolves with the value the sheet is
 * closed with (see `useAppSheetClose`), or undefined when it is dismissed — and at once when there is no
 * screen yet. With `sizes`, the sheet opens at a share of the screen's height that its handle drags
 * between the smallest and largest share.
 */
export function showAppSheet<T = unknown>(content: ReactNode, options: { sizes?: SheetSizes } = {}): Promise<T | undefined> {
  const overlay = rootContext()?.overlay;
  if (!overlay) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const entry = new OverlayEntry(() => (
      <AppSheet onClose={(value) => resolve(value as T | undefined)} onClosed={() => entry.remove()} sizes={options.sizes}>
        {content}
      </AppSheet>
    ));
    overlay.insert(entry);
  });
}
