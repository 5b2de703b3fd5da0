/*
 * Maps the `smartTimetable` route to a component that hands the screen the session user's id, or
 * an empty string without a user, and the shared services, looked up at render, not at import.
 */
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { useHolder } from '../../../core/state/index.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { SmartTimetableScreen } from './screens/smart-timetable-screen.tsx';
import { timetableServices } from './timetable-services.ts';

function SmartTimetableRoute() {
  const clientId = useHolder(SessionBloc).state.user?.id ?? '';
  return <SmartTimetableScreen clientId={clientId} services={timetableServices()} />;
}

export const timetableClientBuilders: Partial<Record<string, PageBuilder>> = {
  smartTimetable: () => <SmartTimetableRoute />,
};
