import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { sessionBloc } from '../../auth/presentation/bloc/session-bloc-instance.ts';
import { NotificationSettingsScreen } from './screens/notification-settings-screen.tsx';

export const notificationBuilders: Partial<Record<string, PageBuilder>> = {
  // The role of the session's current user when the route is built, "client" without one.
  notificationSettings: () => <NotificationSettingsScreen userRole={sessionBloc().state.user?.role ?? 'client'} />,
};
