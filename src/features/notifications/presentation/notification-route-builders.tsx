import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { NotificationSettingsScreen } from './screens/notification-settings-screen.tsx';

export const notificationBuilders: ClientBuilders = {
  // The role of the session's current user when the route is built, "client" without one.
  notificationSettings: () => <NotificationSettingsScreen userRole={sessionBloc().state.user?.role ?? 'client'} />,
};
