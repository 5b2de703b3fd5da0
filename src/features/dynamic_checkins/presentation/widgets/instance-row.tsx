import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { CheckinStatusBadge } from './checkin-status-badge.tsx';

/** Where the day goes in the translated date line. */
const dayMark = '\uE000';

/** One dispatched instance in a list: its title, date line, status and whatever the list adds. */
export function InstanceRow({ instance, title, dateKey, onTap, trailing }: { instance: CheckinInstance; title: string; dateKey: string; onTap?: (() => void) | undefined; trailing?: ReactNode }) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const [before = '', after = ''] = tr(dateKey, { args: [dayMark] }).split(dayMark);
  return (
    <div data-instance-row={instance.id} style={{ borderRadius: 16, background: scheme.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.06)', display: 'flex', alignItems: 'center' }}>
      <ButtonBase disabled={!onTap} onClick={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, padding: 12, justifyContent: 'flex-start', fontFamily: 'inherit', textAlign: 'start', borderRadius: 16 }}>
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: withOpacity(scheme.primary, 0.1), color: scheme.primary, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <DescriptionOutlinedIcon />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {/* Two lines: beside the badge and the menu one line leaves a phone only the title's first word. */}
          <strong data-instance-title style={{ ...textCss(text.titleSmall, { color: scheme.onSurface, fontWeight: 700 }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
            {title}
          </strong>
          <span data-instance-date style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
            {before}
            {/* The day stays whole: a narrow row would otherwise break it at a hyphen beside the badge. */}
            <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>{localDateText(instance.scheduledDate)}</bdi>
            {after}
          </span>
        </span>
        <CheckinStatusBadge status={instance.status} />
        {onTap && !trailing && <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />}
      </ButtonBase>
      {trailing}
    </div>
  );
}
