/** Paths whose targets are never remembered: the start, account and gate pages. */
const notRemembered = new Set(['/splash', '/login', '/signup', '/onboarding', '/body-stats-onboarding', '/medical-disclaimer', '/terms-consent', '/waiting']);

/** Pages on which a remembered location waits instead of opening. */
const holdingPages = new Set(['/splash', '/login', '/onboarding', '/medical-disclaimer', '/terms-consent', '/body-stats-onboarding', '/waiting', '/signup']);

export const pathOf = (location: string): string => {
  const q = location.search(/[?#]/);
  return q === -1 ? location : location.slice(0, q);
};

/** Whether a blocked target is worth remembering. */
export function isRememberable(path: string): boolean {
  return !notRemembered.has(path) && !path.startsWith('/auth/');
}

/** Whether a remembered location may open while the router shows this path. */
export function mayOpenPendingAt(currentPath: string): boolean {
  return !holdingPages.has(currentPath) && !currentPath.startsWith('/auth/');
}

export interface PendingCheckDeps {
  pending: { readonly state: { kind: string }; consume(): void };
  isAuthenticated: () => boolean;
  currentPath: () => string;
}

/**
 * Opens a remembered location once the user is signed in and on a page that is not a gate:
 * run when a location becomes pending and whenever the current location changes.
 */
export function checkPendingLocation(deps: PendingCheckDeps): void {
  if (deps.pending.state.kind !== 'pending') return;
  if (!deps.isAuthenticated()) return;
  if (!mayOpenPendingAt(deps.currentPath())) return;
  deps.pending.consume();
}
