export { OverlayEntry, type OverlayLayer } from './overlay-entry.ts';
export { OverlayHost, useUiContext, type OverlayHostProps } from './overlay-host.tsx';
export { rootContext, setRootContext, type UiContext } from './ui-context.ts';
