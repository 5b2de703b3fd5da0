/*
 * Builds the client's navigation frame by joining a fixed tab list with views that other features
 * supply through the slots context. The scaffold keeps no state of its own: it reads the slots on
 * each render, calls those that are filled, and passes the shell, the tabs and an optional banner
 * to the shared frame. An unfilled slot adds nothing to the screen.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FitnessCenterOutlinedIcon from '@mui/icons-material/FitnessCenterOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import type { NavigationShell } from '../../core/router/route-definitions.ts';
import { useFeatureSlots } from './feature-slots.tsx';
import { ShellFrame, type ShellTab } from './shell-bottom-bar.tsx';

/** The client's tabs, in branch order. */
export const clientShellTabs: readonly ShellTab[] = [
  { label: 'navigation.home', icon: <HomeOutlinedIcon />, activeIcon: <HomeIcon /> },
  { label: 'navigation.training', icon: <FitnessCenterOutlinedIcon />, activeIcon: <FitnessCenterIcon /> },
  { label: 'navigation.nutrition', icon: <RestaurantOutlinedIcon />, activeIcon: <RestaurantIcon /> },
  { label: 'navigation.habits', icon: <TaskAltOutlinedIcon />, activeIcon: <TaskAltIcon /> },
  { label: 'navigation.leaderboard', icon: <LeaderboardOutlinedIcon />, activeIcon: <LeaderboardIcon /> },
  { label: 'navigation.forum', icon: <ForumOutlinedIcon />, activeIcon: <ForumIcon /> },
  { label: 'navigation.progress', icon: <InsightsOutlinedIcon />, activeIcon: <InsightsIcon /> },
  { label: 'navigation.profile', icon: <PersonOutlineIcon />, activeIcon: <PersonIcon /> },
];

/** The frame around a client's top-level screens, with the running workout's banner just above the tabs of every tab. */
export function AppShellScaffold({ navigationShell }: { navigationShell: NavigationShell }) {
  const slots = useFeatureSlots();
  // Called as a plain function and not rendered as a component, so the result can be tested below,
  // and any hook inside it would count as this scaffold's own. A null result leaves `aboveBar`
  // undefined and no empty wrapper behind; a returned element counts as present even if it later
  // renders nothing.
  const overlay = slots.activeWorkoutOverlay?.();
  // The listeners sit beside the frame, not inside it, so their floating badges belong to no
  // single tab.
  return (
    <>
      {slots.clientShellListeners?.()}
      <ShellFrame
        shell={navigationShell}
        tabs={clientShellTabs}
        aboveBar={overlay ? <div data-workout-overlay-slot="">{overlay}</div> : undefined}
      />
    </>
  );
}
