/*
 * Draws a row of pill buttons, one for each entry of a fixed table, and reports the status of the
 * one tapped. The selection belongs to the parent: a tap only calls back, and the highlight moves
 * once a new selectedStatus comes in. The row scrolls sideways when the chips do not fit.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A choice chip without a check mark; a tap runs its action even when selected. */
function FilterChip({ label, selected, onTap }: FilterChipProps) {
  const scheme = useAppScheme();
  const s = useScreenScale();
  // aria-pressed tells assistive technology about the selection, which is otherwise shown by
  // colour and weight alone. Both states have a 1px border, so selecting a chip adds no border
  // width.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        padding: `${s.h(6)}px ${s.w(14)}px`,
        borderRadius: 999,
        background: selected ? scheme.primary : scheme.surfaceContainerLow,
        color: selected ? scheme.onPrimary : scheme.onSurfaceVariant,
        fontWeight: selected ? 700 : 400,
        border: selected ? `1px solid ${scheme.primary}` : `1px solid ${scheme.outlineVariant}`,
        fontSize: s.sp(13),
        fontFamily: 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The order here is the order on screen. The undefined entry matches an absent selectedStatus by
 * strict equality, so the first chip is lit when no filter is set. The keys double as React keys
 * and must differ.
 */
const chips: { key: string; status: SubscriptionStatus | undefined }[] = [
  { key: 'coach.client_list.filter_all', status: undefined },
  { key: 'coach.client_list.filter_active', status: SubscriptionStatus.active },
  { key: 'coach.client_list.filter_frozen', status: SubscriptionStatus.frozen },
  { key: 'coach.client_list.filter_expired', status: SubscriptionStatus.expired },
];

export interface ClientStatusFilterProps {
  /** Absent: all clients. */
  selectedStatus: SubscriptionStatus | undefined;
  onStatusChanged: (status: SubscriptionStatus | undefined) => void;
}

/** The subscription-status chips of the roster. */
export function ClientStatusFilter({ selectedStatus, onStatusChanged }: ClientStatusFilterProps) {
  const { tr } = useTr();
  const s = useScreenScale();
  return (
    <div data-status-filter="" style={{ display: 'flex', gap: s.w(8), overflowX: 'auto', paddingBlock: s.h(4) }}>
      {chips.map(({ key, status }) => (
        <FilterChip key={key} label={tr(key)} selected={selectedStatus === status} onTap={() => onStatusChanged(status)} />
      ))}
    </div>
  );
}
