/*
 * Shows one client's overview as a column of cards that open coach screens for that client,
 * followed by sections supplied by other features. The cards come from a static table that is
 * filtered on every render, so an entry whose route has no builder is left out. A tap hands the
 * router and the client id to the entry's own `open` function, which pushes a named route. The
 * sections are functions taken from feature slots and called with the client id; an unfilled slot
 * renders nothing.
 */
import type { ReactNode } from 'react';
import AssignmentIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useAppScheme } from '../../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../../core/i18n/index.ts';
import { useRouter, type RouterNavigation } from '../../../../../core/router/router-scope.tsx';
import { AppGlassCard } from '../../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../../shared/widgets/feature-slots.tsx';
import { pushNamedRoute, routeHasBuilder } from '../../route-availability.ts';

/**
 * `route` is what the tab tests for a builder, while `open` names its target again on its own.
 * Both must name the same route, or a card would be shown because of one screen and open another.
 */
interface Shortcut {
  name: string;
  route: string;
  titleKey: string;
  descKey: string;
  icon: ReactNode;
  color: string;
  open: (router: RouterNavigation, clientId: string) => void;
}

/**
 * Fits routes that take the client under `id`. `void` drops the result of the push, so nothing
 * here waits for the navigation.
 */
const byName = (name: string, clientId: string, router: RouterNavigation) => void pushNamedRoute(router, name, { id: clientId });

const shortcuts: Shortcut[] = [
  {
    name: 'plan',
    route: 'coachPlanBuilder',
    titleKey: 'coach.profile.manage_plan',
    descKey: 'coach.profile.manage_plan_desc',
    icon: <EditNoteIcon />,
    color: '#3551AE',
    // This route takes the client under `clientId` instead of `id`, so `byName` would pass the
    // wrong parameter.
    open: (router, clientId) => void pushNamedRoute(router, 'coachPlanBuilder', { clientId }),
  },
  { name: 'habits', route: 'coachClientHabits', titleKey: 'coach_habits.title', descKey: 'coach_habits.empty_state_message', icon: <TaskAltIcon />, color: '#9C27B0', open: (r, id) => byName('coachClientHabits', id, r) },
  { name: 'timetable', route: 'coachClientTimetable', titleKey: 'smart_timetable.title', descKey: 'smart_timetable.description', icon: <CalendarMonthIcon />, color: '#E91E63', open: (r, id) => byName('coachClientTimetable', id, r) },
  { name: 'checkins', route: 'coachClientCheckins', titleKey: 'coach.profile.manage_checkins', descKey: 'coach.profile.manage_checkins_desc', icon: <AssignmentIcon />, color: '#FF9800', open: (r, id) => byName('coachClientCheckins', id, r) },
];

/**
 * The icon's background is the colour with two hex digits of alpha appended: '#3551AE' becomes
 * '#3551AE22', about 13% opaque. A shortcut's colour must therefore be a six-digit hex value. The
 * chevron is mirrored in right-to-left languages so that it points forward.
 */
function ShortcutCard({ shortcut, onOpen }: { shortcut: Shortcut; onOpen: () => void }) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  return (
    <AppGlassCard onTap={onOpen}>
      <div data-shortcut={shortcut.name} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <div style={{ width: 44, height: 44, borderRadius: 22, display: 'grid', placeItems: 'center', background: `${shortcut.color}22`, color: shortcut.color, flex: 'none' }}>{shortcut.icon}</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr(shortcut.titleKey)}</div>
          <div style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr(shortcut.descKey)}</div>
        </div>
        <ChevronRightIcon style={{ color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </div>
    </AppGlassCard>
  );
}

/** Tab 1: shortcuts to the client's screens that exist, then the other features' sections that exist. */
export function OverviewTab({ clientId }: { clientId: string }) {
  const router = useRouter();
  const slots = useFeatureSlots();
  const shown = shortcuts.filter((s) => routeHasBuilder(router, s.route));
  // The order here is the order on screen. The array keeps its length when a slot is unfilled, so
  // the index can serve as the key: a missing first section leaves the second one at key 1.
  const sections = [slots.coachFocusSummarySection, slots.coachPrSummarySection, slots.coachHealthDataSection, slots.coachProgressChartsSection];
  return (
    <div data-overview="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {shown.map((s) => (
        <ShortcutCard key={s.name} shortcut={s} onOpen={() => s.open(router, clientId)} />
      ))}
      {sections.map((section, i) => (section ? <div key={i}>{section(clientId)}</div> : null))}
    </div>
  );
}
