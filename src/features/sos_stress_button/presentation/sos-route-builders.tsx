/*
 * Connects the exercise's three routes to their screens and supplies the cubits with the app's
 * services. Screens receive factories instead of finished cubits, so a session or history cubit
 * comes into being when its screen mounts, not when this table is built.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import type { SosSessionRepository } from '../domain/repositories/sos-session-repository.ts';
import { SosSessionCubit } from './cubits/sos-session-cubit.ts';
import { WellbeingHistoryCubit } from './cubits/wellbeing-history-cubit.ts';
import { SosCalmingScreen, SosIntroScreen, WellbeingHistoryScreen } from './screens/sos-screens.tsx';

/** The composition root's repository, read at each call so that a missing one shows as a failure, not a crash. */
const repository: SosSessionRepository = {
  saveSession: (s) => AppConfig.sosSessionRepository.saveSession(s),
  getSessions: () => AppConfig.sosSessionRepository.getSessions(),
};

const createSession = () =>
  new SosSessionCubit({
    repository,
    // Read each time a record is written, not once at the start; with no user the cubit stores an
    // empty client id.
    currentUserId: () => sessionBloc().state.user?.id,
    // Called once per session, in the cubit's constructor.
    createPlayer: () => appServices().platform.audioPlayback.createPlayer(),
  });

export const sosBuilders: ClientBuilders = {
  sos: () => <SosIntroScreen />,
  sosSession: () => <SosCalmingScreen create={createSession} />,
  wellbeingHistory: () => <WellbeingHistoryScreen create={() => new WellbeingHistoryCubit(repository)} />,
};
