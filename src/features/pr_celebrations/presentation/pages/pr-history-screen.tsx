/*
 * Draws a client's records as one section per exercise, each row showing the record's kind, set
 * and date. The screen only reads a `PrHistoryCubit` from the provider above it, so whoever
 * creates that cubit must also start the load. The cubit's state picks one body: error text, empty
 * message, grouped records or placeholders. Sharing leaves through the optional `onShare`
 * callback, which gets the record together with the exercise name shown above it, so nothing here
 * navigates.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import ShareIcon from '@mui/icons-material/Share';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState, useHolder } from '../../../../core/state/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { PrType, type PersonalRecord } from '../../domain/entities/personal-record.ts';
import { PrHistoryCubit, PrHistoryEmpty, PrHistoryError, PrHistoryLoaded } from '../cubit/pr-history-cubit.ts';
import { setText } from '../widgets/record-format.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * Without `onShare` the row has no share button. A record type other than weight is labelled as
 * volume. The line below the label is built from the set's weight and reps for both kinds, so a
 * volume record of 100 kg × 5 passes on 100 and 5, not the product 500.
 */
function Entry({ record, onShare }: { record: PersonalRecord; onShare?: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Decides the whole look of the row. The tints append two hex digits of alpha to
  // `scheme.primary`, 14 being 20/255 or about 8% and 55 being 85/255 or about 33%, which needs
  // that colour as six-digit hex. Other rows keep a transparent 1px border so that both kinds take
  // the same space.
  const current = record.isCurrentBest;
  return (
    <div
      data-pr-entry={record.prType}
      data-current={current ? 'true' : 'false'}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14,
        background: current ? `${scheme.primary}14` : scheme.surface, border: current ? `1px solid ${scheme.primary}55` : `1px solid transparent`,
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 20, display: 'grid', placeItems: 'center', background: current ? scheme.primary : scheme.surfaceContainerHigh, color: current ? scheme.onPrimary : scheme.onSurfaceVariant }}>
        <EmojiEventsIcon />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontWeight: 600, color: scheme.onSurface }}>
          {tr(record.prType === PrType.weight ? 'pr.type.weight' : 'pr.type.volume')}
          {current && <span style={{ fontSize: 11, padding: '1px 6px', borderRadius: 6, whiteSpace: 'nowrap', background: scheme.primary, color: scheme.onPrimary }}>{tr('pr_history.current_best')}</span>}
        </div>
        <div style={{ color: scheme.onSurfaceVariant, fontSize: 13, textAlign: 'start' }}>{setText(record.weightKg, record.reps, tr)}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'end', gap: 4 }}>
        <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{formatDate(record.achievedAt, 'date', locale)}</span>
        {onShare && (
          <button type="button" data-action="pr-history-share" onClick={onShare} style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4, color: scheme.primary, fontSize: 12 }}>
            <ShareIcon style={{ fontSize: 14 }} />
            {tr('pr_history.share')}
          </button>
        )}
      </div>
    </div>
  );
}

/** Every record of the client, grouped by exercise. */
export function PrHistoryScreen({ onShare }: { onShare?: (record: PersonalRecord, exerciseName: string) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(useHolder(PrHistoryCubit));
  // Set by exactly one branch below. The last one takes whatever state is not error, empty or
  // loaded, so a state added to the cubit later shows as placeholders until it gets a branch here.
  let body;
  if (state instanceof PrHistoryError) body = <div style={{ color: scheme.error, textAlign: 'center', padding: 32 }}>{errorMessage(state.message, tr)}</div>;
  else if (state instanceof PrHistoryEmpty)
    body = (
      <div data-pr-history-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: scheme.onSurfaceVariant, textAlign: 'center' }}>
        <EmojiEventsIcon style={{ fontSize: 64, opacity: 0.4 }} />
        {tr('pr_history.empty_message')}
      </div>
    );
  else if (state instanceof PrHistoryLoaded)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 16 }}>
        {[...state.recordsByExercise.entries()].map(([exerciseId, records]) => {
          // Ids missing from `exerciseNames` get the translated generic word; the name lookup
          // returns an empty map while the synced database is not ready. The same string goes to
          // `onShare`, so the shared card carries the name this section shows.
          const name = state.exerciseNames[exerciseId] ?? tr('training.common.exercise');
          return (
            <section key={exerciseId} data-pr-group={exerciseId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontWeight: 700, color: scheme.onSurface }}>
                <span data-pr-group-name="">{name}</span>
                {records.some((r) => r.isCurrentBest) && <MilitaryTechIcon data-pr-award="" style={{ color: '#FACC15' }} />}
              </div>
              {records.map((r) => (
                <Entry key={r.id} record={r} onShare={onShare ? () => onShare(r, name) : undefined} />
              ))}
            </section>
          );
        })}
      </div>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} variant="rounded" height={120} />
        ))}
      </div>
    );
  // The top bar stays outside `body`, so the title is there while loading and after an error too.
  return (
    <PremiumBackground>
      <div data-pr-history="" style={{ display: 'flex', flexDirection: 'column', minHeight: 'var(--app-screen-height, 100dvh)' }}>
        <AppTopBar title={tr('pr_history.title')} />
        <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      </div>
    </PremiumBackground>
  );
}
