import type { Theme } from '@mui/material/styles';
import type { OverlayLayer } from './overlay-entry.ts';

/**
 * What code outside a component needs of the place it acts for: the overlay layer of the nearest
 * overlay host and the theme there. Components get it from `useUiContext`.
 */
export interface UiContext {
  overlay: OverlayLayer | undefined;
  theme: Theme;
}

let root: UiContext | undefined;

/** The context of the root overlay host; absent until the root host is mounted. */
export function rootContext(): UiContext | undefined {
  return root;
}

/** Set by the root overlay host while it is mounted. */
export function setRootContext(context: UiContext | undefined): void {
  root = context;
}
