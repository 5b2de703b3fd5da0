import { AppConfig } from '../../../../core/config/app-config.ts';
import { createCheatConfessionCubit } from '../cheat-route-builders.tsx';
import { CheatConfessionButton, CoachCheatHistoryWidget } from './cheat-views.tsx';

/** The confession button for the nutrition day screen, which places it in a row beside its link to the history. */
export function CheatConfessionSlot() {
  return <CheatConfessionButton create={createCheatConfessionCubit} />;
}

const repository = () => AppConfig.cheatRepository;

export function CoachCheatHistorySlot({ clientId }: { clientId: string }) {
  return <CoachCheatHistoryWidget clientId={clientId} repository={repository} />;
}
