import { useEffect, useState, type ReactNode } from 'react';
import { AppSheet, type AppSheetProps, type SheetSizes } from '../widgets/app-sheet.tsx';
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
      <DismissibleSheet onClose={(value) => resolve(value as T | undefined)} onClosed={() => entry.remove()} sizes={options.sizes}>
        {content}
      </DismissibleSheet>
    ));
    overlay.insert(entry);
  });
}

const openSheets = new Set<() => void>();

/**
 * Dismisses every app sheet that is open, as a tap outside would: what they were opened for is gone
 * (a client the coach parted with on another phone), so nothing typed in them can be saved.
 */
export function dismissAppSheets(): void {
  for (const dismiss of [...openSheets]) dismiss();
}

function DismissibleSheet(props: AppSheetProps) {
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    const dismiss = () => setDismissed(true);
    openSheets.add(dismiss);
    return () => void openSheets.delete(dismiss);
  }, []);
  return <AppSheet {...props} dismissed={dismissed} />;
}
