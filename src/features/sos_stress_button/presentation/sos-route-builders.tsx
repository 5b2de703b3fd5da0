import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../auth/presentation/bloc/session-bloc-instance.ts';
import { SosSessionCubit } from './cubits/sos-session-cubit.ts';
import { WellbeingHistoryCubit } from './cubits/wellbeing-history-cubit.ts';
import { SosCalmingScreen, SosIntroScreen, WellbeingHistoryScreen } from './screens/sos-screens.tsx';

const createSession = () =>
  new SosSessionCubit({
    repository: AppConfig.sosSessionRepository,
    currentUserId: () => sessionBloc().state.user?.id,
    createPlayer: () => appServices().platform.audioPlayback.createPlayer(),
  });

export const sosBuilders: ClientBuilders = {
  sos: () => <SosIntroScreen />,
  sosSession: () => <SosCalmingScreen create={createSession} />,
  wellbeingHistory: () => <WellbeingHistoryScreen create={() => new WellbeingHistoryCubit(AppConfig.sosSessionRepository)} />,
};
