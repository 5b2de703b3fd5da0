import HistoryIcon from '@mui/icons-material/History';
import Button from '@mui/material/Button';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { createCheatConfessionCubit } from '../cheat-route-builders.tsx';
import { CheatConfessionButton, CoachCheatHistoryWidget } from './cheat-views.tsx';

/** The confession button and the link to the history, for the nutrition day screen. */
export function CheatConfessionRow() {
  const { tr } = useTr();
  const router = useRouter();
  return (
    <div data-cheat-row style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <CheatConfessionButton create={createCheatConfessionCubit} />
      </div>
      <Button size="small" startIcon={<HistoryIcon />} onClick={() => void router.push('/nutrition/cheat-history')}>
        {tr('cheat_button.history_view_link')}
      </Button>
    </div>
  );
}

const repository = () => AppConfig.cheatRepository;

export function CoachCheatHistorySlot({ clientId }: { clientId: string }) {
  return <CoachCheatHistoryWidget clientId={clientId} repository={repository} />;
}
