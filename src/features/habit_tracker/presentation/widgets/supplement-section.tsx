/*
 * Lists the day's supplements from the cubit as rows that can be ticked off. The section
 * subscribes to the cubit's state, and each row's tap goes back to the cubit as a toggle by
 * supplement id, so a tick appears when a new state arrives. Until the first supplements are
 * loaded, placeholder rows stand in for them.
 */
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { inLanguage } from '../../../../core/utils/localized-text.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import type { SupplementWithStatus } from '../../domain/entities/habit-with-status.ts';
import { Supplement } from '../../domain/entities/supplement.ts';
import { SupplementTrackerCubit } from '../cubits/supplement-tracker-cubit.ts';
import { RoundCheckbox } from './round-checkbox.tsx';

// Shown greyed out while the day loads, in the reader's language like the placeholder habits.
const placeholders = (locale: string): SupplementWithStatus[] =>
  [
    ['dummy-supp-1', 'Omega 3 Fish Oil', 'زيت سمك أوميغا 3'],
    ['dummy-supp-2', 'Whey Protein', 'بروتين مصل اللبن'],
  ].map(([id, en, ar]) => ({
    supplement: new Supplement({ id: id!, clientId: '', name: inLanguage(locale, en, ar), createdAt: new Date(), updatedAt: new Date() }),
    isConfirmed: false,
  }));

/**
 * Works without the cubit: what it shows comes from `entry`, and the tap goes to the callback it
 * is given.
 */
export function SupplementTile({ entry, isToday, onToggle }: { entry: SupplementWithStatus; isToday: boolean; onToggle: () => void }) {
  const scheme = useAppScheme();
  // The row and its checkbox share this one handler. On days other than today it is undefined,
  // which turns off both and also gives both the default cursor. The checkbox stops its own click,
  // so a tap on it does not run the handler a second time through the row.
  const tap = isToday ? onToggle : undefined;
  return (
    <div
      data-supplement={entry.supplement.id}
      data-confirmed={entry.isConfirmed ? '' : undefined}
      onClick={tap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderRadius: 16, background: scheme.surfaceContainerLow, border: `1px solid ${withOpacity(scheme.outline, 0.15)}`, cursor: tap ? 'pointer' : 'default' }}
    >
      <RoundCheckbox checked={entry.isConfirmed} onTap={tap} label={entry.supplement.name} />
      <div style={{ fontWeight: 600, color: scheme.onSurface, textDecoration: entry.isConfirmed ? 'line-through' : 'none', opacity: entry.isConfirmed ? 0.6 : 1 }}>{entry.supplement.name}</div>
    </div>
  );
}

/** The day's supplements under their heading; nothing at all when there are none. */
export function SupplementSection() {
  const cubit = useHolder(SupplementTrackerCubit);
  const state = useHolderState(cubit);
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Both conditions matter: supplements already in the state stay visible during a later load, and
  // an empty list after loading does not bring the placeholders back.
  const list = state.status === 'loading' && state.supplements.length === 0 ? placeholders(locale) : state.supplements;
  // Leaves out the heading as well, so a client without supplements sees no empty section.
  if (list.length === 0) return null;
  return (
    <section data-section="supplements" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontWeight: 700, color: scheme.onSurface, margin: '12px 4px 4px' }}>{tr('habit_tracker.supplements_section')}</div>
      {list.map((s) => (
        <SupplementTile key={`supplement-${s.supplement.id}`} entry={s} isToday={state.isToday} onToggle={() => void cubit.toggleSupplement(s.supplement.id)} />
      ))}
    </section>
  );
}
