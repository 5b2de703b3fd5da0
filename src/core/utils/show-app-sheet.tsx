import type { ReactNode } from 'react';
import { AppSheet } from '../widgets/app-sheet.tsx';
import { OverlayEntry } from '../widgets/overlay/overlay-entry.ts';
import { rootContext } from '../widgets/overlay/ui-context.ts';

/**
 * Opens `content` in the app's modal bottom sheet on the root overlay. Resolves with the value the sheet is
 * closed with (see `useAppSheetClose`), or undefined when it is dismissed — and at once when there is no
 * screen yet.
 */
export function showAppSheet<T = unknown>(content: ReactNode): Promise<T | undefined> {
  const overlay = rootContext()?.overlay;
  if (!overlay) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const entry = new OverlayEntry(() => (
      <AppSheet onClose={(value) => resolve(value as T | undefined)} onClosed={() => entry.remove()}>
        {content}
      </AppSheet>
    ));
    overlay.insert(entry);
  });
}
