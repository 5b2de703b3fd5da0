import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import LibraryBooksOutlinedIcon from '@mui/icons-material/LibraryBooksOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import type { GoRouterState, NavigationShell, PageBuilder } from './route-definitions.ts';
import { ShellTabScaffold, type ShellTab } from './shell-tab-scaffold.tsx';

/** Builders of the routes under "/coach"; routes whose screens have not landed have none yet. */
export const coachBuilders: Partial<Record<string, PageBuilder>> = {};

/** The coach shell's tabs, in branch order. */
export const coachTabs: readonly ShellTab[] = [
  { label: 'navigation.leaderboard', icon: <LeaderboardOutlinedIcon /> },
  { label: 'navigation.clients', icon: <PeopleOutlineIcon /> },
  { label: 'navigation.library', icon: <LibraryBooksOutlinedIcon /> },
  { label: 'navigation.chat', icon: <ChatBubbleOutlineIcon /> },
  { label: 'navigation.forum', icon: <ForumOutlinedIcon /> },
  { label: 'navigation.profile', icon: <PersonOutlineIcon /> },
];

/** The coach shell: its scaffold around the branches; it provides no state holders. */
export function coachShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <ShellTabScaffold shell={shell} tabs={coachTabs} />;
}
