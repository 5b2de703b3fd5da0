import { createContext, useCallback, useContext, type CSSProperties } from 'react';

/** A tabbed shell's offer list: a page's top bar hands in a spot for the shell's marks, and takes it back on leaving. */
export interface ShellMarksPlaces {
  offer(spot: HTMLElement): () => void;
}

export const ShellMarksPlacesContext = createContext<ShellMarksPlaces | undefined>(undefined);

/** The space the marks keep from what follows them, read by the shell's marks. */
export const shellMarksEndGapVar = '--shell-marks-end-gap';

/**
 * An empty spot in a top bar that the shell fills with its marks (the sync badge, the bell) while
 * this bar's page is the one shown; outside a shell there is none.
 */
export function ShellMarksPlace({ endGap }: { endGap: number }) {
  const places = useContext(ShellMarksPlacesContext);
  const ref = useCallback((spot: HTMLElement | null) => (spot && places ? places.offer(spot) : undefined), [places]);
  if (!places) return null;
  return <span data-shell-marks-place="" ref={ref} style={{ display: 'flex', alignItems: 'center', [shellMarksEndGapVar]: `${endGap}px` } as CSSProperties} />;
}
