/*
 * Maps two route names to page builders, each wrapping a screen in a provider that creates the
 * state holder the screen works with. The water services are read inside `create`, not while this
 * module loads, so they can be handed in later, as long as that happens before a page opens.
 */
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { WaterReminderCubit } from './cubit/water-reminder-cubit.ts';
import { WaterTrackerCubit } from './cubit/water-tracker-cubit.ts';
import { WaterReminderSettingsScreen } from './screens/water-reminder-settings-screen.tsx';
import { WaterTrackerScreen } from './screens/water-tracker-screen.tsx';
import { waterServices } from './water-services.ts';

/** The client's water tracker and its reminder settings, under "/nutrition". */
export const waterClientBuilders: Partial<Record<string, PageBuilder>> = {
  waterTracker: () => (
    // Keyed: the router may render the next route's provider in this one's place.
    <HolderProvider
      key="water-tracker"
      type={WaterTrackerCubit}
      create={() => new WaterTrackerCubit(waterServices().currentUserId(), waterServices().trackerRepository, waterServices().logWaterIntake)}
    >
      <WaterTrackerScreen />
    </HolderProvider>
  ),
  // The user id is passed as a plain string read at creation, so this cubit is given whoever is
  // signed in at that moment.
  waterReminderSettings: () => (
    <HolderProvider
      key="water-reminder-settings"
      type={WaterReminderCubit}
      create={() => new WaterReminderCubit(waterServices().currentUserId(), waterServices().reminderRepository, waterServices().reminderScheduler)}
    >
      <WaterReminderSettingsScreen />
    </HolderProvider>
  ),
};
