/** A screen inside a tabbed shell ends where the shell's bottom bar (56 high) begins. */
export const tabScreenHeight = 'calc(var(--app-screen-height, 100vh) - 56px)';
