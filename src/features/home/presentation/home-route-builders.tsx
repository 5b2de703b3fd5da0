import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import type { HomeSyncedDatabase } from '../data/home-synced-reads.ts';
import { HomePage } from './pages/home-page.tsx';

const syncedDatabase = () => AppConfig.powerSync.db as unknown as HomeSyncedDatabase;

/** The client home, reading the process's synced database. */
export const homeBuilders: ClientBuilders = {
  home: () => <HomePage database={syncedDatabase} />,
};
