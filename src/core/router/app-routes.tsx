import { clientBuilders, clientShellBuilder } from './client-route-builders.tsx';
import { coachBuilders, coachShellBuilder } from './coach-route-builders.tsx';
import { appRouteTable } from './route-table.tsx';

/** The whole route table with every builder, built at once (tests read it; the app loads it in parts). */
export const appRoutes = appRouteTable({ client: clientBuilders, coach: coachBuilders, clientShellBuilder, coachShellBuilder });
