import { rootContext, type UiContext } from '../widgets/overlay/ui-context.ts';

/** The root navigator's key: its context is absent until the app's root is shown. */
export const rootNavigatorKey = {
  get currentContext(): UiContext | undefined {
    return rootContext();
  },
};

/** The root navigator's context, for toasts and sheets shown from outside a view. */
export const rootNavigatorContext = (): UiContext | undefined => rootNavigatorKey.currentContext;
