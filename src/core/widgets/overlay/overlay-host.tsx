import { createContext, Fragment, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { OverlayEntry, OverlayLayer } from './overlay-entry.ts';
import { rootContext, setRootContext, type UiContext } from './ui-context.ts';

const OverlayContext = createContext<OverlayLayer | undefined>(undefined);

export interface OverlayHostProps {
  /** The app's root host: `rootContext()` and the global toast and sheet helpers use it. */
  root?: boolean;
  children?: ReactNode;
}

/** Draws its children and, above them, an overlay layer whose entries are inserted and removed at run time. */
export function OverlayHost({ root = false, children }: OverlayHostProps) {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  const theme = useTheme();
  // A toast's timer can outlive the host (the page closed); its entries went with it.
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const layer = useMemo<OverlayLayer>(
    () => ({
      insert(entry) {
        entry.attach(this);
        setEntries((list) => [...list, entry]);
      },
      remove(entry) {
        if (shown.current) setEntries((list) => list.filter((e) => e !== entry));
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    if (!root) return;
    const context: UiContext = { overlay: layer, theme };
    setRootContext(context);
    return () => {
      if (rootContext() === context) setRootContext(undefined);
    };
  }, [root, layer, theme]);

  return (
    <OverlayContext.Provider value={layer}>
      {children}
      <div data-overlay-layer="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1400 }}>
        {entries.map((entry) => (
          <Fragment key={entry.id}>{entry.builder()}</Fragment>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}

/** The overlay layer of the nearest host and the current theme, for toasts and sheets shown from event handlers. */
export function useUiContext(): UiContext {
  const overlay = useContext(OverlayContext);
  const theme = useTheme();
  return useMemo(() => ({ overlay, theme }), [overlay, theme]);
}
