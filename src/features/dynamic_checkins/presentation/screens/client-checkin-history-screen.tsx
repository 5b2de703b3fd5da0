/*
 * Frames a coach's page for one client with two tabs, submissions and schedule, and two buttons
 * that open the same assign route. A check on whether the client belongs to someone else decides
 * between this content and a notice. The submissions tab reads a CheckinReviewCubit that this
 * screen does not provide, so one must exist above it.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { NotMyClientView, useNotMyClient, type AssignmentChanges } from '../../../../shared/widgets/not-my-client.tsx';
import { clientPagePath } from '../checkin-paths.ts';
import { CheckinScheduleTab } from './checkin-schedule-tab.tsx';
import { CheckinSubmissionsTab } from './checkin-submissions-tab.tsx';

/**
 * The coach's view of one client's check-ins: what was sent and answered, and what is scheduled.
 * `notMine` asks whether the client is someone else's (the page opened by its address).
 */
export function ClientCheckinHistoryScreen({ id, notMine, changes }: { id: string; notMine?: (clientId: string, again?: boolean) => Promise<boolean>; changes?: AssignmentChanges }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  // Index of the open tab. It follows the order of the tab keys below: 0 is submissions and 1 is
  // schedule, so reordering the keys means changing the content choice too.
  const [tab, setTab] = useState(0);
  // When this is truthy, the assign action, the tabs, their content and the floating button are
  // all left out, and the notice is shown. The top bar stays, so the coach can still go back.
  const foreign = useNotMyClient(id, notMine, changes);
  // Shared by the top bar action, the floating button and the schedule tab, so all three open the
  // assign page for the same client id.
  const assign = () => void router.pushNamed('coachClientCheckinAssign', { pathParameters: { id } });
  // The bottom padding keeps the last row clear of the floating button, which is fixed 24 pixels
  // above the edge. Just the open tab is mounted, so switching tabs drops the other one's local
  // state, such as a pending delete confirmation.
  return (
    <PremiumBackground>
      <div style={{ position: 'relative', minHeight: '100dvh', paddingBottom: 88 }}>
        <AppTopBar
          title={tr('dynamic_checkins.history_screen.title')}
          onBack={() => router.popOr(clientPagePath(id))}
          actions={foreign ? [] : [
            <Tooltip key="assign" title={tr('dynamic_checkins.assign_screen.title')}>
              <IconButton aria-label={tr('dynamic_checkins.assign_screen.title')} onClick={assign} style={{ color: scheme.onSurface }}>
                <AddTaskIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
        {foreign ? <NotMyClientView /> : null}
        {foreign ? null : <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { style: { background: scheme.primary } } }}>
          {(['tab_submissions', 'tab_schedule'] as const).map((k, i) => (
            <Tab key={k} data-tab={k} label={tr(`dynamic_checkins.history_screen.${k}`)} style={{ color: tab === i ? scheme.primary : scheme.onSurfaceVariant, fontWeight: 600 }} />
          ))}
        </Tabs>}
        {foreign ? null : tab === 0 ? <CheckinSubmissionsTab clientId={id} /> : <CheckinScheduleTab onAssign={assign} />}
        {foreign ? null : <Fab
          variant="extended"
          onClick={assign}
          style={{ position: 'fixed', bottom: 24, insetInlineEnd: 16, background: '#3551AE', color: '#fff', gap: 8, textTransform: 'none' }}
        >
          <AddTaskIcon />
          {tr('dynamic_checkins.assign_screen.title')}
        </Fab>}
      </div>
    </PremiumBackground>
  );
}
