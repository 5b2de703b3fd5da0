/*
 * Shows one client's records in a compact box, or an empty, loading or error view instead. The
 * slot creates a `CoachPrSummaryCubit`, starts its load and lets it follow changes; the widget
 * only reads the cubit from the provider and draws its current state. Exercise names come with the
 * loaded state, so no lookup happens while drawing.
 */
import { AppConfig } from '../../../../core/config/app-config.ts';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Skeleton from '@mui/material/Skeleton';
import { Fragment, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { PrType } from '../../domain/entities/personal-record.ts';
import { CoachPrSummaryCubit, CoachPrSummaryEmpty, CoachPrSummaryError, CoachPrSummaryLoaded } from '../cubit/coach-pr-summary-cubit.ts';
import { setText } from './record-format.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

export function CoachPrSummaryWidget() {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(useHolder(CoachPrSummaryCubit));
  // Returns before the header is built, so an error replaces the whole section, heading included.
  if (state instanceof CoachPrSummaryError) return <div data-coach-pr-summary="error" style={{ color: scheme.error, textAlign: 'center', padding: 16 }}>{errorMessage(state.message, tr)}</div>;
  const header = <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface, marginBottom: 8 }}>{tr('coach.profile.recent_prs')}</div>;
  // Shared by the empty and loaded views so that the frame stays the same when the first record
  // arrives.
  const box = { borderRadius: 16, border: `1px solid ${scheme.outlineVariant}`, background: scheme.surface } as const;
  let content;
  // A state that is neither empty nor loaded ends in the skeleton. In the loaded list the row key
  // joins id and type, so two entries with one id but different types stay distinct to React, and
  // the divider is skipped at index 0 so that it stands only between rows.
  if (state instanceof CoachPrSummaryEmpty)
    content = (
      <div style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24, color: scheme.onSurfaceVariant }}>
        <EmojiEventsIcon style={{ fontSize: 40, opacity: 0.4 }} />
        {tr('coach.profile.no_prs_yet')}
      </div>
    );
  else if (state instanceof CoachPrSummaryLoaded)
    content = (
      <div style={box}>
        {state.records.map((r, i) => (
          <Fragment key={`${r.id}-${r.prType}`}>
            {i > 0 && <div style={{ height: 1, background: scheme.outlineVariant }} />}
            <div data-coach-pr-row={r.prType} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
              <div style={{ width: 36, height: 36, borderRadius: 18, display: 'grid', placeItems: 'center', background: `${scheme.primary}1A`, color: scheme.primary }}>
                <EmojiEventsIcon style={{ fontSize: 20 }} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.exerciseNames[r.exerciseId] ?? tr('training.common.exercise')}</div>
                <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 12, color: scheme.onSurfaceVariant }}>
                  <span style={{ padding: '1px 6px', borderRadius: 6, whiteSpace: 'nowrap', background: scheme.surfaceContainerHigh }}>{tr(r.prType === PrType.weight ? 'pr.type.weight' : 'pr.type.volume')}</span>
                  <span style={{ whiteSpace: 'nowrap' }}>{setText(r.weightKg, r.reps, tr)}</span>
                </div>
              </div>
              <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{formatDate(r.achievedAt, 'date', locale)}</span>
            </div>
          </Fragment>
        ))}
      </div>
    );
  else content = <Skeleton variant="rounded" height={100} />;
  return (
    <section data-coach-pr-summary="">
      {header}
      {content}
    </section>
  );
}

/** The hub overview's record summary for one client; it follows the records sync brings while open. */
export function CoachPrSummarySlot({ clientId }: { clientId: string }) {
  // The doubled arrow is needed because `useState` calls a function it is given: the outer one
  // supplies the initial value and the inner one is kept as the `create` callback. That callback
  // holds the `clientId` of the first render, so showing another client takes a new mount.
  const [create] = useState(() => () => {
    const cubit = new CoachPrSummaryCubit(() => AppConfig.powerSync);
    // The load is not awaited, so following starts right away and does not wait for the first
    // result.
    void cubit.loadSummary(clientId);
    cubit.followChanges(clientId);
    return cubit;
  });
  return (
    <HolderProvider type={CoachPrSummaryCubit} create={create}>
      <CoachPrSummaryWidget />
    </HolderProvider>
  );
}
