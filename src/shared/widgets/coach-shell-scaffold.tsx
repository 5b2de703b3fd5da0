/*
 * Builds the coach's navigation frame from a tab list in which one entry can be altered from
 * outside. The scaffold takes the badge wrapper from the feature slots and hands it to the tab
 * builder, whose result goes to the shared frame. With the slot unfilled, the chat icon appears
 * unchanged.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import type { ReactNode } from 'react';
import type { NavigationShell } from '../../core/router/route-definitions.ts';
import { useFeatureSlots } from './feature-slots.tsx';
import { ShellFrame, type ShellTab } from './shell-bottom-bar.tsx';

/** The coach's tabs, in branch order; the chat tab's icons carry the unread badge. */
export function coachShellTabs(chatIcon: (icon: ReactNode) => ReactNode = (icon) => icon): readonly ShellTab[] {
  // Built per call because the chat icons depend on the wrapper, so each call returns a new array.
  // The wrapper is applied to the resting and the active icon separately; wrapping just one would
  // make the badge vanish when the tab is selected or left.
  return [
    { label: 'navigation.leaderboard', icon: <LeaderboardOutlinedIcon />, activeIcon: <LeaderboardIcon /> },
    { label: 'navigation.clients', icon: <PeopleOutlineIcon />, activeIcon: <PeopleIcon /> },
    { label: 'navigation.library', icon: <LibraryBooksOutlinedIcon />, activeIcon: <LibraryBooksIcon /> },
    { label: 'navigation.chat', icon: chatIcon(<ChatBubbleOutlineIcon />), activeIcon: chatIcon(<ChatBubbleIcon />) },
    { label: 'navigation.forum', icon: <ForumOutlinedIcon />, activeIcon: <ForumIcon /> },
    { label: 'navigation.profile', icon: <PersonOutlineIcon />, activeIcon: <PersonIcon /> },
  ];
}

/** The frame around a coach's (or an assistant's) top-level screens. */
export function CoachShellScaffold({ navigationShell }: { navigationShell: NavigationShell }) {
  const slots = useFeatureSlots();
  // An unfilled slot passes undefined, which selects the default parameter that returns the icon
  // as it is; null would not.
  return <ShellFrame shell={navigationShell} tabs={coachShellTabs(slots.chatIconWithBadge)} />;
}
