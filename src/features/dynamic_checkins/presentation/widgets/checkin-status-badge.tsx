/*
 * Draws a check-in instance's status as a pill, with the status itself choosing both the colours
 * and the translated word.
 */
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import type { CheckinInstanceStatus } from '../../domain/entities/checkin-instance.ts';

/**
 * The Record type makes a newly added status a compile error until it has colours here. Its
 * dynamic_checkins.status translation is not checked that way and has to be added by hand.
 */
const looks: Record<CheckinInstanceStatus, { background: string; color: string }> = {
  pending: { background: '#E3F2FD', color: '#1976D2' },
  submitted: { background: '#E8F5E9', color: '#388E3C' },
  late: { background: '#FFF3E0', color: '#F57C00' },
  missed: { background: '#FFEBEE', color: '#D32F2F' },
};

/** The instance's status as a coloured pill. */
export function CheckinStatusBadge({ status }: { status: CheckinInstanceStatus }) {
  const { tr } = useTr();
  const look = looks[status];
  return (
    <span
      data-status-badge={status}
      style={{ background: look.background, color: look.color, border: `1px solid ${withOpacity(look.color, 0.2)}`, borderRadius: 12, padding: '2px 10px', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      {tr(`dynamic_checkins.status.${status}`)}
    </span>
  );
}
