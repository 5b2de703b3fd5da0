import { useState, type ReactElement, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { createI18n, LocalizationProvider, type AppLocale } from '../../i18n/index.ts';
import { AppThemeProvider, type AppThemeMode } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, useUiContext } from '../overlay/overlay-host.tsx';
import type { UiContext } from '../overlay/ui-context.ts';
import { designSize, setScreenSize, type ScreenSize } from '../../utils/scale.ts';

export interface AppHarnessOptions {
  /** The screen the sizes scale against; the design size itself unless given. */
  screen?: ScreenSize;
  locale?: AppLocale;
  mode?: AppThemeMode;
  /** Whether the overlay host is the app's root one (the global toast and sheet helpers need it). */
  rootOverlay?: boolean;
}

/** The app's root wrappers around a view: localization, theme and the overlay host. */
export function AppHarness({ locale = 'ar', mode = 'light', rootOverlay = true, children }: AppHarnessOptions & { children?: ReactNode }) {
  const [i18n] = useState(() => createI18n(locale));
  return (
    <LocalizationProvider i18n={i18n}>
      <AppThemeProvider mode={mode}>
        <OverlayHost root={rootOverlay}>{children}</OverlayHost>
      </AppThemeProvider>
    </LocalizationProvider>
  );
}

export function renderInApp(ui: ReactElement, options: AppHarnessOptions = {}): RenderResult {
  setScreenSize(options.screen ?? { ...designSize });
  // As a wrapper, so that rerender keeps the app's wrappers around the new view.
  const wrapper = ({ children }: { children?: ReactNode }) => <AppHarness {...options}>{children}</AppHarness>;
  return render(ui, { wrapper });
}

/** Renders nothing; hands the UI context of its place to `onContext` on every render. */
export function CaptureUiContext({ onContext }: { onContext: (context: UiContext) => void }) {
  onContext(useUiContext());
  return null;
}
