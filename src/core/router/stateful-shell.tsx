/*
 * Works out which branch the current location belongs to, stores that branch's outlet and
 * location, and renders all stored branches with only the current one visible. The result goes to
 * the shell's own builder as `body`, together with calls that switch branches through the router.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { UNSAFE_LocationContext, useLocation, useMatches, useNavigationType, useOutlet, type Location, type NavigationType } from 'react-router';
import type { GoRouter } from './go-router.tsx';
import { locationText, type GoRouterState, type NavigationShell, type StatefulShellRoute } from './route-definitions.ts';

interface KeptBranch {
  outlet: ReactNode;
  location: Location;
  navigationType: NavigationType;
}

/**
 * A tabbed shell's layout: the current branch's page, and every branch opened before kept
 * mounted but hidden, each seeing the location it was left at, so its state survives a switch.
 */
export function StatefulShell({ router, shell }: { router: GoRouter; shell: StatefulShellRoute }) {
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const matches = useMatches();
  // A ref, because it is written during render: setting state there would cause another render.
  // Its entries last as long as this layout stays mounted.
  const kept = useRef(new Map<number, KeptBranch>());

  // Searches from the deepest match outwards and compares the shell id, so a handle of another
  // shell is passed over. Without a match, branch 0 is used.
  const branch = (() => {
    for (let i = matches.length - 1; i >= 0; i--) {
      const h = matches[i].handle as { shell?: string; branch?: number } | undefined;
      if (h?.shell === shell.id && h.branch !== undefined) return h.branch;
    }
    return 0;
  })();
  // Overwrites the current branch's entry alone; the others keep the outlet and location from
  // their last turn.
  kept.current.set(branch, { outlet, location, navigationType });

  const body = (
    <>
      {[...kept.current.entries()]
        .sort(([a], [b]) => a - b)
        .map(([index, k]) => (
          <div key={index} data-shell-branch={index} hidden={index !== branch} style={index === branch ? { display: 'contents' } : { display: 'none' }}>
            <UNSAFE_LocationContext.Provider value={{ location: k.location, navigationType: k.navigationType }}>{k.outlet}</UNSAFE_LocationContext.Provider>
          </div>
        ))}
    </>
  );

  const navigationShell: NavigationShell = {
    currentIndex: branch,
    branchCount: shell.branches.length,
    goBranch: (index, options) => router.goBranch(shell.id, index, options?.initialLocation ?? false),
    hasBranch: (index) => router.hasBranch(shell.id, index),
    body,
  };

  // The query becomes a plain object, so a repeated key keeps its last value: "?a=1&a=2" gives `a`
  // as '2'.
  const state = useMemo<GoRouterState>(
    () => ({
      location: locationText(location),
      path: location.pathname,
      pathParameters: {},
      queryParameters: Object.fromEntries(new URLSearchParams(location.search)),
      extra: router.extraOf(location),
    }),
    [router, location],
  );
  return <>{shell.builder(state, navigationShell)}</>;
}
