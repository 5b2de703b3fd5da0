import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { schemeOf } from '../extensions/context-extension.ts';
import { withOpacity } from '../theme/color.ts';

const SheetCloseContext = createContext<((value?: unknown) => void) | undefined>(undefined);

/** Closes the app sheet this view is in, handing `value` to whoever opened it. */
export function useAppSheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useAppSheetClose is used outside an app sheet');
  return close as (value?: T) => void;
}

export interface AppSheetProps {
  /** Called once with the result when the sheet starts to close (undefined when dismissed). */
  onClose: (value?: unknown) => void;
  /** Called when the closing animation has ended. */
  onClosed: () => void;
  children?: ReactNode;
}

/** A modal bottom sheet over a faint scrim: transparent, frosted, rounded on top, inside the safe area. */
export function AppSheet({ onClose, onClosed, children }: AppSheetProps) {
  const scheme = schemeOf(useTheme());
  const [open, setOpen] = useState(true);
  const [closed] = useState(() => ({ value: false }));
  const close = (value?: unknown) => {
    if (closed.value) return;
    closed.value = true;
    setOpen(false);
    onClose(value);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      slotProps={{
        transition: { onExited: onClosed },
        backdrop: { style: { backgroundColor: withOpacity(scheme.scrim ?? '#000000', 0.2) } },
        paper: {
          elevation: 0,
          'data-app-sheet': '',
          style: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            borderRadius: '28px 28px 0 0',
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <SheetCloseContext.Provider value={close}>
        <Box
          onClick={(e) => e.stopPropagation()}
          sx={{ backdropFilter: 'blur(3px)', WebkitBackdropFilter: 'blur(3px)', overflowY: 'auto', maxHeight: '100%' }}
        >
          <Box
            aria-hidden
            sx={{ width: 32, height: 4, borderRadius: 2, mx: 'auto', my: '11px', bgcolor: withOpacity(scheme.onSurfaceVariant, 0.4) }}
          />
          {children}
        </Box>
      </SheetCloseContext.Provider>
    </Drawer>
  );
}
