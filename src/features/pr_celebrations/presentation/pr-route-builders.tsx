/*
 * Builds the pages behind the record routes and gives each one its cubit. The share page takes its
 * data from the navigation extra and falls back to the history page without it; the history page
 * loads by user id and opens the share page through `openPrShare`.
 */
import { useEffect, useState } from 'react';
import { appServices } from '../../../core/config/app-services.ts';
import { AppConfig } from '../../../core/config/app-config.ts';
import { appI18n } from '../../../core/i18n/index.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { useRouter } from '../../../core/router/router-scope.tsx';
import { HolderProvider, useHolderState } from '../../../core/state/index.ts';
import { ErrorPage } from '../../../core/widgets/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { PersonalRecord } from '../domain/entities/personal-record.ts';
import { PrHistoryCubit } from './cubit/pr-history-cubit.ts';
import { PrShareCubit } from './cubit/pr-share-cubit.ts';
import { openPrShare, type PrShareExtra } from './display-name.ts';
import { syncedExerciseNames } from './exercise-names.ts';
import { PrHistoryScreen } from './pages/pr-history-screen.tsx';
import { PrShareScreen } from './pages/pr-share-screen.tsx';
import { prServices } from './pr-services.ts';

/**
 * The extra arrives as `unknown`, so each field is tested. `instanceof` also turns away a plain
 * object with the same fields, such as one restored from JSON.
 */
function isShareExtra(v: unknown): v is PrShareExtra {
  const e = v as Partial<PrShareExtra> | null;
  return !!e && e.personalRecord instanceof PersonalRecord && typeof e.exerciseName === 'string' && typeof e.clientDisplayName === 'string';
}

function PrHistoryRoute() {
  const router = useRouter();
  const userId = useHolderState(SessionBloc).user?.id ?? '';
  // The lazy initializer keeps one lookup function for the life of the route, while its two arrows
  // read the database and the language at call time.
  const [names] = useState(() => syncedExerciseNames(() => AppConfig.powerSync, () => appI18n.language));
  const services = prServices();
  if (!services) return <ErrorPage />;
  return (
    <HolderProvider
      type={PrHistoryCubit}
      create={() => {
        const cubit = new PrHistoryCubit(services.repository, names);
        // Started here and not awaited, so the screen can show its placeholders while the records
        // load.
        void cubit.loadHistory(userId);
        return cubit;
      }}
    >
      <PrHistoryScreen
        onShare={(record, exerciseName) => void openPrShare(router, AppConfig.supabase, record, exerciseName)}
      />
    </HolderProvider>
  );
}

/**
 * The record travels with the navigation only, so a reload or a bare address has none to draw: the
 * record history stands in its place, where every record can be shared again.
 */
function ToRecordHistory() {
  const router = useRouter();
  // Navigation is a side effect, so it waits until after the render; replacing the entry keeps
  // Back from returning to a page that has no record.
  useEffect(() => router.replace('/pr-history'), [router]);
  return null;
}

export const prClientBuilders: ClientBuilders = {
  prShare: (state) => {
    if (!isShareExtra(state.extra)) return <ToRecordHistory />;
    const extra = state.extra;
    const platform = appServices().platform;
    return (
      <HolderProvider type={PrShareCubit} create={() => new PrShareCubit({ files: platform.files, share: platform.share, gallery: platform.gallery })}>
        <PrShareScreen record={extra.personalRecord} exerciseName={extra.exerciseName} clientDisplayName={extra.clientDisplayName} />
      </HolderProvider>
    );
  },
  prHistory: () => <PrHistoryRoute />,
};
