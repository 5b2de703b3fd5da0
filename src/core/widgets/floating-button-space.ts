/** The CSS variable a tabbed shell sets to the height of its bottom bar (the tabs and what sits on them). */
export const shellBottomHeightVar = '--shell-bottom-height';

/** A floating add button's distance from the bottom: `gap` above the shell's bar, or above the screen's edge outside the shells. */
export function floatingButtonBottom(gap = 16): string {
  return `calc(var(${shellBottomHeightVar}, 0px) + ${gap}px)`;
}

/** Space a list keeps after its last row, so that scrolled to its end nothing lies under a floating button (56 high, `gap` clear on each side). */
export function floatingButtonListEndSpace(gap = 16): number {
  return 56 + 2 * gap;
}
