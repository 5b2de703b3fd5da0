/*
 * Builds the progress and report routes, wrapping each screen in the providers that create its
 * cubits. The coach's and the client's report share ReportRoute and differ in where the client id
 * comes from: the route's parameters for a coach, the session for a client. The chart services
 * must have been provided before these routes open, because the aggregator and the lookups read
 * them on creation.
 */
import type { ClientBuilders, CoachBuilders } from '../../../core/router/route-names.ts';
import { appI18n, translate } from '../../../core/i18n/index.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { HolderProvider, MultiHolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { VisualizationLocalDataSource } from '../data/datasources/visualization-local-data-source.ts';
import { ExerciseChartRepositoryImpl } from '../data/repositories/chart-repositories.ts';
import { ReportConfigRepositoryImpl } from '../data/repositories/report-config-repository-impl.ts';
import { chartHolders } from './chart-holders.ts';
import { ExerciseChartCubit } from './cubits/chart-cubits.ts';
import { PdfExportCubit } from './cubits/pdf_export/pdf-export-cubit.ts';
import { ReportConfigCubit } from './cubits/report_config/report-config-cubit.ts';
import { newChartDataAggregator, newReportLookups } from './data-visualization-services.ts';
import { loadReportFonts } from './report-fonts.ts';
import { reportTextsOf } from './report-texts.ts';
import { ExerciseProgressScreen } from './screens/exercise-progress-screen.tsx';
import { MyProgressScreen } from './screens/my-progress-screen.tsx';
import { KeptPhotoFiles } from './widgets/kept-photo-files.tsx';
import { ReportConfigScreen } from './screens/report-config-screen.tsx';

/**
 * Both cubits are created the same way for coach and client; isCoachView and the client id only
 * reach the screen.
 */
function ReportRoute({ clientId, isCoachView }: { clientId: string; isCoachView: boolean }) {
  return (
    <MultiHolderProvider
      providers={[
        {
          type: ReportConfigCubit,
          create: () => {
            const cubit = new ReportConfigCubit(new ReportConfigRepositoryImpl(new VisualizationLocalDataSource(LocalDatabaseService.instance)));
            // Not awaited, so the screen can appear while the configuration is still loading.
            // loadConfig turns repository failures into a state, so dropping the promise loses no
            // error.
            void cubit.loadConfig();
            return cubit;
          },
        },
        {
          type: PdfExportCubit,
          create: () => {
            // Read when the cubit is created and not when the module loads, since the app's
            // services may not be set up at import time.
            const { platform } = appServices();
            return new PdfExportCubit({
              aggregator: newChartDataAggregator(),
              lookups: newReportLookups(),
              files: platform.files,
              share: platform.share,
              // Passed as a function so the texts are built in the language in use when it is
              // called, not the one in use when the cubit was created.
              texts: () => reportTextsOf((k, o) => translate(appI18n, k, o), appI18n.language),
              fonts: loadReportFonts,
            });
          },
        },
      ]}
    >
      <ReportConfigScreen clientId={clientId} isCoachView={isCoachView} />
    </MultiHolderProvider>
  );
}

/** The coach's report of one client: the client comes as the "id" query parameter. */
export const dataVisualizationCoachBuilders: CoachBuilders = {
  // A path parameter wins over the query parameter. With neither present the id is an empty
  // string, not undefined.
  coachExportReport: (state) => <ReportRoute clientId={state.pathParameters.id ?? state.queryParameters.id ?? ''} isCoachView />,
};

/**
 * A function, so every call reads the current session instead of keeping the user from module
 * load. It gives an empty string when nobody is signed in.
 */
const signedInId = () => sessionBloc().state.user?.id ?? '';

/** The client's own photos kept on this phone until their upload (the progress photo store keeps them there). */
const readKeptPhoto = (path: string) => appServices().platform.files.readFile(path);

/** The client's own progress, one exercise's progress and the report, all over the signed-in user. */
export const dataVisualizationClientBuilders: ClientBuilders = {
  // The provider gives the photo widgets below it a way to read files on the phone; the screen
  // itself does not use it.
  myProgress: () => (
    <MultiHolderProvider providers={chartHolders(signedInId())}>
      <KeptPhotoFiles.Provider value={readKeptPhoto}>
        <MyProgressScreen />
      </KeptPhotoFiles.Provider>
    </MultiHolderProvider>
  ),
  exerciseProgress: (state) => (
    <HolderProvider
      type={ExerciseChartCubit}
      create={() => {
        // The cubit is bound to one client and one exercise for its whole life, and its first load
        // starts here because the screen does not start one.
        const cubit = new ExerciseChartCubit(signedInId(), state.pathParameters.exerciseId ?? '', new ExerciseChartRepositoryImpl(newChartDataAggregator()));
        void cubit.loadChartData();
        return cubit;
      }}
    >
      <ExerciseProgressScreen />
    </HolderProvider>
  ),
  exportReport: () => <ReportRoute clientId={signedInId()} isCoachView={false} />,
};
