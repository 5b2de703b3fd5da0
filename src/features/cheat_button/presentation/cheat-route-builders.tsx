/*
 * Joins the confession cubits to the app's configured repository, translator and session. The
 * history route reads the user id when it is built, and without one it passes no factory, which
 * makes the screen show its signed-out text.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { tr } from '../../../core/i18n/index.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { CheatConfessionCubit, CheatHistoryCubit } from './cubits/cheat-cubits.ts';
import { CheatHistoryScreen } from './screens/cheat-history-screen.tsx';

export const createCheatConfessionCubit = () => new CheatConfessionCubit(AppConfig.cheatRepository, (key) => tr(key));

export const cheatBuilders: ClientBuilders = {
  cheatHistory: () => {
    const userId = sessionBloc().state.user?.id;
    return <CheatHistoryScreen create={userId ? () => new CheatHistoryCubit(AppConfig.cheatRepository, userId) : undefined} />;
  },
};
