import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useTr } from '../../core/i18n/index.ts';
import { shellBottomHeightVar } from '../../core/widgets/floating-button-space.ts';
import { ShellMarksPlacesContext, shellMarksEndGapVar, type ShellMarksPlaces } from '../../core/widgets/shell-marks-place.tsx';
import { useScreenScale } from '../../core/utils/scale.ts';
import type { NavigationShell } from '../../core/router/route-definitions.ts';
import { useFeatureSlots } from './feature-slots.tsx';

export interface ShellTab {
  /** Translation key of the label. */
  label: string;
  icon: ReactNode;
  activeIcon: ReactNode;
}

/**
 * The label size for a tab of the given width: the labels of a crowded bar get smaller rather than cut,
 * and the current tab's label keeps the size of the others so it never pushes into its neighbours.
 */
export function tabLabelSize(tabWidth: number): number {
  if (tabWidth >= 72) return 12;
  if (tabWidth >= 56) return 11;
  return 10;
}

/** Switches tabs: the current tab goes back to its branch's root; another tab shows its branch as it was left. */
export function switchTab(shell: Pick<NavigationShell, 'currentIndex' | 'goBranch'>, index: number): void {
  shell.goBranch(index, { initialLocation: index === shell.currentIndex });
}

/** Whether a spot is on the page the user sees: not in a hidden branch or under a page pushed over it. */
function spotShown(spot: HTMLElement): boolean {
  if (spot.closest('[hidden], [data-covered-page]')) return false;
  return typeof spot.checkVisibility === 'function' ? spot.checkVisibility() : true;
}

/**
 * Where the shell's marks go: the spot offered by the top bar of the page on screen (the first one
 * should it show two), or nowhere, and then they float.
 */
function useMarksSpot(frame: RefObject<HTMLElement | null>): { places: ShellMarksPlaces; spot: HTMLElement | null } {
  const offered = useRef(new Set<HTMLElement>());
  const [spot, setSpot] = useState<HTMLElement | null>(null);
  const choose = useCallback(() => {
    const shown = [...offered.current].filter((s) => frame.current?.contains(s) && spotShown(s));
    shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    setSpot(shown[0] ?? null);
  }, [frame]);
  const places = useMemo<ShellMarksPlaces>(
    () => ({
      offer: (s) => {
        offered.current.add(s);
        choose();
        return () => {
          offered.current.delete(s);
          choose();
        };
      },
    }),
    [choose],
  );
  // A tab switch, or a page pushed or popped, shows another page without any spot coming or going.
  useLayoutEffect(choose);
  return { places, spot };
}

/**
 * A tabbed shell's frame: the branch's page, above a bottom bar of the tabs that stays on screen.
 * The sync badge (with the bell beside it) is drawn once, by the frame: in the top bar of the page on
 * screen, before its actions, or, on a page without one, floating below the top edge, 16 in from the
 * end edge. `aboveBar` sits on top of the tabs inside that bar, so it takes its own height and the
 * page ends above it instead of under it.
 */
export function ShellFrame({ shell, tabs, aboveBar }: { shell: NavigationShell; tabs: readonly ShellTab[]; aboveBar?: ReactNode }) {
  const { tr } = useTr();
  const s = useScreenScale();
  const slots = useFeatureSlots();
  const frame = useRef<HTMLDivElement>(null);
  const { places, spot } = useMarksSpot(frame);
  // With nothing to show, the marks take no room: the bar's actions stay where they were.
  const marks = (
    <Box data-shell-marks="" sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginInlineStart: '4px', marginInlineEnd: `var(${shellMarksEndGapVar}, 0px)`, '&:empty': { display: 'none' } }}>
      {slots.inAppNotifications?.()}
      {slots.syncStatusBadge?.()}
    </Box>
  );
  const shown = tabs.filter((_tab, i) => shell.hasBranch?.(i) !== false).length;
  const labelSize = tabLabelSize(s.size.width / Math.max(1, shown));
  const bottom = useRef<HTMLDivElement>(null);
  const [bottomHeight, setBottomHeight] = useState(56);
  useLayoutEffect(() => {
    const el = bottom.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    setBottomHeight(el.offsetHeight);
    const observer = new ResizeObserver(() => setBottomHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Pages place what floats at the bottom (add buttons) above the bar with this height.
  const frameStyle = { minHeight: 'var(--app-screen-height, 100vh)', display: 'flex', flexDirection: 'column', [shellBottomHeightVar]: `${bottomHeight}px` } as CSSProperties;
  return (
    <div ref={frame} data-shell-scaffold="" style={frameStyle}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ShellMarksPlacesContext.Provider value={places}>{shell.body}</ShellMarksPlacesContext.Provider>
        {spot ? (
          createPortal(marks, spot)
        ) : (
          <div data-sync-badge-slot="" style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${s.h(64)}px)`, insetInlineEnd: s.w(16) }}>
            {marks}
          </div>
        )}
      </div>
      <div ref={bottom} data-shell-bottom="" style={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        {aboveBar}
        <BottomNavigation
          showLabels
          value={shell.currentIndex}
          onChange={(_e, index: number) => switchTab(shell, index)}
        >
          {tabs.map((tab, i) =>
            // A tab whose branch has no page yet is not shown; the others keep their branch index.
            shell.hasBranch?.(i) === false ? null : (
              <BottomNavigationAction
                key={tab.label}
                value={i}
                label={tr(tab.label)}
                icon={i === shell.currentIndex ? tab.activeIcon : tab.icon}
                aria-current={i === shell.currentIndex ? 'page' : undefined}
                style={{ minWidth: 0, paddingInline: 0, flex: '1 1 0' }}
                // Should a label still be too long, it ends in an ellipsis inside its own tab instead of running off the screen.
                sx={{
                  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                    fontSize: `${labelSize}px`,
                    letterSpacing: labelSize < 11 ? '-0.2px' : 'normal',
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  },
                }}
              />
            ),
          )}
        </BottomNavigation>
      </div>
    </div>
  );
}
