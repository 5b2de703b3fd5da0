/*
 * Builds the do-not-disturb screen for its route, reading the session role on each call, with
 * 'client' when no user is present.
 */
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { DndScheduleScreen } from './screens/dnd-schedule-screen.tsx';

export const dndBuilders: ClientBuilders = {
  dndSchedule: () => <DndScheduleScreen role={sessionBloc().state.user?.role ?? 'client'} />,
};
