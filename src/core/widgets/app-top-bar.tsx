import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppScheme, useTextTheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { textCss } from '../theme/text-theme.ts';
import { useScreenScale } from '../utils/scale.ts';
import { useAppNavigation } from './app-navigation.tsx';
import { ShellMarksPlace } from './shell-marks-place.tsx';

export interface AppTopBarProps {
  title: string;
  actions?: ReactNode[];
  onBack?: () => void;
  transparent?: boolean;
  showBack?: boolean;
  /** False puts the title at the start, after the back control. */
  centerTitle?: boolean;
}

/** The bar's height; it spans the full width. */
export const appTopBarHeight = 56;

/**
 * The screen's top bar: a title (centred unless asked otherwise), a back control when there is somewhere to go back to, actions
 * at the end, and inside a tabbed shell the shell's marks before them.
 */
export function AppTopBar({ title, actions, onBack, transparent = false, showBack = true, centerTitle = true }: AppTopBarProps) {
  const navigation = useAppNavigation();
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const canPop = navigation.canPop();
  const showBackControl = showBack && (canPop || onBack !== undefined);

  const back = () => {
    if (onBack) onBack();
    else if (canPop) navigation.pop();
    else navigation.go('/home');
  };

  return (
    <header
      data-app-top-bar=""
      style={{
        display: 'grid',
        gridTemplateColumns: centerTitle ? '1fr minmax(0, max-content) 1fr' : 'auto minmax(0, 1fr) auto',
        alignItems: 'center',
        width: '100%',
        height: appTopBarHeight,
        backgroundColor: transparent ? 'transparent' : scheme.surface,
        color: scheme.onSurface,
        boxShadow: 'none',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
        {showBackControl ? (
          <IconButton
            aria-label={tr('ui_kit.back')}
            onClick={back}
            style={{ width: s.w(48), color: scheme.onSurface, background: 'transparent', borderRadius: 0 }}
          >
            <ArrowBackIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : (
          <span data-leading-gap="" style={{ display: 'inline-block', width: s.w(16) }} />
        )}
      </div>
      {/* A name in the other script (a client's Arabic title on an English screen) takes its own direction, so a cut keeps its start. */}
      <h1
        dir="auto"
        style={{
          ...textCss(text.titleMedium, { fontWeight: 600, color: scheme.onSurface }),
          margin: 0,
          // When the actions leave no room to centre it, the title sits against them: this keeps it clear of them.
          paddingInline: 8,
          textAlign: centerTitle ? 'center' : dir === 'rtl' ? 'right' : 'left',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {/* In a shell, its sync badge sits here before the actions (their buttons carry their own padding), or kept in from the edge as far as a floating one. */}
        <ShellMarksPlace endGap={actions?.length ? 0 : s.w(16)} />
        {actions}
      </div>
    </header>
  );
}
