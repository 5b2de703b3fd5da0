/*
 * Builds the client's nutrition route: it makes the cubit from the app's services, starts the load
 * of today and hands the cubit to the screen through a HolderProvider. The screen gets its device
 * functions, water summaries and analytics call as props, so it reaches for none of these itself.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { sessionUserOf } from '../../../core/session/session-user.ts';
import { useFeatureSlots } from '../../../shared/widgets/feature-slots.tsx';
import { ClientNutritionCubit } from './blocs/client-nutrition-cubit.ts';
import { ClientNutritionScreen } from './screens/client-nutrition-screen.tsx';
import { nutritionWaterSummaries } from './nutrition-water-summaries.ts';

/**
 * Loading starts here, not in the screen, which calls loadPlan just for a later change of day or a
 * refresh.
 */
function createCubit(): ClientNutritionCubit {
  const platform = appServices().platform;
  const cubit = new ClientNutritionCubit({
    repository: AppConfig.clientNutritionRepository,
    storage: AppConfig.storageRepository,
    currentUserId: sessionUserOf(AppConfig.supabase),
    hasConnection: () => AppConfig.internetService.hasConnection(),
    files: () => platform.files,
  });
  // Not awaited: the cubit is returned at once, and the screen follows the load through the states
  // it emits.
  void cubit.loadPlan(new Date());
  return cubit;
}

function NutritionRoute() {
  const platform = appServices().platform;
  const { planReadyGate } = useFeatureSlots();
  const view = (
    <HolderProvider type={ClientNutritionCubit} create={createCubit}>
      <ClientNutritionScreen
        userId={sessionBloc().state.user?.id}
        device={{
          pickImage: (source) => platform.pickers.pickImage({ source, imageQuality: 85 }),
          readLocalFile: (path) => platform.files.readFile(path),
        }}
        water={nutritionWaterSummaries()}
        logViewed={() => AnalyticsService.instance.logNutritionPlanViewed()}
      />
    </HolderProvider>
  );
  // The gate slot is optional; without one the view is rendered directly.
  return <>{planReadyGate ? planReadyGate(view) : view}</>;
}

/** The client's nutrition tab. */
export const clientNutritionBuilders: ClientBuilders = {
  nutrition: () => <NutritionRoute />,
};
