/*
 * Provides two home cards, one for the weekly weigh-in and one for the monthly measurement, which
 * render nothing unless their cubit's state calls for them. Each card creates its cubit in a
 * provider and starts the first load there. The view inside watches the client's schedule and the
 * matching table, and asks the cubit to load again after a change or once the route it pushed has
 * finished. The watchers only notice that something changed; what to show is decided by the cubit.
 */
import { useEffect, type ReactNode } from 'react';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeightOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { watchHandleOnceOpen, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppButton, AppGlassCard, ButtonSize, ButtonVariant } from '../../../../core/widgets/index.ts';
import { MonthlyMeasurementPromptCubit } from '../cubits/monthly-measurement-prompt-cubit.ts';
import { WeeklyWeighinCubit } from '../cubits/weekly-weighin-cubit.ts';
import { createWeeklyWeighinCubit } from '../weekly-weighin-cubit-factory.ts';

/**
 * Layout shared by both cards. It holds no state, so whether a card appears is settled by the
 * views before they render it.
 */
function PromptCard({ icon, title, body, cta, onPressed }: { icon: ReactNode; title: string; body: string; cta: string; onPressed: () => void }) {
  const scheme = useAppScheme();
  return (
    <AppGlassCard>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ width: 40, height: 40, borderRadius: 20, background: scheme.primaryContainer, color: scheme.onPrimaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
          <strong style={{ color: scheme.onSurface }}>{title}</strong>
        </div>
        <span style={{ color: scheme.onSurfaceVariant, lineHeight: 1.5 }}>{body}</span>
        <AppButton label={cta} variant={ButtonVariant.primary} size={ButtonSize.medium} isFullWidth onPressed={onPressed} />
      </div>
    </AppGlassCard>
  );
}

/** Runs `reload` whenever the client's schedule changes on this device (the coach may change it on theirs). */
function useScheduleChanges(clientId: string, reload: () => void) {
  useEffect(() => {
    // Undefined until the first emission, which only sets the baseline. The provider has already
    // started a load, so reloading for it would do the same work twice.
    let last: string | undefined;
    // What subscribe returns becomes the effect's cleanup and ends the watch on unmount or when
    // the client changes. Errors of the watch are swallowed, leaving the card as it was.
    return AppConfig.weighinScheduleRepository.watchScheduleForClient(clientId).subscribe(
      (s) => {
        // Id and update time together identify a version, so an edit to the same schedule counts
        // as a change. A missing schedule gives text without the bar, so a schedule that appears
        // or disappears is noticed too.
        const seen = s ? `${s.id}|${s.updatedAt.getTime()}` : '';
        if (last !== undefined && seen !== last) reload();
        last = seen;
      },
      () => undefined,
    );
    // The holder lives as long as the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clientId]);
}

/**
 * Runs `reload` whenever the client's rows of the table change in the synced database: a weigh-in
 * or measurement sent from the client's other phone arrives there, and the card must go.
 */
function useClientRowChanges(table: 'weighin_entries' | 'body_measurements', clientId: string, reload: () => void) {
  useEffect(() => {
    let last: string | undefined;
    // The database is passed as a function, so this effect does not itself need it to be open. SQL
    // cannot bind a table name as a parameter, so it is written into the text, limited by its type
    // to two names, while the client id is bound.
    return watchHandleOnceOpen(
      (): WatchedSqlDatabase => AppConfig.powerSync.db,
      (db, signal) =>
        db.watch(
          `SELECT id, updated_at FROM ${table} WHERE client_id = ? ORDER BY id`,
          [clientId],
          {
            onResult: (r) => {
              // ORDER BY id keeps the rows in a stable order, so unchanged data gives the same
              // JSON. Additions and deletions show up in the ids, edits in updated_at.
              const seen = JSON.stringify(r.rows?._array ?? []);
              // The first result is only remembered; later ones reload when they differ from the
              // one before.
              if (last !== undefined && seen !== last) reload();
              last = seen;
            },
            // A failing watch keeps the card in its last state.
            onError: () => undefined,
          },
          { signal },
        ),
    );
    // The holder lives as long as the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [table, clientId]);
}

function WeighinPromptView({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const router = useRouter();
  const cubit = useHolder(WeeklyWeighinCubit);
  const state = useHolderState(cubit);
  // The watchers hold on to the version of this function from the render in which their effect
  // ran. That is sound because it uses only the cubit and clientId, and a new clientId restarts
  // the effects. They call it asynchronously, hence the check that the cubit is still open.
  const reload = () => {
    if (!cubit.isClosed) void cubit.loadWeighinStatus(clientId);
  };
  useScheduleChanges(clientId, reload);
  useClientRowChanges('weighin_entries', clientId, reload);
  // Comes after the watcher hooks, so they keep running while the card is hidden and a change can
  // bring it back.
  if (state.status !== 'active') return null;
  return (
    <PromptCard
      icon={<MonitorWeightIcon />}
      title={tr('body_stats.weighin.prompt_title')}
      body={tr('body_stats.weighin.prompt_body')}
      cta={tr('body_stats.weighin.prompt_cta')}
      onPressed={() => void router.push('/weighin').then(() => {
        // The pushed route may outlast this card, so the cubit can be closed by the time the
        // promise resolves.
        if (!cubit.isClosed) void cubit.loadWeighinStatus(clientId);
      })}
    />
  );
}

/** The home card that invites the client to weigh in while this cycle's window is open. */
export function WeighinPromptCard({ clientId }: { clientId: string }) {
  return (
    <HolderProvider
      type={WeeklyWeighinCubit}
      create={() => {
        // Built without a draft store, since the card has no form to restore.
        const cubit = createWeeklyWeighinCubit({ form: false });
        // Started here and not awaited, because create has to return the cubit at once; the view
        // picks up the result through its state.
        void cubit.loadWeighinStatus(clientId);
        return cubit;
      }}
    >
      <WeighinPromptView clientId={clientId} />
    </HolderProvider>
  );
}

/**
 * Works like WeighinPromptView, but watches body_measurements and relies on the cubit's shouldShow
 * instead of a status.
 */
function MonthlyPromptView({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const router = useRouter();
  const cubit = useHolder(MonthlyMeasurementPromptCubit);
  const state = useHolderState(cubit);
  const reload = () => {
    // The watchers may still deliver a change after the cubit has closed, so this is checked on
    // each call.
    if (!cubit.isClosed) void cubit.loadStatus(clientId);
  };
  useScheduleChanges(clientId, reload);
  useClientRowChanges('body_measurements', clientId, reload);
  // Hidden cards keep watching, as the hooks above have already run.
  if (!state.shouldShow) return null;
  return (
    <PromptCard
      icon={<StraightenIcon />}
      title={tr('body_stats.monthly.prompt_title')}
      body={tr('body_stats.monthly.prompt_body')}
      cta={tr('body_stats.monthly.prompt_cta')}
      onPressed={() => void router.push('/monthly-measurement').then(() => {
        if (!cubit.isClosed) void cubit.loadStatus(clientId);
      })}
    />
  );
}

/** The home card shown while the monthly measurement is due. */
export function MonthlyMeasurementPromptCard({ clientId }: { clientId: string }) {
  return (
    <HolderProvider
      type={MonthlyMeasurementPromptCubit}
      create={() => {
        // The cubit gets its repositories and the schedule service directly. As with the weekly
        // card, the first load starts before the view is drawn, which is why the watchers can
        // ignore their first result.
        const cubit = new MonthlyMeasurementPromptCubit(AppConfig.weighinScheduleRepository, AppConfig.bodyMeasurementRepository, AppConfig.weighinScheduleService);
        void cubit.loadStatus(clientId);
        return cubit;
      }}
    >
      <MonthlyPromptView clientId={clientId} />
    </HolderProvider>
  );
}
