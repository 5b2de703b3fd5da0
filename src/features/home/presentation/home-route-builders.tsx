import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders, CoachBuilders } from '../../../core/router/route-names.ts';
import type { HomeSyncedDatabase } from '../data/home-synced-reads.ts';
import { ClientProfilePage } from './pages/client-profile-page.tsx';
import { HomePage } from './pages/home-page.tsx';

const syncedDatabase = () => AppConfig.powerSync.db as unknown as HomeSyncedDatabase;

/** The client home, reading the process's synced database, and the own profile page. */
export const homeBuilders: ClientBuilders = {
  home: () => <HomePage database={syncedDatabase} conversations={AppConfig.conversationFinder} />,
  profile: () => <ClientProfilePage />,
};

/** The coach shell's profile tab shows the same own profile page. */
export const coachProfileBuilders: CoachBuilders = {
  coachProfile: () => <ClientProfilePage />,
};
