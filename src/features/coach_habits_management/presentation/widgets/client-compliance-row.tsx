/*
 * Draws one client's compliance as a card with photo, name, completed count and a coloured
 * percentage badge. The badge's colour comes from a threshold function over the percentage, and
 * its text, dot, border and background are all derived from that one colour. The same row also
 * gives the overview's loading skeletons their size.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppGlassCard, SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { ClientWeeklyCompliance } from '../../domain/entities/habit-compliance.ts';

/** Green from 80 %, orange from 50 %, red below. */
export function complianceLevelColor(percentage: number): string {
  // Expects a scale of 0 to 100 and tests the higher bound first, since 85 would also pass the
  // second test. The value is compared unrounded: 80 is green and 79.6 orange, although the badge
  // prints both as 80%.
  if (percentage >= 80) return '#4CAF50';
  if (percentage >= 50) return '#FF9800';
  return '#F44336';
}

/**
 * onOpen is optional because the skeletons on the overview screen use the row without a tap
 * action.
 */
export function ClientComplianceRow({ compliance, onOpen }: { compliance: ClientWeeklyCompliance; onOpen?: () => void }) {
  const scheme = useAppScheme();
  // In right-to-left languages the chevron is mirrored, so it keeps pointing in the reading
  // direction.
  const { tr, dir } = useTr();
  const color = complianceLevelColor(compliance.compliancePercentage);
  const photo = compliance.client.profilePhotoUrl;
  // Used in two places: when the client has no photo, and as the image's error widget.
  const placeholder = <PersonIcon style={{ color: scheme.onSurfaceVariant }} />;
  return (
    <AppGlassCard onTap={onOpen}>
      <div data-compliance-row={compliance.client.clientId} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <div style={{ width: 48, height: 48, borderRadius: 24, overflow: 'hidden', display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.1), flex: 'none' }}>
          {photo ? <SecureStorageImage photoUrl={photo} fit="cover" placeholder={<CircularProgress size={16} />} errorWidget={placeholder} /> : placeholder}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-client-name="" style={{ fontWeight: 700, color: scheme.onSurface }}>
            {compliance.client.displayName}
          </div>
          <div data-completed-of="" style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
            {tr('coach_habits.completed_of', { namedArgs: { completed: compliance.completedCount, total: compliance.totalCount } })}
          </div>
        </div>
        <span data-level={color} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 14, background: withOpacity(color, 0.1), border: `1px solid ${withOpacity(color, 0.3)}`, color, fontWeight: 800 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
          <span data-percent="">{`${Math.round(compliance.compliancePercentage)}%`}</span>
        </span>
        <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </div>
    </AppGlassCard>
  );
}
