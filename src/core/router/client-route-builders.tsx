import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import LeaderboardOutlinedIcon from '@mui/icons-material/LeaderboardOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { AuthConfirmProcessingScreen } from '../../features/auth/presentation/screens/auth-confirm-screen.tsx';
import { EmailConfirmationScreen } from '../../features/auth/presentation/screens/email-confirmation-screen.tsx';
import { ForgotPasswordScreen } from '../../features/auth/presentation/screens/forgot-password-screen.tsx';
import { LoginScreen } from '../../features/auth/presentation/screens/login-screen.tsx';
import { ResetPasswordScreen } from '../../features/auth/presentation/screens/reset-password-screen.tsx';
import { SignupScreen } from '../../features/auth/presentation/screens/signup-screen.tsx';
import { SplashScreen } from '../../features/auth/presentation/screens/splash-screen.tsx';
import type { GoRouterState, NavigationShell, PageBuilder } from './route-definitions.ts';
import { ShellTabScaffold, type ShellTab } from './shell-tab-scaffold.tsx';

/*
 * Builders of the routes outside "/coach": the client's routes and those both roles reach. Each
 * reads its route state and hands its screen what it needs; routes whose screens have not landed
 * have no builder yet.
 */
export const clientBuilders: Partial<Record<string, PageBuilder>> = {
  splash: () => <SplashScreen />,
  emailConfirmation: () => <EmailConfirmationScreen />,
  authConfirm: () => <AuthConfirmProcessingScreen />,
  authReset: () => <ResetPasswordScreen />,
  login: () => <LoginScreen />,
  signUp: () => <SignupScreen />,
  forgotPassword: () => <ForgotPasswordScreen />,
};

/** The client shell's tabs, in branch order. */
export const clientTabs: readonly ShellTab[] = [
  { label: 'navigation.home', icon: <HomeOutlinedIcon /> },
  { label: 'navigation.training', icon: <FitnessCenterIcon /> },
  { label: 'navigation.nutrition', icon: <RestaurantIcon /> },
  { label: 'navigation.habits', icon: <TaskAltIcon /> },
  { label: 'navigation.leaderboard', icon: <LeaderboardOutlinedIcon /> },
  { label: 'navigation.forum', icon: <ForumOutlinedIcon /> },
  { label: 'navigation.progress', icon: <ShowChartIcon /> },
  { label: 'navigation.profile', icon: <PersonOutlineIcon /> },
];

/** The client shell: its scaffold around the branches. */
export function clientShellBuilder(_state: GoRouterState, shell: NavigationShell) {
  return <ShellTabScaffold shell={shell} tabs={clientTabs} />;
}
