/*
 * Draws a shell's current branch with a row of tab buttons below it. It holds no selection of its
 * own: the highlight comes from the shell's current index, and a tap only asks the shell to change
 * branch.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { textCss } from '../theme/text-theme.ts';
import { useScreenScale } from '../utils/scale.ts';
import type { NavigationShell } from './route-definitions.ts';

export interface ShellTab {
  /**
   * Serves both as the text key given to `tr` and, untranslated, as the React key, so labels must
   * differ within one list.
   */
  label: string;
  icon: ReactNode;
}

/**
 * A plain tab scaffold: the current branch above a bar of its tabs. A tap on a tab opens its
 * branch where it was left; a tap on the current tab returns that branch to its first route.
 */
export function ShellTabScaffold({ shell, tabs }: { shell: NavigationShell; tabs: readonly ShellTab[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  return (
    <div data-shell-scaffold="" style={{ minHeight: 'var(--app-screen-height, 100vh)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{shell.body}</div>
      <nav
        style={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          overflowX: 'auto',
          background: scheme.surfaceContainer,
          borderTop: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        {tabs.map((tab, i) => {
          // A tab's position is its branch index, so `tabs` must follow the order of the shell's
          // branches. With `currentIndex` 2, tapping tab 2 passes `initialLocation` true and
          // resets that branch, while tapping tab 0 passes false and reopens it as it was left.
          const current = i === shell.currentIndex;
          return (
            <ButtonBase
              key={tab.label}
              aria-current={current ? 'page' : undefined}
              onClick={() => shell.goBranch(i, { initialLocation: current })}
              style={{
                flex: '1 0 auto',
                minWidth: s.w(56),
                padding: `${s.h(8)}px ${s.w(4)}px`,
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
                color: current ? scheme.primary : scheme.onSurfaceVariant,
              }}
            >
              {tab.icon}
              <span style={textCss(text.labelSmall, { color: current ? scheme.primary : scheme.onSurfaceVariant })}>{tr(tab.label)}</span>
            </ButtonBase>
          );
        })}
      </nav>
    </div>
  );
}
