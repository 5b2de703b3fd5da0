import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { CoachHabitsOverviewScreen } from './screens/coach-habits-overview-screen.tsx';
import { CoachHabitsScreen } from './screens/coach-habits-screen.tsx';

/** The coach's habits of one client, below the client's profile, and the all-clients overview. */
export const coachHabitsBuilders: CoachBuilders = {
  coachClientHabits: (state) => <CoachHabitsScreen key={state.pathParameters.id ?? ''} clientId={state.pathParameters.id ?? ''} />,
  coachHabitsOverview: () => <CoachHabitsOverviewScreen />,
};
