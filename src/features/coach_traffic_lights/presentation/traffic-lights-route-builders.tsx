/*
 * Builds the coach's threshold settings page: the screen sits inside a provider whose create
 * callback makes its cubit from the provided repositories.
 */
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { ThresholdSettingsCubit } from './cubits/threshold-settings-cubit.ts';
import { ThresholdSettingsScreen } from './screens/threshold-settings-screen.tsx';
import { trafficLightsRepositories } from './traffic-lights-services.ts';

export const trafficLightsBuilders: CoachBuilders = {
  coachTrafficLightSettings: () => (
    <HolderProvider
      type={ThresholdSettingsCubit}
      create={() => {
        // Read inside create rather than at module load, when the composition root may not have
        // set the repositories yet.
        const { threshold, classification } = trafficLightsRepositories();
        return new ThresholdSettingsCubit(threshold, classification);
      }}
    >
      <ThresholdSettingsScreen />
    </HolderProvider>
  ),
};
