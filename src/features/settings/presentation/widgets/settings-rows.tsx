/*
 * Draws the two building blocks of the settings pages: a titled card that separates its children
 * with dividers, and a tappable row. Both read colours from the app's scheme and sizes from the
 * screen scale, and neither keeps state.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppDivider, AppGlassCard } from '../../../../core/widgets/index.ts';

/** A settings card: a header row (icon and bold title), a divider, then its rows with dividers between them. */
export function SettingsCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode[] }) {
  // A divider precedes each child but the first, so three rows get two dividers. A null child
  // still counts and brings its divider, so leave an unwanted row out of the array.
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  return (
    <AppGlassCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8), color: scheme.primary, width: '100%' }}>
        {icon}
        <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{title}</span>
      </div>
      <div style={{ width: '100%', marginBlock: s.h(8) }}>
        <AppDivider />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {children.flatMap((child, i) => (i === 0 ? [child] : [<AppDivider key={`d${i}`} />, child]))}
      </div>
    </AppGlassCard>
  );
}

/** A tappable row: icon, label and a forward chevron, all in the error colour when `danger`. */
export function SettingsRow({ icon, label, onTap, danger = false }: { icon: ReactNode; label: string; onTap: () => void; danger?: boolean }) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  // Needed for the chevron alone: the icon points right and is mirrored in rtl, whereas the row
  // and its label follow the direction by themselves.
  const { dir } = useTr();
  // Used for the icon; the label and chevron have other normal colours.
  const color = danger ? scheme.error : scheme.primary;
  return (
    <ButtonBase
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: s.w(12), width: '100%', paddingBlock: s.h(12), justifyContent: 'flex-start', fontFamily: 'inherit' }}
    >
      <span style={{ display: 'inline-flex', color }}>{icon}</span>
      <span style={{ flex: 1, textAlign: 'start', fontSize: s.sp(14), fontWeight: 600, color: danger ? scheme.error : scheme.onSurface }}>{label}</span>
      <ChevronRightIcon style={{ color: danger ? scheme.error : scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
